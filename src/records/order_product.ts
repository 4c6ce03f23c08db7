import type { Row } from '../platform/sqlite/types';
import { INTEGER, readRow, REAL, storedRecordOf, TEXT, type FieldsOf } from './field_table';

// "id" is the "id" of the cart line the order line was made from.
// prettier-ignore
const ORDER_PRODUCT = {
  id: INTEGER, seq_no: TEXT, txid: TEXT, product_code: TEXT, product_name: TEXT, price: REAL,
  quantity: INTEGER, unit: TEXT, image_url: TEXT, instruction: TEXT, option_text: TEXT,
  status: INTEGER, created_at: TEXT, updated_at: TEXT,
} as const;

export type OrderProductFields = FieldsOf<typeof ORDER_PRODUCT>;

/** One line of a placed order. Its JSON form is its row form. */
export class OrderProduct extends storedRecordOf(ORDER_PRODUCT) {
  static fromMap = (row: Row): OrderProduct => new OrderProduct(readRow(ORDER_PRODUCT, row));
}
