import type { Row } from '../platform/sqlite/types';
import {
  AMOUNT,
  INTEGER,
  notStored,
  readJson,
  readRow,
  storedRecordOf,
  TEXT,
  type FieldsOf,
} from './field_table';

// prettier-ignore
const PRODUCT = {
  id: INTEGER, code: TEXT, name: TEXT, description: TEXT, category_id: INTEGER,
  // The name of its category as the service sends it; not kept in the database.
  category_name: notStored(TEXT),
  price: AMOUNT, discount_price: AMOUNT, capacity: INTEGER, package_items_count: INTEGER,
  featured: INTEGER, unit: TEXT, image_url: TEXT, status: INTEGER, created_at: TEXT, updated_at: TEXT,
} as const;

export type ProductFields = FieldsOf<typeof PRODUCT>;

/** One catalogue item of the current branch. */
export class Product extends storedRecordOf(PRODUCT) {
  static fromMap = (row: Row): Product => new Product(readRow(PRODUCT, row));
  static fromJson = (json: unknown): Product => new Product(readJson(PRODUCT, 'product', json));
}
