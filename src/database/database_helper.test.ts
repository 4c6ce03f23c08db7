import fs from 'fs';
import os from 'os';
import path from 'path';

import { buildSeed } from '../../tools/build_seed';
import { captureDebug, setDebugConsole } from '../platform/debug';
import { createDatabasePlatform } from '../platform/sqlite/database_platform';
import type { DatabasePlatform } from '../platform/sqlite/types';
import { Order } from '../records/order';
import { OrderProduct } from '../records/order_product';
import { Product } from '../records/product';
import { ProductCategory } from '../records/product_category';
import { DATABASE_FILE_NAME, DatabaseHelper } from './database_helper';

const KEY = 'Tst9Key#1';
const OTHER_KEY = 'Other#Key';

let root: string;
let assetDir: string;
let seedBytes: Buffer;

beforeAll(() => {
  setDebugConsole(false);
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kiosk-dbhelper-'));
  assetDir = path.join(root, 'assets');
  buildSeed(path.join(assetDir, DATABASE_FILE_NAME), KEY);
  seedBytes = fs.readFileSync(path.join(assetDir, DATABASE_FILE_NAME));
});

afterAll(() => {
  setDebugConsole(true);
  fs.rmSync(root, { recursive: true, force: true });
});

interface Counted {
  platform: DatabasePlatform;
  calls: { writeFile: number; open: number; readAsset: number };
}

/** The real Node platform, counting the calls that matter for provisioning. */
function countingPlatform(databaseDir: string, assets = assetDir): Counted {
  const real = createDatabasePlatform({ databaseDir, assetDir: assets });
  const calls = { writeFile: 0, open: 0, readAsset: 0 };
  return {
    calls,
    platform: {
      ...real,
      readAsset: (name) => {
        calls.readAsset++;
        return real.readAsset(name);
      },
      writeFile: (file, bytes) => {
        calls.writeFile++;
        return real.writeFile(file, bytes);
      },
      open: (file, key) => {
        calls.open++;
        return real.open(file, key);
      },
    },
  };
}

let dirCount = 0;
function freshDir(): string {
  dirCount++;
  // A missing parent too: provisioning must create it.
  return path.join(root, `device-${dirCount}`, 'databases');
}

const opened: DatabaseHelper[] = [];
function helper(platform: DatabasePlatform, key = KEY): DatabaseHelper {
  const h = new DatabaseHelper(platform, key);
  opened.push(h);
  return h;
}

afterEach(async () => {
  for (const h of opened.splice(0)) {
    try {
      await (await h.db).close();
    } catch {
      // never opened
    }
  }
});

