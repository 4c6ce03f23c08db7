// The single access point to the encrypted local database: provisions it from the seed on the first
// start, keeps one open database for the whole run, and holds the store operations the sales
// controller uses. Operations catch nothing: every failure reaches the caller.
import { config } from '../config';
import { tr } from '../translation/i18n';
import { debugLog, registerSecret } from '../platform/debug';
import { SqlDatabase } from '../platform/sqlite/database';
import { createDatabasePlatform } from '../platform/sqlite/database_platform';
import type { Database, DatabasePlatform, Row, SqlValue } from '../platform/sqlite/types';
import { Order } from '../records/order';
import {
  ensureOrderSearch,
  ORDER_WINDOW,
  orderWindow,
  searchOrderWindow,
  UNSENT_CONDITION,
} from '../sales/order_search';
import { OrderProduct } from '../records/order_product';
import { Product } from '../records/product';
import { ProductCategory } from '../records/product_category';
import { NOT_VOIDED, SALES_TABLES } from '../sales/sales_tables';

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
// The text of the unsent-orders index's own condition, so both statements can use the index.
// A voided order is settled for good: neither counted nor sent.
const COUNT_UNSENT_ORDERS = `SELECT COUNT(*) FROM ${ORDERS} WHERE (${UNSENT_CONDITION}) AND ${NOT_VOIDED}`;
const UNSENT_OLDEST_FIRST = `SELECT * FROM ${ORDERS} WHERE (${UNSENT_CONDITION}) AND ${NOT_VOIDED} ORDER BY created_at ASC, id ASC`;
// The orders of one day, found through the index on "created_at" (its text sorts as its time); a
// voided order is no sale.
const IN_PERIOD = `created_at >= ? AND created_at < ? AND ${NOT_VOIDED}`;
const PERIOD_TOTALS =
  `SELECT COUNT(*) AS orders, TOTAL(price) AS amount, TOTAL(${UNSENT_CONDITION}) AS unsent ` +
  `FROM ${ORDERS} WHERE ${IN_PERIOD}`;
const PERIOD_TOTALS_BY_METHOD =
  `SELECT payment_method AS method, COUNT(*) AS orders, TOTAL(price) AS amount ` +
  `FROM ${ORDERS} WHERE ${IN_PERIOD} GROUP BY payment_method ORDER BY payment_method`;
// A random id of this installation, made by the engine itself (every platform's SQLite draws
// randomblob from the system's random source) and kept in the database, which outlives logout.
const CREATE_INSTALL =
  'CREATE TABLE IF NOT EXISTS app_install (id INTEGER PRIMARY KEY CHECK (id = 1), install_id TEXT NOT NULL)';
const MAKE_INSTALL_ID =
  'INSERT OR IGNORE INTO app_install (id, install_id) VALUES (1, lower(hex(randomblob(16))))';
const READ_INSTALL_ID = 'SELECT install_id FROM app_install WHERE id = 1';

/** A restored file must hold the app's own tables, not just open with its key. */
const COUNT_APP_TABLES =
  "SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name IN ('orders', 'order_products', 'products')";
const APP_TABLES = 3;

/** A file offered for a restore that is not a database of this app under its key. */
export class NotABackupError extends Error {
  constructor(cause: string) {
    super(`Not a backup of this till: ${cause}`);
    this.name = 'NotABackupError';
  }
}

function rowsText(rows: Row[]): string {
  return JSON.stringify(rows);
}

/** What the orders of a period add up to. */
export interface PeriodTotals {
  orders: number;
  /** Sum of the orders' "price". */
  amount: number;
  /** Orders without a transaction id. */
  unsent: number;
  /** By payment method, in the order of the method's name. */
  methods: { method: string | null; orders: number; amount: number }[];
}

