// The single access point to the encrypted local database: provisions it from the seed on the first
// start, keeps one open database for the whole run, and holds the store operations the sales
// controller uses, each over the statements of its area (orders, catalogue). Operations catch
// nothing: every failure reaches the caller.
import { config } from '../config';
import { tr } from '../translation/i18n';
import { debugLog, registerSecret } from '../platform/debug';
import { createDatabasePlatform } from '../platform/sqlite/database_platform';
import type { Database, DatabasePlatform } from '../platform/sqlite/types';
import type { Order } from '../records/order';
import type { OrderProduct } from '../records/order_product';
import type { Product } from '../records/product';
import type { ProductCategory } from '../records/product_category';
import type { DatabaseAccess } from './access';
import {
  allCategories,
  allProducts,
  COUNT_PRODUCT_CATEGORIES,
  COUNT_PRODUCTS,
  writeCategory,
  writeProduct,
} from './catalogue';
import { readInstallId } from './install';
import { checkOpens, DATABASE_FILE_NAME, openSeeded } from './open';
import { ORDER_WINDOW } from './order_search';
import {
  allOrders,
  COUNT_ORDERS,
  COUNT_UNSENT_ORDERS,
  insertLine,
  linesOf,
  markLinesSent,
  markOrderSent,
  orderBySeqNo,
  ordersFrom,
  ordersWithTxid,
  periodTotals,
  unsentOrders,
  writeOrder,
  type PeriodTotals,
} from './orders';
import { upgradeSchema } from './schema';
import { firstInt } from './values';

export { DATABASE_FILE_NAME, NotABackupError } from './open';
export type { PeriodTotals } from './orders';

export class DatabaseHelper implements DatabaseAccess {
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
          this.searchIndexed = await upgradeSchema(database, (line) => debugLog(line));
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
  copyDB(): Promise<Database> {
    return openSeeded(this.platform, this.key);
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

  private checkOpens(path: string): Promise<void> {
    return checkOpens(this.platform, this.key, path);
  }

  // ---- queries ----

  queryAllOrders(): Promise<Order[]> {
    return this.withDb(allOrders);
  }

  queryAllProducts(): Promise<Product[]> {
    return this.withDb(allProducts);
  }

  queryAllProductCategories(): Promise<ProductCategory[]> {
    return this.withDb(allCategories);
  }

  /** The orders from `offset` on, newest first, at most `limit` of them. */
  queryOrderWindow(offset: number, limit = ORDER_WINDOW): Promise<Order[]> {
    return this.withDb((db) => ordersFrom(db, offset, limit));
  }

  /** As `queryOrderWindow`, of the orders whose txid contains `text`, letter case ignored. */
  searchOrderWindow(text: string, offset: number, limit = ORDER_WINDOW): Promise<Order[]> {
    return this.withDb((db) => ordersWithTxid(db, this.searchIndexed, text, offset, limit));
  }

  queryAllOrderProductBySeqNo(seqNo: string | null): Promise<OrderProduct[]> {
    return this.withDb((db) => linesOf(db, seqNo));
  }

  /** The order stored under `seqNo`, or null. */
  queryOrderBySeqNo(seqNo: string | null): Promise<Order | null> {
    return this.withDb((db) => orderBySeqNo(db, seqNo));
  }

  /** The orders without a transaction id, oldest first (the order they are sent in). */
  queryUnsentOrders(): Promise<Order[]> {
    return this.withDb(unsentOrders);
  }

  /** This installation's own id: made once, the same for the life of the database file. */
  installId(): Promise<string> {
    if (this.install === undefined) {
      const reading = this.withDb(async (db) => {
        const id = await readInstallId(db);
        if (id === undefined) throw new Error(tr('install_id_unread'));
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
  // The same writes as a placed sale's (orders.ts), one statement at a time.

  /** Updates the order stored under its "seq_no" (returns the changed rows) or inserts it as a new
   *  row (returns the new "id"; the record's own "id" is cleared so the database assigns it). */
  insertUpdateOrder(order: Order): Promise<number> {
    return this.withDb(async (db) => {
      const written = await writeOrder(db, order);
      if (written.inserted) order.id = null;
      return written.value;
    });
  }

  /** Always a new row: the line's "id" (its cart line number) is cleared and the database assigns
   *  one, so no other stored line is ever touched. */
  insertUpdateOrderProduct(line: OrderProduct): Promise<number> {
    return this.withDb((db) => {
      line.id = null;
      return insertLine(db, line);
    });
  }

  /** Updates the product stored under its "code" (returns the changed rows) or inserts it (returns
   *  its "id", which is the service's and may be absent). */
  insertUpdateProduct(product: Product): Promise<number | null> {
    return this.withDb((db) => writeProduct(db, product));
  }

  /** As `insertUpdateProduct`, by the category's "id". */
  insertUpdateProductCategory(category: ProductCategory): Promise<number | null> {
    return this.withDb((db) => writeCategory(db, category));
  }

  updateTxidForOrder(seqNo: string | null, txid: string | null): Promise<number> {
    return this.withDb((db) => markOrderSent(db, seqNo, txid));
  }

  /** Every line of the order at once. */
  updateTxidForOrderProduct(seqNo: string | null, txid: string | null): Promise<number> {
    return this.withDb((db) => markLinesSent(db, seqNo, txid));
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
    return this.withDb((db) => periodTotals(db, from, to));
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
