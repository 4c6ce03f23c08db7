// Store operations of DatabaseHelper against the raw driver running the same statements, with
// 10,000 products and 10,000 orders (three lines each) in a temporary SQLCipher file; and the raw
// statements on that encrypted file against the same statements on an unencrypted copy.
import fs from 'fs';
import os from 'os';
import path from 'path';
import BetterSqlite3 from 'better-sqlite3-multiple-ciphers';

import { buildSeed, SCHEMA } from '../tools/build_seed';
import { setDebugConsole } from '../src/platform/debug';
import {
  configureConnection,
  createDatabasePlatform,
  NodeSqlConnection,
} from '../src/platform/sqlite/database_platform';
import type { DatabasePlatform, Row } from '../src/platform/sqlite/types';
import { DATABASE_FILE_NAME, DatabaseHelper } from '../src/database/database_helper';
import { Order } from '../src/records/order';
import { OrderProduct } from '../src/records/order_product';
import { Product } from '../src/records/product';
import { collectGarbage, median, watchedPlatform } from './bench_common';
import type { BenchFigure, BenchModule, BenchReport } from './run';

type Handle = BetterSqlite3.Database;

const KEY = 'Bench#Ky9';
/**
 * The size of the product table and also the modulus for every product number: `codes` and the
 * order lines wrap at it, so they name only products that `fill` stored. The codes are padded to
 * five digits, from `P00000` to `P09999`.
 */
const PRODUCTS = 10_000;
const ORDERS = 10_000;
const LINES_PER_ORDER = 3;

// The texts DatabaseHelper builds; checked against what it really sends before measuring.
const SQL = {
  allProducts: 'SELECT * FROM "products"',
  allOrders: 'SELECT * FROM "orders" ORDER BY created_at DESC',
  countProducts: 'SELECT COUNT(*) FROM products',
  productByCode: 'SELECT * FROM "products" WHERE code = ? LIMIT ?',
  updateProduct:
    'UPDATE "products" SET ' +
    Object.keys(new Product().toMap())
      .map((c) => `"${c}" = ?`)
      .join(', ') +
    ' WHERE code = ?',
  insertProduct:
    'INSERT INTO "products" (' +
    Object.keys(new Product().toMap())
      .map((c) => `"${c}"`)
      .join(', ') +
    ') VALUES (' +
    Object.keys(new Product().toMap())
      .map(() => '?')
      .join(', ') +
    ')',
  linesBySeqNo: 'SELECT * FROM "order_products" WHERE seq_no = ? ORDER BY created_at DESC',
};

/**
 * Builds a product from its number alone, so both sides of a comparison convert and write the same
 * kind of row. Prices step by a quarter and repeat every 100 numbers, with the discount price one
 * below: number 107 gives 5 + 7 / 4 = 6.75 and 5.75. Only `code` comes from the caller, which is
 * how the same function serves updates of stored codes and inserts of new ones.
 */
function product(i: number, code: string): Product {
  return new Product({
    id: i,
    code,
    name: `Product ${i}`,
    description: `Description of product number ${i}, long enough to be realistic.`,
    category_id: i % 25,
    price: 5 + (i % 100) / 4,
    discount_price: 4 + (i % 100) / 4,
    capacity: 1,
    package_items_count: i % 7 === 0 ? 2 : 1,
    featured: i % 2,
    unit: 'pcs',
    image_url: `https://cdn.example.invalid/products/${i}.png`,
    status: 1,
    created_at: '2024-05-01 10:00:00',
    updated_at: '2024-05-02 11:00:00',
  });
}

/**
 * Times lie 61 seconds apart from the start of 2024 in UTC, so `stamp(1)` is `2024-01-01
 * 00:01:01`. Cutting at 19 characters drops the milliseconds and the `Z`. With this fixed-width
 * form, sorting the text also sorts by time.
 */
