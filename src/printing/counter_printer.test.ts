// Receipts sent to a counter printer over a real TCP connection on 127.0.0.1: the bytes the test
// printer received are read back by a small ESC/POS decoder (text lines, cut, drawer pulse, the QR
// code's content), and printers that are off, never read or drop the connection end in failures
// the operator can read, in both languages.
import { receiptContent, type ReceiptContent } from './receipt';
import type { ShiftReportContent } from '../sales/shift_report';
import type { SaleCash } from '../sales/shift_store';
import { shiftReportDocument } from './shift_report_document';
import { setLanguage } from '../translation/i18n';
import { Order } from '../records/order';
import { OrderProduct } from '../records/order_product';
import { RecordingPrinter } from '../platform/device/print_recording';
import { chooseDevice, sendToDevice } from './device_transport';
import { decodeEscPos } from './escpos_test_decoder';
import { sendToNetworkPrinter } from './network_transport';
import { itemColumns, textDocument } from './print_document';
import { PrintService, type PrintResult } from './print_service';
import { NETWORK_TIMEOUTS } from './printer_link';
import { DEFAULT_PRINTER_SETTINGS, type PrinterSettings } from './printer_settings';
import { closedPort, startTestPrinter, type TestPrinter } from './test_printer';

/**
 * At 24 characters it fits beside its label on 48 columns (14 + 24 = 38) but not on 32 (12 + 24 =
 * 36), so the two paper widths exercise both ways of placing a long value.
 */
const TXID = 'TX20250307140509AB12CD34';
let printer: TestPrinter;

// One printer serves the whole file. The timeouts are changed in place on the imported object, and
// kept short because the cases in which no answer comes run once per language and wait each time.
beforeAll(async () => {
  printer = await startTestPrinter();
  NETWORK_TIMEOUTS.connectMs = 500;
  NETWORK_TIMEOUTS.answerMs = 300;
});
// The timeouts and the language are module state, so they are put back by hand once the last test
// has run.
afterAll(async () => {
  await printer.close();
  NETWORK_TIMEOUTS.connectMs = 4000;
  NETWORK_TIMEOUTS.answerMs = 5000;
  setLanguage('ms');
});
// Behaviour and received bytes are set back separately. `reset` is also called inside tests
// between two prints, where the chosen behaviour has to stay in force.
beforeEach(() => {
  printer.behaviour = 'ready';
  printer.reset();
});

/**
 * Call this only from inside a test: `printer` is assigned in `beforeAll`, after the `test.each`
 * tables have been built. The overrides are spread last, so a case can replace the port with a
 * closed one.
 */
function settings(overrides: Partial<PrinterSettings> = {}): PrinterSettings {
  return {
    ...DEFAULT_PRINTER_SETTINGS,
    kind: 'network',
    host: '127.0.0.1',
    port: printer.port,
    ...overrides,
  };
}

/**
 * Network prints go through the real TCP transport to the test printer, while system prints end in
 * the returned `RecordingPrinter`, so a test can tell which of the two paths a print took.
 */
function service(s: PrinterSettings): { service: PrintService; system: RecordingPrinter } {
  const system = new RecordingPrinter();
  return {
    system,
    service: new PrintService({
      settings: () => s,
      documentPrinter: system,
      network: sendToNetworkPrinter,
      device: sendToDevice,
      networkOffered: true,
      deviceKinds: () => [],
      choose: chooseDevice,
    }),
  };
}

/**
 * The order's price is fixed at 13.45 and does not follow from `names`: the three items of the
 * first tests come to 7.00 + 6.25 + 3.70 = 16.95. The total expected on paper is therefore the
 * order's own price, not a sum of the lines.
 */
function content(
  cash: SaleCash | null = null,
  names: [string, number, number, string][] = [],
): ReceiptContent {
  const lines = names.map(
    ([name, quantity, price, note], i) =>
      new OrderProduct({
        id: i + 1,
        product_code: `P${i}`,
        product_name: name,
        quantity,
        price,
        instruction: note,
      }),
  );
  return {
    ...receiptContent({
      order: new Order({
        seq_no: '1741327509000',
        txid: TXID,
        kiosk_code: 'K001',
        member_no: 'M1001',
        price: 13.45,
        payment_method: 'CASH',
        created_at: '2025-03-07 14:05:09',
      }),
      lines,
      kioskCode: 'K001',
      kioskName: 'Kiosk Dataran',
      cash,
    }),
  };
}

