// Rows of the wrong kind through fromMap of the four stored records: every value of another kind in
// every column is a TypeError naming the column (never a record built from it, never another
// error); and the same rows stored in a real SQLCipher file reach the caller of the store operation
// as a rejected promise.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { buildSeed } from '../../tools/build_seed';
import { setDebugConsole } from '../platform/debug';
import { createDatabasePlatform, NodeSqlConnection } from '../platform/sqlite/database_platform';
import type { Row, SqlValue } from '../platform/sqlite/types';
import { DATABASE_FILE_NAME, DatabaseHelper } from '../database/database_helper';
import { Order } from './order';
import { OrderProduct } from './order_product';
import { Product } from './product';
import { ProductCategory } from './product_category';

type Kind = 'int' | 'real' | 'text';

/** The row forms of the records, with the kind of each column. */
// prettier-ignore
const RECORDS: { table: string; fromMap: (row: Row) => { toMap(): Row }; columns: Record<string, Kind> }[] = [
  {
    table: 'products',
    fromMap: Product.fromMap,
    columns: {
      id: 'int', code: 'text', name: 'text', description: 'text', category_id: 'int', price: 'real',
      discount_price: 'real', capacity: 'int', package_items_count: 'int', featured: 'int', unit: 'text',
      image_url: 'text', status: 'int', created_at: 'text', updated_at: 'text',
    },
  },
  {
    table: 'product_categories',
    fromMap: ProductCategory.fromMap,
    columns: {
      id: 'int', name: 'text', image_url: 'text', status: 'int', created_at: 'text', updated_at: 'text',
    },
  },
  {
    table: 'orders',
    fromMap: Order.fromMap,
    columns: {
      id: 'int', seq_no: 'text', txid: 'text', kiosk_code: 'text', member_no: 'text', quantity: 'int',
      price: 'real', tax: 'real', discount: 'real', discount_price: 'real', delivery_fee: 'real',
      latitude: 'text', longitude: 'text', address: 'text', address_details: 'text',
      address_notes: 'text', hint: 'text', distance: 'real', payment_id: 'int', payment_method: 'text',
      payment_status: 'text', active: 'int', driver_id: 'int', delivery_address_id: 'int', status: 'int',
      created_by: 'int', updated_by: 'int', created_at: 'text', updated_at: 'text',
    },
  },
  {
    table: 'order_products',
    fromMap: OrderProduct.fromMap,
    columns: {
      id: 'int', seq_no: 'text', txid: 'text', product_code: 'text', product_name: 'text', price: 'real',
      quantity: 'int', unit: 'text', image_url: 'text', instruction: 'text', option_text: 'text',
      status: 'int', created_at: 'text', updated_at: 'text',
    },
  },
];

