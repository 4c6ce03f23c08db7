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
const STATUS_TXID_RECORDED = 2;

const BY_SEQ_NO = 'seq_no = ?';
const BY_CODE = 'code = ?';
const BY_ID = 'id = ?';
const NEWEST_FIRST = 'created_at DESC';
const ORDERS_NEWEST_FIRST = { orderBy: NEWEST_FIRST };
const CATEGORIES_BY_NAME = { orderBy: 'name' };
const COUNT_PRODUCT_CATEGORIES = `SELECT COUNT(*) FROM ${PRODUCT_CATEGORIES}`;
const COUNT_PRODUCTS = `SELECT COUNT(*) FROM ${PRODUCTS}`;
const COUNT_ORDERS = `SELECT COUNT(*) FROM ${ORDERS}`;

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
  private database: Database | undefined;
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
          this.database = database;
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

  /**
   * Runs `work` on the open database. Once the database is kept, `work` runs at once rather than
   * after a promise hop: the fastest statements take about a microsecond, so each hop shows.
   */
  private withDb<T>(work: (db: Database) => Promise<T>): Promise<T> {
    const db = this.database;
    if (db === undefined) return this.db.then(work);
    try {
      return work(db);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  // ---- queries ----

  queryAllOrders(): Promise<Order[]> {
    return this.withDb((db) => db.query(ORDERS, ORDERS_NEWEST_FIRST)).then((rows) => rows.map(Order.fromMap));
  }

  queryAllProducts(): Promise<Product[]> {
    return this.withDb((db) => db.query(PRODUCTS)).then((rows) => {
      debugLog(() => `Products => ${rowsText(rows)}`);
      return rows.map(Product.fromMap);
    });
  }

  queryAllProductCategories(): Promise<ProductCategory[]> {
    return this.withDb((db) => db.query(PRODUCT_CATEGORIES, CATEGORIES_BY_NAME)).then((rows) => {
      debugLog(() => `ProductCategories => ${rowsText(rows)}`);
      return rows.map(ProductCategory.fromMap);
    });
  }

  queryAllOrderProductBySeqNo(seqNo: string | null): Promise<OrderProduct[]> {
    return this.withDb((db) =>
      db.query(ORDER_PRODUCTS, { where: BY_SEQ_NO, whereArgs: [seqNo], orderBy: NEWEST_FIRST }),
    ).then((rows) => rows.map(OrderProduct.fromMap));
  }

  // ---- writes ----

  /** Updates the order stored under its "seq_no" (returns the changed rows) or inserts it as a new
   *  row (returns the new "id"; the record's own "id" is cleared first so the database assigns it). */
  insertUpdateOrder(order: Order): Promise<number> {
    return this.withDb(async (db) => {
      const found = await db.query(ORDERS, { where: BY_SEQ_NO, whereArgs: [order.seq_no], limit: 1 });
      if (found.length > 0) {
        const row = order.toMap();
        // The database's own key takes no NULL: an order without "id" keeps the stored row's.
        if (row.id === null) delete row.id;
        return db.update(ORDERS, row, BY_SEQ_NO, [order.seq_no]);
      }
      order.id = null;
      return db.insert(ORDERS, order.toMap());
    });
  }

  /** Always a new row: the line's "id" (its cart line number) is cleared and the database assigns
   *  one, so no other stored line is ever touched. */
  insertUpdateOrderProduct(line: OrderProduct): Promise<number> {
    return this.withDb((db) => {
      line.id = null;
      return db.insert(ORDER_PRODUCTS, line.toMap());
    });
  }

  /** Updates the product stored under its "code" (returns the changed rows) or inserts it (returns
   *  its "id", which is the service's and may be absent). */
  insertUpdateProduct(product: Product): Promise<number | null> {
    return this.insertOrUpdate(PRODUCTS, BY_CODE, product.code, product.toMap(), product.id);
  }

  /** As `insertUpdateProduct`, by the category's "id". */
  insertUpdateProductCategory(category: ProductCategory): Promise<number | null> {
    return this.insertOrUpdate(PRODUCT_CATEGORIES, BY_ID, category.id, category.toMap(), category.id);
  }

  private insertOrUpdate(
    table: string,
    where: string,
    keyValue: SqlValue,
    row: Row,
    id: number | null,
  ): Promise<number | null> {
    return this.withDb(async (db) => {
      const found = await db.query(table, { where, whereArgs: [keyValue], limit: 1 });
      if (found.length > 0) return db.update(table, row, where, [keyValue]);
      // These tables keep the service's ids, so SQLite's row number is not the row's "id".
      await db.insert(table, row);
      return id;
    });
  }

  updateTxidForOrder(seqNo: string | null, txid: string | null): Promise<number> {
    return this.withDb((db) => db.update(ORDERS, { txid, status: STATUS_TXID_RECORDED }, BY_SEQ_NO, [seqNo]));
  }

  /** Every line of the order at once. */
  updateTxidForOrderProduct(seqNo: string | null, txid: string | null): Promise<number> {
    return this.withDb((db) =>
      db.update(ORDER_PRODUCTS, { txid, status: STATUS_TXID_RECORDED }, BY_SEQ_NO, [seqNo]),
    );
  }

  // ---- counts ----

  countProductCategories(): Promise<number> {
    return this.count(COUNT_PRODUCT_CATEGORIES);
  }

  countProducts(): Promise<number> {
    return this.count(COUNT_PRODUCTS);
  }

  countOrders(): Promise<number> {
    return this.count(COUNT_ORDERS);
  }

  private count(sql: string): Promise<number> {
    const db = this.database;
    if (db === undefined) return this.db.then((opened) => opened.rawQuery(sql)).then(firstInt);
    return db.rawQuery(sql).then(firstInt);
  }

  /** For tests: forget the process-wide instance (its open database stays with whoever holds it). */
  static resetInstanceForTests(): void {
    DatabaseHelper.shared = undefined;
  }
}
