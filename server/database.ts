// The service's own SQLite database (unencrypted): operators, kiosks, catalogue, pictures, tokens,
// purchases. A new file is filled with the demo data; an existing one is used as it is.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3-multiple-ciphers';

import { DEMO_CATALOGUE, DEMO_KIOSKS, DEMO_OPERATORS, type Catalogue } from './demo_data';
import { categoryPicture, kioskPicture, productPicture } from './pictures';
import { digest, hashPassword } from './secrets';

/**
 * Creates and fills the tables, then offers the queries that run on them. `openServiceDatabase`
 * sets the connection up, creates missing tables, upgrades an older file and seeds it when it has
 * no operators, in that order. `Store` wraps such a connection, and its methods run synchronously
 * on it. The row interfaces describe query results through casts, so a change to a table or a
 * SELECT has to be repeated in them by hand.
 */
export type ServiceDatabase = Database.Database;

/**
 * Run at each open: IF NOT EXISTS leaves present tables untouched, so a column added here reaches
 * older files only through a step in `upgrade`. Column order matters as well, because `seed` fills
 * kiosks, categories and products by position.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS operators (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
  password_hash TEXT NOT NULL, roles_json TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS kiosks (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, name TEXT NOT NULL, description TEXT,
  address TEXT, latitude TEXT, longitude TEXT, phone TEXT, mobile TEXT, information TEXT,
  admin_commission TEXT NOT NULL, delivery_fee TEXT NOT NULL, delivery_range TEXT NOT NULL,
  default_tax TEXT NOT NULL, closed INTEGER, available_for_delivery INTEGER, image_path TEXT,
  open_time TEXT, close_time TEXT, status INTEGER, created_at TEXT, updated_at TEXT);
CREATE TABLE IF NOT EXISTS operator_kiosks (
  operator_id INTEGER NOT NULL REFERENCES operators(id), kiosk_id INTEGER NOT NULL REFERENCES kiosks(id),
  position INTEGER NOT NULL, PRIMARY KEY (operator_id, kiosk_id));
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, description TEXT, image_path TEXT, status INTEGER,
  created_at TEXT, updated_at TEXT);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, name TEXT NOT NULL, description TEXT,
  category_id INTEGER NOT NULL REFERENCES categories(id), price TEXT NOT NULL,
  discount_price TEXT NOT NULL, capacity INTEGER, package_items_count INTEGER, featured INTEGER,
  unit TEXT, image_path TEXT, status INTEGER, created_at TEXT, updated_at TEXT);
CREATE TABLE IF NOT EXISTS kiosk_products (
  kiosk_id INTEGER NOT NULL REFERENCES kiosks(id), product_id INTEGER NOT NULL REFERENCES products(id),
  PRIMARY KEY (kiosk_id, product_id));
CREATE TABLE IF NOT EXISTS pictures (path TEXT PRIMARY KEY, png BLOB NOT NULL);
CREATE TABLE IF NOT EXISTS tokens (
  digest TEXT PRIMARY KEY, kind TEXT NOT NULL, operator_id INTEGER NOT NULL REFERENCES operators(id),
  expires_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS purchases (
  id INTEGER PRIMARY KEY, txid TEXT NOT NULL UNIQUE, kiosk_id INTEGER NOT NULL REFERENCES kiosks(id),
  operator_id INTEGER NOT NULL REFERENCES operators(id), member_no TEXT NOT NULL,
  payment_method TEXT NOT NULL, total_price REAL NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS purchase_lines (
  purchase_id INTEGER NOT NULL REFERENCES purchases(id), line_no INTEGER NOT NULL,
  product_code TEXT NOT NULL, quantity INTEGER NOT NULL, price REAL NOT NULL,
  PRIMARY KEY (purchase_id, line_no));
CREATE TABLE IF NOT EXISTS purchase_keys (
  key TEXT PRIMARY KEY, operator_id INTEGER NOT NULL REFERENCES operators(id),
  fingerprint TEXT NOT NULL, purchase_id INTEGER NOT NULL REFERENCES purchases(id), reply TEXT NOT NULL,
  recorded_at INTEGER NOT NULL);
`;

/** Brings a file of an earlier version up to the schema: its keys are kept from now on. */
function upgrade(db: ServiceDatabase): void {
  // The table's real columns are read because CREATE TABLE IF NOT EXISTS does not add
  // `recorded_at` to an older table. In a new file the column is already there and the step is
  // skipped.
  const columns = db.prepare("SELECT name FROM pragma_table_info('purchase_keys')").all() as {
    name: string;
  }[];
  if (!columns.some((c) => c.name === 'recorded_at')) {
    // Both statements commit together. If the column stayed without the update, the check above
    // would pass at the next open and the old keys would keep time 0, too old for `purchaseKey` to
    // find.
    db.transaction(() => {
      // SQLite adds a NOT NULL column only with a non-null default; the 0 is overwritten by the
      // next statement.
      db.exec('ALTER TABLE purchase_keys ADD COLUMN recorded_at INTEGER NOT NULL DEFAULT 0');
      db.prepare('UPDATE purchase_keys SET recorded_at = ?').run(Date.now());
    })();
  }
  // Created here and not in `SCHEMA`, since on an older file the column exists only after the step
  // above. It serves the range delete in `prunePurchaseKeys`.
  db.exec('CREATE INDEX IF NOT EXISTS purchase_keys_recorded_at ON purchase_keys (recorded_at)');
}

