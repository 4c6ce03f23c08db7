import { receiptContent, receiptHtml } from '../printing/receipt';
import { setLanguage } from '../translation/i18n';
import { Order } from '../records/order';
import { shiftReportContent, shiftReportHtml } from './shift_report';
import type { ShiftFigures } from './shift_store';

afterEach(() => setLanguage('ms'));

const FIGURES: ShiftFigures = {
  shift: {
    id: 3,
    openedAt: '2026-12-20 08:00:00',
    openedBy: 'demo',
    openingFloatSen: 5000,
    openedBySale: false,
    closedAt: '2026-12-20 18:00:00',
    closedBy: 'aminah',
    countedSen: 6530,
    note: '<b>coin roll</b>',
    kioskCode: 'K001',
    kioskName: 'Kiosk Dataran',
  },
  orders: 3,
  amountSen: 3804,
  voided: { orders: 0, amountSen: 0 },
  methods: [
    { method: 'CARD', orders: 1, amountSen: 1200 },
    { method: 'CASH', orders: 2, amountSen: 2604 },
  ],
  unsent: { orders: 1, amountSen: 1200 },
  roundingSen: 1,
  cashSalesSen: 2605,
  payInSen: 0,
  payOutSen: 1000,
  moves: [{ kind: 'out', amountSen: 1000, reason: 'ais', at: '2026-12-20 12:30:00', by: 'demo' }],
  expectedCashSen: 6605,
  countedSen: 6600,
  differenceSen: -5,
};

test('the Z report: number, branch, who and when, sales per method, and the cash lines down to the difference', () => {
  setLanguage('en');
  const content = shiftReportContent(
    FIGURES,
    { number: 7, madeAt: '2026-12-20 18:00:00', figures: FIGURES },
    '',
  );
  expect([content.title, content.number, content.heading, content.documentTitle]).toEqual([
    'Z report',
    'No. 7',
    'Kiosk Dataran',
    'Z report 7',
  ]);
  expect(content.sections.map((s) => [s.title, s.rows.map((r) => `${r.label} = ${r.value}`)])).toEqual([
    [
      '',
      [
        'Branch = K001 Kiosk Dataran',
        'Opened at = 2026-12-20 08:00:00',
        'Opened by = demo',
        'Closed at = 2026-12-20 18:00:00',
        'Closed by = aminah',
      ],
    ],
    [
      'Sales',
      [
        'Orders = 3',
        'Amount = RM 38.04',
        'CARD = 1 · RM 12.00',
        'CASH = 2 · RM 26.04',
        'Voided = 0 · RM 0.00',
        'Unsent = 1 · RM 12.00',
        'Rounding = RM 0.01',
      ],
    ],
    [
      'Cash',
      [
        'Opening float = RM 50.00',
        'Cash sales = RM 26.05',
        'Pay in = RM 0.00',
        'Pay out = RM -10.00',
        'Expected cash = RM 66.05',
        'Counted cash = RM 66.00',
        'Difference = -0.05 (short)',
      ],
    ],
    ['Pay in / Pay out', ['12:30 Pay out: ais (demo) = RM -10.00']],
  ]);
  const html = shiftReportHtml(content);
  expect(html).toContain('&lt;b&gt;coin roll&lt;/b&gt;');
  expect(html).not.toContain('<b>coin');
});

test('the X report: no number, the time it was read, no count; a shift a sale opened says so', () => {
  setLanguage('ms');
  const running: ShiftFigures = {
    ...FIGURES,
    shift: {
      ...FIGURES.shift,
      openedBySale: true,
      openingFloatSen: 0,
      closedAt: null,
      closedBy: null,
      countedSen: null,
    },
    countedSen: null,
    differenceSen: null,
  };
  const content = shiftReportContent(running, null, '2026-12-20 15:00:00');
  expect([content.title, content.number]).toEqual(['Laporan X', null]);
  const rows = content.sections.flatMap((s) => s.rows.map((r) => `${r.label} = ${r.value}`));
  expect(rows).toEqual(
    expect.arrayContaining(['Dibuka oleh = jualan', 'Dicetak pada = 2026-12-20 15:00:00']),
  );
  expect(
    rows.some((r) => r.startsWith('Tunai dikira') || r.startsWith('Perbezaan') || r.startsWith('Ditutup')),
  ).toBe(false);
});

test('a cash receipt shows the rounding, the amount due in cash, the amount received and the change', () => {
  setLanguage('en');
  const order = new Order({
    seq_no: '1',
    txid: 'TX1',
    kiosk_code: 'K001',
    price: 8.04,
    payment_method: 'CASH',
    created_at: '2026-12-20 10:00:00',
  });
  const cash = { cashDueSen: 805, roundingSen: 1, receivedSen: 1000, changeSen: 195 };
  const content = receiptContent({ order, lines: [], kioskCode: 'K001', kioskName: '', cash });
  expect(content.cash).toEqual([
    { label: 'Rounding', value: 'RM 0.01' },
    { label: 'Due in cash', value: 'RM 8.05' },
    { label: 'Amount received', value: 'RM 10.00' },
    { label: 'Change', value: 'RM 1.95' },
  ]);
  expect(receiptHtml(content)).toContain(
    '<span class="label">Change</span><span class="value">RM 1.95</span>',
  );
  // No rounding needed: only the amount received and the change; another method: no cash lines.
  const exact = receiptContent({
    order: new Order({ ...order, price: 8.05 }),
    lines: [],
    kioskCode: 'K001',
    kioskName: '',
    cash: { ...cash, roundingSen: 0 },
  });
  expect(exact.cash?.map((f) => f.label)).toEqual(['Amount received', 'Change']);
  const card = receiptContent({
    order: new Order({ ...order, payment_method: 'CARD' }),
    lines: [],
    kioskCode: 'K001',
    kioskName: '',
    cash,
  });
  expect(card.cash).toBeUndefined();
});