function numberOf(value: SqlValue | undefined): number {
  return typeof value === 'number' ? value : 0;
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
  private install: Promise<string> | undefined;
  /** Whether the database has the txid search index (see order_search). */
  private searchIndexed = false;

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
      const attempt = this.copyDB()
        .then(async (database) => {
          this.searchIndexed = await ensureOrderSearch(database, (line) => debugLog(line));
          for (const table of SALES_TABLES) await database.execute(table);
          return database;
        })
        .then(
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

  /** Runs `work` on the open database (the sales modules' own tables). */
  run<T>(work: (db: Database) => Promise<T>): Promise<T> {
    return this.withDb(work);
  }

  /** Runs `work` as one transaction on the open database: all of its writes are kept, or none. */
  transaction<T>(work: (tx: Database) => Promise<T>): Promise<T> {
    return this.withDb((db) => db.transaction(work));
  }

  // ---- backup and restore ----

  /**
   * The database file as stored (encrypted with the database key), read while a transaction holds
   * off every write, so it is a consistent copy of the till's data.
   */
  backupBytes(): Promise<Uint8Array> {
    return this.transaction(async () =>
      this.platform.readFile(await this.platform.databasePath(DATABASE_FILE_NAME)),
    );
  }

  /**
   * Replaces the database file with `bytes` once they are known to open with the database key and to
   * hold the app's tables (else NotABackupError, and nothing changed). The current file is kept
   * aside until the restored one has opened in its place, and put back if it does not. Statements
   * asked for meanwhile wait and then run on whichever file is in place; the caller restarts the
   * app afterwards, so every screen reads the restored data.
   */
  async restoreFrom(bytes: Uint8Array): Promise<void> {
    // From here on every statement waits for the restore, before anything is awaited.
    const opened = this.db;
    let release = (): void => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.database = undefined;
    this.ready = held.then(() => this.initDb());
    let closed = false;
    let current: Database | undefined;
    try {
      current = await opened;
      const file = await this.platform.databasePath(DATABASE_FILE_NAME);
      const candidate = `${file}-restore`;
      const aside = `${file}-before-restore`;
      await this.platform.removeFile(candidate);
      await this.platform.writeFile(candidate, bytes);
      try {
        await this.checkOpens(candidate);
      } catch (error) {
        await this.platform.removeFile(candidate);
        throw error;
      }
      // Waits for a transaction under way to end.
      await current.close();
      closed = true;
      await this.platform.removeFile(aside);
      await this.platform.moveFile(file, aside);
      await this.platform.moveFile(candidate, file);
      try {
        await this.checkOpens(file);
      } catch (error) {
        await this.platform.removeFile(file);
        await this.platform.moveFile(aside, file);
        throw error;
      }
      await this.platform.removeFile(aside);
    } finally {
      if (closed || current === undefined) {
        this.ready = undefined;
        this.install = undefined;
      } else {
        // Refused before anything changed: the open database goes on.
        this.database = current;
        this.ready = Promise.resolve(current);
      }
      release();
    }
  }

  private async checkOpens(path: string): Promise<void> {
    let connection;
    try {
      connection = await this.platform.open(path, this.key);
    } catch (error) {
      throw new NotABackupError(error instanceof Error ? error.message : String(error));
    }
    try {
      const tables = firstInt(await connection.all(COUNT_APP_TABLES));
      if (tables !== APP_TABLES) throw new NotABackupError('it does not hold the orders of a till');
    } finally {
      await connection.close();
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

  /** The orders from `offset` on, newest first, at most `limit` of them. */
  queryOrderWindow(offset: number, limit = ORDER_WINDOW): Promise<Order[]> {
    return this.withDb((db) => orderWindow(db, offset, limit)).then((rows) => rows.map(Order.fromMap));
  }

  /** As `queryOrderWindow`, of the orders whose txid contains `text`, letter case ignored. */
  searchOrderWindow(text: string, offset: number, limit = ORDER_WINDOW): Promise<Order[]> {
    return this.withDb((db) => searchOrderWindow(db, this.searchIndexed, text, offset, limit)).then((rows) =>
      rows.map(Order.fromMap),
    );
  }

  queryAllOrderProductBySeqNo(seqNo: string | null): Promise<OrderProduct[]> {
    return this.withDb((db) =>
      db.query(ORDER_PRODUCTS, { where: BY_SEQ_NO, whereArgs: [seqNo], orderBy: NEWEST_FIRST }),
    ).then((rows) => rows.map(OrderProduct.fromMap));
  }

  /** The order stored under `seqNo`, or null. */
  queryOrderBySeqNo(seqNo: string | null): Promise<Order | null> {
    return this.withDb((db) => db.query(ORDERS, { where: BY_SEQ_NO, whereArgs: [seqNo], limit: 1 })).then(
      (rows) => (rows[0] === undefined ? null : Order.fromMap(rows[0])),
    );
  }

  /** The orders without a transaction id, oldest first (the order they are sent in). */
  queryUnsentOrders(): Promise<Order[]> {
    return this.withDb((db) => db.rawQuery(UNSENT_OLDEST_FIRST)).then((rows) => rows.map(Order.fromMap));
  }

  /** This installation's own id: made once, the same for the life of the database file. */
  installId(): Promise<string> {
    if (this.install === undefined) {
      const reading = this.withDb(async (db) => {
        await db.execute(CREATE_INSTALL);
        await db.execute(MAKE_INSTALL_ID);
        const rows = await db.rawQuery(READ_INSTALL_ID);
        const id = rows[0]?.install_id;
        if (typeof id !== 'string' || id === '') throw new Error(tr('install_id_unread'));
        return id;
      });
      // A failure is not kept: the next call tries again.
      reading.catch(() => {
        if (this.install === reading) this.install = undefined;
      });
      this.install = reading;
    }
    return this.install;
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

  /** Totals of the orders whose "created_at" is at or after `from` and before `to` (stored form). */
  queryPeriodTotals(from: string, to: string): Promise<PeriodTotals> {
    return this.withDb(async (db) => {
      const [all] = await db.rawQuery(PERIOD_TOTALS, [from, to]);
      const methods = await db.rawQuery(PERIOD_TOTALS_BY_METHOD, [from, to]);
      return {
        orders: numberOf(all?.orders),
        amount: numberOf(all?.amount),
        unsent: numberOf(all?.unsent),
        methods: methods.map((row) => ({
          method: typeof row.method === 'string' ? row.method : null,
          orders: numberOf(row.orders),
          amount: numberOf(row.amount),
        })),
      };
    });
  }

  countUnsentOrders(): Promise<number> {
    return this.count(COUNT_UNSENT_ORDERS);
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
