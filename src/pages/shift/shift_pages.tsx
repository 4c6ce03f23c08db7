// The pages of the till's shift, each pushed over the main screen: opening a shift with its float,
// a pay-in or pay-out, the close with its blind count, and the X or Z report with Print. They keep
// no state: the forms live in the controller's till.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { buttonSize, GradientButton, PlainButton } from '../../components/buttons';
import { showAdminFailedDialog } from '../../components/dialog_util';
import { AppDecoration, AppTextField } from '../../components/decorations';
import { debugLog } from '../../platform/debug';
import { AppText } from '../../components/app_text';
import { ModelTextField } from '../../components/model_text_field';
import { find } from '../../platform/navigation/registry';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import { useScreenContext } from '../../platform/navigation/screen_context_react';
import { senMoney } from '../../sales/cash';
import { DENOMINATIONS, parseQuantity } from '../../sales/denominations';
import { differenceText, shiftReportContent, shiftReportHtml } from '../../sales/shift_report';
import type { ShiftFigures, ZReport } from '../../sales/shift_store';
import { tr } from '../../translation/i18n';
import { NavigationController } from '../dashboard/navigation_controller';
import { ActionChoice, ShiftPage, shiftStyles, ValueRow, type Choice } from './shift_parts';
import type { TextFieldModel } from '../../utils/text_field';
import { printService, type PrintResult, type PrintService } from '../../printing/print_service';
import { shiftReportDocument } from '../../printing/shift_report_document';
import { palette, textSize, space } from '../../theme';
import { errorMessage } from '../../platform/error_message';

/**
 * Asks the registry on every call instead of keeping the till in a module variable, so the
 * controller need not be registered when this module loads, and handlers that call it act on the
 * current till.
 */
function till() {
  return find(NavigationController).till;
}

/** A form of the till's: one paper of fields, and one action that runs the till's step and goes back
 *  once the step is done. */
function FormPage({
  title,
  testID,
  action,
  run,
  children,
}: {
  title: string;
  testID: string;
  action: string;
  /**
   * Resolves true when the step is done and the page may close; false keeps the page open with the
   * form as the till has it.
   */
  run: (context: ScreenContext) => Promise<boolean>;
  children: React.ReactNode;
}) {
  const context = useScreenContext();
  // The page is left only after `run` has resolved true, so a step that is refused does not lose
  // the user's place. `run` gets this page's own context.
  const go = async () => {
    if (await run(context)) context.goBack();
  };
  return (
    <ShiftPage
      title={title}
      testID={testID}
      actions={<GradientButton label={action} onPress={() => void go()} {...buttonSize.foot} />}
    >
      <View style={shiftStyles.paper}>{children}</View>
    </ShiftPage>
  );
}

/** An amount in ringgit, typed on the decimal pad. */
function AmountField({ field, label }: { field: TextFieldModel; label: string }) {
  // The field's model belongs to the till, so what is typed is there for the till's step to read
  // without being passed through `run`.
  return <ModelTextField field={field} label={label} hint="0.00" required keyboardType="decimal-pad" />;
}

// ---- open ----

export const OpenShiftPage = observer(function OpenShiftPage() {
  // The float is not handed to `openShift`: the till reads it from its own `floatField`, the same
  // model the input edits.
  return (
    <FormPage
      title={tr('shift_open')}
      testID="open-shift-page"
      action={tr('shift_open')}
      run={(context) => till().openShift(context)}
    >
      <AmountField field={till().floatField} label={tr('shift_opening_float')} />
    </FormPage>
  );
});

export function showOpenShift(context: ScreenContext): void {
  // Runs before the push so the till has begun the form by the time the page first renders; the
  // page does no preparation itself. Push it through this function, not directly.
  till().beginOpen();
  context.pushPage(() => <OpenShiftPage />);
}

// ---- pay in, pay out ----

const MOVE_KINDS: readonly Choice<'in' | 'out'>[] = [
  { value: 'in', label: 'shift_pay_in' },
  { value: 'out', label: 'shift_pay_out' },
];

/**
 * `moveKind` is read here, in the observer, and not in FormPage, which is a plain component: that
 * read is what lets the chosen button redraw when the kind changes.
 */
export const CashMovePage = observer(function CashMovePage() {
  const t = till();
  return (
    <FormPage
      title={tr('shift_pay_in_out')}
      testID="cash-move-page"
      action={tr('save')}
      run={(context) => till().addMove(context)}
    >
      <ActionChoice choices={MOVE_KINDS} chosen={t.moveKind} onChoose={(kind) => till().setMoveKind(kind)} />
      <View style={shiftStyles.gap} />
      <AmountField field={t.moveAmountField} label={tr('shift_amount')} />
      <View style={shiftStyles.gap} />
      <ModelTextField field={t.moveReasonField} label={tr('shift_reason')} required />
    </FormPage>
  );
});

/**
 * `kind` is the choice the form begins with, and the user can still switch it on the page. The
 * shift card leaves it out and so begins with a pay-in.
 */
export function showCashMove(context: ScreenContext, kind: 'in' | 'out' = 'in'): void {
  till().beginMove(kind);
  context.pushPage(() => <CashMovePage />);
}

// ---- close ----

const COUNT_MODES: readonly Choice<'total' | 'denominations'>[] = [
  { value: 'total', label: 'shift_count_total' },
  { value: 'denominations', label: 'shift_count_denominations' },
];

/**
 * An observer of its own, because it reads the text of every quantity field: typing redraws these
 * rows and their total, not the whole close page.
 */