function stamp(i: number): string {
  const d = new Date(Date.UTC(2024, 0, 1) + i * 61_000);
  return d.toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * Gives 13-digit text, distinct for each order: `seqNo(1)` is `1700000001000`. `fill` and the
 * lookups by `seq_no` must both use this function, or the timed lookups would find no lines.
 */
function seqNo(i: number): string {
  return String(1_700_000_000_000 + i * 1000);
}

/**
 * Stores 10,000 products, 10,000 orders and 30,000 order lines through a handle whose tables
 * already exist. Nothing in it is random, so the encrypted and the plain file get the same rows
 * from it.
 */
function fill(handle: Handle): void {
  // The column list comes from the row's keys and the bound values from the same object, so the
  // two stay in step whatever `toMap` returns. Names go into the text unquoted, which suits only
  // the fixed tables and columns used here.
  const ins = (table: string, row: Row) => {
    const cols = Object.keys(row);
    return handle
      .prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
      .run(...Object.values(row));
  };
  // `transaction` only wraps the function; the `()` at the end runs it. One transaction spares a
  // commit for each of the 50,000 inserts, and an exception rolls all of them back.
  handle.transaction(() => {
    for (let i = 0; i < PRODUCTS; i++) ins('products', product(i, `P${String(i).padStart(5, '0')}`).toMap());
    for (let i = 0; i < ORDERS; i++) {
      const order = new Order({
        seq_no: seqNo(i),
        txid: `TX${i}`,
        kiosk_code: 'K001',
        member_no: `60${String(i).padStart(9, '0')}`,
        quantity: LINES_PER_ORDER,
        price: 13.5,
        discount_price: 13.5,
        payment_method: 'CASH',
        payment_status: 'PAID',
        status: 2,
        created_at: stamp((i * 7919) % ORDERS),
        updated_at: stamp(i),
      });
      ins('orders', order.toMap());
      for (let n = 0; n < LINES_PER_ORDER; n++) {
        ins(
          'order_products',
          new OrderProduct({
            seq_no: order.seq_no,
            txid: order.txid,
            product_code: `P${String((i + n) % PRODUCTS).padStart(5, '0')}`,
            product_name: `Product ${(i + n) % PRODUCTS}`,
            price: 4.5,
            quantity: 1,
            unit: 'pcs',
            image_url: 'https://cdn.example.invalid/p.png',
            instruction: n === 0 ? 'less sugar' : '',
            option_text: '',
            status: 2,
            created_at: stamp(i + n),
            updated_at: stamp(i + n),
          }).toMap(),
        );
      }
    }
  })();
}

/**
 * Each operation is awaited before the next starts, so the result is time per call in sequence,
 * with the cost of the await included. For example, 50,000,000 ns over 2,000 iterations is 50,000
 * us in all, or 25 us each.
 */
async function timeBatch(iterations: number, op: (i: number) => unknown): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) await op(i);
  return Number(process.hrtime.bigint() - start) / 1e3 / iterations; // microseconds per operation
}

/**
 * A separate loop for synchronous operations: an `await` costs a microtask turn even on a plain
 * value, and in `timeBatch` that would be charged to the raw driver as well.
 */
function timeBatchSync(iterations: number, op: (i: number) => unknown): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) op(i);
  return Number(process.hrtime.bigint() - start) / 1e3 / iterations;
}

interface Comparison {
  /** Median time per operation of each side, microseconds. */
  a: number;
  b: number;
  /** Median of the per-round ratios a / b (each round times both sides back to back). */
  ratio: number;
}

/** Alternating rounds; which side goes first swaps every round. */
async function compare(
  rounds: number,
  iterations: number,
  a: { run: (i: number) => unknown; async: boolean },
  b: { run: (i: number) => unknown; async: boolean },
): Promise<Comparison> {
  // Shared by both sides and never reset, so each sample gets its own range of indexes. With 25
  // iterations the four warm-up samples use 0 to 99, the first timed sample 100 to 124 and the
  // next 125 to 149.
  let offset = 0;
  const sample = async (s: typeof a): Promise<number> => {
    const base = offset;
    offset += iterations;
    // A full collection before each sample, so neither side pays for garbage the other one left.
    collectGarbage();
    return s.async
      ? await timeBatch(iterations, (i) => s.run(base + i))
      : timeBatchSync(iterations, (i) => s.run(base + i));
  };
  // Warm-up: statements prepared, pages cached, code optimised.
  for (let w = 0; w < 2; w++) {
    await sample(a);
    await sample(b);
  }
  const times = { a: [] as number[], b: [] as number[] };
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let ta: number;
    let tb: number;
    if (r % 2 === 0) {
      ta = await sample(a);
      tb = await sample(b);
    } else {
      tb = await sample(b);
      ta = await sample(a);
    }
    times.a.push(ta);
    times.b.push(tb);
    // Always a over b, whichever side ran first. The median of these can differ from the ratio of
    // the two medians: a = 10, 20, 30 against b = 10, 10, 30 gives ratios 1, 2, 1 and so a median
    // of 1, while the medians alone would give 2.
    ratios.push(ta / tb);
  }
  return { a: median(times.a), b: median(times.b), ratio: median(ratios) };
}

/**
 * One operation in both forms. `raw` works in two steps: called with a handle it prepares the
 * statements, and the function it returns is what gets timed. This keeps preparation out of the
 * samples and lets the same operation run on the encrypted and on the plain handle. `kind` selects
 * the goal for the helper comparison.
 */
