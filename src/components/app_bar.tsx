// The flat app bar of the screens entered on top of the main screen: the back arrow at the start and
// the title centred on the whole bar, as the app bar theme has it, in the screen's own colours.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from './app_text';
import { KeyCatcher, type CaughtKey } from '../platform/device/key_catcher';
import { useRouteFocusedIfAny } from '../platform/navigation/route_scope';
import { useScreenContext } from '../platform/navigation/screen_context_react';
import { palette, textSize } from '../theme';
import { tr } from '../translation/i18n';

/** The dark foreground of the pale bars. */
const SLOT = 56;

/** The bar of a page over the main screen: on the page's ground, its arrow going back a screen
 *  unless the page says otherwise. */
export function FlatAppBar({
  title,
  backgroundColor = palette.pageGround,
  foregroundColor = palette.appBarForeground,
  titleStyle,
  backLabel,
  onBack,
}: {
  title: string;
  backgroundColor?: string;
  foregroundColor?: string;
  /** Size and weight of the title, over the bar's own. */
  titleStyle?: TextStyle;
  /** What a screen reader says for the back arrow: "back" in the language shown, unless given. */
  backLabel?: string;
  onBack?: () => void;
}) {
  // Below the status bar, in the bar's colour; no inset where no safe-area provider measured one.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const focused = useRouteFocusedIfAny();
  const context = useScreenContext();
  const back = onBack ?? (() => context.goBack());
  // Escape on a counter PC goes where the arrow goes; a dialog or a field being typed in keeps it.
  const onKey = (key: CaughtKey) => {
    if (key.key !== 'Escape' || key.inField || !context.overlays.isEmpty) return false;
    back();
    return true;
  };
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: top }]}>
      <KeyCatcher active={focused} onKey={onKey} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={backLabel ?? tr('back')}
        onPress={back}
        hitSlop={8}
        style={styles.slot}
      >
        <MaterialIcons aria-hidden name="arrow-back" size={24} color={foregroundColor} />
      </Pressable>
      <AppText
        accessibilityRole="header"
        style={[styles.title, titleStyle, { color: foregroundColor }]}
        numberOfLines={1}
      >
        {title}
      </AppText>
      {/* As wide as the back arrow's slot, so the title's centre is the bar's. */}
      <View style={styles.slot} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: SLOT },
  slot: { width: SLOT, height: SLOT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: textSize.heading, fontWeight: '500', textAlign: 'center' },
});