/** `label` and `value` at the two ends of a line of `columns`. */
function lr(label: string, value: string, columns: number): string {
  // `lr('Cawangan', 'K001', 32)` puts 32 - 8 - 4 = 20 spaces between the two. A pair longer than
  // the line makes `repeat` throw on a negative count, so a wrong expectation fails loudly instead
  // of being cut.
  return label + ' '.repeat(columns - label.length - value.length) + value;
}

/** The printed text without the blank lines (feeds) and the status requests. */
function printedLines(bytes: Uint8Array): string[] {
  // Status requests, cuts and pulses are events of their own in the decoder and never reach
  // `lines`, so only the empty feed lines have to be filtered here.
  return decodeEscPos(bytes).lines.filter((l) => l !== '');
}

describe('a receipt on the roll', () => {
  // The second name is too long for one line on either roll, and its note wraps only on the narrow
  // one. In the third, é exists in the decoder's code page and the two Chinese characters do not,
  // hence one "?" for each of them.
  const ITEMS: [string, number, number, string][] = [
    ['Kopi O', 2, 3.5, ''],
    ['Nasi Lemak Ayam Goreng Berempah Istimewa', 1, 6.25, 'kurang pedas, sambal asing'],
    ['Teh 奶茶 Café', 1, 3.7, ''],
  ];
  test.each([
    {
      name: '58 mm in Malay: long name wrapped, the note beneath, characters the printer lacks replaced',
      language: 'ms',
      paperWidth: 58 as const,
      cash: null,
      // With 4 columns for the quantity, 11 for the amount and a blank before it, 16 of the 32 are
      // left for the name: "Nasi Lemak Ayam" (15) fits, and adding "Goreng" would not. The note
      // has no amount beside it and wraps at 28 instead, so its first line holds 26 characters.
      expected: (c: number) => [
        'Kiosk Dataran',
        'Resit',
        lr('Cawangan', 'K001', c),
        lr('Tarikh', '2025-03-07', c),
        lr('Masa', '14:05:09', c),
        '-'.repeat(c),
        lr('2x  Kopi O', 'RM 7.00', c),
        lr('1x  Nasi Lemak Ayam', 'RM 6.25', c),
        '    Goreng Berempah',
        '    Istimewa',
        '    Nota: kurang pedas, sambal',
        '    asing',
        lr('1x  Teh ?? Café', 'RM 3.70', c),
        '-'.repeat(c),
        lr('Jumlah', 'RM 13.45', c),
        '-'.repeat(c),
        lr('Kaedah bayaran', 'CASH', c),
        lr('No. Ahli', 'M1001', c),
        // Too long to stand beside its label: under it, at the right.
        'ID Transaksi',
        `        ${TXID}`,
        'Terima kasih',
      ],
    },
    {
      name: '80 mm in English with the cash lines',
      language: 'en',
      paperWidth: 80 as const,
      cash: { cashDueSen: 1345, roundingSen: 0, receivedSen: 2000, changeSen: 655 },
      // Here the name has 48 - 4 - 11 - 1 = 32 columns, so 31 characters stand on the first line
      // and only "Istimewa" wraps. The cash figures are in sen: 2000 received less 1345 due gives
      // 655, printed as RM 6.55.
      expected: (c: number) => [
        'Kiosk Dataran',
        'Receipt',
        lr('Branch', 'K001', c),
        lr('Date', '2025-03-07', c),
        lr('Time', '14:05:09', c),
        '-'.repeat(c),
        lr('2x  Kopi O', 'RM 7.00', c),
        lr('1x  Nasi Lemak Ayam Goreng Berempah', 'RM 6.25', c),
        '    Istimewa',
        '    Note: kurang pedas, sambal asing',
        lr('1x  Teh ?? Café', 'RM 3.70', c),
        '-'.repeat(c),
        lr('Total', 'RM 13.45', c),
        lr('Amount received', 'RM 20.00', c),
        lr('Change', 'RM 6.55', c),
        '-'.repeat(c),
        lr('Payment method', 'CASH', c),
        lr('Member No.', 'M1001', c),
        lr('Transaction ID', TXID, c),
        'Thank you',
      ],
    },
  ])('$name', async ({ language, paperWidth, cash, expected }) => {
    setLanguage(language);
    const { service: s } = service(settings({ paperWidth }));
    const result = await s.printReceipt(content(cash, ITEMS), { openDrawer: false });
    expect(result).toEqual({ ok: true });
    const bytes = printer.received();
    const columns = paperWidth === 58 ? 32 : 48;
    const want = expected(columns);
    // The shop name, the title and the closing thanks are the centred lines; they are recognised
    // by their trimmed text.
    const centred = new Set([want[0], want[1], want[want.length - 1]]);
    const lines = printedLines(bytes);
    // Centred lines are compared without their leading spaces; every other line exactly.
    expect(lines.map((l) => (centred.has(l.trim()) ? l.trim() : l))).toEqual(want);
    for (const l of lines) expect(l.length).toBeLessThanOrEqual(columns);
    // The comparison above drops the leading spaces of centred lines, so it would also pass for a
    // title at the left edge. This check proves that the title really is indented.
    expect(lines[1]).toMatch(/^ {5,}\S/);
    const decoded = decodeEscPos(bytes);
    expect(decoded.qr).toEqual([TXID]);
    expect(decoded.cuts).toBe(1);
    expect(decoded.pulses).toBe(0);
    // Asked for the paper before the receipt and once after it.
    expect(decoded.events.filter((e) => e.kind === 'status')).toHaveLength(2);
    expect(decoded.events[0]).toEqual({ kind: 'status' });
  });

  test('the drawer pulse goes with the receipt, after the cut; an empty document sends it alone', async () => {
    const { service: s } = service(settings());
    await s.printReceipt(content(null, ITEMS), { openDrawer: true });
    const kinds = decodeEscPos(printer.received())
      .events.map((e) => e.kind)
      .filter((k) => k !== 'line');
    // The closing status request comes after the pulse, so the printer's answer is asked for only
    // once everything, the drawer included, has been sent.
    expect(kinds).toEqual(['status', 'qr', 'cut', 'pulse', 'status']);
    // Without this the bytes of the receipt would still be in the buffer, and the counts below
    // would include its cut and its pulse.
    printer.reset();
    expect(await s.openDrawer()).toEqual({ ok: true });
    const alone = decodeEscPos(printer.received());
    expect([alone.pulses, alone.cuts, alone.lines.join('')]).toEqual([1, 0, '']);
  });

  test('any list of lines prints through the same path (a report)', async () => {
    const { service: s } = service(settings());
    await s.printDocument(textDocument(['Z REPORT', 'Orders 3', 'Total RM 40.00']), 'Z');
    const decoded = decodeEscPos(printer.received());
    expect(decoded.lines.filter((l) => l !== '')).toEqual(['Z REPORT', 'Orders 3', 'Total RM 40.00']);
    expect(decoded.cuts).toBe(1);
  });

  test("a shift's Z report on a 58 mm roll: its number, its sections and the difference", async () => {
    const { service: s } = service(settings({ paperWidth: 58 }));
    // A section with an empty title prints no heading line, yet still gets its rule. The `strong`
    // rows are expected in the same 32 columns as the plain ones.
    const report: ShiftReportContent = {
      language: 'en',
      title: 'Z report',
      number: 'No. 7',
      heading: 'Kiosk Dataran',
      sections: [
        { title: '', rows: [{ label: 'Opened by', value: 'demo' }] },
        {
          title: 'Cash',
          rows: [
            { label: 'Expected cash', value: 'RM 60.35', strong: true },
            { label: 'Counted cash', value: 'RM 60.30' },
            { label: 'Difference', value: '-0.05 (short)', strong: true },
          ],
        },
      ],
      note: 'Short by one coin',
      documentTitle: 'Z report 7',
    };
    // The HTML can stay empty because a network print is made from `document`; it is the system
    // dialog that receives the page.
    const result = await s.print({ document: shiftReportDocument(report), html: '', openDrawer: false });
    expect(result).toEqual({ ok: true });
    const lines = printedLines(printer.received()).map((l) => l.trim());
    expect(lines).toEqual([
      'Kiosk Dataran',
      'Z report',
      'No. 7',
      '-'.repeat(32),
      lr('Opened by', 'demo', 32),
      '-'.repeat(32),
      'Cash',
      lr('Expected cash', 'RM 60.35', 32),
      lr('Counted cash', 'RM 60.30', 32),
      lr('Difference', '-0.05 (short)', 32),
      '-'.repeat(32),
      'Short by one coin',
    ]);
  });

  // The drawer is asked for here too, yet the result is a plain success and the test printer gets
  // no bytes at all, not even a pulse or a status request.
  test('system print hands the receipt page (or a report) to the system dialog and sends nothing to a printer', async () => {
    const { service: s, system } = service(settings({ kind: 'system' }));
    expect(await s.printReceipt(content(null, ITEMS), { openDrawer: true })).toEqual({ ok: true });
    expect(system.requests.map((r) => r.kind)).toEqual(['print']);
    expect(system.requests[0].html).toContain(TXID);
    // A report goes the same way, its lines escaped.
    await s.printDocument(textDocument(['Z REPORT', '<b>Kopi</b> & Teh']), 'Z');
    expect(system.requests[1].html).toContain('&#60;b&#62;Kopi&#60;/b&#62; &#38; Teh');
    expect(printer.received()).toHaveLength(0);
  });
});

