// A page that opens each shared dialog, the picker and the language sheet, for the browser tests and
// for a person checking their looks. Start-up mounts it instead of the navigator in an E2E build
// when the address carries ?demo=overlays.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { showBottomSheetPicker } from '../components/bottomsheet_picker';
import { MainButton } from '../components/buttons';
import { AppDecoration, AppTextField } from '../components/decorations';
import { showLoading } from '../components/dialog';
import {
  showAdminActionDialog,
  showAdminErrorDialog,
  showAdminFailedDialog,
} from '../components/dialog_util';
import { openLanguageSelector } from '../components/language_selector';
import { palette, textSize } from '../theme';
import { tr } from '../translation/i18n';
import { UpperCaseTextFormatter } from '../utils/uppercase_formatter';
import { DottedLine } from '../components/dotted_line_painter';
import { debugLog } from '../platform/debug';
import { AppText } from '../components/app_text';
import { useAppFonts } from '../platform/device/fonts';
import { OverlayHost } from '../components/overlay/overlay_host';
import { appScreenContext as context } from '../platform/navigation/screen_context_react';

/** True in a browser whose address asks for the demo. */
export function isOverlayDemoRequested(): boolean {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  return new URLSearchParams(search).get('demo') === 'overlays';
}

const PAYMENT_METHODS = ['CASH', 'WALLET', 'QRCODE', 'ONLINE', 'CARD', 'LAIN-LAIN'].map((name, i) => ({
  id: i + 1,
  name,
}));
const upperCase = [new UpperCaseTextFormatter()];

function DemoButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.demoButton}>
      <AppText style={styles.demoLabel}>{label}</AppText>
    </Pressable>
  );
}

export const OverlayDemo = observer(function OverlayDemo() {
  const [fontsLoaded, fontError] = useAppFonts();
  const [member, setMember] = useState('');
  const [method, setMethod] = useState('');
  if (!fontsLoaded && fontError === null) return null;

  const report = (what: string) => () => debugLog(`demo: ${what}`);
  const actions: [string, () => void][] = [
    ['Loading', () => showLoading(context)],
    ['Loading with text', () => showLoading(context, { action: tr('please_wait') })],
    [
      'Confirm',
      () =>
        showAdminActionDialog(
          context,
          tr('Logout'),
          tr('Are you sure?'),
          tr('No'),
          tr('Yes'),
          report('positive action'),
        ),
    ],
    [
      'Failed',
      () => showAdminFailedDialog(context, 'Failed', 'Wrong user ID or password', report('failed closed')),
    ],
    [
      'Error',
      () =>
        showAdminErrorDialog(context, tr('Error'), tr('connection_error'), report('error closed'), tr('OK')),
    ],
    [
      'Stacked',
      () => {
        showAdminFailedDialog(context, 'First', 'The lower dialog', report('first closed'));
        showAdminErrorDialog(context, 'Second', 'The upper dialog', report('second closed'), 'OK');
      },
    ],
    [
      'Picker',
      () =>
        showBottomSheetPicker(context, PAYMENT_METHODS, (item) => {
          debugLog(`demo: picked ${item?.name ?? 'nothing'}`);
          if (item !== undefined) setMethod(item.name);
        }),
    ],
    ['Language', () => openLanguageSelector(context)],
  ];

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <AppText style={styles.title}>Overlay demo</AppText>
        <View style={styles.grid}>
          {actions.map(([label, run]) => (
            <DemoButton key={label} label={label} onPress={run} />
          ))}
        </View>
        <AppTextField
          decoration={AppDecoration.textInputDecoration(tr('please_choose'), 'PAYMENT METHOD', true, {
            suffixIcon: <MaterialIcons name="keyboard-arrow-down" size={24} color={palette.text} />,
          })}
          value={method}
          readOnly
          onPress={actions[6][1]}
        />
        <View style={styles.gap} />
        <AppTextField
          decoration={AppDecoration.textInputDecoration('Member ID', 'MEMBER ID', false)}
          value={member}
          onChangeText={setMember}
          inputFormatters={upperCase}
          testID="member-field"
        />
        <View style={styles.gap} />
        <DottedLine />
        <View style={styles.gap} />
        <MainButton label={tr('set_language')} onPress={report('main button')} />
      </ScrollView>
      <OverlayHost />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  content: { padding: 16 },
  title: { fontSize: textSize.heading, fontWeight: '700', marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  demoButton: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: palette.accentPale,
  },
  demoLabel: { fontSize: textSize.note },
  gap: { height: 16 },
});
