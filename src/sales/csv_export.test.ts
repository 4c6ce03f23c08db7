// The CSV files of a period against a small fixture, byte for byte: the library's quoting of commas,
// quotes and new lines, names beyond ASCII, a cell that would run as a formula, the local times with
// their offset, and pages that split the period's orders.
import { format } from 'date-fns/format';

import { setDebugConsole } from '../platform/debug';
import { putSale } from '../test_support/sales_fixture';
import { shiftDatabases, storeOver, type ShiftDatabases } from '../test_support/shift_fixture';
import type { DatabaseHelper } from '../database/database_helper';
import { CSV_FILES, exportCsv, type CsvFileName, type CsvTarget } from './csv_export';

/**
 * Both are filled once in beforeAll and shared by the tests, which only read through them, so
 * neither test depends on the other having run.
 */
let dbs: ShiftDatabases;
let helper: DatabaseHelper;

/**
 * Keeps each file's text in memory in place of a disk. Pieces are joined in the order they arrive,
 * and `pieces` counts the writes to all files together, which is how the paging test sees that the
 * output was split.
 */
function collect(): CsvTarget & { files: Map<CsvFileName, string>; pieces: number } {
  const files = new Map<CsvFileName, string>();
  const target = {
    files,
    pieces: 0,
    write(file: CsvFileName, text: string) {
      target.pieces++;
      files.set(file, (files.get(file) ?? '') + text);
      return Promise.resolve();
    },
  };
  return target;
}

beforeAll(async () => {
  setDebugConsole(false);
  dbs = shiftDatabases();
  helper = dbs.open('export');
  const store = storeOver(helper);
  const shift = await store.open(5000, 'demo', '2027-01-04 08:00:00', 'K001', 'Kiosk Satu, "Ampang"');
  // 2 × 5.50 makes 11.00, so 20.00 received gives 9.00 change. The note holds quotes and a bare
  // \n, which must stay inside one quoted cell while rows end in \r\n.
  await putSale(helper, {
    seqNo: '11',
    at: '2027-01-04 09:00:00',
    memberNo: 'M-1',
    receivedSen: 2000,
    lines: [
      {
        code: 'N1',
        name: 'Nasi lemak, sambal',
        price: 5.5,
        quantity: 2,
        note: 'tanpa "telur"\nextra sambal',
      },
    ],
  });
  // With no txid, `orderState` falls through to "unsent".
  await putSale(helper, {
    seqNo: '12',
    at: '2027-01-04 09:30:00',
    method: 'CARD',
    operator: 'aminah',
    txid: null,
    lines: [{ code: 'K1', name: 'Kuih lapis — 千层糕', price: 1.2, quantity: 3 }],
  });
  // This sale is voided yet has a txid, so it shows that `orderState` tests the void first. Its
  // name begins with "=", which the export must write with a quote mark before it.
  await putSale(helper, {
    seqNo: '13',
    at: '2027-01-04 10:00:00',
    roundingSen: 1,
    voided: true,
    lines: [{ code: 'X1', name: '=SUM(A1)', price: 0.99, quantity: 1 }],
  });
  // The drawer should hold the 50.00 float plus 11.00 of cash sales, 61.00; counting 60.00 leaves
  // a difference of -1.00.
  await store.close(shift.id, {
    countedSen: 6000,
    detail: null,
    note: 'short, see "log"',
    by: 'demo',
    at: '2027-01-04 12:00:00',
    kioskCode: 'K001',
    kioskName: 'Kiosk Satu, "Ampang"',
  });
  // The next day's first sale opens a shift of its own.
  await putSale(helper, {
    seqNo: '14',
    at: '2027-01-05 00:00:00',
    lines: [{ code: 'N1', name: 'Nasi', price: 1, quantity: 1 }],
  });
});

afterAll(async () => {
  await (await helper.db).close();
  dbs.close();
  setDebugConsole(true);
});

// The offset of the machine's own zone that day (Malaysia's is +08:00).
const OFF = format(new Date(2027, 0, 4, 9), 'xxx');
/**
 * `to` is exclusive: sale 14, stamped exactly at that midnight, must not appear in any of the
 * files.
 */
const DAY = { from: '2027-01-04 00:00:00', to: '2027-01-05 00:00:00' };

test('the three files of a day, byte for byte', async () => {
  const target = collect();
  expect(await exportCsv(await helper.db, DAY, target)).toEqual({ orders: 3, lines: 3, shifts: 1 });
  expect(target.files.get(CSV_FILES.orders)).toBe(
    'receipt_no,seq_no,txid,created_at,utc_offset,branch,operator,payment_method,member_no,total,rounding,amount_received,change,state\r\n' +
      `K001-000001,11,TX11,2027-01-04 09:00:00,${OFF},K001,demo,CASH,M-1,11.00,0.00,20.00,9.00,recorded\r\n` +
      `K001-000002,12,,2027-01-04 09:30:00,${OFF},K001,aminah,CARD,,3.60,,,,unsent\r\n` +
      `K001-000003,13,TX13,2027-01-04 10:00:00,${OFF},K001,demo,CASH,,0.99,0.01,1.00,0.00,void\r\n`,
  );
  expect(target.files.get(CSV_FILES.lines)).toBe(
    'receipt_no,seq_no,product_code,product_name,quantity,unit_price,amount,note\r\n' +
      'K001-000001,11,N1,"Nasi lemak, sambal",2,5.50,11.00,"tanpa ""telur""\nextra sambal"\r\n' +
      'K001-000002,12,K1,Kuih lapis — 千层糕,3,1.20,3.60,\r\n' +
      `K001-000003,13,X1,"'=SUM(A1)",1,0.99,0.99,\r\n`,
  );
  // The voided 0.99 stays out of the amount (11.00 + 3.60 = 14.60) and out of the cash sales. The
  // difference -1.00 begins with "-" but is a plain number, so the formula pattern leaves it
  // without a quote mark.
  expect(target.files.get(CSV_FILES.shifts)).toBe(
    'z_number,branch,branch_name,opened_at,opened_by,opened_by_sale,closed_at,closed_by,utc_offset,opening_float,orders,amount,voided_orders,voided_amount,unsent_orders,unsent_amount,rounding,cash_sales,pay_in,pay_out,expected_cash,counted,difference,methods,note\r\n' +
      `1,K001,"Kiosk Satu, ""Ampang""",2027-01-04 08:00:00,demo,no,2027-01-04 12:00:00,demo,${OFF},50.00,2,14.60,1,0.99,1,3.60,0.00,11.00,0.00,0.00,61.00,60.00,-1.00,CARD 3.60 (1); CASH 11.00 (1),"short, see ""log"""\r\n`,
  );
  // UTF-8 as written: the non-ASCII name is its own bytes.
  expect(
    Buffer.from(target.files.get(CSV_FILES.lines) ?? '', 'utf8').includes(Buffer.from('千层糕', 'utf8')),
  ).toBe(true);
});

// With a page size of 1 every page is full, so each loop ends only on an empty read. The three
// headers, three order and three line pieces and one shift piece make 10 writes, against 6 at the
// default size.
test('pages of one order give the same files, written a page at a time', async () => {
  const whole = collect();
  await exportCsv(await helper.db, DAY, whole);
  const paged = collect();
  await exportCsv(await helper.db, DAY, paged, 1);
  expect(paged.files).toEqual(whole.files);
  expect(paged.pieces).toBeGreaterThan(whole.pieces);
});
