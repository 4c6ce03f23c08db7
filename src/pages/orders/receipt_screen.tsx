// The receipt page: a paid order's receipt as the printed document shows it (the same content, in the
// current language), with Print and, where the platform can, Share as a PDF. Pushed over the screen
// that offered it; the back arrow returns there.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buttonSize, GradientButton, PlainButton } from '../../components/buttons';
import { showAdminFailedDialog } from '../../components/dialog_util';
import { debugLog } from '../../platform/debug';
import { errorMessage } from '../../platform/error_message';
import { AppText } from '../../components/app_text';
import { documentPrinter, type DocumentPrinter } from '../../platform/device/print';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import { printService, type PrintService } from '../../printing/print_service';
import { useScreenContext } from '../../platform/navigation/screen_context_react';
import { palette, textSize, space } from '../../theme';
import { tr, type SalesTextKey } from '../../translation/i18n';
import { DottedLine, DottedLinePainter } from '../../components/dotted_line_painter';
import { FlatAppBar } from '../../components/app_bar';
import { QrCodeView } from '../../components/qr_code_view';
import { qrDrawing } from '../../printing/qr_code';
import { showPrintFailure } from './print_receipt';
import {
  assertHasReceipt,
  receiptContent,
  receiptHtml,
  type ReceiptField,
  type ReceiptInput,
  type ReceiptLine,
} from '../../printing/receipt';

const separatorPainter = new DottedLinePainter({
  dashLength: 4,
  gap: 3,
  strokeWidth: 1,
  color: palette.greyDark,
});

export interface ReceiptScreenProps {
  input: ReceiptInput;
  printer: DocumentPrinter;
}

/** Runs a print or share; a failure is reported under `titleKey` with the error's own text. */
async function runPrinting(context: ScreenContext, titleKey: SalesTextKey, job: () => Promise<unknown>) {
  try {
    await job();
  } catch (e) {
    const message = errorMessage(e);
    debugLog(`receipt: ${titleKey}: ${message}`);
    showAdminFailedDialog(context, tr(titleKey), message, () => {}, { positiveLabel: tr('OK') });
  }
}

/** The print service when a counter printer is chosen; undefined for system print. */
function counterPrinter(): PrintService | undefined {
  try {
    const service = printService();
    return service.settings().kind === 'system' ? undefined : service;
  } catch (e) {
    debugLog(`receipt: printer settings unreadable: ${errorMessage(e)}`);
    return undefined;
  }
}

function Separator() {
  return (
    <View style={styles.separator}>
      <DottedLine painter={separatorPainter} height={1} />
    </View>
  );
}

function FieldRow({ field, textStyle = styles.body }: { field: ReceiptField; textStyle?: TextStyle }) {
  return (
    <View style={styles.row}>
      <AppText style={textStyle}>{field.label}</AppText>
      <AppText style={[textStyle, styles.value]}>{field.value}</AppText>
    </View>
  );
}

function LineView({ line }: { line: ReceiptLine }) {
  return (
    <View style={styles.line}>
      <AppText style={styles.strong}>{line.name}</AppText>
      <FieldRow field={{ label: line.quantityPrice, value: line.amount }} />
      {line.note !== '' ? <AppText style={[styles.body, styles.note]}>{line.note}</AppText> : null}
    </View>
  );
}

export const ReceiptScreen = observer(function ReceiptScreen({ input, printer }: ReceiptScreenProps) {
  const context = useScreenContext();
  // Read in render, so a language switch redraws it; printing uses the texts shown.
  const content = receiptContent(input);
  const print = () => {
    // With a counter printer chosen, Print goes to it; otherwise to the system's print dialog.
    const counter = counterPrinter();
    if (counter !== undefined) {
      void counter.printReceipt(content, { openDrawer: false }).then((result) => {
        if (!result.ok) showPrintFailure(context, result.message);
      });
      return;
    }
    void runPrinting(context, 'receipt_print_failed', () => printer.printHtml(receiptHtml(content)));
  };
  const share = () =>
    void runPrinting(context, 'receipt_share_failed', () =>
      printer.sharePdf(receiptHtml(content), tr('receipt_share_title')),
    );
  return (
    <View style={styles.page}>
      <FlatAppBar title={content.title} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.paper} testID="receipt">
          <AppText style={styles.heading}>{content.heading}</AppText>
          <AppText style={[styles.strong, styles.centred, styles.title]}>{content.title}</AppText>
          {content.header.map((f) => (
            <FieldRow key={f.label} field={f} />
          ))}
          <Separator />
          <FieldRow
            field={{ label: content.itemLabel, value: content.amountLabel }}
            textStyle={styles.strong}
          />
          {content.lines.map((line, index) => (
            <LineView key={index} line={line} />
          ))}
          <Separator />
          <FieldRow field={content.total} textStyle={styles.total} />
          {content.cash?.map((f) => (
            <FieldRow key={f.label} field={f} />
          ))}
          <Separator />
          {content.footer.map((f) => (
            <FieldRow key={f.label} field={f} />
          ))}
          <FieldRow field={content.txid} />
          {content.einvoice !== undefined ? (
            <View style={styles.einvoice} testID="receipt-einvoice">
              <QrCodeView
                {...qrDrawing(content.einvoice.address)}
                size={150}
                label={content.einvoice.label}
              />
              <AppText style={[styles.body, styles.centred]}>{content.einvoice.line}</AppText>
            </View>
          ) : null}
          <AppText style={[styles.body, styles.centred, styles.thanks]}>{content.thanks}</AppText>
        </View>
      </ScrollView>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.actions}>
        <GradientButton label={tr('receipt_print')} onPress={print} {...buttonSize.foot} />
        {printer.canSharePdf ? (
          <PlainButton label={tr('receipt_share')} onPress={share} {...buttonSize.foot} />
        ) : null}
      </SafeAreaView>
    </View>
  );
});

/**
 * Opens the receipt page of a paid order over the calling screen. Offer it only where `hasReceipt`
 * holds: an order without a transaction id is refused here with an error (a fault of the caller).
 */
export function showReceipt(
  context: ScreenContext,
  input: ReceiptInput,
  printer: DocumentPrinter = documentPrinter,
): void {
  assertHasReceipt(input.order);
  context.pushPage(() => <ReceiptScreen input={input} printer={printer} />);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGround },
  scroll: { padding: space.l, alignItems: 'center' },
  paper: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: palette.surface,
    borderRadius: 4,
    paddingHorizontal: space.xl,
    paddingVertical: space.xxl,
    shadowColor: palette.grey,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  heading: { fontSize: textSize.title, fontWeight: '700', color: palette.text, textAlign: 'center' },
  title: { marginTop: space.xxs, marginBottom: space.l },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  value: { flexShrink: 1, marginLeft: space.l, textAlign: 'right' },
  body: { fontSize: textSize.note, color: palette.text },
  strong: { fontSize: textSize.note, fontWeight: '700', color: palette.text },
  separator: { marginVertical: space.ml },
  line: { marginTop: space.m },
  note: { fontStyle: 'italic' },
  total: { fontSize: textSize.subtitle, fontWeight: '700', color: palette.text },
  thanks: { marginTop: space.xl },
  einvoice: { marginTop: space.xl, alignItems: 'center', gap: space.s },
  actions: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: space.l,
    paddingHorizontal: space.l,
    paddingVertical: space.l,
  },
});