describe("a receipt's columns hold", () => {
  // The widest figures a sale can carry: 10,000 of a line, RM 100,000,000.00 in all.
  const BIG: [string, number, number, string][] = [
    ['Air Mineral Sejuk Botol Besar', 10000, 10000, ''],
    ['Kopi O', 2, 3.5, 'ais\u0000 \u001b@\u0007 \u009b kurang\nmanis\t'],
  ];
  test.each([58 as const, 80 as const])(
    'quantity 10,000 on %i mm: each figure on its line, in its column',
    async (width) => {
      setLanguage('en');
      const { service: s } = service(settings({ paperWidth: width }));
      expect(await s.printReceipt(content(null, BIG), { openDrawer: false })).toEqual({ ok: true });
      const columns = width === 58 ? 32 : 48;
      const lines = printedLines(printer.received());
      for (const l of lines) expect(l.length).toBeLessThanOrEqual(columns);
      const first = lines.findIndex((l) => l.startsWith('10000x'));
      const second = lines.findIndex((l) => l.startsWith('2x'));
      // `findIndex` gives -1 for a line that is missing, and the heading occupies index 0, so both
      // item lines must be found below it.
      expect([first, second].every((i) => i > 0)).toBe(true);
      // The amounts end at the roll's edge; the names start in one column, beyond the quantity.
      expect(lines[first].endsWith(' RM 100000000.00')).toBe(true);
      expect(lines[second].endsWith(' RM 7.00')).toBe(true);
      // Finds the first capital that follows a space, which is where the name begins. In "10000x
      // Air" the space is at 6 and the name at 7; the shorter "2x" is padded to the same column.
      // No match would give 0.
      const nameAt = (l: string) => l.search(/ [A-Z]/) + 1;
      expect(nameAt(lines[first])).toBe(7);
      expect(nameAt(lines[second])).toBe(7);
      // Only the name wraps, under its own column; no figure lands on a line of its own.
      const item = lines.slice(first, second);
      // Seven columns belong to the quantity (six characters and a blank) and the last 16 to the
      // amount with its blank. On 58 mm that leaves nine for the name, one word to a line; on 80
      // mm it leaves 25, and only "Besar" wraps.
      expect(item.slice(1).every((l) => l.startsWith(' '.repeat(7)) && !/\d/.test(l))).toBe(true);
      expect(item.map((l) => l.slice(7, columns - 16).trim()).join(' ')).toBe(
        'Air Mineral Sejuk Botol Besar',
      );
      // Every control character of the note printed as "?" (the decoder refuses any stray one).
      const note = lines.slice(second + 1, lines.indexOf('-'.repeat(columns), second)).map((l) => l.trim());
      // Comparing the text matters because the decoder would accept some of these raw: ESC @ is a
      // command it knows and skips, byte 0x9b reads as "¢", and a line feed would merely split the
      // line.
      expect(note.join(' ')).toBe('Note: ais? ?@? ? kurang?manis?');
    },
  );

  // A quantity column is its widest figure plus one blank, at least 4; an amount column is its
  // widest figure, at least 11. In the last case the 20-character amount is held to 32 - 7 - 8 - 1
  // = 16, the 1 being the blank between name and amount.
  test.each([
    {
      name: 'no items: the least widths',
      columns: 32,
      blocks: [] as [string, string][],
      want: { quantity: 4, amount: 11 },
    },
    {
      name: 'the widest figures of a sale on 58 mm',
      columns: 32,
      blocks: [['10000x', 'RM 100000000.00']] as [string, string][],
      want: { quantity: 7, amount: 15 },
    },
    {
      name: 'each column as wide as its widest figure',
      columns: 48,
      blocks: [
        ['100x', 'RM 5.00'],
        ['2x', 'RM 12345678.90'],
      ] as [string, string][],
      want: { quantity: 5, amount: 14 },
    },
    // Beyond what a sale can carry the name keeps its least room; the amount gives way.
    {
      name: 'beyond a sale: the name keeps 8',
      columns: 32,
      blocks: [['10000x', 'RM 10000000000000.00']] as [string, string][],
      want: { quantity: 7, amount: 16 },
    },
  ])('item columns: $name', ({ columns, blocks, want }) => {
    const items = blocks.map(([quantity, amount]) => ({
      kind: 'item' as const,
      quantity,
      name: 'X',
      amount,
    }));
    expect(itemColumns(items, columns)).toEqual(want);
  });
});

