// The "Printer" page, opened from the settings tab: how receipts print (system print, or a counter
// printer on the network, USB or a serial port as this device offers), the roll's width, printing
// after every sale, the drawer on a cash sale, a test print and save. Its state is the controller's.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FlatAppBar } from '../../components/app_bar';
import { buttonSize, GradientButton, PlainButton } from '../../components/buttons';
import { AppDecoration, AppTextField } from '../../components/decorations';
import { AppText } from '../../components/app_text';
import { TitledSection } from '../../components/titled_section';
import { SwitchRow } from '../../components/switch_row';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import type { PaperWidth } from '../../printing/print_document';
import type { PrinterKind } from '../../printing/printer_settings';
import { tr, type TextKey } from '../../translation/i18n';
import { PrinterController } from './printer_controller';
import { palette, textSize, space } from '../../theme';

const KIND_LABEL: Readonly<Record<PrinterKind, TextKey>> = {
  system: 'printer_system',
  network: 'printer_network',
  usb: 'printer_usb',
  serial: 'printer_serial',
};

function Choice({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={styles.choice}
    >
      <MaterialIcons
        aria-hidden
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={palette.accentText}
      />
      <AppText style={styles.choiceLabel}>{label}</AppText>
    </Pressable>
  );
}

function Toggle(props: { label: string; value: boolean; onChange: (on: boolean) => void }) {
  return <SwitchRow {...props} style={styles.toggle} labelStyle={styles.toggleLabel} />;
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <TitledSection title={title} style={styles.section} titleStyle={styles.sectionTitle}>
      {children}
    </TitledSection>
  );
}

export const PrinterScreen = observer(function PrinterScreen({
  controller,
}: {
  controller: PrinterController;
}) {
  const kind = controller.kind;
  return (
    <View style={styles.page}>
      <FlatAppBar title={tr('printer')} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Section title={tr('printer_kind')}>
          <View accessibilityRole="radiogroup">
            {controller.offeredKinds.map((k) => (
              <Choice
                key={k}
                label={tr(KIND_LABEL[k])}
                selected={kind === k}
                onPress={() => controller.setKind(k)}
              />
            ))}
          </View>
          {!controller.networkOffered ? (
            <AppText style={styles.hint}>{tr('printer_no_network_here')}</AppText>
          ) : null}
        </Section>
        {kind === 'network' ? (
          <Section title={tr('printer_network')}>
            <AppTextField
              decoration={AppDecoration.textInputDecoration('192.168.1.50', tr('printer_host'), true)}
              value={controller.hostField.text}
              onChangeText={(t) => controller.hostField.setText(t)}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
              accessibilityLabel={tr('printer_host')}
            />
            <View style={styles.gap} />
            <AppTextField
              decoration={AppDecoration.textInputDecoration('9100', tr('printer_port'), true)}
              value={controller.portField.text}
              onChangeText={(t) => controller.portField.setText(t)}
              keyboardType="number-pad"
              accessibilityLabel={tr('printer_port')}
            />
          </Section>
        ) : null}
        {kind === 'usb' || kind === 'serial' ? (
          <Section title={tr(KIND_LABEL[kind])}>
            <AppText style={styles.body}>
              {controller.device !== null
                ? tr('printer_device_chosen', { name: controller.device.name })
                : tr('printer_no_device_chosen')}
            </AppText>
            <View style={styles.gap} />
            <PlainButton
              label={tr('printer_choose_device')}
              onPress={() => void controller.chooseDevice()}
              minWidth={200}
              minHeight={40}
            />
          </Section>
        ) : null}
        <Section title={tr('printer_paper_width')}>
          <View style={styles.row} accessibilityRole="radiogroup">
            {([58, 80] as PaperWidth[]).map((w) => (
              <Choice
                key={w}
                label={tr('printer_mm', { width: String(w) })}
                selected={controller.paperWidth === w}
                onPress={() => controller.setPaperWidth(w)}
              />
            ))}
          </View>
        </Section>
        <Section title={tr('Settings')}>
          <Toggle
            label={tr('printer_after_sale')}
            value={controller.printAfterSale}
            onChange={(on) => controller.setPrintAfterSale(on)}
          />
          <Toggle
            label={tr('printer_open_drawer')}
            value={controller.openDrawerOnCash}
            onChange={(on) => controller.setOpenDrawerOnCash(on)}
          />
        </Section>
        {controller.notice !== undefined ? (
          <AppText
            style={[styles.notice, { color: controller.notice.failed ? palette.danger : palette.success }]}
            accessibilityLiveRegion="polite"
            aria-live="polite"
            testID="printer-notice"
          >
            {controller.notice.text}
          </AppText>
        ) : null}
      </ScrollView>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.actions}>
        <PlainButton
          label={controller.testing ? `${tr('printer_test')}…` : tr('printer_test')}
          onPress={() => void controller.testPrint()}
          {...buttonSize.foot}
        />
        <GradientButton label={tr('save')} onPress={() => controller.save()} {...buttonSize.foot} />
      </SafeAreaView>
    </View>
  );
});

/** Opens the Printer page over the calling screen, with its choices read from the store. */
export function openPrinterPage(
  context: ScreenContext,
  controller: PrinterController = new PrinterController(),
): void {
  context.pushPage(() => <PrinterScreen controller={controller} />);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGround },
  scroll: { padding: space.xl },
  section: {
    backgroundColor: palette.surface,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    padding: space.l,
    marginBottom: space.l,
  },
  sectionTitle: {
    color: palette.accentText,
    fontSize: textSize.subtitle,
    fontWeight: '700',
    marginBottom: space.m,
  },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.s, marginRight: space.xxxl },
  choiceLabel: { marginLeft: space.m, fontSize: textSize.bodyLarge, color: palette.text },
  row: { flexDirection: 'row' },
  hint: { marginTop: space.m, fontSize: textSize.small, color: palette.textMuted },
  body: { fontSize: textSize.body, color: palette.text },
  gap: { height: 12 },
  toggle: { paddingVertical: space.s },
  toggleLabel: { fontSize: textSize.bodyLarge, marginRight: space.l },
  notice: { fontSize: textSize.body, marginTop: space.xs, marginBottom: space.l },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: space.l, padding: space.l },
});
