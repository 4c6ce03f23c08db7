// The single access point to the encrypted local database: provisions it from the seed on the first
// start, keeps one open database for the whole run, and holds the store operations the sales
// controller uses. Operations catch nothing: every failure reaches the caller.
import { config } from '../config';
import { debugLog, registerSecret } from '../platform/debug';
import { SqlDatabase } from '../platform/sqlite/database';
import { createDatabasePlatform } from '../platform/sqlite/database_platform';
import type { Database, DatabasePlatform, Row, SqlValue } from '../platform/sqlite/types';
import { Order } from '../webservice/model/order';
import { OrderProduct } from '../webservice/model/order_product';
import { Product } from '../webservice/model/product';
import { ProductCategory } from '../webservice/model/product_category';

export const DATABASE_FILE_NAME = 'tavrel_secure.sqlite';

const PRODUCT_CATEGORIES = 'product_categories';
const PRODUCTS = 'products';
const ORDERS = 'orders';
const ORDER_PRODUCTS = 'order_products';

/** Status of an order and its lines once the service's transaction id is written back. */
const STATUS_PAID_AND_RECORDED = 2;

function rowsText(rows: Row[]): string {
  return JSON.stringify(rows);
}

/** The first column of the first row as an integer; 0 when there is none. */
function firstInt(rows: Row[]): number {
  const first = rows[0];
  if (first === undefined) return 0;
  for (const key in first) {
    const value = first[key];
    if (typeof value === 'number') return Math.trunc(value);
    if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
    return 0;
  }
  return 0;
}

export class DatabaseHelper {
  private static shared: DatabaseHelper | undefined;

  /** The one instance of the run, over this platform's engine and the build's database key. */
  static get instance(): DatabaseHelper {
    if (!DatabaseHelper.shared) {
      DatabaseHelper.shared = new DatabaseHelper(createDatabasePlatform(), config().databaseKey);
    }
    return DatabaseHelper.shared;
  }

  /** Settles to the kept database; replaced only after a failure. */
  private ready: Promise<Database> | undefined;
  private provisioning: Promise<Database> | undefined;

  constructor(
    private readonly platform: DatabasePlatform,
    private readonly key: string,
  ) {
    registerSecret(key);
  }

  /** The open database: provisioned and opened on the first request, then the same one at once. */
  get db(): Promise<Database> {
    return this.ready ?? this.initDb();
  }

  /**
   * Returns the kept database, or provisions and opens it. A request that comes while that is under
   * way shares it, so the seed is copied and the file opened at most once; after a failure nothing
   * is kept and the next request starts again.
   */
  initDb(): Promise<Database> {
    if (this.ready) return this.ready;
    if (!this.provisioning) {
      const attempt = this.copyDB().then(
        (database) => {
          this.ready = Promise.resolve(database);
          this.provisioning = undefined;
          return database;
        },
        (error: unknown) => {
          this.provisioning = undefined;
          throw error;
        },
      );
      this.provisioning = attempt;
    }
    return this.provisioning;
  }

  /** Copies the seed to the device unless a file is already there, then opens the file. */
  async copyDB(): Promise<Database> {
    const file = await this.platform.databasePath(DATABASE_FILE_NAME);
    if (await this.platform.exists(file)) {
      debugLog('Opening existing database');
    } else {
      debugLog('Creating new copy from asset');
      try {
        await this.platform.makeDirectories(this.platform.dirname(file));
      } catch {
        // The directory may exist already or be made by the write; a real problem fails the write.
      }
      const bytes = await this.platform.readAsset(DATABASE_FILE_NAME);
      await this.platform.writeFile(file, bytes);
    }
    return new SqlDatabase(await this.platform.open(file, this.key));
  }

  // ---- queries ----

  async queryAllOrders(): Promise<Order[]> {
    const db = await this.db;
    const rows = await db.query(ORDERS, { orderBy: 'created_at DESC' });
    return rows.map(Order.fromMap);
  }

