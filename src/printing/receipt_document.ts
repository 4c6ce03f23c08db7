// The receipt as a counter printer's document: the same content the receipt page and the system
// print show, laid out as lines of a thermal roll. Plain code, no React.
import type { ReceiptContent, ReceiptField } from '../pages/orders/receipt';
import { tr } from '../translation/i18n';
import type { DocumentBlock, PrintDocument } from './print_document';

/** Whole sen as "RM 1.50" ("RM -0.02" for a rounding down). */
export function sen(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const whole = Math.abs(Math.round(amount));
  return `RM ${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

function pair(field: ReceiptField, bold?: boolean): DocumentBlock {
  return { kind: 'pair', label: field.label, value: field.value, bold };
}

export function receiptDocument(content: ReceiptContent): PrintDocument {
  const cash: DocumentBlock[] = [];
  const cashLine = (label: string, amount: number | undefined) => {
    if (amount !== undefined) cash.push({ kind: 'pair', label, value: sen(amount) });
  };
  cashLine(tr('receipt_rounding'), content.rounding);
  cashLine(tr('receipt_received'), content.received);
  cashLine(tr('receipt_change'), content.change);
  const blocks: DocumentBlock[] = [
    { kind: 'text', text: content.heading, align: 'center', bold: true, large: true },
    { kind: 'text', text: content.title, align: 'center', bold: true },
    { kind: 'feed' },
    ...content.header.map((f) => pair(f)),
    { kind: 'rule' },
    ...content.lines.map((line): DocumentBlock => ({
      kind: 'item',
      quantity: `${line.quantity}x`,
      name: line.name,
      amount: line.amount,
      note: line.note,
    })),
    { kind: 'rule' },
    pair(content.total, true),
    ...cash,
    { kind: 'rule' },
    ...content.footer.map((f) => pair(f)),
    pair(content.txid),
    { kind: 'qr', value: content.txid.value },
    { kind: 'text', text: content.thanks, align: 'center' },
  ];
  return { blocks };
}
