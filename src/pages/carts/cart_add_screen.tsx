// The add-to-cart screen: the selected product in detail, a note, the quantity stepper (no bounds)
// and the add button with the live amount. Quantity and note live in the controller.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View, type ImageSourcePropType } from 'react-native';

import { showAdminFailedDialog } from '../../components/dialog_util';
import { FlatAppBar } from '../../components/app_bar';
import { TapTarget } from '../../components/tap_target';
import { AppText } from '../../components/app_text';
import { poppins } from '../../platform/device/fonts';
import { find } from '../../platform/navigation/registry';
import { useScreenContext } from '../../platform/navigation/screen_context_react';
import { palette, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';
import { NavigationController } from '../dashboard/navigation_controller';
import { twoDecimals } from '../../sales/formats';

/** Height of one line of the note field; it grows to seven. */
const NOTE_LINE = 22;

const minusIcon = require('../../../assets/icons/minus-circle.png') as ImageSourcePropType;
const plusIcon = require('../../../assets/icons/plus-circle.png') as ImageSourcePropType;

export const CartAddScreen = observer(function CartAddScreen() {
  const controller = find(NavigationController);
  const context = useScreenContext();
  const product = controller.selectedProduct;
  const note = controller.instructionField;
  const [noteFocused, setNoteFocused] = useState(false);

  // The note starts empty every time the screen opens (a note typed before going back is gone).
  useLayoutEffect(() => {
    note.clear();
  }, [note]);

  const add = () => {
    if (controller.notSoldHere(product)) {
      // Opened before a branch switch: the new branch does not sell it.
      showAdminFailedDialog(
        context,
        tr('Error'),
        tr('cart_not_sold_here', {
          products: product.name ?? product.code ?? '',
          kiosk: controller.kioskCode,
        }),
        () => {},
        { positiveLabel: tr('OK') },
      );
      return;
    }
    controller.insertUpdateCart(product, controller.cartQuantity, note.text);
    controller.setCartQuantity(1);
    note.clear();
    context.goBack();
  };

  return (
    <View style={styles.screen}>
      <FlatAppBar title={tr('Add Cart')} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.picture}>
          {product.image_url !== null && product.image_url !== '' ? (
            <Image
              source={{ uri: product.image_url }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              accessibilityLabel={product.name ?? ''}
            />
          ) : null}
        </View>
        <AppText style={styles.name}>{product.name ?? ''}</AppText>
        <AppText style={styles.description}>{product.description ?? ''}</AppText>
        <View style={[styles.note, noteFocused && styles.noteFocused]}>
          <MaterialCommunityIcons
            aria-hidden
            name="file-document-outline"
            size={22}
            color={palette.accent}
            style={styles.noteIcon}
          />
          <TextInput
            accessibilityLabel={tr('Note')}
            placeholder={tr('Note')}
            placeholderTextColor={palette.hint}
            value={note.text}
            onChangeText={(text) => note.setText(text)}
            multiline
            numberOfLines={1}
            onFocus={() => setNoteFocused(true)}
            onBlur={() => setNoteFocused(false)}
            style={[styles.noteInput, { fontFamily: poppins() }]}
          />
        </View>
      </ScrollView>
      <View style={styles.actions}>
        <TapTarget
          accessibilityRole="button"
          accessibilityLabel="-"
          onPress={() => controller.setCartQuantity(controller.cartQuantity - 1)}
        >
          <Image source={minusIcon} style={styles.stepper} accessible={false} accessibilityLabel="" />
        </TapTarget>
        <QuantityText controller={controller} />
        <TapTarget
          accessibilityRole="button"
          accessibilityLabel="+"
          onPress={() => controller.setCartQuantity(controller.cartQuantity + 1)}
        >
          <Image source={plusIcon} style={styles.stepper} accessible={false} accessibilityLabel="" />
        </TapTarget>
        <Pressable accessibilityRole="button" onPress={add} style={styles.addButton}>
          <AddLabel controller={controller} price={product.price ?? 0} />
        </Pressable>
      </View>
    </View>
  );
});

// The quantity and the amount observe the quantity on their own, so a tap on + or − redraws these
// two texts and not the whole screen (its picture, texts and note field).
const QuantityText = observer(function QuantityText({ controller }: { controller: NavigationController }) {
  return <AppText style={styles.quantity}>{String(controller.cartQuantity)}</AppText>;
});

const AddLabel = observer(function AddLabel({
  controller,
  price,
}: {
  controller: NavigationController;
  price: number;
}) {
  return (
    <AppText style={styles.addLabel} numberOfLines={1}>
      {`${tr('Add to Cart')} - RM ${twoDecimals(price * controller.cartQuantity)}`}
    </AppText>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.accentPale },
  form: { paddingHorizontal: space.xxxl, paddingTop: space.m, paddingBottom: space.xxxl + 80 },
  picture: {
    width: '100%',
    height: 250,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.blueGreyLight,
    overflow: 'hidden',
  },
  name: { marginTop: space.xl, fontSize: textSize.headline, fontWeight: 'bold', color: palette.text },
  description: { marginTop: space.xl, fontSize: textSize.body, color: palette.text },
  note: {
    marginTop: 32,
    marginBottom: 42,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.blueGreyLight,
    borderRadius: 7,
    paddingHorizontal: space.ml,
    paddingVertical: space.m,
  },
  noteFocused: { borderColor: palette.accent },
  noteIcon: { marginTop: space.hairline, marginRight: space.m },
  noteInput: {
    flex: 1,
    fontSize: textSize.body,
    lineHeight: NOTE_LINE,
    minHeight: NOTE_LINE,
    maxHeight: NOTE_LINE * 7,
    padding: 0,
    color: palette.text,
    textAlignVertical: 'top',
  },
  actions: {
    position: 'absolute',
    left: 5,
    right: 10,
    bottom: 44,
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
  },
  stepper: { width: 40, height: 40 },
  quantity: {
    marginHorizontal: 3,
    minWidth: 24,
    textAlign: 'center',
    fontSize: textSize.title,
    fontWeight: 'bold',
    color: palette.text,
  },
  addButton: {
    flex: 1,
    height: 50,
    marginLeft: 15,
    backgroundColor: palette.accent,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.m,
  },
  addLabel: { color: palette.onAccent, fontSize: textSize.bodyLarge, fontWeight: '600' },
});