/**
 * Rows go in after the rows they refer to, because foreign keys are enforced: kiosks and
 * categories before products, products before `kiosk_products`, operators before
 * `operator_kiosks`. The caller supplies the transaction.
 */
function seed(db: ServiceDatabase, catalogue: Catalogue): void {
  // No column list, so the values must follow the order of the columns in `SCHEMA`; the same holds
  // for categories and products below.
  const insertKiosk = db.prepare(`INSERT INTO kiosks VALUES (@id, @code, @name, @description, @address,
    @latitude, @longitude, @phone, @mobile, @information, @admin_commission, @delivery_fee,
    @delivery_range, @default_tax, @closed, @available_for_delivery, @image_path, @open_time,
    @close_time, @status, @created_at, @updated_at)`);
  const insertPicture = db.prepare('INSERT INTO pictures (path, png) VALUES (?, ?)');
  const insertCategory = db.prepare(`INSERT INTO categories VALUES (@id, @name, @description,
    @image_path, 1, '2024-03-01 08:00:00', '2024-03-01 08:00:00')`);
  const insertProduct = db.prepare(`INSERT INTO products VALUES (@id, @code, @name, @description,
    @category_id, @price, @discount_price, @capacity, @package_items_count, @featured, @unit,
    @image_path, @status, @created_at, @updated_at)`);
  const insertSells = db.prepare('INSERT INTO kiosk_products (kiosk_id, product_id) VALUES (?, ?)');
  const insertOperator = db.prepare(
    'INSERT INTO operators (id, username, name, password_hash, roles_json) VALUES (?, ?, ?, ?, ?)',
  );
  const insertServes = db.prepare(
    'INSERT INTO operator_kiosks (operator_id, kiosk_id, position) VALUES (?, ?, ?)',
  );

  for (const k of DEMO_KIOSKS) {
    const image_path = `images/kiosks/${k.code}.png`;
    insertPicture.run(image_path, kioskPicture(k));
    // `sells` is a function that decides the `kiosk_products` rows further down, not a column, so
    // it is kept out of the row.
    const { sells: _sells, ...row } = k;
    insertKiosk.run({ ...row, image_path });
  }
  for (const c of catalogue.categories) {
    const image_path = `images/categories/${c.id}.png`;
    insertPicture.run(image_path, categoryPicture(c));
    insertCategory.run({ id: c.id, name: c.name, description: c.description, image_path });
  }
  for (const p of catalogue.products) {
    // By default a product shares its category's picture, stored by the loop above. With
    // `productPictures` it gets its own: G00005 in category 2 has images/products/G00005.png
    // instead of images/categories/2.png.
    let image_path = `images/categories/${p.category_id}.png`;
    if (catalogue.productPictures) {
      image_path = `images/products/${p.code}.png`;
      // Relies on each product naming a category of the same catalogue; the foreign key on
      // `category_id` demands it too.
      const category = catalogue.categories.find((c) => c.id === p.category_id)!;
      insertPicture.run(image_path, productPicture(p, category));
    }
    const { index: _index, ...row } = p;
    insertProduct.run({ ...row, image_path });
    for (const k of DEMO_KIOSKS) {
      // With `soldEverywhere` the kiosk's own rule is not asked; otherwise it decides by the
      // product's `index`, which is not stored.
      if (catalogue.soldEverywhere || k.sells(p.index)) insertSells.run(k.id, p.id);
    }
  }
  DEMO_OPERATORS.forEach((o, i) => {
    // Ids follow the list order from 1, so the first demo operator is 1.
    const id = i + 1;
    insertOperator.run(id, o.username, o.name, hashPassword(o.password), JSON.stringify(o.roles));
    o.kioskCodes.forEach((code, position) => {
      // `position` keeps the order of `kioskCodes`, which `kiosksOf` sorts by. A code that matches
      // no demo kiosk throws here and undoes the whole seed.
      insertServes.run(id, DEMO_KIOSKS.find((k) => k.code === code)!.id, position);
    });
  });
}

