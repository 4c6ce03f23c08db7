// The receipt of a paid order: its content (the texts both the receipt page and the printed document
// show, in the current language) and the one HTML document that is printed or shared as a PDF.
// Plain code, no React.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { senMoney } from '../sales/cash';
import type { SaleCash } from '../sales/shift_store';
import { escapeHtml, STORED_DATE, MISSING, money } from '../sales/formats';
import { currentLanguage, tr } from '../translation/i18n';
import type { Order } from '../records/order';
import type { OrderProduct } from '../records/order_product';
import { htmlDocument } from '../sales/html_document';
import { qrSvg } from './qr_code';

export interface ReceiptInput {
  readonly order: Order;
  /** The order's lines, in any order (the store gives them newest first). */
  readonly lines: readonly OrderProduct[];
  /** The branch the caller knows: its name is shown only when its code is the order's branch. */
  readonly kioskCode: string;
  readonly kioskName: string;
  /** The cash figures stored with the order, when it was paid in cash. */
  readonly cash?: SaleCash | null;
  /** The order's receipt number; absent or null for one that has none. */
  readonly receiptNo?: string | null;
  /** The e-invoice request address of the sale, while the setting is on. */
  readonly einvoiceAddress?: string | null;
}

/** The e-invoice request code under the receipt: its address and the line beside it. */
export interface ReceiptEinvoice {
  readonly address: string;
  readonly label: string;
  readonly line: string;
}

export interface ReceiptField {
  readonly label: string;
  readonly value: string;
}

export interface ReceiptLine {
  readonly name: string;
  /** The quantity sold, as a decimal integer. */
  readonly quantity: string;
  /** "2 x RM 3.50": the quantity and the unit price. */
  readonly quantityPrice: string;
  /** Quantity times unit price, "RM 7.00". */
  readonly amount: string;
  /** "Note: " and the operator's note, or "" when there is none. */
  readonly note: string;
}

export interface ReceiptContent {
  /** The language code the texts are in. */
  readonly language: string;
  /** The branch's name, or its code when the name is not known. */
  readonly heading: string;
  readonly title: string;
  /** Branch code, date, time. */
  readonly header: readonly ReceiptField[];
  /** Column heads of the lines. */
  readonly itemLabel: string;
  readonly amountLabel: string;
  /** In the order they were sold. */
  readonly lines: readonly ReceiptLine[];
  readonly total: ReceiptField;
  /** Of a cash sale, under the total: the rounding and the amount due in cash (when the total was
   *  rounded), the amount received and the change. Absent for the other methods. */
  readonly cash?: readonly ReceiptField[];
  /** Payment method, member number. */
  readonly footer: readonly ReceiptField[];
  /** The transaction id, last: it also names the printed document. */
  readonly txid: ReceiptField;
  /** Present while the e-invoice request setting is on. */
  readonly einvoice?: ReceiptEinvoice;
  readonly thanks: string;
}

/** Only a paid order (one with a transaction id) has a receipt; callers offer it for those alone. */
export function hasReceipt(order: Pick<Order, 'txid'>): boolean {
  return order.txid !== null && order.txid !== '';
}

function text(value: string | null | undefined): string {
  return value === null || value === undefined || value === '' ? MISSING : value;
}

/** Date and time as stored ("2025-03-07", "14:05:09"), the form the orders tab shows; a text not
 *  in the stored form is shown whole as the date. */
function dateAndTime(createdAt: string | null): [string, string] {
  if (createdAt === null || createdAt === '') return [MISSING, MISSING];
  const date = parse(createdAt, STORED_DATE, new Date());
  if (!isValid(date)) return [createdAt, MISSING];
  return [format(date, 'yyyy-MM-dd'), format(date, 'HH:mm:ss')];
}

/** The lines in the order they were stored: by row "id", a line without one last. */
function inStoredOrder(lines: readonly OrderProduct[]): OrderProduct[] {
  const rank = (line: OrderProduct) => line.id ?? Number.MAX_SAFE_INTEGER;
  return [...lines].sort((a, b) => rank(a) - rank(b));
}

function receiptLine(line: OrderProduct): ReceiptLine {
  const quantity = line.quantity ?? 0;
  const price = line.price ?? 0;
  const note = line.instruction ?? '';
  return {
    name: line.product_name ?? line.product_code ?? '',
    quantity: String(quantity),
    quantityPrice: `${quantity} x ${money(price)}`,
    amount: money(quantity * price),
    note: note === '' ? '' : `${tr('receipt_note')}: ${note}`,
  };
}

/** Refuses an order without a transaction id: it was never confirmed as paid, so it has no
 *  receipt (a caller that offered one anyway is at fault). */
export function assertHasReceipt(order: Pick<Order, 'seq_no' | 'txid'>): void {
  if (!hasReceipt(order)) {
    throw new Error(`Order ${order.seq_no ?? ''} has no transaction id, so it has no receipt`);
  }
}

function cashFields(cash: SaleCash | null | undefined): ReceiptField[] | undefined {
  if (cash === null || cash === undefined || cash.cashDueSen === null) return undefined;
  const fields: ReceiptField[] = [];
  if (cash.roundingSen !== 0) {
    fields.push({ label: tr('cash_rounding'), value: senMoney(cash.roundingSen) });
    fields.push({ label: tr('cash_due'), value: senMoney(cash.cashDueSen) });
  }
  fields.push({ label: tr('cash_amount_received'), value: senMoney(cash.receivedSen ?? cash.cashDueSen) });
  fields.push({ label: tr('cash_change'), value: senMoney(cash.changeSen ?? 0) });
  return fields;
}