  async queryAllProducts(): Promise<Product[]> {
    const db = await this.db;
    const rows = await db.query(PRODUCTS);
    debugLog(() => `Products => ${rowsText(rows)}`);
    return rows.map(Product.fromMap);
  }

  async queryAllProductCategories(): Promise<ProductCategory[]> {
    const db = await this.db;
    const rows = await db.query(PRODUCT_CATEGORIES, { orderBy: 'name' });
    debugLog(() => `ProductCategories => ${rowsText(rows)}`);
    return rows.map(ProductCategory.fromMap);
  }

  async queryAllOrderProductBySeqNo(seqNo: string | null): Promise<OrderProduct[]> {
    const db = await this.db;
    const rows = await db.query(ORDER_PRODUCTS, {
      where: 'seq_no = ?',
      whereArgs: [seqNo],
      orderBy: 'created_at DESC',
    });
    return rows.map(OrderProduct.fromMap);
  }

  // ---- writes ----

  /** Updates the order stored under its "seq_no" (returns the changed rows) or inserts it as a new
   *  row (returns the new "id"; the record's own "id" is cleared first so the database assigns it). */
  async insertUpdateOrder(order: Order): Promise<number> {
    const db = await this.db;
    const found = await db.query(ORDERS, { where: 'seq_no = ?', whereArgs: [order.seq_no], limit: 1 });
    if (found.length > 0) {
      return db.update(ORDERS, order.toMap(), 'seq_no = ?', [order.seq_no]);
    }
    order.id = null;
    return db.insert(ORDERS, order.toMap());
  }

  /** Always a new row: the line's "id" (its cart line number) is cleared and the database assigns
   *  one, so no other stored line is ever touched. */
  async insertUpdateOrderProduct(line: OrderProduct): Promise<number> {
    const db = await this.db;
    line.id = null;
    return db.insert(ORDER_PRODUCTS, line.toMap());
  }

  async insertUpdateProduct(product: Product): Promise<number> {
    return this.insertOrUpdate(PRODUCTS, 'code = ?', product.code, product.toMap());
  }

  async insertUpdateProductCategory(category: ProductCategory): Promise<number> {
    return this.insertOrUpdate(PRODUCT_CATEGORIES, 'id = ?', category.id, category.toMap());
  }

  private async insertOrUpdate(table: string, where: string, keyValue: SqlValue, row: Row): Promise<number> {
    const db = await this.db;
    const found = await db.query(table, { where, whereArgs: [keyValue], limit: 1 });
    if (found.length > 0) return db.update(table, row, where, [keyValue]);
    return db.insert(table, row);
  }

  async updateTxidForOrder(seqNo: string | null, txid: string | null): Promise<number> {
    const db = await this.db;
    return db.update(ORDERS, { txid, status: STATUS_PAID_AND_RECORDED }, 'seq_no = ?', [seqNo]);
  }

  /** Every line of the order at once. */
  async updateTxidForOrderProduct(seqNo: string | null, txid: string | null): Promise<number> {
    const db = await this.db;
    return db.update(ORDER_PRODUCTS, { txid, status: STATUS_PAID_AND_RECORDED }, 'seq_no = ?', [seqNo]);
  }

  // ---- counts ----

  async countProductCategories(): Promise<number> {
    return this.count(PRODUCT_CATEGORIES);
  }

  async countProducts(): Promise<number> {
    return this.count(PRODUCTS);
  }

  async countOrders(): Promise<number> {
    return this.count(ORDERS);
  }

  private async count(table: typeof PRODUCT_CATEGORIES | typeof PRODUCTS | typeof ORDERS): Promise<number> {
    const db = await this.db;
    return firstInt(await db.rawQuery(`SELECT COUNT(*) FROM ${table}`));
  }

  /** For tests: forget the process-wide instance (its open database stays with whoever holds it). */
  static resetInstanceForTests(): void {
    DatabaseHelper.shared = undefined;
  }
}
