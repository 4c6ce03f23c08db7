// The pages of the till's shift, each pushed over the main screen: opening a shift with its float,
// a pay-in or pay-out, the close with its blind count, and the X or Z report with Print. They keep
// no state: the forms live in the controller's till.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { GradientButton, PlainButton } from '../../components/buttons';
import { showAdminFailedDialog } from '../../components/dialog_util';
import { AppDecoration, AppTextField } from '../../components/decorations';
import { debugLog } from '../../platform/debug';
import { AppText } from '../../components/app_text';
import { find } from '../../platform/navigation/registry';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import { useScreenContext } from '../../platform/navigation/screen_context_react';
import { senMoney } from '../../sales/cash';
import { DENOMINATIONS, parseQuantity } from '../../sales/denominations';
import { differenceText, shiftReportContent, shiftReportHtml } from '../../sales/shift_report';
import type { ShiftFigures, ZReport } from '../../sales/shift_store';
import { tr } from '../../translation/i18n';
import { NavigationController } from '../dashboard/navigation_controller';
import { ActionButton, ShiftPage, shiftStyles, ValueRow } from './shift_parts';
import { printService, type PrintResult, type PrintService } from '../../printing/print_service';
import { shiftReportDocument } from '../../printing/shift_report_document';
import { palette, textSize, space } from '../../theme';
import { errorMessage } from '../../platform/error_message';

const BUTTON = { minWidth: 140, minHeight: 45 };

function till() {
  return find(NavigationController).till;
}

// ---- open ----

export const OpenShiftPage = observer(function OpenShiftPage() {
  const context = useScreenContext();
  const t = till();
  const label = tr('shift_opening_float');
  const open = async () => {
    if (await till().openShift(context)) context.goBack();
  };
  return (
    <ShiftPage
      title={tr('shift_open')}
      testID="open-shift-page"
      actions={<GradientButton label={tr('shift_open')} onPress={() => void open()} {...BUTTON} />}
    >
      <View style={shiftStyles.paper}>
        <AppTextField
          decoration={AppDecoration.textInputDecoration('0.00', label, true)}
          accessibilityLabel={label}
          value={t.floatField.text}
          onChangeText={(text) => till().floatField.setText(text)}
          keyboardType="decimal-pad"
        />
      </View>
    </ShiftPage>
  );
});

export function showOpenShift(context: ScreenContext): void {
  till().beginOpen();
  context.pushPage(() => <OpenShiftPage />);
}

// ---- pay in, pay out ----

export const CashMovePage = observer(function CashMovePage() {
  const context = useScreenContext();
  const t = till();
  const save = async () => {
    if (await till().addMove(context)) context.goBack();
  };
  const amount = tr('shift_amount');
  const reason = tr('shift_reason');
  return (
    <ShiftPage
      title={tr('shift_pay_in_out')}
      testID="cash-move-page"
      actions={<GradientButton label={tr('save')} onPress={() => void save()} {...BUTTON} />}
    >
      <View style={shiftStyles.paper}>
        <View style={shiftStyles.buttons}>
          <ActionButton
            label={tr('shift_pay_in')}
            selected={t.moveKind === 'in'}
            onPress={() => till().setMoveKind('in')}
          />
          <ActionButton
            label={tr('shift_pay_out')}
            selected={t.moveKind === 'out'}
            onPress={() => till().setMoveKind('out')}
          />
        </View>
        <View style={shiftStyles.gap} />
        <AppTextField
          decoration={AppDecoration.textInputDecoration('0.00', amount, true)}
          accessibilityLabel={amount}
          value={t.moveAmountField.text}
          onChangeText={(text) => till().moveAmountField.setText(text)}
          keyboardType="decimal-pad"
        />
        <View style={shiftStyles.gap} />
        <AppTextField
          decoration={AppDecoration.textInputDecoration('', reason, true)}
          accessibilityLabel={reason}
          value={t.moveReasonField.text}
          onChangeText={(text) => till().moveReasonField.setText(text)}
        />
      </View>
    </ShiftPage>
  );
});

