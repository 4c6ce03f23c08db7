// The local catalogue: the products and categories every branch's sync has stored, and which branch
// lists which of them. The listing is written as soon as a sync reply arrives, long before the slow
// storing of its records ends, so a branch never offers another branch's products meanwhile.
import { debugLog } from '../platform/debug';
import type { Database, Row, SqlValue } from '../platform/sqlite/types';
import { Product } from '../records/product';
import { ProductCategory } from '../records/product_category';
import type { DatabaseAccess } from './access';

const PRODUCT_CATEGORIES = 'product_categories';
const PRODUCTS = 'products';
const BY_CODE = 'code = ?';
const BY_ID = 'id = ?';
const CATEGORIES_BY_NAME = { orderBy: 'name' };
export const COUNT_PRODUCT_CATEGORIES = `SELECT COUNT(*) FROM ${PRODUCT_CATEGORIES}`;
export const COUNT_PRODUCTS = `SELECT COUNT(*) FROM ${PRODUCTS}`;

function rowsText(rows: Row[]): string {
  return JSON.stringify(rows);
}

export async function allProducts(db: Database): Promise<Product[]> {
  const rows = await db.query(PRODUCTS);
  debugLog(() => `Products => ${rowsText(rows)}`);
  return rows.map(Product.fromMap);
}

export async function allCategories(db: Database): Promise<ProductCategory[]> {
  const rows = await db.query(PRODUCT_CATEGORIES, CATEGORIES_BY_NAME);
  debugLog(() => `ProductCategories => ${rowsText(rows)}`);
  return rows.map(ProductCategory.fromMap);
}

/** Updates the product stored under its "code" (returns the changed rows) or inserts it (returns
 *  its "id", which is the service's and may be absent). */
export function writeProduct(db: Database, product: Product): Promise<number | null> {
  return insertOrUpdate(db, PRODUCTS, BY_CODE, product.code, product.toMap(), product.id);
}

/** As `writeProduct`, by the category's "id". */
export function writeCategory(db: Database, category: ProductCategory): Promise<number | null> {
  return insertOrUpdate(db, PRODUCT_CATEGORIES, BY_ID, category.id, category.toMap(), category.id);
}

async function insertOrUpdate(
  db: Database,
  table: string,
  where: string,
  keyValue: SqlValue,
  row: Row,
  id: number | null,
): Promise<number | null> {
  const found = await db.query(table, { where, whereArgs: [keyValue], limit: 1 });
  if (found.length > 0) return db.update(table, row, where, [keyValue]);
  // These tables keep the service's ids, so SQLite's row number is not the row's "id".
  await db.insert(table, row);
  return id;
}

// ---- which branch lists which product ----

/** What the latest sync reply of one branch listed. */
export interface BranchListing {
  readonly kioskCode: string;
  readonly codes: ReadonlySet<string>;
  /** A sync of this branch has stored every record of its reply (its first sync is over). */
  readonly stored: boolean;
}

/** Replaces the branch's listing with `codes`, in one transaction. */
export function saveListing(
  helper: DatabaseAccess,
  kioskCode: string,
  codes: readonly (string | null)[],
  at: string,
): Promise<void> {
  const unique = [...new Set(codes.filter((c): c is string => c !== null))];
  return helper.transaction(async (tx) => {
    await tx.execute('DELETE FROM branch_products WHERE kiosk_code = ?', [kioskCode]);
    for (const code of unique) {
      await tx.execute('INSERT INTO branch_products (kiosk_code, product_code) VALUES (?, ?)', [
        kioskCode,
        code,
      ]);
    }
    await tx.execute(
      'INSERT INTO branch_catalogues (kiosk_code, listed_at) VALUES (?, ?) ' +
        'ON CONFLICT (kiosk_code) DO UPDATE SET listed_at = excluded.listed_at',
      [kioskCode, at],
    );
  });
}

/** A sync of the branch has stored every record of its reply. */
export async function markCatalogueStored(
  helper: DatabaseAccess,
  kioskCode: string,
  at: string,
): Promise<void> {
  await helper.run((db) =>
    db.execute('UPDATE branch_catalogues SET stored_at = ? WHERE kiosk_code = ?', [at, kioskCode]),
  );
}

/** The branch's listing; null before any sync reply of it was listed. */
export function readListing(helper: DatabaseAccess, kioskCode: string): Promise<BranchListing | null> {
  return helper.run(async (db) => {
    const [branch] = await db.rawQuery('SELECT stored_at FROM branch_catalogues WHERE kiosk_code = ?', [
      kioskCode,
    ]);
    if (branch === undefined) return null;
    const rows = await db.rawQuery('SELECT product_code FROM branch_products WHERE kiosk_code = ?', [
      kioskCode,
    ]);
    const codes = new Set<string>();
    for (const row of rows) if (typeof row.product_code === 'string') codes.add(row.product_code);
    return { kioskCode, codes, stored: typeof branch.stored_at === 'string' };
  });
}