// What an engine might hand over, right and wrong. Booleans, bigints, objects and arrays are not
// SQL values, but a faulty driver could produce them.
const odd = (v: unknown) => v as SqlValue;
const blob = new Uint8Array([1, 2, 3]);
const GOOD: Record<Kind, SqlValue[]> = {
  int: [0, -2, 7, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
  real: [12, 3.5, -0.25, 1e-300, Number.MAX_VALUE],
  text: ['', 'P01', ' ', '\u0000', '12', 'x'.repeat(100_000), '\ud800'],
};
const WRONG: Record<Kind, SqlValue[]> = {
  int: [3.5, -0.25, NaN, Infinity, 2 ** 53, -(2 ** 53), 1e300, '7', '', 'abc', blob],
  real: [NaN, Infinity, -Infinity, '3.5', '', blob],
  text: [0, 5, 3.5, NaN, blob],
};
const NOT_SQL = [odd(true), odd(false), odd(BigInt(7)), odd({}), odd([]), odd(['a']), odd(new Date(0))];

function validRow(columns: Record<string, Kind>): Row {
  return Object.fromEntries(Object.entries(columns).map(([key, kind]) => [key, GOOD[kind][2]]));
}

test('every value of another kind in every column fails the row with a TypeError naming it', () => {
  let cases = 0;
  const problems: string[] = [];
  for (const { table, fromMap, columns } of RECORDS) {
    const base = validRow(columns);
    for (const [key, kind] of Object.entries(columns)) {
      for (const value of [...WRONG[kind], ...NOT_SQL]) {
        cases++;
        let record: unknown;
        try {
          record = fromMap({ ...base, [key]: value });
        } catch (e) {
          if (!(e instanceof TypeError) || !e.message.includes(`"${key}"`)) {
            problems.push(`${table}.${key} = ${String(value)}: ${String(e)}`);
          }
          continue;
        }
        problems.push(`${table}.${key} = ${String(value)}: built ${JSON.stringify(record)}`);
      }
      // The right kinds, an absent value and a missing key read as they are.
      for (const value of [...GOOD[kind], null, odd(undefined)]) {
        cases++;
        const row = { ...base, [key]: value };
        if (value === undefined) delete row[key];
        try {
          const back = fromMap(row).toMap();
          if (!Object.is(back[key], value ?? null))
            problems.push(`${table}.${key}: read back ${String(back[key])}`);
        } catch (e) {
          problems.push(`${table}.${key} = ${String(value)}: refused, ${String(e)}`);
        }
      }
    }
    // Columns that are not in the row form are not picked up.
    cases++;
    const extra = fromMap({ ...base, category_name: 5, total: 'x', description_extra: blob, rowid: 1 });
    if (Object.keys(extra.toMap()).join() !== Object.keys(columns).join())
      problems.push(`${table}: extra columns kept`);
  }
  // The table of cases really ran (over a thousand rows through the four records).
  expect(cases).toBeGreaterThan(1000);
  expect(problems).toEqual([]);
});

describe('wrong kinds in a real SQLCipher file', () => {
  const KEY = 'Rows#Key7';
  let dir: string;
  let helper: DatabaseHelper;
  let handle: NodeSqlConnection['handle'];

  beforeAll(async () => {
    setDebugConsole(false);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kiosk-bad-rows-'));
    buildSeed(path.join(dir, 'assets', DATABASE_FILE_NAME), KEY);
    const base = createDatabasePlatform({ databaseDir: dir, assetDir: path.join(dir, 'assets') });
    helper = new DatabaseHelper(
      {
        ...base,
        open: async (file, key) => {
          const connection = await base.open(file, key);
          handle = (connection as NodeSqlConnection).handle;
          return connection;
        },
      },
      KEY,
    );
    await helper.db;
  });
  afterAll(async () => {
    await (await helper.db).close();
    fs.rmSync(dir, { recursive: true, force: true });
    setDebugConsole(true);
  });

  const queries: Record<string, () => Promise<unknown[]>> = {
    products: () => helper.queryAllProducts(),
    product_categories: () => helper.queryAllProductCategories(),
    orders: () => helper.queryAllOrders(),
    order_products: () => helper.queryAllOrderProductBySeqNo('S1'),
  };

  // SQL texts that keep their kind through the column's affinity: a blob anywhere, a non-numeric
  // text or a real in an INTEGER column, a text in a REAL column, and an integer beyond the safe
  // range that the driver can only give back rounded.
  const STORED: Record<Kind, string[]> = {
    int: ["x'0102'", "'abc'", '3.5', '9007199254740993'],
    real: ["x'0102'", "'abc'"],
    text: ["x'0102'"],
  };

  test('each query rejects with the TypeError of the first bad column; the rows stay', async () => {
    let cases = 0;
    for (const { table, columns } of RECORDS) {
      for (const [key, kind] of Object.entries(columns)) {
        // The row ids of the order tables are INTEGER PRIMARY KEY: SQLite refuses anything else.
        // The lines are found by "seq_no", so a line whose "seq_no" is a blob is simply not found.
        if ((table === 'orders' || table === 'order_products') && key === 'id') continue;
        if (table === 'order_products' && key === 'seq_no') continue;
        for (const sql of STORED[kind]) {
          cases++;
          handle.exec(`DELETE FROM ${table}`);
          const others = table === 'order_products' && key !== 'seq_no' ? `, seq_no` : '';
          handle.exec(`INSERT INTO ${table} ("${key}"${others}) VALUES (${sql}${others ? ", 'S1'" : ''})`);
          let pending: Promise<unknown[]> | undefined;
          expect(() => (pending = queries[table]())).not.toThrow();
          await expect(pending).rejects.toThrow(new RegExp(`^column "${key}": expected `));
          await expect(pending).rejects.toBeInstanceOf(TypeError);
          expect(handle.prepare(`SELECT count(*) AS n FROM ${table}`).get()).toEqual({ n: 1 });
        }
      }
      handle.exec(`DELETE FROM ${table}`);
    }
    expect(cases).toBeGreaterThan(100);
  });
});