export function showCashMove(context: ScreenContext, kind: 'in' | 'out' = 'in'): void {
  till().beginMove(kind);
  context.pushPage(() => <CashMovePage />);
}

// ---- close ----

const DenominationRows = observer(function DenominationRows() {
  const t = till();
  const running = t.denominationSen;
  return (
    <View>
      {(['note', 'coin'] as const).map((kind) => (
        <View key={kind}>
          <AppText style={shiftStyles.heading}>{tr(kind === 'note' ? 'shift_notes' : 'shift_coins')}</AppText>
          {DENOMINATIONS.filter((d) => d.kind === kind).map((d) => {
            const field = t.denominationFields.get(d.sen);
            if (field === undefined) return null;
            const rowSen = (parseQuantity(field.text) ?? 0) * d.sen;
            return (
              <View key={d.sen} style={styles.denomination}>
                <AppText style={[shiftStyles.body, styles.denominationLabel]}>{`${d.label} ×`}</AppText>
                <View style={styles.quantity}>
                  <AppTextField
                    decoration={AppDecoration.textInputDecoration('0', '', false)}
                    accessibilityLabel={d.label}
                    value={field.text}
                    onChangeText={(text) => field.setText(text)}
                    keyboardType="number-pad"
                  />
                </View>
                <AppText style={[shiftStyles.body, styles.denominationAmount]}>{senMoney(rowSen)}</AppText>
              </View>
            );
          })}
        </View>
      ))}
      <View style={shiftStyles.gap} />
      <ValueRow
        label={tr('shift_count_running')}
        value={running === undefined ? tr('quantity_invalid') : senMoney(running)}
        strong
        testID="count-running"
      />
    </View>
  );
});

export const CloseShiftPage = observer(function CloseShiftPage() {
  const context = useScreenContext();
  const t = till();
  const result = t.countResult;
  const counted = tr('shift_counted_cash');
  const note = tr('shift_close_note');
  const close = async () => {
    const z = await till().closeShift(context);
    if (z === undefined) return;
    context.goBack();
    showShiftReport(context, z.figures, z);
  };
  const actions =
    result === undefined ? (
      <GradientButton
        label={tr('shift_enter_count')}
        onPress={() => void till().enterCount(context)}
        {...BUTTON}
      />
    ) : (
      <>
        <PlainButton label={tr('shift_recount')} onPress={() => till().recount()} {...BUTTON} />
        <GradientButton label={tr('shift_close')} onPress={() => void close()} {...BUTTON} />
      </>
    );
  return (
    <ShiftPage title={tr('shift_close')} testID="close-shift-page" actions={actions}>
      {result === undefined ? (
        <View style={shiftStyles.paper}>
          <View style={shiftStyles.buttons}>
            <ActionButton
              label={tr('shift_count_total')}
              selected={t.countMode === 'total'}
              onPress={() => till().setCountMode('total')}
            />
            <ActionButton
              label={tr('shift_count_denominations')}
              selected={t.countMode === 'denominations'}
              onPress={() => till().setCountMode('denominations')}
            />
          </View>
          <View style={shiftStyles.gap} />
          {t.countMode === 'total' ? (
            <AppTextField
              decoration={AppDecoration.textInputDecoration('0.00', counted, true)}
              accessibilityLabel={counted}
              value={t.countTotalField.text}
              onChangeText={(text) => till().countTotalField.setText(text)}
              keyboardType="decimal-pad"
            />
          ) : (
            <DenominationRows />
          )}
          <View style={shiftStyles.gap} />
          <AppTextField
            decoration={AppDecoration.textInputDecoration('', note, false)}
            accessibilityLabel={note}
            value={t.noteField.text}
            onChangeText={(text) => till().noteField.setText(text)}
            multiline
          />
        </View>
      ) : (
        // Once the count is in: what the drawer should hold, and how far the count is from it.
        <View style={shiftStyles.paper} testID="count-result">
          <ValueRow label={counted} value={senMoney(result.countedSen)} strong />
          <ValueRow label={tr('shift_expected_cash')} value={senMoney(result.figures.expectedCashSen)} />
          <ValueRow
            label={tr('shift_difference')}
            value={differenceText(result.countedSen - result.figures.expectedCashSen)}
            strong
          />
        </View>
      )}
    </ShiftPage>
  );
});

