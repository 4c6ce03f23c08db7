// Receipt numbers over real encrypted files: serial per branch, given in the sale's own transaction,
// never given twice across restarts, and the first start's numbering of the orders stored before.
import { setDebugConsole } from '../platform/debug';
import { storePlacedOrder } from './orders';
import { withReceiptNo } from '../sales/receipt_number';
import { putSale } from '../test_support/sales_fixture';
import { shiftDatabases, type ShiftDatabases } from '../test_support/shift_fixture';
import type { DatabaseHelper } from './database_helper';
import { Order } from '../records/order';
import { receiptNoOf } from './receipt_numbers';

let dbs: ShiftDatabases;
const opened: DatabaseHelper[] = [];

function open(name: string): DatabaseHelper {
  const helper = dbs.open(name);
  opened.push(helper);
  return helper;
}

async function noOf(helper: DatabaseHelper, seqNo: string): Promise<string | null> {
  return receiptNoOf(await helper.db, seqNo);
}

const LINE = [{ code: 'P1', name: 'Teh', price: 2.5, quantity: 1 }];

beforeAll(() => {
  setDebugConsole(false);
  dbs = shiftDatabases();
});

afterAll(async () => {
  for (const helper of opened) await (await helper.db).close().catch(() => {});
  dbs.close();
  setDebugConsole(true);
});

test('serial per branch, kept by a repeated store, counted on after a restart', async () => {
  const first = open('serial');
  await putSale(first, { seqNo: '100', at: '2027-01-04 09:00:00', branch: 'K001', lines: LINE });
  await putSale(first, { seqNo: '101', at: '2027-01-04 09:01:00', branch: 'K002', lines: LINE });
  const again = await putSale(first, {
    seqNo: '102',
    at: '2027-01-04 09:02:00',
    branch: 'K001',
    lines: LINE,
  });
  // The same order stored again (a repeated attempt) keeps its number.
  await storePlacedOrder(
    first,
    again,
    [],
    'demo',
    withReceiptNo(again, () => Promise.resolve(undefined)),
  );
  expect([await noOf(first, '100'), await noOf(first, '101'), await noOf(first, '102')]).toEqual([
    'K001-000001',
    'K002-000001',
    'K001-000002',
  ]);
  await (await first.db).close();
  // A restart (and a logout, which leaves the database as it is) goes on from the last number.
  const second = open('serial');
  await putSale(second, { seqNo: '103', at: '2027-01-04 09:03:00', branch: 'K001', lines: LINE });
  expect(await noOf(second, '103')).toBe('K001-000003');
});

test('a store that fails keeps no number and no order; a number is never given twice', async () => {
  const helper = open('failing');
  await putSale(helper, { seqNo: '200', at: '2027-01-04 10:00:00', lines: LINE });
  const order = new Order({ seq_no: '201', kiosk_code: 'K001', price: 1, created_at: '2027-01-04 10:01:00' });
  const failing = withReceiptNo(order, () => Promise.reject(new Error('no shift')));
  await expect(storePlacedOrder(helper, order, [], 'demo', failing)).rejects.toThrow('no shift');
  expect(await noOf(helper, '201')).toBeNull();
  expect(await helper.queryOrderBySeqNo('201')).toBeNull();
  await putSale(helper, { seqNo: '202', at: '2027-01-04 10:02:00', lines: LINE });
  const rows = await helper.run((db) =>
    db.rawQuery('SELECT receipt_no FROM receipt_numbers ORDER BY serial'),
  );
  expect(rows.map((r) => r.receipt_no)).toEqual(['K001-000001', 'K001-000002']);
  // The table itself refuses a number given twice.
  const twice = await helper
    .run((db) =>
      db.execute(
        "INSERT INTO receipt_numbers (seq_no, kiosk_code, serial, receipt_no) VALUES ('x', 'K001', 1, 'K001-000001')",
      ),
    )
    // Its text, not its class: the driver's errors come from outside the test's realm.
    .then(
      (changed) => `changed ${changed}`,
      (e: unknown) => String(e),
    );
  expect(twice).toMatch(/UNIQUE/);
});

test('the first start numbers the orders stored before, by seq_no, per branch, once', async () => {
  const older = open('older');
  // An earlier version's file: orders, and no receipt tables.
  await older.run(async (db) => {
    await db.execute('DROP TABLE receipt_numbers');
    await db.execute('DROP TABLE receipt_serials');
    for (const [seq_no, kiosk_code] of [
      ['1700000000003', 'K002'],
      ['1700000000001', 'K001'],
      ['1700000000002', 'K001'],
      ['1700000000004', null],
    ] as const) {
      await db.insert('orders', { seq_no, kiosk_code, price: 1, created_at: '2026-12-31 10:00:00' });
    }
  });
  await (await older.db).close();
  const started = open('older');
  const numbers = await started.run((db) =>
    db.rawQuery('SELECT seq_no, receipt_no FROM receipt_numbers ORDER BY seq_no'),
  );
  expect(numbers.map((r) => [r.seq_no, r.receipt_no])).toEqual([
    ['1700000000001', 'K001-000001'],
    ['1700000000002', 'K001-000002'],
    ['1700000000003', 'K002-000001'],
    ['1700000000004', 'K000-000001'],
  ]);
  // A new sale goes on from there; a later start numbers nothing again.
  await putSale(started, { seqNo: '1700000000005', at: '2027-01-04 08:00:00', lines: LINE });
  await (await started.db).close();
  const later = open('older');
  expect(await noOf(later, '1700000000005')).toBe('K001-000003');
  const count = await later.run((db) => db.rawQuery('SELECT COUNT(*) AS n FROM receipt_numbers'));
  expect(count[0].n).toBe(5);
});