/** Opens the service's database; a new one is filled with the demo data and `catalogue`. */
export function openServiceDatabase(path: string, catalogue: Catalogue = DEMO_CATALOGUE): ServiceDatabase {
  // SQLite creates a missing file but not its directory; an in-memory database needs neither.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // With WAL, readers can go on while another connection writes. An in-memory database keeps its
  // own journal mode.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file, and has no effect inside a transaction,
  // so it is made before any begins.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  upgrade(db);
  // An empty operators table marks a file as new. The seed is one transaction, so a failed one
  // leaves the count at 0 and the next open tries again. Once operators exist, `catalogue` is
  // ignored.
  const { n } = db.prepare('SELECT count(*) AS n FROM operators').get() as { n: number };
  if (n === 0) db.transaction(() => seed(db, catalogue))();
  return db;
}

export interface OperatorRow {
  id: number;
  username: string;
  name: string;
  password_hash: string;
  roles_json: string;
}

export interface KioskRow {
  id: number;
  code: string;
  name: string;
  description: string | null;
  address: string | null;
  latitude: string | null;
  longitude: string | null;
  phone: string | null;
  mobile: string | null;
  information: string | null;
  admin_commission: string;
  delivery_fee: string;
  delivery_range: string;
  default_tax: string;
  closed: number | null;
  available_for_delivery: number | null;
  image_path: string | null;
  open_time: string | null;
  close_time: string | null;
  status: number | null;
  created_at: string | null;
  updated_at: string | null;
}

export interface CategoryRow {
  id: number;
  name: string;
  description: string | null;
  image_path: string | null;
  status: number | null;
  created_at: string | null;
  updated_at: string | null;
  /**
   * Not a column of the table: `categoriesOf` counts it for one kiosk.
   */
  total: number;
}

export interface ProductRow {
  id: number;
  code: string;
  name: string;
  description: string | null;
  category_id: number;
  /**
   * Joined in from the category by `productsOf`.
   */
  category_name: string;
  /**
   * Catalogue prices are stored as text, while purchases and their lines hold numbers.
   */
  price: string;
  discount_price: string;
  capacity: number | null;
  package_items_count: number | null;
  featured: number | null;
  unit: string | null;
  image_path: string | null;
  status: number | null;
  created_at: string | null;
  updated_at: string | null;
}

/**
 * Carries no line number; `savePurchase` takes that from the position in the array.
 */
export interface PurchaseLineInput {
  code: string;
  quantity: number;
  price: number;
}

export interface PurchaseRow {
  id: number;
  txid: string;
  kiosk_id: number;
  operator_id: number;
  member_no: string;
  payment_method: string;
  total_price: number;
  created_at: string;
}

export interface PurchaseLineRow {
  purchase_id: number;
  line_no: number;
  product_code: string;
  quantity: number;
  price: number;
}

