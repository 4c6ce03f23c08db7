import type { Row } from '../platform/sqlite/types';
import { INTEGER, readRow, REAL, storedRecordOf, TEXT, type FieldsOf } from './field_table';

// An order built in code starts with "tax" and "discount" at 0.0; `fromMap` takes the row's values
// as they are, absent included.
// prettier-ignore
const ORDER = {
  id: INTEGER, seq_no: TEXT, txid: TEXT, kiosk_code: TEXT, member_no: TEXT, quantity: INTEGER,
  price: REAL, tax: { ...REAL, initial: 0.0 }, discount: { ...REAL, initial: 0.0 }, discount_price: REAL,
  delivery_fee: REAL, latitude: TEXT, longitude: TEXT, address: TEXT, address_details: TEXT,
  address_notes: TEXT, hint: TEXT, distance: REAL, payment_id: INTEGER, payment_method: TEXT,
  payment_status: TEXT, active: INTEGER, driver_id: INTEGER, delivery_address_id: INTEGER,
  status: INTEGER, created_by: INTEGER, updated_by: INTEGER, created_at: TEXT, updated_at: TEXT,
} as const;

export type OrderFields = FieldsOf<typeof ORDER>;

/** One placed order; "seq_no" links it to its lines. Its JSON form is its row form. */
export class Order extends storedRecordOf(ORDER) {
  static fromMap = (row: Row): Order => new Order(readRow(ORDER, row));
}