describe('the answer after the receipt', () => {
  // The failure comes after the whole receipt, cut included, has been sent. A `timeout` therefore
  // does not mean that nothing was printed.
  test('an early status byte is not taken as the answer: the print waits for one and fails', async () => {
    printer.behaviour = 'early';
    for (const [language, text] of [
      ['en', 'The printer did not answer in time. Check that it is switched on and ready.'],
      ['ms', 'Pencetak tidak menjawab dalam masa yang ditetapkan. Pastikan ia dihidupkan dan sedia.'],
    ] as const) {
      setLanguage(language);
      printer.reset();
      const { service: s } = service(settings());
      const result = await s.printReceipt(content(null, [['Kopi O', 1, 3.5, '']]), { openDrawer: false });
      expect(result).toEqual({ ok: false, kind: 'timeout', message: text, drawerNotOpened: false });
      // The receipt went out whole, and the second request after it.
      const decoded = decodeEscPos(printer.received());
      expect(decoded.events.filter((e) => e.kind === 'status')).toHaveLength(2);
      expect(decoded.cuts).toBe(1);
    }
  });
});

describe('a printer that cannot print', () => {
  // `setUp` has to finish before the settings are built, since it may supply the port to use. The
  // drawer is asked for so that each failure must also report that it stayed shut.
  async function failing(setUp: () => Promise<Partial<PrinterSettings>>): Promise<PrintResult> {
    const { service: s } = service(settings(await setUp()));
    return s.printReceipt(content(null, [['Kopi O', 1, 3.5, '']]), { openDrawer: true });
  }

  test.each([
    {
      name: 'off (the connection is refused)',
      setUp: async () => ({ port: await closedPort() }),
      kind: 'unreachable',
      en: 'The printer cannot be reached. Check that it is switched on, connected, and at this address.',
      ms: 'Pencetak tidak dapat dihubungi. Pastikan ia dihidupkan, disambungkan dan berada pada alamat ini.',
    },
    {
      name: 'accepts and never reads (time-out)',
      // The connection itself succeeds here, which is why the operator is told of a missing answer
      // and not of an unreachable printer.
      setUp: async () => {
        printer.behaviour = 'silent';
        return {};
      },
      kind: 'timeout',
      en: 'The printer did not answer in time. Check that it is switched on and ready.',
      ms: 'Pencetak tidak menjawab dalam masa yang ditetapkan. Pastikan ia dihidupkan dan sedia.',
    },
    {
      name: 'closes the connection mid-receipt',
      setUp: async () => {
        printer.behaviour = 'drop';
        return {};
      },
      kind: 'closed',
      en: 'The printer broke off the connection before the receipt was printed.',
      ms: 'Pencetak memutuskan sambungan sebelum resit dicetak.',
    },
    {
      name: 'out of paper: the receipt is not sent',
      // The status request sent ahead of the receipt is what reveals this, while there is still
      // time to hold the receipt back.
      setUp: async () => {
        printer.behaviour = 'paper_out';
        return {};
      },
      kind: 'paper_out',
      en: 'The printer is out of paper.',
      ms: 'Kertas pencetak telah habis.',
    },
  ])('$name', async ({ setUp, kind, en, ms }) => {
    // Each case runs once per language, with `setUp` called anew in each round. The message is two
    // lines: the cause, then the drawer.
    for (const [language, text, drawer] of [
      ['en', en, 'The drawer did not open.'],
      ['ms', ms, 'Laci wang tidak dibuka.'],
    ] as const) {
      setLanguage(language);
      printer.reset();
      const result = await failing(setUp);
      expect(result).toEqual({ ok: false, kind, message: `${text}\n${drawer}`, drawerNotOpened: true });
    }
    // The status request does arrive, so the buffer is not empty; the absence of a cut is what
    // shows that no receipt followed. Only this case is decoded, as the decoder throws on a
    // command that breaks off midway, which a dropped connection can leave behind.
    if (kind === 'paper_out') expect(decodeEscPos(printer.received()).cuts).toBe(0);
  });
});