interface Op {
  name: string;
  kind: 'read' | 'write';
  rounds: number;
  iterations: number;
  helper: (i: number) => Promise<unknown>;
  raw: (handle: Handle) => (i: number) => unknown;
}

async function run(): Promise<BenchReport> {
  setDebugConsole(false);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kiosk-bench-store-'));
  try {
    const encryptedFile = path.join(dir, DATABASE_FILE_NAME);
    buildSeed(encryptedFile, KEY);
    const plainFile = path.join(dir, 'plain.sqlite');
    const plain = new BetterSqlite3(plainFile);
    configureConnection(plain); // the same connection settings as the encrypted side
    for (const statement of SCHEMA) plain.exec(statement);
    fill(plain);

    const base = createDatabasePlatform({ databaseDir: dir, assetDir: dir });
    let connection: NodeSqlConnection | undefined;
    // Passes everything through to the real platform, but keeps the connection that `open` returns
    // so that its handle can be used directly. `connection` is set only once the open has
    // finished, hence the wait for `helper.db` before it is checked.
    const platform: DatabasePlatform = {
      ...base,
      open: async (file, key) => {
        const c = await base.open(file, key);
        connection = c as NodeSqlConnection;
        return c;
      },
    };
    const helper = new DatabaseHelper(platform, KEY);
    await helper.db;
    if (!connection) throw new Error('the helper opened no connection');
    // The raw side uses the very handle DatabaseHelper holds: same file, same page cache.
    const encrypted = connection.handle;
    fill(encrypted);

    // One counter for the helper, the raw side and the recorder, so no `N` code is handed out
    // twice and each of these calls takes the insert path.
    let newCode = 0;
    // Steps of 37 spread the lookups over the table instead of walking neighbouring rows;
    // `codes(300)` is 11,100 modulo 10,000, so `P01100`. As 37 shares no factor with 10,000, a
    // code returns only after 10,000 indexes.
    const codes = (i: number) => `P${String((i * 37) % PRODUCTS).padStart(5, '0')}`;
    const ops: Op[] = [
      {
        name: 'queryAllProducts',
        kind: 'read',
        rounds: 21,
        iterations: 1,
        helper: () => helper.queryAllProducts(),
        raw: (h) => {
          const s = h.prepare<unknown[], Row>(SQL.allProducts);
          return () => s.all().map(Product.fromMap);
        },
      },
      {
        name: 'queryAllOrders',
        kind: 'read',
        rounds: 21,
        iterations: 1,
        helper: () => helper.queryAllOrders(),
        raw: (h) => {
          const s = h.prepare<unknown[], Row>(SQL.allOrders);
          return () => s.all().map(Order.fromMap);
        },
      },
      {
        name: 'countProducts',
        kind: 'read',
        rounds: 21,
        iterations: 2000,
        helper: () => helper.countProducts(),
        raw: (h) => {
          const s = h.prepare<unknown[], Row>(SQL.countProducts);
          return () => {
            const row = s.all()[0];
            // The value is read by position because the count column has no alias.
            return row === undefined ? 0 : Object.values(row)[0];
          };
        },
      },
      {
        name: 'queryAllOrderProductBySeqNo',
        kind: 'read',
        rounds: 21,
        iterations: 2000,
        helper: (i) => helper.queryAllOrderProductBySeqNo(seqNo((i * 13) % ORDERS)),
        raw: (h) => {
          const s = h.prepare<unknown[], Row>(SQL.linesBySeqNo);
          return (i) => s.all(seqNo((i * 13) % ORDERS)).map(OrderProduct.fromMap);
        },
      },
      {
        name: 'insertUpdateProduct (existing code)',
        kind: 'write',
        rounds: 21,
        iterations: 25,
        helper: (i) => helper.insertUpdateProduct(product(i, codes(i))),
        raw: (h) => upsertProduct(h),
        // codes(i) always names a stored product, so every call is an update
      },
      {
        name: 'insertUpdateProduct (new code)',
        kind: 'write',
        rounds: 21,
        iterations: 25,
        helper: () => helper.insertUpdateProduct(product(0, `N${newCode++}`)),
        raw: (h) => {
          const upsert = upsertProduct(h);
          return () => upsert(0, `N${newCode++}`);
        },
      },
    ];

    // The raw counterpart of `insertUpdateProduct`: look the code up, then update or insert. It
    // returns the number of changed rows after an update and the new row id after an insert. The
    // entries of `ops` can name it before this point because function declarations are hoisted.
    function upsertProduct(h: Handle): (i: number, code?: string) => number {
      const find = h.prepare<unknown[], Row>(SQL.productByCode);
      const update = h.prepare(SQL.updateProduct);
      const insert = h.prepare(SQL.insertProduct);
      return (i, code = codes(i)) => {
        const p = product(i, code);
        const row = p.toMap();
        // The values bind by position, so `toMap` must give its keys in the same order as for the
        // empty `Product` from which the SQL texts were built. The code is bound once more at the
        // end for the `WHERE`.
        if (find.all(p.code, 1).length > 0) return update.run(...Object.values(row), p.code).changes;
        return Number(insert.run(...Object.values(row)).lastInsertRowid);
      };
    }

    // The helper must send exactly the texts the raw side prepares.
    const sent = new Set<string>();
    // A second helper on the same file does the recording, so the connection being measured isn't
    // the watched one.
    const recorder = new DatabaseHelper(watchedPlatform(base, sent), KEY);
    await recorder.queryAllProducts();
    await recorder.queryAllOrders();
    await recorder.countProducts();
    await recorder.queryAllOrderProductBySeqNo(seqNo(1));
    // Two calls are needed to see both writes: `codes(1)` is the stored `P00037` and leads to the
    // update, the new code to the insert. This has to follow `fill`, or the first call would find
    // no row to update.
    await recorder.insertUpdateProduct(product(1, codes(1)));
    await recorder.insertUpdateProduct(product(1, `N${newCode++}`));
    // Checks one direction only: each text in `SQL` must have been sent, while further statements
    // from the helper, such as those of opening, are accepted.
    const missing = Object.values(SQL).filter((s) => !sent.has(s));
    if (missing.length > 0) throw new Error(`DatabaseHelper sent other statements: ${missing.join(' | ')}`);

    const figures: BenchFigure[] = [];
    for (const op of ops) {
      const rawOp = op.raw(encrypted);
      const c = await compare(
        op.rounds,
        op.iterations,
        { run: op.helper, async: true },
        { run: rawOp, async: false },
      );
      figures.push({
        name: `${op.name}: helper / raw`,
        value: c.ratio,
        unit: 'ratio',
        goal: op.kind === 'read' ? 1.15 : 1.3,
        detail: { 'helper us': c.a, 'raw us': c.b },
      });
    }
    // Not a goal: the seam hands back every result as a list of rows; a caller of the raw driver who
    // wants one row would ask for just that one.
    const countFirstRow = encrypted.prepare<unknown[], Row>(SQL.countProducts);
    const single = await compare(
      21,
      2000,
      { run: () => helper.countProducts(), async: true },
      {
        run: () => {
          const row = countFirstRow.get();
          return row === undefined ? 0 : Object.values(row)[0];
        },
        async: false,
      },
    );
    figures.push({
      name: 'countProducts: helper / raw get() (no goal)',
      value: single.ratio,
      unit: 'ratio',
      detail: { 'helper us': single.a, 'raw us': single.b },
    });

    // Both sides are raw and synchronous here, so the helper plays no part in the ratio. `op.raw`
    // is called once per handle, as a prepared statement belongs to the connection that prepared
    // it.
    for (const op of ops) {
      const c = await compare(
        op.rounds,
        op.iterations,
        { run: op.raw(encrypted), async: false },
        { run: op.raw(plain), async: false },
      );
      figures.push({
        name: `${op.name}: encrypted / plain`,
        value: c.ratio,
        unit: 'ratio',
        goal: 1.2,
        detail: { 'encrypted us': c.a, 'plain us': c.b },
      });
    }
    plain.close();
    // `encrypted` is the handle inside the helper's connection, so it is closed through the
    // helper, after the last measurement that uses it.
    await (await helper.db).close();
    return {
      module: 'store operations',
      notes: [
        `${PRODUCTS} products, ${ORDERS} orders, ${ORDERS * LINES_PER_ORDER} order lines; SQLCipher 4 file in ${os.tmpdir()}; debug console off.`,
        'helper / raw: DatabaseHelper (awaited) against better-sqlite3 called directly (synchronously) on the',
        '  same open handle: the same SQL texts (checked against what the helper sends), prepared once, the same',
        '  driver calls (all() for every query and count, run() for writes) and the same record conversion',
        '  (fromMap on every row read, toMap for every row written).',
        'encrypted / plain: those raw statements on the encrypted file against an unencrypted file with the',
        '  same schema, rows and connection settings.',
        'Each ratio: median over 21 rounds of the two sides timed back to back (order swapped every round,',
        '  a full GC before each sample); times in microseconds per operation.',
      ],
      figures,
    };
  } finally {
    // Runs after a failed check too, so the temporary databases don't outlive the run; `force`
    // keeps a path that is already gone from raising an error.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export const storeBench: BenchModule = { name: 'store', run };
