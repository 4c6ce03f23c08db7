// The receipt as a counter printer's document: the same content the receipt page and the system
// print show, laid out as lines of a thermal roll. Plain code, no React.
import type { ReceiptContent, ReceiptField } from './receipt';
import type { DocumentBlock, PrintDocument } from './print_document';

function pair(field: ReceiptField, bold?: boolean): DocumentBlock {
  return { kind: 'pair', label: field.label, value: field.value, bold };
}

export function receiptDocument(content: ReceiptContent): PrintDocument {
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
    ...(content.cash ?? []).map((f) => pair(f)),
    { kind: 'rule' },
    ...content.footer.map((f) => pair(f)),
    pair(content.txid),
    { kind: 'qr', value: content.txid.value },
    ...(content.einvoice === undefined
      ? []
      : [
          { kind: 'feed' } as const,
          { kind: 'qr', value: content.einvoice.address } as const,
          { kind: 'text', text: content.einvoice.line, align: 'center' } as const,
        ]),
    { kind: 'text', text: content.thanks, align: 'center' },
  ];
  return { blocks };
}