describe('provisioning', () => {
  it('copies the seed byte for byte on the first request, then opens the existing file', async () => {
    const dir = freshDir();
    const first = countingPlatform(dir);
    const capture = captureDebug({ quiet: true });
    try {
      const h1 = helper(first.platform);
      await h1.insertUpdateProduct(new Product({ id: 1, code: 'P1', name: 'Kept' }));
      expect(capture.lines).toContain('Creating new copy from asset');
      expect(capture.lines).not.toContain('Opening existing database');
      expect(first.calls.writeFile).toBe(1);
      await (await h1.db).close();

      // The copy made on the first request is the seed exactly, before anything was written to it.
      const second = countingPlatform(dir);
      capture.lines.length = 0;
      const h2 = helper(second.platform);
      expect((await h2.queryAllProducts()).map((p) => p.name)).toEqual(['Kept']);
      expect(capture.lines).toContain('Opening existing database');
      expect(second.calls).toMatchObject({ writeFile: 0, readAsset: 0 });
    } finally {
      capture.stop();
    }
  });

  it('writes an exact copy of the seed', async () => {
    const dir = freshDir();
    const h = helper(countingPlatform(dir).platform);
    await h.db;
    await (await h.db).close();
    expect(fs.readFileSync(path.join(dir, DATABASE_FILE_NAME)).equals(seedBytes)).toBe(true);
  });

  it('shares one copy and one open database among five concurrent first requests', async () => {
    const counted = countingPlatform(freshDir());
    const h = helper(counted.platform);
    const dbs = await Promise.all([h.db, h.db, h.initDb(), h.db, h.countProducts().then(() => h.db)]);
    expect(new Set(dbs).size).toBe(1);
    expect(counted.calls).toEqual({ writeFile: 1, readAsset: 1, open: 1 });
    expect(await h.db).toBe(dbs[0]);
  });

  it.each([
    ['encrypted with another key', () => otherKeySeed()],
    ['not a database', () => Buffer.from('plain text, not a database '.repeat(200))],
    ['empty', () => Buffer.alloc(0)],
  ])('never overwrites an existing file %s; fails clearly and retries later', async (_what, bytes) => {
    const dir = freshDir();
    fs.mkdirSync(dir, { recursive: true });
    const file = path.join(dir, DATABASE_FILE_NAME);
    const before = bytes();
    fs.writeFileSync(file, before);
    const counted = countingPlatform(dir);
    const h = helper(counted.platform);

    const cause =
      before.length === 0 ? 'not a database (the file is empty)' : 'wrong database key or not a database';
    await expect(h.db).rejects.toThrow(`Cannot open database ${DATABASE_FILE_NAME}: ${cause}`);
    await expect(h.countProducts()).rejects.toThrow(cause);
    expect(counted.calls.open).toBe(2); // nothing kept: the second request tried again
    expect(counted.calls.writeFile).toBe(0);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    expect(fs.readdirSync(dir)).toEqual([DATABASE_FILE_NAME]);
  });

  it('after a failed request starts again from the beginning', async () => {
    const dir = freshDir();
    const emptyAssets = path.join(root, 'no-assets');
    const counted = countingPlatform(dir, emptyAssets);
    const h = helper(counted.platform);
    await expect(h.db).rejects.toThrow(/ENOENT/);
    expect(fs.existsSync(path.join(dir, DATABASE_FILE_NAME))).toBe(false);

    // The asset turns up (as after a fixed install): the next request copies and opens it.
    fs.mkdirSync(emptyAssets, { recursive: true });
    fs.copyFileSync(path.join(assetDir, DATABASE_FILE_NAME), path.join(emptyAssets, DATABASE_FILE_NAME));
    expect(await h.countOrders()).toBe(0);
    expect(counted.calls).toEqual({ readAsset: 2, writeFile: 1, open: 1 });
  });

  it('a wrong key fails, and a request after the file is readable succeeds', async () => {
    const dir = freshDir();
    fs.mkdirSync(dir, { recursive: true });
    const file = path.join(dir, DATABASE_FILE_NAME);
    fs.writeFileSync(file, otherKeySeed());
    const h = helper(countingPlatform(dir).platform);
    await expect(h.countProducts()).rejects.toThrow(/wrong database key/);
    fs.copyFileSync(path.join(assetDir, DATABASE_FILE_NAME), file);
    expect(await h.countProducts()).toBe(0);
  });

  it('keeps no plain text of its rows in the file', async () => {
    const dir = freshDir();
    const h = helper(countingPlatform(dir).platform);
    const marker = 'ZebraQuokkaMarmalade';
    await h.insertUpdateProduct(new Product({ id: 7, code: `${marker}-code`, name: marker }));
    await h.insertUpdateOrder(new Order({ seq_no: '1700000000000', member_no: marker }));
    await (await h.db).close();
    for (const name of fs.readdirSync(dir)) {
      const bytes = fs.readFileSync(path.join(dir, name));
      expect(bytes.includes(marker)).toBe(false);
      expect(bytes.includes('products')).toBe(false);
    }
  });
});

let otherSeed: Buffer | undefined;
function otherKeySeed(): Buffer {
  if (!otherSeed) {
    const file = path.join(root, 'other', DATABASE_FILE_NAME);
    buildSeed(file, OTHER_KEY);
    otherSeed = fs.readFileSync(file);
  }
  return otherSeed;
}