const DenominationRows = observer(function DenominationRows() {
  const t = till();
  // Undefined when the till has no valid total for the quantities; the last row then shows the
  // invalid-quantity text in place of an amount.
  const running = t.denominationSen;
  return (
    <View>
      {(['note', 'coin'] as const).map((kind) => (
        <View key={kind}>
          <AppText style={shiftStyles.heading}>{tr(kind === 'note' ? 'shift_notes' : 'shift_coins')}</AppText>
          {DENOMINATIONS.filter((d) => d.kind === kind).map((d) => {
            // The till keeps the fields in a map keyed by the denomination's value in sen, so two
            // entries of DENOMINATIONS must not share a value. One without a field gets no row.
            const field = t.denominationFields.get(d.sen);
            if (field === undefined) return null;
            // Worked out in whole sen: a quantity of 3 in a 500 sen row gives 1500. Text that does
            // not parse counts as 0 in this row only; the running total comes from the till and
            // reports it as invalid.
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

/**
 * Works in two steps, told apart by the till's `countResult`. While it is undefined the page shows
 * the count form and nothing of the expected cash, which keeps the count blind. Once it is set,
 * the form gives way to the comparison, and only then is the closing button offered.
 */
export const CloseShiftPage = observer(function CloseShiftPage() {
  const context = useScreenContext();
  const t = till();
  const result = t.countResult;
  const counted = tr('shift_counted_cash');
  const close = async () => {
    // Undefined means the shift was not closed, so the page stays with its count result still on
    // view.
    const z = await till().closeShift(context);
    if (z === undefined) return;
    // Goes back before the report is pushed, so the report takes this page's place and its back
    // arrow does not lead to the form of a shift already closed.
    context.goBack();
    showShiftReport(context, z.figures, z);
  };
  const actions =
    result === undefined ? (
      <GradientButton
        label={tr('shift_enter_count')}
        onPress={() => void till().enterCount(context)}
        {...buttonSize.foot}
      />
    ) : (
      <>
        <PlainButton label={tr('shift_recount')} onPress={() => till().recount()} {...buttonSize.foot} />
        <GradientButton label={tr('shift_close')} onPress={() => void close()} {...buttonSize.foot} />
      </>
    );
  // The difference is counted minus expected, so a short drawer comes out negative: 10000 sen
  // counted against 10250 expected gives -250. The note is entered in the first step, together
  // with the count.
  return (
    <ShiftPage title={tr('shift_close')} testID="close-shift-page" actions={actions}>
      {result === undefined ? (
        <View style={shiftStyles.paper}>
          <ActionChoice
            choices={COUNT_MODES}
            chosen={t.countMode}
            onChoose={(mode) => till().setCountMode(mode)}
          />
          <View style={shiftStyles.gap} />
          {t.countMode === 'total' ? (
            <AmountField field={t.countTotalField} label={counted} />
          ) : (
            <DenominationRows />
          )}
          <View style={shiftStyles.gap} />
          <ModelTextField field={t.noteField} label={tr('shift_close_note')} multiline />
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
  // Begins the close before the page renders, since `countResult` and `countMode` decide what its
  // first render shows.
  till().beginClose();
  context.pushPage(() => <CloseShiftPage />);
}

// ---- X and Z reports ----

/** The Sales page with the figures of the Z report's shift. */
function openShiftSales(context: ScreenContext, z: ZReport): void {
  const { shift } = z.figures;
  // Not awaited: the Sales page opens at once while the shift's sales may still be loading. The
  // call comes first, so the request is already under way when the page appears.
  void find(NavigationController).salesBook.showShift(shift.openedAt, shift.closedAt, z.number);
  context.goTo('/SalesScreen');
}

/**
 * `z` and `at` go together: an X report has a null `z` and a filled `at`, while a Z report brings
 * its record and leaves `at` empty. For a Z report the callers pass `z.figures` as `figures`, so
 * the two must agree.
 */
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
  // Paper and HTML are both built from the `content` of the render, so the print matches the page.
  // The service is given both forms, and `openDrawer` is false because printing a report is no
  // reason to open the cash drawer.
  const print = async () => {
    let result: PrintResult;
    try {
      result = await service.print({
        document: shiftReportDocument(content),
        html: shiftReportHtml(content),
        openDrawer: false,
      });
    } catch (e) {
      // A thrown error is turned into the same shape as a reported failure, so the single check
      // below handles both.
      result = { ok: false, kind: 'write_failed', message: errorMessage(e), drawerNotOpened: false };
    }
    if (!result.ok) {
      debugLog(`shift report: print failed: ${result.message}`);
      showAdminFailedDialog(context, tr('receipt_print_failed'), result.message, () => {}, {
        positiveLabel: tr('OK'),
      });
    }
  };
  // The Sales button needs a Z record, so an X report offers only Print. Sections and rows are
  // keyed by index, which suits content rebuilt whole on each render. The dashed rule is drawn
  // above every section but the first.
  return (
    <ShiftPage
      title={content.title}
      testID="shift-report"
      actions={
        <>
          {z !== null ? (
            <PlainButton
              label={tr('sales_page')}
              onPress={() => openShiftSales(context, z)}
              {...buttonSize.foot}
            />
          ) : null}
          <GradientButton label={tr('receipt_print')} onPress={() => void print()} {...buttonSize.foot} />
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
  // The page keeps the figures it was pushed with: an X report left open does not follow later
  // sales and must be asked for again.
  context.pushPage(() => <ShiftReportPage figures={figures} z={z} at={at} />);
}

/**
 * The label and amount widths are fixed and the quantity takes what is left, so the columns line
 * up from one denomination to the next.
 */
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