/** What the service remembers of a purchase sent with an idempotency key. */
export interface PurchaseKeyRow {
  key: string;
  operator_id: number;
  /** Digest of the purchase as it was asked for. */
  fingerprint: string;
  purchase_id: number;
  /** The JSON text of the reply. */
  reply: string;
  /** When the purchase was recorded, in milliseconds since 1970. */
  recorded_at: number;
}

/** The queries of the service, prepared once. */
export class Store {
  constructor(readonly db: ServiceDatabase) {}

  /**
   * The name must match exactly, letter case included. The password hash comes with the row, and
   * checking it is left to the caller.
   */
  operatorByName(username: string): OperatorRow | undefined {
    return this.db.prepare('SELECT * FROM operators WHERE username = ?').get(username) as
      OperatorRow | undefined;
  }

  kiosksOf(operatorId: number): KioskRow[] {
    return this.db
      .prepare(
        `SELECT k.* FROM kiosks k JOIN operator_kiosks ok ON ok.kiosk_id = k.id
         WHERE ok.operator_id = ? ORDER BY ok.position`,
      )
      .all(operatorId) as KioskRow[];
  }

  kioskByCode(code: string): KioskRow | undefined {
    return this.db.prepare('SELECT * FROM kiosks WHERE code = ?').get(code) as KioskRow | undefined;
  }

  categoriesOf(kioskId: number): CategoryRow[] {
    // The count is a subquery and not a join, so a category of which the kiosk sells nothing is
    // still listed, with total 0.
    return this.db
      .prepare(
        `SELECT c.*, (SELECT count(*) FROM products p JOIN kiosk_products kp ON kp.product_id = p.id
           WHERE kp.kiosk_id = ? AND p.category_id = c.id) AS total
         FROM categories c ORDER BY c.id`,
      )
      .all(kioskId) as CategoryRow[];
  }

  productsOf(kioskId: number): ProductRow[] {
    // The primary key of `kiosk_products` allows a pair once, so no product appears twice.
    return this.db
      .prepare(
        `SELECT p.*, c.name AS category_name FROM products p
         JOIN kiosk_products kp ON kp.product_id = p.id AND kp.kiosk_id = ?
         JOIN categories c ON c.id = p.category_id ORDER BY p.id`,
      )
      .all(kioskId) as ProductRow[];
  }

  /** Product codes among `codes` that the kiosk does not sell. */
  unknownProducts(kioskId: number, codes: readonly string[]): string[] {
    const sells = this.db.prepare(
      `SELECT 1 FROM products p JOIN kiosk_products kp ON kp.product_id = p.id
       WHERE kp.kiosk_id = ? AND p.code = ?`,
    );
    // The set drops repeats and keeps first-seen order: A, A, B with only B sold gives just A. An
    // empty list gives an empty list.
    return [...new Set(codes)].filter((code) => !sells.get(kioskId, code));
  }

  /**
   * `path` is matched as `seed` stored it, without a leading slash, as in images/categories/2.png.
   */
  picture(path: string): Buffer | undefined {
    const row = this.db.prepare('SELECT png FROM pictures WHERE path = ?').get(path) as
      { png: Buffer } | undefined;
    return row?.png;
  }

  saveToken(token: string, kind: 'access' | 'refresh', operatorId: number, expiresAt: number): void {
    // The table holds the token's digest, not the token, so lookups must digest what they are
    // given. Saving the same token twice breaks the primary key and throws.
    this.db
      .prepare('INSERT INTO tokens (digest, kind, operator_id, expires_at) VALUES (?, ?, ?, ?)')
      .run(digest(token), kind, operatorId, expiresAt);
  }

  /** The token's operator and expiry, when it is a known access token. */
  accessToken(token: string): { operator_id: number; expires_at: number } | undefined {
    // Expiry is not tested here: an expired token still in the table is returned, and the caller
    // has to compare `expires_at`. A refresh token gives undefined.
    return this.db
      .prepare("SELECT operator_id, expires_at FROM tokens WHERE digest = ? AND kind = 'access'")
      .get(digest(token)) as { operator_id: number; expires_at: number } | undefined;
  }

