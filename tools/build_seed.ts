// Builds the seed database that ships with the app (assets/data/tavrel_secure.sqlite): an SQLCipher 4
// file, encrypted with the database key of the build settings, holding the four empty tables. Run
// before every bundle, test run and benchmark (`npm run seed`), so the key and the seed always agree.
import fs from 'fs';
import path from 'path';
import dotenv from 'dotenv';

import { openEncrypted } from '../src/platform/sqlite/database_platform';
import { SALES_TABLES } from '../src/database/schema';
import { RECEIPT_TABLES } from '../src/database/receipt_numbers';
import { ORDER_SEARCH_SCHEMA } from '../src/database/order_search';

export const SEED_FILE_NAME = 'tavrel_secure.sqlite';
export const SEED_PATH = path.join(__dirname, '..', 'assets', 'data', SEED_FILE_NAME);

/** Recorded in the file as its user_version; the app runs no upgrade steps of its own. */
export const SCHEMA_VERSION = 1;

// Money columns are REAL so a whole amount comes back as a real, which the records read without
// conversion. Integer fields are INTEGER so whole numbers bound as doubles are stored as integers.
//
// products.id is the service's id as given and not a key: rows are found by "code", a stored code
// may take over another id, and a product without a code is always inserted, even twice.
// product_categories.id is the service's id, found by id and unique, but never invented by the
// database (a plain column, so a category without an id stays without one).
// orders and order_products get ids from the database; AUTOINCREMENT keeps an id from ever naming a
// second row.
export const SCHEMA: readonly string[] = [
  `CREATE TABLE product_categories (
    id INTEGER UNIQUE,
    name TEXT,
    image_url TEXT,
    status INTEGER,
    created_at TEXT,
    updated_at TEXT
  )`,
  `CREATE TABLE products (
    id INTEGER,
    code TEXT,
    name TEXT,
    description TEXT,
    category_id INTEGER,
    price REAL,
    discount_price REAL,
    capacity INTEGER,
    package_items_count INTEGER,
    featured INTEGER,
    unit TEXT,
    image_url TEXT,
    status INTEGER,
    created_at TEXT,
    updated_at TEXT
  )`,
  'CREATE INDEX products_code ON products (code)',
  `CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    seq_no TEXT,
    txid TEXT,
    kiosk_code TEXT,
    member_no TEXT,
    quantity INTEGER,
    price REAL,
    tax REAL,
    discount REAL,
    discount_price REAL,
    delivery_fee REAL,
    latitude TEXT,
    longitude TEXT,
    address TEXT,
    address_details TEXT,
    address_notes TEXT,
    hint TEXT,
    distance REAL,
    payment_id INTEGER,
    payment_method TEXT,
    payment_status TEXT,
    active INTEGER,
    driver_id INTEGER,
    delivery_address_id INTEGER,
    status INTEGER,
    created_by INTEGER,
    updated_by INTEGER,
    created_at TEXT,
    updated_at TEXT
  )`,
  'CREATE INDEX orders_seq_no ON orders (seq_no)',
  'CREATE INDEX orders_created_at ON orders (created_at)',
  `CREATE TABLE order_products (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    seq_no TEXT,
    txid TEXT,
    product_code TEXT,
    product_name TEXT,
    price REAL,
    quantity INTEGER,
    unit TEXT,
    image_url TEXT,
    instruction TEXT,
    option_text TEXT,
    status INTEGER,
    created_at TEXT,
    updated_at TEXT
  )`,
  // Lines are found by "seq_no" and listed newest first: one index serves both.
  'CREATE INDEX order_products_seq_no ON order_products (seq_no, created_at)',
];

export class SeedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SeedError';
  }
}

/** The same rule as the app's build settings; the key itself is never echoed. */
export function validateDatabaseKey(key: string | undefined): string {
  if (!key) throw new SeedError('EXPO_PUBLIC_DATABASE_KEY is not set');
  const length = [...key].length;
  if (length !== 9) throw new SeedError(`EXPO_PUBLIC_DATABASE_KEY must be 9 characters (got ${length})`);
  return key;
}

/** Creates the schema in a new encrypted file at `file`. */
export function createSchema(file: string, key: string): void {
  const handle = openEncrypted(file, key, { create: true });
  try {
    handle.transaction(() => {
      for (const statement of [...SCHEMA, ...ORDER_SEARCH_SCHEMA, ...SALES_TABLES, ...RECEIPT_TABLES])
        handle.exec(statement);
      handle.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } finally {
    handle.close();
  }
}

/**
 * Writes the seed to `target`, replacing any earlier seed in one step: the file is built under a
 * temporary name in the same folder, synced, then renamed, so a reader never sees half a seed.
 */
export function buildSeed(target: string, key: string): void {
  validateDatabaseKey(key);
  const dir = path.dirname(target);
  fs.mkdirSync(dir, { recursive: true });
  const temp = path.join(dir, `.${path.basename(target)}.${process.pid}.${Date.now()}.tmp`);
  try {
    createSchema(temp, key);
    const fd = fs.openSync(temp, 'r+');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, target);
  } finally {
    fs.rmSync(temp, { force: true });
    fs.rmSync(`${temp}-journal`, { force: true });
  }
}

function main(): void {
  // The environment wins over .env (dotenv never overrides a variable already set).
  dotenv.config({ path: path.join(__dirname, '..', '.env'), quiet: true });
  const key = validateDatabaseKey(process.env.EXPO_PUBLIC_DATABASE_KEY);
  buildSeed(SEED_PATH, key);
  console.log(`Seed database written: ${path.relative(process.cwd(), SEED_PATH) || SEED_PATH}`);
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(`Cannot build the seed database: ${(error as Error).message}`);
    process.exit(1);
  }
}
