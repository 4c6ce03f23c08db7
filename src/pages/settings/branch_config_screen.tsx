// The branch screen: the operator picks the branch the device serves (it becomes current at once
// and its catalogue is synced) and saves it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FlatAppBar } from '../../components/app_bar';
import { showBottomSheetPicker } from '../../components/bottomsheet_picker';
import { MainButton } from '../../components/buttons';
import { AppDecoration, AppTextField } from '../../components/decorations';
import { useColumnDimensions } from '../../platform/device/app_column';
import { debugLog } from '../../platform/debug';
import { AppText } from '../../components/app_text';
import { find } from '../../platform/navigation/registry';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import { useScreenContext } from '../../platform/navigation/screen_context_react';
import { palette, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';
import { NavigationController, type KioskChoice } from '../dashboard/navigation_controller';

/** The picker over the operator's branches; a pick makes that branch current and syncs it. */
export function chooseBranch(context: ScreenContext): void {
  showBottomSheetPicker(context, find(NavigationController).kiosks, (kiosk: KioskChoice | undefined) => {
    if (kiosk === undefined) return;
    debugLog(`=> ${JSON.stringify(kiosk)}`);
    const c = find(NavigationController);
    c.setBranch(kiosk);
    void c.syncData(c.kioskCode);
    void c.countData();
    c.getProductCategoryList();
    c.getProductList();
  });
}

export const BranchConfigScreen = observer(function BranchConfigScreen() {
  const controller = find(NavigationController);
  const context = useScreenContext();
  // The save button fills its half of the row (the body has 16 of padding on each side).
  const halfWidth = (useColumnDimensions().width - 32) / 2;
  const decoration = AppDecoration.textInputDecoration(tr('please_choose'), tr('Kiosk').toUpperCase(), true, {
    suffixIcon: <MaterialIcons aria-hidden name="expand-more" size={24} color={palette.iconDark} />,
  });

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right']}>
      <FlatAppBar
        title={tr('Branch Setting')}
        backgroundColor={palette.accent}
        foregroundColor={palette.onAccent}
        backLabel="Back"
      />
      <KeyboardAvoidingView style={styles.body} behavior="height">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <AppTextField
            decoration={decoration}
            value={controller.branchField.text}
            readOnly
            onPress={() => chooseBranch(context)}
            textStyle={styles.branchText}
          />
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={() => context.goBack()} style={styles.half}>
              <AppText style={styles.cancel}>{tr('cancel')}</AppText>
            </Pressable>
            <View style={styles.half}>
              <MainButton
                label={tr('save')}
                height={40}
                width={halfWidth}
                onPress={() => find(NavigationController).adminSettingBranch()}
              />
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.accent },
  body: { flex: 1, backgroundColor: palette.surface },
  branchText: { color: palette.text, fontWeight: '500' },
  content: { paddingHorizontal: space.xl, paddingTop: 26, paddingBottom: space.xxxl },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 30 },
  half: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  cancel: { fontSize: textSize.bodyLarge, fontWeight: '500', color: palette.blueGrey, textAlign: 'center' },
});
