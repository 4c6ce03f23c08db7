// The CSV export of a period: orders.csv, order_lines.csv and shifts.csv, UTF-8 with a header row,
// amounts with two decimals and a dot, times in the stored local form with their offset from UTC in
// a column of their own. The rows are read and written a page at a time, so a month costs no more
// memory than a day; quoting is the CSV library's.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import Papa from 'papaparse';

import { FIRST_CURSOR, readLinesOf, readOrdersPage, readZReportsPage } from '../database/export_rows';
import type { Database } from '../platform/sqlite/types';
import type { LineExportRow, OrderExportRow, ZReportExportRow } from '../records/export_rows';
import { senText } from './cash';
import { STORED_DATE } from './formats';
import type { PeriodBounds } from './sales_period';
import type { ShiftFigures } from './shift_store';

export const ORDER_COLUMNS = [
  'receipt_no',
  'seq_no',
  'txid',
  'created_at',
  'utc_offset',
  'branch',
  'operator',
  'payment_method',
  'member_no',
  'total',
  'rounding',
  'amount_received',
  'change',
  'state',
] as const;

export const LINE_COLUMNS = [
  'receipt_no',
  'seq_no',
  'product_code',
  'product_name',
  'quantity',
  'unit_price',
  'amount',
  'note',
] as const;

export const SHIFT_COLUMNS = [
  'z_number',
  'branch',
  'branch_name',
  'opened_at',
  'opened_by',
  'opened_by_sale',
  'closed_at',
  'closed_by',
  'utc_offset',
  'opening_float',
  'orders',
  'amount',
  'voided_orders',
  'voided_amount',
  'unsent_orders',
  'unsent_amount',
  'rounding',
  'cash_sales',
  'pay_in',
  'pay_out',
  'expected_cash',
  'counted',
  'difference',
  'methods',
  'note',
] as const;

export const CSV_FILES = { orders: 'orders.csv', lines: 'order_lines.csv', shifts: 'shifts.csv' } as const;
export type CsvFileName = (typeof CSV_FILES)[keyof typeof CSV_FILES];

/** Where the files' text goes, a piece at a time, each file's pieces in order. */
export interface CsvTarget {
  write(file: CsvFileName, text: string): Promise<void>;
}

export const EXPORT_PAGE = 200;
const NEWLINE = '\r\n';
// A cell a spreadsheet would run as a formula is written with a quote mark before it; a negative
// amount of our own ("-0.02") and an offset ("+08:00") stay as they are.
const FORMULA = /^[=@\t\r]|^[+-](?!\d+(\.\d+)?$|\d{2}:\d{2}$)/;
const UNPARSE = { header: false, newline: NEWLINE, escapeFormulae: FORMULA } as const;

function csvRows(rows: readonly (readonly string[])[]): string {
  return rows.length === 0 ? '' : Papa.unparse(rows as string[][], UNPARSE) + NEWLINE;
}

/** The offset from UTC of a stored local time ("+08:00"); "" for a text not in the stored form. */
export function utcOffset(stored: string): string {
  const date = parse(stored, STORED_DATE, new Date());
  return isValid(date) ? format(date, 'xxx') : '';
}

function opt(value: string | null): string {
  return value ?? '';
}

function optSen(sen: number | null): string {
  return sen === null ? '' : senText(sen);
}

/** "void", "recorded" (has a txid), "held" (the service holds a sale under its key), "refused",
 *  "unsettled", or "unsent" (never posted). */
export function orderState(row: OrderExportRow): string {
  if (row.voided) return 'void';
  if (row.txid !== null && row.txid !== '') return 'recorded';
  if (row.held) return 'held';
  return row.outcome ?? 'unsent';
}

function orderCells(row: OrderExportRow): string[] {
  return [
    opt(row.receiptNo),
    row.seqNo,
    opt(row.txid),
    row.createdAt,
    utcOffset(row.createdAt),
    opt(row.branch),
    opt(row.operator),
    opt(row.paymentMethod),
    opt(row.memberNo),
    senText(row.totalSen),
    optSen(row.roundingSen),
    optSen(row.receivedSen),
    optSen(row.changeSen),
    orderState(row),
  ];
}

