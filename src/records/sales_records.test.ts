/*
 * Exercises the record classes through their two forms: the JSON form, read by fromJson and
 * written by toJson, and the row form, read by fromMap and written by toMap. The key lists fix
 * which keys each form writes and in which order. The `stored` table says for each kind which
 * columns are integers, reals or text; fullRow turns that into sample rows, and the round-trip,
 * missing-key, wrong-kind and SQLite tests all run over it. Cart is outside that table and is
 * checked through toJson alone.
 */
import Sqlite from 'better-sqlite3-multiple-ciphers';

import type { Row } from '../platform/sqlite/types';
import { Cart } from './cart';
import { JsonReadError } from './json_reader';
import { Order } from './order';
import { OrderProduct } from './order_product';
import { Product } from './product';
import { ProductCategory } from './product_category';

// The tables of the records, in their order.
// prettier-ignore
const PRODUCT_KEYS = [
  'id', 'code', 'name', 'description', 'category_id', 'category_name', 'price', 'discount_price',
  'capacity', 'package_items_count', 'featured', 'unit', 'image_url', 'status', 'created_at',
  'updated_at',
];
// prettier-ignore
const CATEGORY_KEYS = [
  'id', 'name', 'description', 'image_url', 'total', 'status', 'created_at', 'updated_at',
];
// prettier-ignore
const ORDER_KEYS = [
  'id', 'seq_no', 'txid', 'kiosk_code', 'member_no', 'quantity', 'price', 'tax', 'discount',
  'discount_price', 'delivery_fee', 'latitude', 'longitude', 'address', 'address_details',
  'address_notes', 'hint', 'distance', 'payment_id', 'payment_method', 'payment_status', 'active',
  'driver_id', 'delivery_address_id', 'status', 'created_by', 'updated_by', 'created_at',
  'updated_at',
];
// prettier-ignore
const ORDER_PRODUCT_KEYS = [
  'id', 'seq_no', 'txid', 'product_code', 'product_name', 'price', 'quantity', 'unit', 'image_url',
  'instruction', 'option_text', 'status', 'created_at', 'updated_at',
];
// prettier-ignore
const CART_KEYS = [
  'id', 'user_id', 'kiosk_code', 'product_code', 'product_name', 'price', 'quantity', 'unit',
  'image_url', 'instruction', 'option_text', 'status', 'created_at', 'updated_at',
];

/**
 * The base that the failure cases copy with one key changed, so it must stay readable by itself,
 * or those cases would fail for another reason. Its odd values are deliberate: a fractional id,
 * prices as strings (one with spaces around it), a null date and a key no record has.
 */
const productJson = {
  id: 12.9,
  code: 'P01',
  name: 'Teh Tarik',
  description: 'Hot',
  category_id: 3,
  category_name: 'Drinks',
  price: '3.50',
  discount_price: ' 3.00 ',
  capacity: 1,
  package_items_count: 2,
  featured: 0,
  unit: 'cup',
  image_url: 'https://example.test/p01.png',
  status: 1,
  created_at: '2024-01-02 03:04:05',
  updated_at: null,
  unknown_key: { ignored: true },
};

// A record of each stored kind with every field set, so a dropped or misnamed field shows.
function fullRow(keys: string[], reals: string[], ints: string[]): Row {
  const row: Row = {};
  // The index makes the values differ, so a mix-up of two columns shows: among the Product row
  // keys "id" (index 0) gets 1, "code" (1) gets "code-1" and "price" (5) gets 5.25. A quarter is
  // exact in binary, so a real compares equal after storage.
  keys.forEach((key, i) => {
    row[key] = ints.includes(key) ? i + 1 : reals.includes(key) ? i + 0.25 : `${key}-${i}`;
  });
  return row;
}
/**
 * The category's name comes with the JSON of a product but has no column in its row; the row keeps
 * category_id.
 */
const PRODUCT_ROW_KEYS = PRODUCT_KEYS.filter((k) => k !== 'category_name');
/**
 * Without "description" and "total", which exist in the JSON form alone.
 */
const CATEGORY_ROW_KEYS = ['id', 'name', 'image_url', 'status', 'created_at', 'updated_at'];
/**
 * What the shared tests need to know of one kind. A key named in neither `reals` nor `ints` counts
 * as text. `fromMap` is held as a bare function and called without its class, so a fromMap that
 * relied on `this` would break here.
 */
interface StoredKind {
  name: string;
  fromMap: (row: Row) => { toMap(): Row };
  keys: string[];
  reals: string[];
  ints: string[];
}
/**
 * A new column of a record must be added to its key list and, unless it is text, to `reals` or
 * `ints` here; otherwise fullRow fills it with a string and the SQLite test declares it TEXT.
 */