/** The receipt's texts in the current language; refuses an order without a transaction id. */
export function receiptContent({
  order,
  lines,
  kioskCode,
  kioskName,
  cash,
  receiptNo,
  einvoiceAddress,
}: ReceiptInput): ReceiptContent {
  assertHasReceipt(order);
  const branchCode = order.kiosk_code ?? kioskCode;
  const branchName = branchCode === kioskCode && kioskName !== '' ? kioskName : branchCode;
  const [date, time] = dateAndTime(order.created_at);
  return {
    language: currentLanguage(),
    heading: text(branchName),
    title: tr('receipt'),
    header: [
      ...(receiptNo !== undefined && receiptNo !== null
        ? [{ label: tr('receipt_no'), value: receiptNo }]
        : []),
      { label: tr('receipt_branch'), value: text(branchCode) },
      { label: tr('receipt_date'), value: date },
      { label: tr('receipt_time'), value: time },
    ],
    itemLabel: tr('receipt_item'),
    amountLabel: tr('receipt_amount'),
    lines: inStoredOrder(lines).map(receiptLine),
    total: { label: tr('receipt_total'), value: money(order.price) },
    ...(order.payment_method === 'CASH' ? { cash: cashFields(cash) } : {}),
    footer: [
      { label: tr('receipt_payment_method'), value: text(order.payment_method) },
      { label: tr('receipt_member_no'), value: text(order.member_no) },
    ],
    txid: { label: tr('receipt_txid'), value: text(order.txid) },
    ...(einvoiceAddress !== undefined && einvoiceAddress !== null && einvoiceAddress !== ''
      ? {
          einvoice: {
            address: einvoiceAddress,
            label: tr('einvoice_request'),
            line: tr('einvoice_receipt_line'),
          },
        }
      : {}),
    thanks: tr('receipt_thanks'),
  };
}

// One narrow column: 72 mm at most (an 80 mm roll's printable width), the page's width on a 58 mm
// roll, centred on A4. A value too wide to stand beside its label moves under it, still at the
// right; the transaction id, in a narrow type, fits one line even there. Fonts every printer's
// renderer has; no pictures, no scripts.
const STYLE = `
@page { margin: 5mm; }
* { box-sizing: border-box; }
html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { margin: 0; color: #000; background: #fff; font-family: Arial, Helvetica, sans-serif;
  font-size: 10pt; line-height: 1.35; }
.receipt { width: 100%; max-width: 72mm; margin: 0 auto; padding: 2mm 0; overflow-wrap: break-word; }
h1 { margin: 0; font-size: 13pt; text-align: center; }
.title { margin: 0.5mm 0 3mm; text-align: center; font-weight: bold; letter-spacing: 0.05em; }
.row { display: flex; flex-wrap: wrap; align-items: baseline; justify-content: space-between; column-gap: 3mm; }
.row .label, .row .value { max-width: 100%; }
.row .value { margin-left: auto; text-align: right; }
.head { font-weight: bold; }
hr { border: 0; border-top: 1px dashed #000; margin: 2mm 0; }
.line { margin: 1.5mm 0; break-inside: avoid; }
.name { font-weight: bold; }
.note { font-style: italic; }
.total { font-size: 12pt; font-weight: bold; }
.txid .value { font-family: "Courier New", Courier, monospace; font-size: 9pt; }
.thanks { margin-top: 4mm; text-align: center; }
.einvoice { margin-top: 3mm; text-align: center; break-inside: avoid; }
.einvoice svg { display: block; margin: 0 auto 1mm; }
`;

function row(label: string, value: string, className = 'row'): string {
  return `<div class="${className}"><span class="label">${escapeHtml(label)}</span><span class="value">${escapeHtml(value)}</span></div>`;
}

function lineHtml(line: ReceiptLine): string {
  const note = line.note === '' ? '' : `<div class="note">${escapeHtml(line.note)}</div>`;
  return (
    `<div class="line"><div class="name">${escapeHtml(line.name)}</div>` +
    `${row(line.quantityPrice, line.amount)}${note}</div>`
  );
}

// About 30 mm: a phone reads it from the paper at arm's length.
const QR_MM = 30;

function einvoiceHtml(einvoice: ReceiptEinvoice | undefined): string {
  if (einvoice === undefined) return '';
  return `<div class="einvoice">${qrSvg(einvoice.address, QR_MM, einvoice.label, { dark: '#000', light: '#fff' })}<div>${escapeHtml(einvoice.line)}</div></div>`;
}

/** The receipt as one self-contained HTML document, every value escaped. */
export function receiptHtml(content: ReceiptContent): string {
  const fields = (list: readonly ReceiptField[]) => list.map((f) => row(f.label, f.value)).join('\n');
  return htmlDocument({
    language: content.language,
    title: `${content.title} ${content.txid.value}`,
    style: STYLE,
    body: `<main class="receipt">
<h1>${escapeHtml(content.heading)}</h1>
<div class="title">${escapeHtml(content.title)}</div>
${fields(content.header)}
<hr>
${row(content.itemLabel, content.amountLabel, 'row head')}
${content.lines.map(lineHtml).join('\n')}
<hr>
${row(content.total.label, content.total.value, 'row total')}
${content.cash !== undefined ? fields(content.cash) : ''}
<hr>
${fields(content.footer)}
${row(content.txid.label, content.txid.value, 'row txid')}
${einvoiceHtml(content.einvoice)}
<div class="thanks">${escapeHtml(content.thanks)}</div>
</main>`,
  });
}