  expireAllTokens(now: number): void {
    // With `now` 1000, tokens expiring at 1000 or later are set to 999; those at 999 or earlier
    // keep their time.
    this.db.prepare('UPDATE tokens SET expires_at = ? WHERE expires_at > ?').run(now - 1, now - 1);
  }

  dropExpiredTokens(before: number): void {
    this.db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(before);
  }

  /** Stores a purchase and its lines in one transaction. */
  savePurchase(p: {
    txid: string;
    kioskId: number;
    operatorId: number;
    memberNo: string;
    paymentMethod: string;
    totalPrice: number;
    createdAt: string;
    lines: readonly PurchaseLineInput[];
  }): number {
    // A repeated `txid` or a failing line throws and leaves neither purchase nor lines. Called
    // inside `atomically`, this becomes a savepoint of the outer transaction.
    return this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO purchases (txid, kiosk_id, operator_id, member_no, payment_method, total_price, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(p.txid, p.kioskId, p.operatorId, p.memberNo, p.paymentMethod, p.totalPrice, p.createdAt);
      const line = this.db.prepare(
        'INSERT INTO purchase_lines (purchase_id, line_no, product_code, quantity, price) VALUES (?, ?, ?, ?, ?)',
      );
      // Lines are numbered from 0 in array order, and `purchaseByTxid` returns them in that order.
      p.lines.forEach((l, i) => line.run(lastInsertRowid, i, l.code, l.quantity, l.price));
      // The driver types the row id as number or bigint, hence the conversion.
      return Number(lastInsertRowid);
    })();
  }

  txidExists(txid: string): boolean {
    return this.db.prepare('SELECT 1 FROM purchases WHERE txid = ?').get(txid) !== undefined;
  }

  purchaseByTxid(txid: string): { purchase: PurchaseRow; lines: PurchaseLineRow[] } | undefined {
    const purchase = this.db.prepare('SELECT * FROM purchases WHERE txid = ?').get(txid) as
      PurchaseRow | undefined;
    if (!purchase) return undefined;
    const lines = this.db
      .prepare('SELECT * FROM purchase_lines WHERE purchase_id = ? ORDER BY line_no')
      .all(purchase.id) as PurchaseLineRow[];
    return { purchase, lines };
  }

  purchaseCount(): number {
    return (this.db.prepare('SELECT count(*) AS n FROM purchases').get() as { n: number }).n;
  }

  /** The key's record, unless it was recorded before `notBefore` (kept no longer, pruned or not). */
  purchaseKey(key: string, notBefore: number): PurchaseKeyRow | undefined {
    // The bound is inclusive and complements `prunePurchaseKeys`: at a cutoff of 5000, a key
    // recorded at 5000 is found and kept, one at 4999 is neither.
    return this.db
      .prepare('SELECT * FROM purchase_keys WHERE key = ? AND recorded_at >= ?')
      .get(key, notBefore) as PurchaseKeyRow | undefined;
  }

  savePurchaseKey(row: PurchaseKeyRow): void {
    // The purchase must already be saved, as `purchase_id` refers to it. A key still in the table
    // makes this throw, even one too old for `purchaseKey` to return, so outdated keys have to be
    // pruned first.
    this.db
      .prepare(
        `INSERT INTO purchase_keys (key, operator_id, fingerprint, purchase_id, reply, recorded_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(row.key, row.operator_id, row.fingerprint, row.purchase_id, row.reply, row.recorded_at);
  }

  /** Forgets the keys recorded before `before`; their purchases stay. */
  prunePurchaseKeys(before: number): void {
    this.db.prepare('DELETE FROM purchase_keys WHERE recorded_at < ?').run(before);
  }

  /** Runs `work` in one write transaction, taken before its first read, so that no other writer
   *  (another process on the same file) comes between what it reads and what it writes. */
  atomically<T>(work: () => T): T {
    // A plain transaction would take the write lock only at its first write, after its reads.
    // `work` must be synchronous, since the driver refuses a returned promise; if it throws, its
    // writes are rolled back and the error passes on.
    return this.db.transaction(work).immediate();
  }
}