function lineCells(line: LineExportRow, receiptNo: string | null): string[] {
  return [
    opt(receiptNo),
    line.seqNo,
    opt(line.productCode),
    opt(line.productName),
    String(line.quantity),
    senText(line.unitPriceSen),
    senText(line.unitPriceSen * line.quantity),
    opt(line.note),
  ];
}

function shiftCells(z: ZReportExportRow): string[] {
  const f = JSON.parse(z.report) as ShiftFigures;
  const s = f.shift;
  const methods = f.methods.map((m) => `${m.method} ${senText(m.amountSen)} (${m.orders})`).join('; ');
  return [
    String(z.number),
    s.kioskCode,
    s.kioskName,
    s.openedAt,
    s.openedBy,
    s.openedBySale ? 'yes' : 'no',
    opt(s.closedAt),
    opt(s.closedBy),
    utcOffset(s.closedAt ?? s.openedAt),
    senText(s.openingFloatSen),
    String(f.orders),
    senText(f.amountSen),
    String(f.voided.orders),
    senText(f.voided.amountSen),
    String(f.unsent.orders),
    senText(f.unsent.amountSen),
    senText(f.roundingSen),
    senText(f.cashSalesSen),
    senText(f.payInSen),
    senText(f.payOutSen),
    senText(f.expectedCashSen),
    optSen(f.countedSen),
    optSen(f.differenceSen),
    methods,
    s.note,
  ];
}

export interface ExportCount {
  readonly orders: number;
  readonly lines: number;
  readonly shifts: number;
}

/** Writes the three files of `bounds` to `target`, `pageSize` orders (and their lines) at a time. */
export async function exportCsv(
  db: Database,
  bounds: Pick<PeriodBounds, 'from' | 'to'>,
  target: CsvTarget,
  pageSize = EXPORT_PAGE,
): Promise<ExportCount> {
  const { from, to } = bounds;
  await target.write(CSV_FILES.orders, csvRows([[...ORDER_COLUMNS]]));
  await target.write(CSV_FILES.lines, csvRows([[...LINE_COLUMNS]]));
  await target.write(CSV_FILES.shifts, csvRows([[...SHIFT_COLUMNS]]));
  let orders = 0;
  let lines = 0;
  let shifts = 0;
  let cursor = FIRST_CURSOR;
  for (;;) {
    const page = await readOrdersPage(db, from, to, cursor, pageSize);
    if (page.length === 0) break;
    const last = page[page.length - 1];
    cursor = { createdAt: last.createdAt, id: last.id };
    await target.write(CSV_FILES.orders, csvRows(page.map(orderCells)));
    const receiptNos = new Map(page.map((o) => [o.seqNo, o.receiptNo]));
    const position = new Map(page.map((o, i) => [o.seqNo, i]));
    const pageLines = await readLinesOf(
      db,
      page.map((o) => o.seqNo),
    );
    // The lines follow their orders; within an order, the order they were stored in.
    const sorted = pageLines
      .map((line, i) => ({ line, i }))
      .sort((a, b) => (position.get(a.line.seqNo) ?? 0) - (position.get(b.line.seqNo) ?? 0) || a.i - b.i);
    await target.write(
      CSV_FILES.lines,
      csvRows(sorted.map(({ line }) => lineCells(line, receiptNos.get(line.seqNo) ?? null))),
    );
    orders += page.length;
    lines += pageLines.length;
    if (page.length < pageSize) break;
  }
  let after = 0;
  for (;;) {
    const page = await readZReportsPage(db, from, to, after, pageSize);
    if (page.length === 0) break;
    after = page[page.length - 1].number;
    await target.write(CSV_FILES.shifts, csvRows(page.map(shiftCells)));
    shifts += page.length;
    if (page.length < pageSize) break;
  }
  return { orders, lines, shifts };
}
