import fs from 'fs';
import os from 'os';
import path from 'path';

import { openEncrypted } from '../src/platform/sqlite/database_platform';
import { Order } from '../src/records/order';
import { OrderProduct } from '../src/records/order_product';
import { Product } from '../src/records/product';
import { ProductCategory } from '../src/records/product_category';
import { buildSeed, SCHEMA_VERSION, validateDatabaseKey } from './build_seed';

const KEY = 'Seed#Key9';
let root: string;
let seed: string;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kiosk-seed-'));
  seed = path.join(root, 'out', 'tavrel_secure.sqlite');
  buildSeed(seed, 'Old#Key99');
  buildSeed(seed, KEY); // replaces the earlier seed
});
afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

describe('seed database', () => {
  it('holds the four empty tables with the row-form columns in order, money as REAL', () => {
    const handle = openEncrypted(seed, KEY);
    try {
      const tables: [string, Record<string, unknown>][] = [
        ['product_categories', new ProductCategory().toMap()],
        ['products', new Product().toMap()],
        ['orders', new Order().toMap()],
        ['order_products', new OrderProduct().toMap()],
      ];
      const money = ['price', 'discount_price', 'tax', 'discount', 'delivery_fee', 'distance'];
      for (const [table, row] of tables) {
        const info = handle.pragma(`table_info(${table})`) as { name: string; type: string }[];
        expect([table, info.map((c) => c.name)]).toEqual([table, Object.keys(row)]);
        for (const c of info.filter((c) => money.includes(c.name)))
          expect([table, c.name, c.type]).toEqual([table, c.name, 'REAL']);
        expect(handle.prepare(`SELECT count(*) AS n FROM ${table}`).get()).toEqual({ n: 0 });
      }
      expect(handle.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      // Rows are found by these columns; each lookup must use an index.
      for (const [table, column] of [
        ['products', 'code'],
        ['orders', 'seq_no'],
        ['order_products', 'seq_no'],
        ['product_categories', 'id'],
      ]) {
        const plan = handle.prepare(`EXPLAIN QUERY PLAN SELECT * FROM ${table} WHERE ${column} = ?`).all('x');
        expect(JSON.stringify(plan)).toMatch(/USING (COVERING )?INDEX/);
      }
    } finally {
      handle.close();
    }
    expect(fs.readdirSync(path.dirname(seed))).toEqual(['tavrel_secure.sqlite']);
  });

  it('cannot be read with the old key once rebuilt', () => {
    expect(() => openEncrypted(seed, 'Old#Key99')).toThrow(/wrong database key or not a database/);
  });

  it.each([
    [undefined, 'EXPO_PUBLIC_DATABASE_KEY is not set'],
    ['', 'EXPO_PUBLIC_DATABASE_KEY is not set'],
    ['12345678', 'must be 9 characters (got 8)'],
    ['1234567890', 'must be 9 characters (got 10)'],
  ])('refuses the key %j', (key, message) => {
    expect(() => validateDatabaseKey(key)).toThrow(message);
  });

  it('counts characters, not bytes', () => {
    expect(validateDatabaseKey('çççççççç€')).toBe('çççççççç€');
  });
});
