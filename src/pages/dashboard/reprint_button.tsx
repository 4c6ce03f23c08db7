// The main screen's "Reprint last receipt": the newest paid order's receipt to the printer again.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useScreenContext } from '../../platform/navigation/screen_context_react';
import { tr } from '../../translation/i18n';
import { reprintLastReceipt } from '../orders/print_receipt';
import type { NavigationController } from './navigation_controller';
import { space } from '../../theme';

export function ReprintButton({ controller, color }: { controller: NavigationController; color: string }) {
  const context = useScreenContext();
  return (
    <Pressable
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={tr('printer_reprint')}
      aria-label={tr('printer_reprint')}
      hitSlop={8}
      onPress={() => void reprintLastReceipt(context, controller)}
    >
      <MaterialIcons aria-hidden name="print" size={22} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 35, height: 35, marginVertical: space.ml, alignItems: 'center', justifyContent: 'center' },
});