const stored: StoredKind[] = [
  {
    name: 'Product',
    fromMap: Product.fromMap,
    keys: PRODUCT_ROW_KEYS,
    reals: ['price', 'discount_price'],
    ints: ['id', 'category_id', 'capacity', 'package_items_count', 'featured', 'status'],
  },
  {
    name: 'ProductCategory',
    fromMap: ProductCategory.fromMap,
    keys: CATEGORY_ROW_KEYS,
    reals: [],
    ints: ['id', 'status'],
  },
  {
    name: 'Order',
    fromMap: Order.fromMap,
    keys: ORDER_KEYS,
    reals: ['price', 'tax', 'discount', 'discount_price', 'delivery_fee', 'distance'],
    ints: [
      'id',
      'quantity',
      'payment_id',
      'active',
      'driver_id',
      'delivery_address_id',
      'status',
      'created_by',
      'updated_by',
    ],
  },
  {
    name: 'OrderProduct',
    fromMap: OrderProduct.fromMap,
    keys: ORDER_PRODUCT_KEYS,
    reals: ['price'],
    ints: ['id', 'quantity', 'status'],
  },
];

describe('Product.fromJson', () => {
  it('reads every key of the table and ignores others', () => {
    const p = Product.fromJson(productJson);
    // The fraction of the id is dropped (12.9 becomes 12) and the price strings become numbers ("
    // 3.00 " becomes 3). toEqual treats an undefined property as missing, so `unknown_key:
    // undefined` cancels the key that the spread brought in.
    expect(p.toJson()).toEqual({
      ...productJson,
      id: 12,
      price: 3.5,
      discount_price: 3,
      unknown_key: undefined,
    });
    // toEqual looks at neither key order nor undefined properties, so the exact key list is
    // compared separately.
    expect(Object.keys(p.toJson())).toEqual(PRODUCT_KEYS);
  });

  it('leaves a null or missing field absent', () => {
    // Both prices are given because they are required, as the cases below show; the other fields
    // may be null or missing, and both come out as null.
    const p = Product.fromJson({ id: null, price: '1', discount_price: '1' });
    expect(p.id).toBeNull();
    expect(p.code).toBeNull();
    expect(p.category_name).toBeNull();
  });

  // The last column is the offending key in quotes, as the error's message must name it. An
  // undefined `price` still overrides the base's value in the spread, so it stands for a missing
  // one.
  it.each([
    ['a number price', { price: 3.5 }, '"price"'],
    ['no price', { price: undefined }, '"price"'],
    ['a null discount price', { discount_price: null }, '"discount_price"'],
    ['a price that is not a number', { price: '3,50' }, '"price"'],
    ['an id given as digits', { id: '12' }, '"id"'],
    ['a numeric code', { code: 1 }, '"code"'],
    ['a boolean status', { status: true }, '"status"'],
  ])('fails on %s', (_what, change, key) => {
    // One toThrow checks either the class or the message, hence the two calls.
    expect(() => Product.fromJson({ ...productJson, ...change })).toThrow(JsonReadError);
    expect(() => Product.fromJson({ ...productJson, ...change })).toThrow(key);
  });

  // Each inner array is the argument list of one run, so `[[]]` passes an empty array. The string
  // case shows that JSON text is not parsed here: the caller must hand over the parsed value.
  it.each([[null], [[]], ['{}']])('fails on a value that is not an object: %p', (json) => {
    expect(() => Product.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('ProductCategory.fromJson', () => {
  it('reads the JSON-only keys, which the row form leaves out', () => {
    const c = ProductCategory.fromJson({
      id: 4.7,
      name: 'Drinks',
      description: 'Cold and hot',
      image_url: null,
      total: 15,
      status: 1,
      created_at: 'c',
      updated_at: 'u',
      extra: 1,
    });
    expect(c.toJson()).toEqual({
      id: 4,
      name: 'Drinks',
      description: 'Cold and hot',
      image_url: null,
      total: 15,
      status: 1,
      created_at: 'c',
      updated_at: 'u',
    });
    expect(Object.keys(c.toJson())).toEqual(CATEGORY_KEYS);
    // The same record as above, now without the two JSON-only fields even though both are set.
    expect(c.toMap()).toEqual({
      id: 4,
      name: 'Drinks',
      image_url: null,
      status: 1,
      created_at: 'c',
      updated_at: 'u',
    });
  });

  it.each([[{ total: '15' }], [{ name: 7 }], [{ description: [] }]])('fails on %p', (change) => {
    expect(() => ProductCategory.fromJson({ id: 1, ...change })).toThrow(JsonReadError);
  });
});

describe('row and map forms', () => {
  it.each([
    ['Product', new Product(), PRODUCT_ROW_KEYS, PRODUCT_KEYS],
    ['ProductCategory', new ProductCategory(), CATEGORY_ROW_KEYS, CATEGORY_KEYS],
    ['Order', new Order(), ORDER_KEYS, ORDER_KEYS],
    ['OrderProduct', new OrderProduct(), ORDER_PRODUCT_KEYS, ORDER_PRODUCT_KEYS],
  ])('%s writes exactly its keys in table order', (_name, record, rowKeys, jsonKeys) => {
    // The records are empty, so this also shows that an unset field still gets its key.
    expect(Object.keys(record.toMap())).toEqual(rowKeys);
    expect(Object.keys(record.toJson())).toEqual(jsonKeys);
  });

  it('Cart writes every key in table order, absent ones as null', () => {
    // The id of 0 guards against treating a falsy value as absent: it must come out as 0, not
    // null.
    const cart = new Cart({ id: 0, product_code: 'P01', quantity: 2, price: 3.5 });
    expect(Object.keys(cart.toJson())).toEqual(CART_KEYS);
    expect(cart.toJson()).toMatchObject({ id: 0, product_code: 'P01', quantity: 2, price: 3.5 });
    expect(cart.toJson().instruction).toBeNull();
  });

  it.each(stored)('$name: toMap then fromMap gives the same record', ({ fromMap, keys, reals, ints }) => {
    const row = fullRow(keys, reals, ints);
    const record = fromMap(row);
    // Compares with the source row, so a field lost on the way shows as null against its sample
    // value; the next check compares the records themselves.
    expect(record.toMap()).toEqual(row);
    expect(fromMap(record.toMap())).toEqual(record);
  });

  it.each(stored)('$name: a key missing from the row leaves the field absent', ({ fromMap, keys }) => {
    // The comparison with null is strict: an undefined value would fail it. For Order this also
    // means that fromMap does not fill in the constructor's zeros for tax and discount.
    const map = fromMap({}).toMap();
    expect(Object.keys(map)).toEqual(keys);
    expect(Object.values(map).every((v) => v === null)).toBe(true);
  });

  it.each(stored)(
    '$name: fromMap rejects a value of another kind in each column',
    ({ fromMap, keys, reals, ints }) => {
      const row = fullRow(keys, reals, ints);
      // One column is spoiled at a time while the rest stay valid, so the error can come from that
      // column alone. An integer column must refuse both 3.5 and "3"; a real column is tried with
      // a string only, since a whole number is a valid real; a text column must refuse a number.
      for (const key of keys) {
        const wrong: Row[] = ints.includes(key)
          ? [
              { ...row, [key]: 3.5 },
              { ...row, [key]: '3' },
            ]
          : reals.includes(key)
            ? [{ ...row, [key]: '3.5' }]
            : [{ ...row, [key]: 3 }];
        for (const bad of wrong) expect(() => fromMap(bad)).toThrow(TypeError);
      }
    },
  );

  it('survives a real SQLite table with the column kinds of the record', () => {
    const db = new Sqlite(':memory:');
    try {
      for (const { name, fromMap, keys, reals, ints } of stored) {
        const columns = keys.map(
          (k) => `"${k}" ${ints.includes(k) ? 'INTEGER' : reals.includes(k) ? 'REAL' : 'TEXT'}`,
        );
        // The quotes are needed: Order is an SQL keyword and could not be a bare table name.
        db.exec(`CREATE TABLE "${name}" (${columns.join(', ')})`);
        const row = fullRow(keys, reals, ints);
        // A whole amount goes through a REAL column and comes back a plain number.
        if (reals.length > 0) row[reals[0]] = 12;
        const record = fromMap(row);
        const values = record.toMap();
        // The INSERT names no columns, so the values must follow the order of CREATE TABLE; both
        // are built from `keys`.
        db.prepare(`INSERT INTO "${name}" VALUES (${keys.map(() => '?').join(', ')})`).run(
          ...keys.map((k) => values[k]),
        );
        // Each kind has its own table with a single row, so no WHERE is needed.
        const back = db.prepare(`SELECT * FROM "${name}"`).get() as Row;
        expect(fromMap(back)).toEqual(record);
      }
    } finally {
      db.close();
    }
  });
});

describe('Order defaults', () => {
  it('an order built in code starts with tax and discount 0.0, nothing else', () => {
    const map = new Order({ seq_no: '1700000000000' }).toMap();
    expect(map.tax).toBe(0);
    expect(map.discount).toBe(0);
    expect(map.seq_no).toBe('1700000000000');
    const others = ORDER_KEYS.filter((k) => !['tax', 'discount', 'seq_no'].includes(k));
    // Null, not 0: the other amounts, such as price and delivery_fee, get no default.
    expect(others.every((k) => map[k] === null)).toBe(true);
  });

  it('given values, an undefined value and an explicit null', () => {
    expect(new Order({ tax: 1.5, discount: 2 }).toMap()).toMatchObject({ tax: 1.5, discount: 2 });
    // An undefined value counts as not given and takes the default, while an explicit null is kept
    // as a known absence.
    expect(new Order({ tax: undefined }).tax).toBe(0);
    expect(new Order({ tax: null, discount: null }).toMap()).toMatchObject({
      tax: null,
      discount: null,
    });
  });

  it('fromMap takes the row as it is: a null or missing tax stays absent', () => {
    // The constructor's defaults must not leak into reading, or a stored null tax would turn into
    // 0 when the order is written back.
    expect(Order.fromMap({ tax: null, discount: 0.5 }).toMap()).toMatchObject({
      tax: null,
      discount: 0.5,
    });
    expect(Order.fromMap({ id: 1 }).discount).toBeNull();
  });
});
