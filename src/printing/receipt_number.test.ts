// The receipt with its number and, while the setting is on, the e-invoice request code: on the
// page's content, in the printed HTML (an SVG code whose modules are the address's) and on the
// thermal document (a second QR code and its line).
import { qrModules, qrPath } from './qr_code';
import { receiptDocument } from './receipt_document';
import { setLanguage } from '../translation/i18n';
import { Order } from '../records/order';
import { receiptContent, receiptHtml, type ReceiptInput } from './receipt';

/**
 * In the HTML this appears only as drawn modules, not as text.
 */
const ADDRESS = 'https://einvoice.example.my/ask?no=K001-000123&t=12.45&d=2025-03-07&b=K001';

/**
 * Extra fields are spread last and so win over the defaults. The order has no lines, which
 * receiptContent accepts.
 */
function input(extra: Partial<ReceiptInput>): ReceiptInput {
  return {
    order: new Order({
      seq_no: '1',
      txid: 'TX-9',
      kiosk_code: 'K001',
      price: 12.45,
      created_at: '2025-03-07 14:05:09',
    }),
    lines: [],
    kioskCode: 'K001',
    kioskName: 'Kiosk Dataran',
    ...extra,
  };
}

// The second test expects Malay labels without setting a language, so it relies on this reset
// after the first one's English.
afterEach(() => setLanguage('ms'));

test('the number heads the receipt; with an address the code and its line close it', () => {
  setLanguage('en');
  const content = receiptContent(input({ receiptNo: 'K001-000123', einvoiceAddress: ADDRESS }));
  // The number goes in front of the branch, which otherwise comes first.
  expect(content.header[0]).toEqual({ label: 'Receipt no.', value: 'K001-000123' });
  expect(content.einvoice).toEqual({
    address: ADDRESS,
    label: 'E-invoice request',
    line: 'Scan this code within the month to ask for an e-invoice of this sale.',
  });
  const html = receiptHtml(content);
  expect(html).toContain('<span class="label">Receipt no.</span><span class="value">K001-000123</span>');
  // Recomputes the path with the margin of 4 that qrSvg uses; another address or margin would give
  // a different string.
  expect(html).toContain(`d="${qrPath(qrModules(ADDRESS), 4)}"`);
  expect(html).toContain('aria-label="E-invoice request"');
  const blocks = receiptDocument(content).blocks;
  // Filtering keeps document order, so this also checks that the transaction id's code precedes
  // the e-invoice one.
  expect(blocks.filter((b) => b.kind === 'qr')).toEqual([
    { kind: 'qr', value: 'TX-9' },
    { kind: 'qr', value: ADDRESS },
  ]);
  expect(blocks).toContainEqual({ kind: 'text', text: content.einvoice?.line, align: 'center' });
});

test('without a number or an address the receipt is as before', () => {
  // Null is treated like an absent field: no header row and no einvoice property.
  const content = receiptContent(input({ receiptNo: null, einvoiceAddress: null }));
  expect(content.header.map((f) => f.label)).toEqual(['Cawangan', 'Tarikh', 'Masa']);
  expect(content.einvoice).toBeUndefined();
  expect(receiptHtml(content)).not.toContain('<svg');
  // The one code left is the transaction id's, which the thermal document carries with or without
  // an e-invoice address.
  expect(receiptDocument(content).blocks.filter((b) => b.kind === 'qr')).toHaveLength(1);
});