export function showCloseShift(context: ScreenContext): void {
  till().beginClose();
  context.pushPage(() => <CloseShiftPage />);
}

// ---- X and Z reports ----

/** The Sales page with the figures of the Z report's shift. */
function openShiftSales(context: ScreenContext, z: ZReport): void {
  const { shift } = z.figures;
  void find(NavigationController).salesBook.showShift(shift.openedAt, shift.closedAt, z.number);
  context.goTo('/SalesScreen');
}

export interface ShiftReportPageProps {
  figures: ShiftFigures;
  /** The Z report shown; null for an X report. */
  z: ZReport | null;
  /** When the X report's figures were read. */
  at: string;
  /** The counter's printer, or the system's print when none is chosen. */
  service?: PrintService;
}

export const ShiftReportPage = observer(function ShiftReportPage({
  figures,
  z,
  at,
  service = printService(),
}: ShiftReportPageProps) {
  const context = useScreenContext();
  // Read in render, so a language switch redraws it; printing uses the texts shown.
  const content = shiftReportContent(figures, z, at);
  const print = async () => {
    let result: PrintResult;
    try {
      result = await service.print({
        document: shiftReportDocument(content),
        html: shiftReportHtml(content),
        openDrawer: false,
      });
    } catch (e) {
      result = { ok: false, kind: 'write_failed', message: errorMessage(e), drawerNotOpened: false };
    }
    if (!result.ok) {
      debugLog(`shift report: print failed: ${result.message}`);
      showAdminFailedDialog(context, tr('receipt_print_failed'), result.message, () => {}, {
        positiveLabel: tr('OK'),
      });
    }
  };
  return (
    <ShiftPage
      title={content.title}
      testID="shift-report"
      actions={
        <>
          {z !== null ? (
            <PlainButton label={tr('sales_page')} onPress={() => openShiftSales(context, z)} {...BUTTON} />
          ) : null}
          <GradientButton label={tr('receipt_print')} onPress={() => void print()} {...BUTTON} />
        </>
      }
    >
      <View style={shiftStyles.paper}>
        <AppText style={styles.heading}>{content.heading}</AppText>
        <AppText style={styles.title}>{content.title}</AppText>
        {content.number !== null ? <AppText style={styles.title}>{content.number}</AppText> : null}
        {content.sections.map((section, index) => (
          <View key={index} style={index > 0 ? styles.section : undefined}>
            {section.title !== '' ? <AppText style={shiftStyles.heading}>{section.title}</AppText> : null}
            {section.rows.map((row, r) => (
              <ValueRow key={r} label={row.label} value={row.value} strong={row.strong} />
            ))}
          </View>
        ))}
        {content.note !== '' ? (
          <AppText style={[shiftStyles.body, styles.note]}>{content.note}</AppText>
        ) : null}
      </View>
    </ShiftPage>
  );
});

/** Pushes the report page: the Z report `z`, or the X report of `figures` read at `at`. */
export function showShiftReport(
  context: ScreenContext,
  figures: ShiftFigures,
  z: ZReport | null,
  at = '',
): void {
  context.pushPage(() => <ShiftReportPage figures={figures} z={z} at={at} />);
}

const styles = StyleSheet.create({
  denomination: { flexDirection: 'row', alignItems: 'center', marginVertical: space.xxs },
  denominationLabel: { width: 80 },
  quantity: { flex: 1 },
  denominationAmount: { width: 100, textAlign: 'right' },
  heading: { fontSize: textSize.title, fontWeight: '700', color: palette.text, textAlign: 'center' },
  title: { fontSize: textSize.body, fontWeight: '700', color: palette.text, textAlign: 'center' },
  section: {
    borderTopWidth: 1,
    borderTopColor: palette.divider,
    borderStyle: 'dashed',
    marginTop: space.m,
    paddingTop: space.xs,
  },
  note: { marginTop: space.m, fontStyle: 'italic' },
});