describe('store operations', () => {
  let h: DatabaseHelper;
  beforeEach(() => {
    h = helper(countingPlatform(freshDir()).platform);
  });

  it('on empty tables gives empty lists and counts of 0', async () => {
    expect(await h.queryAllOrders()).toEqual([]);
    expect(await h.queryAllProducts()).toEqual([]);
    expect(await h.queryAllProductCategories()).toEqual([]);
    expect(await h.queryAllOrderProductBySeqNo('1')).toEqual([]);
    expect([await h.countOrders(), await h.countProducts(), await h.countProductCategories()]).toEqual([
      0, 0, 0,
    ]);
  });

  it('inserts a new order with a database id, clearing the record id, and updates by seq_no', async () => {
    const first = new Order({
      id: 0,
      seq_no: '1700000000001',
      price: 13.5,
      status: 1,
      created_at: '2024-01-01 10:00:00',
    });
    const id1 = await h.insertUpdateOrder(first);
    expect(first.id).toBeNull();
    const id2 = await h.insertUpdateOrder(new Order({ id: 0, seq_no: '1700000000002' }));
    expect(id1).toBeGreaterThan(0);
    expect(id2).toBe(id1 + 1);

    // A repeated attempt: the record carries the row id it was given after the insert.
    first.id = id1;
    first.member_no = 'M-9';
    expect(await h.insertUpdateOrder(first)).toBe(1);
    expect(await h.countOrders()).toBe(2);
    const stored = (await h.queryAllOrders()).find((o) => o.seq_no === '1700000000001');
    expect(stored).toMatchObject({ id: id1, member_no: 'M-9', price: 13.5, tax: 0, discount: 0 });

    // Without an "id" the update keeps the row's own.
    expect(await h.insertUpdateOrder(new Order({ seq_no: '1700000000001', member_no: 'M-10' }))).toBe(1);
    expect((await h.queryAllOrders()).map((o) => [o.seq_no, o.id, o.member_no])).toEqual(
      expect.arrayContaining([['1700000000001', id1, 'M-10']]),
    );
  });

  it("returns the id of a new product or category, which is the service's, not the row number", async () => {
    // Row numbers 1, 2, 3 here; the records' ids are other numbers.
    expect(await h.insertUpdateProduct(new Product({ id: 501, code: 'P501' }))).toBe(501);
    expect(await h.insertUpdateProduct(new Product({ id: 7, code: 'P7' }))).toBe(7);
    expect(await h.insertUpdateProduct(new Product({ code: 'no id' }))).toBeNull();
    expect(await h.insertUpdateProductCategory(new ProductCategory({ id: 42, name: 'Drinks' }))).toBe(42);
    expect(await h.insertUpdateProductCategory(new ProductCategory({ id: 9, name: 'Snacks' }))).toBe(9);
  });

  it('stores every order line as its own new row and writes the txid back on all lines', async () => {
    const seq = '1700000000100';
    await h.insertUpdateOrder(new Order({ seq_no: seq, status: 1 }));
    await h.insertUpdateOrder(new Order({ seq_no: 'other', status: 1 }));
    const otherLineId = await h.insertUpdateOrderProduct(
      new OrderProduct({ id: 0, seq_no: 'other', status: 1 }),
    );

    const lines = [0, 1, 2].map(
      (n) =>
        new OrderProduct({
          id: n,
          seq_no: seq,
          product_code: `C${n}`,
          price: 5,
          quantity: n + 1,
          status: 1,
          created_at: `2024-01-01 10:00:0${n}`,
        }),
    );
    const ids: number[] = [];
    for (const line of lines) ids.push(await h.insertUpdateOrderProduct(line));
    expect(new Set([otherLineId, ...ids]).size).toBe(4);
    expect(lines.map((l) => l.id)).toEqual([null, null, null]);

    // The same line stored again is a new row too; nothing earlier changes.
    await h.insertUpdateOrderProduct(new OrderProduct({ id: 0, seq_no: seq, product_code: 'C0', status: 1 }));
    expect(await h.queryAllOrderProductBySeqNo(seq)).toHaveLength(4);

    expect(await h.updateTxidForOrder(seq, 'TX-1')).toBe(1);
    expect(await h.updateTxidForOrderProduct(seq, 'TX-1')).toBe(4);

    const back = await h.queryAllOrderProductBySeqNo(seq);
    expect(back.every((l) => l.txid === 'TX-1' && l.status === 2)).toBe(true);
    // Newest first by created_at; the undated line (null) sorts last in descending order.
    expect(back.map((l) => l.product_code)).toEqual(['C2', 'C1', 'C0', 'C0']);
    expect(back[0]).toMatchObject({ price: 5, quantity: 3, seq_no: seq });

    const orders = await h.queryAllOrders();
    expect(orders.map((o) => [o.seq_no, o.txid, o.status])).toEqual(
      expect.arrayContaining([
        [seq, 'TX-1', 2],
        ['other', null, 1],
      ]),
    );
    expect((await h.queryAllOrderProductBySeqNo('other'))[0]).toMatchObject({ txid: null, status: 1 });
  });

  it('finds products by code: replaces every column, id included; a product without code is always new', async () => {
    const full = new Product({
      id: 10,
      code: 'A',
      name: 'Apple',
      description: 'red',
      category_id: 3,
      category_name: 'Fruit',
      price: 12,
      discount_price: 11.5,
      capacity: 1,
      package_items_count: 2,
      featured: 1,
      unit: 'pc',
      image_url: 'http://img/a',
      status: 1,
      created_at: '2024-01-01',
      updated_at: '2024-01-02',
    });
    expect(await h.insertUpdateProduct(full)).toBe(10);
    expect(await h.insertUpdateProduct(new Product({ id: 99, code: 'A', name: 'Apricot' }))).toBe(1);
    const [stored] = await h.queryAllProducts();
    // Every column replaced: those the new record leaves absent are null now.
    expect(stored.toMap()).toEqual(new Product({ id: 99, code: 'A', name: 'Apricot' }).toMap());

    await h.insertUpdateProduct(full); // code A again: an update
    const [again] = await h.queryAllProducts();
    // Whole-number money comes back as a number the record takes; category_name is not stored.
    expect(again.toMap()).toEqual(full.toMap());
    expect(again.category_name).toBeNull();

    await h.insertUpdateProduct(new Product({ id: 20, code: null, name: 'No code' }));
    await h.insertUpdateProduct(new Product({ id: 20, code: null, name: 'No code' }));
    expect(await h.countProducts()).toBe(3);
  });

  it('finds categories by id and lists them by name; products in storage order', async () => {
    for (const [id, name] of [
      [3, 'Drinks'],
      [1, 'Bakery'],
      [2, 'Candy'],
    ] as const) {
      await h.insertUpdateProductCategory(
        new ProductCategory({ id, name, description: 'not stored', total: 5 }),
      );
    }
    expect(
      await h.insertUpdateProductCategory(new ProductCategory({ id: 3, name: 'Apparel', status: 1 })),
    ).toBe(1);
    const categories = await h.queryAllProductCategories();
    expect(categories.map((c) => [c.id, c.name])).toEqual([
      [3, 'Apparel'],
      [1, 'Bakery'],
      [2, 'Candy'],
    ]);
    expect(categories[0]).toMatchObject({ status: 1, description: null, total: null });
    expect(await h.countProductCategories()).toBe(3);

    for (const code of ['Z', 'B', 'M']) await h.insertUpdateProduct(new Product({ id: 1, code }));
    await h.insertUpdateProduct(new Product({ id: 2, code: 'B', name: 'updated in place' }));
    expect((await h.queryAllProducts()).map((p) => p.code)).toEqual(['Z', 'B', 'M']);
  });

  it('lists orders newest first by created_at text', async () => {
    const times = ['2024-02-01 09:00:00', '2024-12-31 23:59:59', '2024-10-05 12:00:00', null];
    for (const [i, created_at] of times.entries()) {
      await h.insertUpdateOrder(new Order({ seq_no: `s${i}`, created_at }));
    }
    expect((await h.queryAllOrders()).map((o) => o.created_at)).toEqual([
      '2024-12-31 23:59:59',
      '2024-10-05 12:00:00',
      '2024-02-01 09:00:00',
      null,
    ]);
  });

  it('binds values: text that looks like SQL is stored as it is', async () => {
    const evil = "x'); DROP TABLE products; --";
    await h.insertUpdateProduct(new Product({ code: evil, name: evil }));
    expect(await h.insertUpdateProduct(new Product({ code: evil, name: 'same code' }))).toBe(1);
    expect((await h.queryAllProducts()).map((p) => [p.code, p.name])).toEqual([[evil, 'same code']]);
    expect(await h.updateTxidForOrder(evil, evil)).toBe(0);
  });

  it('passes errors on: a row that does not fit its record fails the query', async () => {
    const db = await h.db;
    await db.insert('orders', { seq_no: 'bad', quantity: 2.5 });
    await expect(h.queryAllOrders()).rejects.toThrow(TypeError);
  });

  it('dumps the product and category rows to the debug console, never the key', async () => {
    await h.insertUpdateProduct(new Product({ id: 1, code: 'A', name: 'Apple' }));
    await h.insertUpdateProductCategory(new ProductCategory({ id: 1, name: 'Fruit' }));
    const capture = captureDebug({ quiet: true });
    try {
      await h.queryAllProducts();
      await h.queryAllProductCategories();
    } finally {
      capture.stop();
    }
    expect(capture.lines).toEqual([
      expect.stringMatching(/^Products => .*"code":"A".*"name":"Apple"/),
      expect.stringMatching(/^ProductCategories => .*"name":"Fruit"/),
    ]);
    expect(capture.lines.join('\n')).not.toContain(KEY);
  });
});

describe('DatabaseHelper.instance', () => {
  it('is one instance for the run', () => {
    DatabaseHelper.resetInstanceForTests();
    expect(DatabaseHelper.instance).toBe(DatabaseHelper.instance);
    DatabaseHelper.resetInstanceForTests();
  });
});
