// The Sales page's work over a real encrypted file: the period's figures, the refusals the operator
// meets (days mistyped, no shift open, a request address that cannot be one) with their messages,
// and the export handing its files over, or dropping them when it fails.
import { setDebugConsole } from '../platform/debug';
import type { OverlayView } from '../platform/overlay/overlay_host_model';
import { openViews, recordingContext } from '../test_support/controller_fixture';
import { putSale } from '../test_support/sales_fixture';
import { shiftDatabases, type ShiftDatabases } from '../test_support/shift_fixture';
import { setLanguage } from '../translation/i18n';
import type { DatabaseHelper } from '../database/database_helper';
import { SalesBook, type CsvDelivery } from './sales_book';

/**
 * Both are assigned in beforeAll. The books reach the database through a callback, so the helper
 * is looked up when a read runs, and all three tests share one file and what earlier tests saved
 * in it.
 */
let dbs: ShiftDatabases;
let helper: DatabaseHelper;

/**
 * A delivery that keeps no file text, only a log of its calls in order. With `fail` set, the write
 * of order_lines.csv rejects while orders.csv still goes through, so the export breaks partway.
 */
function deliveryLog(fail = false): { delivery: CsvDelivery; log: string[] } {
  const log: string[] = [];
  return {
    log,
    delivery: {
      begin: () => ({
        write: (name, text) => {
          // Counts the CRLF line ends in the piece: "a\r\nb\r\n" splits into three parts and is
          // logged as 2. The entry is made before the outcome is chosen, so a rejected write is
          // logged too.
          log.push(`${name}:${text.split('\r\n').length - 1}`);
          return fail && name === 'order_lines.csv'
            ? Promise.reject(new Error('disk full'))
            : Promise.resolve();
        },
        finish: () => {
          log.push('finish');
          return Promise.resolve();
        },
        abandon: () => log.push('abandon'),
      }),
    },
  };
}

/**
 * The clock is fixed at 4 January 2027, 15:00 local time (months count from 0), so "today" matches
 * the dates of the stored sales whenever the tests run.
 */
function book(delivery: CsvDelivery = deliveryLog().delivery, openShift: { openedAt: string } | null = null) {
  return new SalesBook({
    database: () => helper.db,
    openShift: () => openShift,
    delivery: () => delivery,
    now: () => new Date(2027, 0, 4, 15),
  });
}

function messages(views: OverlayView[]): string[] {
  return views.map((v) => ('message' in v ? `${v.kind}: ${v.message}` : v.kind));
}

// Each sale is 2 x 2.50 = 5.00, or 500 sen: two on 4 January and one on 3 January. The totals
// expected below rest on these rows.
beforeAll(async () => {
  setDebugConsole(false);
  setLanguage('en');
  dbs = shiftDatabases();
  helper = dbs.open('book');
  const line = { code: 'P1', name: 'Teh', price: 2.5, quantity: 2 };
  await putSale(helper, { seqNo: '1', at: '2027-01-04 09:00:00', lines: [line] });
  await putSale(helper, { seqNo: '2', at: '2027-01-04 11:00:00', method: 'CARD', lines: [line] });
  await putSale(helper, { seqNo: '3', at: '2027-01-03 11:00:00', lines: [line] });
});

afterAll(async () => {
  await (await helper.db).close();
  dbs.close();
  setLanguage('ms');
  setDebugConsole(true);
});

test('today, a typed range, and the refusals of mistyped days and of no open shift', async () => {
  const b = book();
  const { context, overlays } = recordingContext();
  await b.showToday();
  expect(b.figures?.sales).toEqual({ orders: 2, amountSen: 1000 });
  b.firstDay.setText('2027-01-03');
  b.lastDay.setText('2027-01-04');
  await b.showDays(context);
  // Both end days count: one sale on the 3rd and two on the 4th.
  expect(b.figures?.sales.orders).toBe(3);
  b.lastDay.setText('2027-01-02');
  await b.showDays(context);
  // The last day is still 2027-01-02 here, yet the dialog expected is the one about the first
  // day's form.
  b.firstDay.setText('3 Jan');
  await b.showDays(context);
  await b.showOpenShift(context);
  expect(messages(openViews(overlays))).toEqual([
    'adminFailed: The last day is before the first day.',
    'adminFailed: The first day is not a date of the form yyyy-mm-dd (for example 2027-01-04).',
    'adminFailed: No shift is open, so there is no open shift to show.',
  ]);
  // The figures shown stay those of the last period read.
  expect(b.period).toEqual({ kind: 'days', first: '2027-01-03', last: '2027-01-04' });
});

test('the export hands the three files over, or drops them and says why it failed', async () => {
  const good = deliveryLog();
  const { context, overlays } = recordingContext();
  const b = book(good.delivery);
  await b.showToday();
  expect(await b.exportShown(context)).toEqual({ orders: 2, lines: 2, shifts: 0 });
  // shifts.csv gets one line although 0 shifts are counted, so that line is no shift row; the
  // later pieces carry the two orders and their two lines.
  expect(good.log).toEqual([
    'orders.csv:1',
    'order_lines.csv:1',
    'shifts.csv:1',
    'orders.csv:2',
    'order_lines.csv:2',
    'finish',
  ]);
  const bad = deliveryLog(true);
  const failing = book(bad.delivery);
  await failing.showToday();
  expect(await failing.exportShown(context)).toBeUndefined();
  expect(bad.log).toContain('abandon');
  // `finish` is called after every write has succeeded, so a rejected write goes straight to
  // `abandon`.
  expect(bad.log).not.toContain('finish');
  // Both exports used the same context, so the first one's success dialog comes before the
  // failure.
  expect(messages(openViews(overlays))).toEqual([
    'adminDone: 2 orders, 2 order lines and 0 shifts were exported.',
    'adminFailed: The export failed: disk full',
  ]);
});

test('the e-invoice request: refused with its reason, saved, and the receipt address made from it', async () => {
  const b = book();
  const { context, overlays } = recordingContext();
  await b.loadEinvoice();
  expect([b.einvoiceEnabled, b.einvoiceTemplate.text]).toEqual([false, '']);
  // On with no address, or with a plain http one, is refused.
  b.setEinvoiceEnabled(true);
  // The empty address is refused because the code is switched on; with it off, an empty one could
  // be saved.
  expect(await b.saveEinvoice(context)).toBe(false);
  b.einvoiceTemplate.setText('http://e.example.my/?no={receipt_no}');
  expect(await b.saveEinvoice(context)).toBe(false);
  b.einvoiceTemplate.setText('https://e.example.my/?no={receipt_no}&t={total}');
  expect(await b.saveEinvoice(context)).toBe(true);
  expect(messages(openViews(overlays))).toEqual([
    'adminFailed: Enter the request address before turning the request code on.',
    'adminFailed: The request address must be an https address, such as https://example.my/request?no={receipt_no}.',
    'adminDone: The e-invoice request setting is saved.',
  ]);
  // Another book (a restart) reads it back; the receipt's address carries the sale.
  const later = book();
  // This book never loaded the form: the call reads the stored setting itself. 500 sen fills
  // {total} as 5.00.
  expect(
    await later.einvoiceAddressFor({ seqNo: '2', totalSen: 500, createdAt: null, branch: 'K001' }),
  ).toEqual({
    receiptNo: 'K001-000002',
    address: 'https://e.example.my/?no=K001-000002&t=5.00',
  });
});
