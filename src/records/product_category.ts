import type { Row } from '../platform/sqlite/types';
import { INTEGER, notStored, readJson, readRow, storedRecordOf, TEXT, type FieldsOf } from './field_table';

// "description" and "total" (the service's product count) are sent by the service and not kept in
// the database.
// prettier-ignore
const PRODUCT_CATEGORY = {
  id: INTEGER, name: TEXT, description: notStored(TEXT), image_url: TEXT, total: notStored(INTEGER),
  status: INTEGER, created_at: TEXT, updated_at: TEXT,
} as const;

export type ProductCategoryFields = FieldsOf<typeof PRODUCT_CATEGORY>;

/** One catalogue category of the current branch. */
export class ProductCategory extends storedRecordOf(PRODUCT_CATEGORY) {
  static fromMap = (row: Row): ProductCategory => new ProductCategory(readRow(PRODUCT_CATEGORY, row));
  static fromJson = (json: unknown): ProductCategory =>
    new ProductCategory(readJson(PRODUCT_CATEGORY, 'product category', json));
}
