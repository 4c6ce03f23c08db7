/*
 * Pins down the receipt texts built from an order and the HTML made from those texts. One fixture
 * order, with its lines out of row order and markup in a product name and a note, goes through
 * receiptContent and, in the HTML tests, on through receiptHtml. Labels follow a language setting
 * shared by the whole module, so tests that compare labels set it before building the content, and
 * a hook puts Malay back after each test.
 */
import { setLanguage } from '../translation/i18n';
import { Order } from '../records/order';
import { OrderProduct } from '../records/order_product';
import { escapeHtml } from '../sales/formats';
import { hasReceipt, receiptContent, receiptHtml, type ReceiptInput } from './receipt';

/**
 * Holds both kinds of quote, angle brackets and an ampersand, so a gap in escaping shows up as a
 * changed text or an extra tag.
 */
const HOSTILE_NAME = `<img src=x onerror="alert('name')"> & Co`;
/**
 * Unescaped, the leading closing tag would end the note's own element early and let the script
 * element into the page.
 */
const HOSTILE_NOTE = `</div><script>alert("note")</script>`;

/** A paid order of three lines, read back newest first (so not in row order). */
function paidOrder(overrides: Partial<Order> = {}): ReceiptInput {
  const line = (id: number, fields: Partial<OrderProduct>) =>
    new OrderProduct({ id, seq_no: '1741327509000', txid: 'TX-9', status: 2, ...fields });
  // The figures agree with each other: 2 x 3.50 + 3 x 1.15 + 1 x 2.00 = 12.45, and 2 + 3 + 1 = 6
  // items. Overrides are spread last, so a test can replace any order field but not the lines.
  return {
    order: new Order({
      seq_no: '1741327509000',
      txid: 'TX-9',
      kiosk_code: 'K001',
      member_no: 'A123',
      quantity: 6,
      price: 12.45,
      payment_method: 'CASH',
      created_at: '2025-03-07 14:05:09',
      ...overrides,
    }),
    lines: [
      line(12, {
        product_code: 'P9',
        product_name: HOSTILE_NAME,
        price: 2,
        quantity: 1,
        instruction: HOSTILE_NOTE,
      }),
      line(10, {
        product_code: 'P1',
        product_name: 'Kopi O',
        price: 3.5,
        quantity: 2,
        instruction: 'kurang manis',
      }),
      line(11, { product_code: 'P2', product_name: 'Kuih', price: 1.15, quantity: 3, instruction: '' }),
    ],
    kioskCode: 'K001',
    kioskName: 'Kiosk Satu',
  };
}

afterEach(() => setLanguage('ms'));

describe('receipt content', () => {
  test.each([
    {
      language: 'ms',
      title: 'Resit',
      header: [
        ['Cawangan', 'K001'],
        ['Tarikh', '2025-03-07'],
        ['Masa', '14:05:09'],
      ],
      columns: ['Item', 'Amaun'],
      noteLabel: 'Nota',
      total: ['Jumlah', 'RM 12.45'],
      footer: [
        ['Kaedah bayaran', 'CASH'],
        ['No. Ahli', 'A123'],
      ],
      txid: ['ID Transaksi', 'TX-9'],
      thanks: 'Terima kasih',
    },
    {
      language: 'en',
      title: 'Receipt',
      header: [
        ['Branch', 'K001'],
        ['Date', '2025-03-07'],
        ['Time', '14:05:09'],
      ],
      columns: ['Item', 'Amount'],
      noteLabel: 'Note',
      total: ['Total', 'RM 12.45'],
      footer: [
        ['Payment method', 'CASH'],
        ['Member No.', 'A123'],
      ],
      txid: ['Transaction ID', 'TX-9'],
      thanks: 'Thank you',
    },
  ])('in $language: labels, lines in stored order with their amounts, total', (want) => {
    // Must come before receiptContent, which looks the labels up while it builds the content; a
    // later switch would not change them.
    setLanguage(want.language);
    const c = receiptContent(paidOrder());
    expect(c.language).toBe(want.language);
    // The branch name appears because the order's kiosk_code equals the caller's kioskCode.
    expect(c.heading).toBe('Kiosk Satu');
    expect(c.title).toBe(want.title);
    expect(c.header.map((f) => [f.label, f.value])).toEqual(want.header);
    expect([c.itemLabel, c.amountLabel]).toEqual(want.columns);
    // The fixture passes ids 12, 10, 11; sorting by id gives 10, 11, 12. The empty instruction
    // yields an empty note, without the label.
    expect(c.lines).toEqual([
      {
        name: 'Kopi O',
        quantity: '2',
        quantityPrice: '2 x RM 3.50',
        amount: 'RM 7.00',
        note: `${want.noteLabel}: kurang manis`,
      },
      // 3 x 1.15 is 3.4499999999999997 in floating point: still RM 3.45.
      { name: 'Kuih', quantity: '3', quantityPrice: '3 x RM 1.15', amount: 'RM 3.45', note: '' },
      {
        name: HOSTILE_NAME,
        quantity: '1',
        quantityPrice: '1 x RM 2.00',
        amount: 'RM 2.00',
        note: `${want.noteLabel}: ${HOSTILE_NOTE}`,
      },
    ]);
    // Taken from the order's own price, not added up from the lines.
    expect([c.total.label, c.total.value]).toEqual(want.total);
    expect(c.footer.map((f) => [f.label, f.value])).toEqual(want.footer);
    expect([c.txid.label, c.txid.value]).toEqual(want.txid);
    expect(c.thanks).toBe(want.thanks);
  });

  test('missing values read "-"; the name of another branch is not put on this one', () => {
    const c = receiptContent({
      ...paidOrder({ kiosk_code: 'K002', member_no: '', payment_method: null, created_at: 'yesterday' }),
      lines: [new OrderProduct({ product_code: 'P7', price: null, quantity: null })],
    });
    // The order says K002 while the caller knows K001, so "Kiosk Satu" is dropped and the code
    // itself becomes the heading.
    expect(c.heading).toBe('K002');
    // "yesterday" does not parse as a stored date, so it is kept whole in the date field and the
    // time reads "-".
    expect(c.header.map((f) => f.value)).toEqual(['K002', 'yesterday', '-']);
    // Without a product name the code stands in, and a null price or quantity counts as 0 instead
    // of dropping the line.
    expect(c.lines).toEqual([
      { name: 'P7', quantity: '0', quantityPrice: '0 x RM 0.00', amount: 'RM 0.00', note: '' },
    ]);
    expect(c.footer.map((f) => f.value)).toEqual(['-', '-']);
  });

  test('an order without a transaction id has no receipt', () => {
    // Null and the empty string both count as having no transaction id.
    for (const txid of [null, '']) {
      const input = paidOrder({ txid });
      expect(hasReceipt(input.order)).toBe(false);
      expect(() => receiptContent(input)).toThrow('1741327509000 has no transaction id');
    }
    expect(hasReceipt(paidOrder().order)).toBe(true);
  });
});

describe('receipt HTML', () => {
  test('one self-contained document, every value escaped', () => {
    setLanguage('en');
    const html = receiptHtml(receiptContent(paidOrder()));
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<html lang="en">');
    expect(html).toContain('<title>Receipt TX-9</title>');
    // Nothing to fetch and nothing to run: the only elements are the template's own.
    const tags = new Set([...html.matchAll(/<\/?([a-z0-9!]+)/gi)].map((m) => m[1].toLowerCase()));
    // Closing tags and the doctype match the pattern too, and escaped text does not, since its "<"
    // has become an entity. The fixture has no e-invoice address, so no svg elements are expected.
    expect([...tags].sort()).toEqual(
      [
        '!doctype',
        'body',
        'div',
        'h1',
        'head',
        'hr',
        'html',
        'main',
        'meta',
        'span',
        'style',
        'title',
      ].sort(),
    );
    // A style sheet can load things without any element, which the tag list would not reveal.
    expect(html).not.toMatch(/url\(|@import/);
    expect(html).toContain(escapeHtml(HOSTILE_NAME));
    expect(html).toContain(`Note: ${escapeHtml(HOSTILE_NOTE)}`);
    // The two checks above build their expected text with escapeHtml itself, so this literal is
    // what fixes which characters it replaces.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
  });

  test('shows the content in the document order: branch, lines in stored order, total, payment', () => {
    setLanguage('ms');
    const html = receiptHtml(receiptContent(paidOrder()));
    // Style and title go first, contents included, because their text is not part of the page
    // body. Splitting at tags leaves the texts with entities undecoded, hence the escaped values
    // expected below.
    const texts = html
      .replace(/<style>[\s\S]*?<\/style>/, '')
      .replace(/<title>[\s\S]*?<\/title>/, '')
      .split(/<[^>]+>/)
      .map((t) => t.trim())
      .filter((t) => t !== '');
    // The order is paid in cash but carries no cash figures, so no received or change rows stand
    // between total and payment method.
    expect(texts).toEqual([
      'Kiosk Satu',
      'Resit',
      'Cawangan',
      'K001',
      'Tarikh',
      '2025-03-07',
      'Masa',
      '14:05:09',
      'Item',
      'Amaun',
      'Kopi O',
      '2 x RM 3.50',
      'RM 7.00',
      'Nota: kurang manis',
      'Kuih',
      '3 x RM 1.15',
      'RM 3.45',
      escapeHtml(HOSTILE_NAME),
      '1 x RM 2.00',
      'RM 2.00',
      `Nota: ${escapeHtml(HOSTILE_NOTE)}`,
      'Jumlah',
      'RM 12.45',
      'Kaedah bayaran',
      'CASH',
      'No. Ahli',
      'A123',
      'ID Transaksi',
      'TX-9',
      'Terima kasih',
    ]);
  });
});
