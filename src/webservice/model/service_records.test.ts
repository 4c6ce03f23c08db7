import { ErrorModel } from './error_model';
import { JsonReadError } from '../../records/json_reader';
import { Kiosk } from './kiosk';
import { Login, readKioskList } from './login';
import { Product } from '../../records/product';
import { ProductCategory } from '../../records/product_category';
import { SyncData } from './sync_data';

// prettier-ignore
const KIOSK_KEYS = [
  'id', 'code', 'name', 'description', 'address', 'latitude', 'longitude', 'phone', 'mobile',
  'information', 'admin_commission', 'delivery_fee', 'delivery_range', 'default_tax', 'closed',
  'available_for_delivery', 'image_url', 'open_time', 'close_time', 'status', 'created_at',
  'updated_at',
];

const kioskJson = {
  id: 5,
  code: 'K001',
  name: 'Kiosk Satu',
  admin_commission: '1.50',
  delivery_fee: '0',
  delivery_range: '10.0',
  default_tax: '6.00',
  closed: 0,
  available_for_delivery: 1.0,
  status: 1,
};

describe('Login.fromJson', () => {
  it('reads tokens, cuts integers and keeps roles and kiosks as sent', () => {
    const roles = { admin: true, list: ['a'] };
    const kiosks = [{ id: 5, code: 'K001', name: 'Satu', extra: [1] }];
    const login = Login.fromJson({
      access_token: 'tok',
      expires_in: 3600.0,
      refresh_token: 'ref',
      refresh_expires_in: 7200.9,
      token_type: 'Bearer',
      roles,
      kiosks,
      other: 'ignored',
    });
    expect(login.access_token).toBe('tok');
    expect(login.expires_in).toBe(3600);
    expect(login.refresh_expires_in).toBe(7200);
    expect(login.roles).toBe(roles);
    expect(login.kiosks).toBe(kiosks);
    expect(Object.keys(login.toJson())).toEqual([
      'access_token',
      'expires_in',
      'refresh_token',
      'refresh_expires_in',
      'token_type',
      'username',
      'name',
      'error_description',
      'roles',
      'kiosks',
    ]);
  });

  it('leaves a missing token absent', () => {
    const login = Login.fromJson({ username: 'ali' });
    expect(login.access_token).toBeNull();
    expect(login.roles).toBeNull();
  });

  it.each([[{ access_token: 1 }], [{ expires_in: '3600' }], [{ name: false }]])('fails on %p', (json) => {
    expect(() => Login.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('Kiosk and SyncData', () => {
  it('reads a sync reply with its kiosk, categories and products in order', () => {
    const data = SyncData.fromJson({
      kiosk: kioskJson,
      product_categories: [
        { id: 1, name: 'A' },
        { id: 2, name: 'B' },
      ],
      products: [{ code: 'P01', price: '3.50', discount_price: '3' }],
    });
    expect(data.kiosk).toBeInstanceOf(Kiosk);
    expect(data.kiosk?.default_tax).toBe(6);
    expect(data.kiosk?.admin_commission).toBe(1.5);
    expect(data.kiosk?.available_for_delivery).toBe(1);
    expect(data.product_categories?.map((c) => c.name)).toEqual(['A', 'B']);
    expect(data.product_categories?.[0]).toBeInstanceOf(ProductCategory);
    expect(data.products?.[0]).toBeInstanceOf(Product);
    expect(data.products?.[0].price).toBe(3.5);

    const json = data.toJson();
    expect(Object.keys(json)).toEqual(['kiosk', 'product_categories', 'products']);
    expect(Object.keys(json.kiosk as object)).toEqual(KIOSK_KEYS);
    expect(json.kiosk).toMatchObject({ default_tax: 6, delivery_range: 10, description: null });
    expect((json.products as object[])[0]).toMatchObject({ code: 'P01', price: 3.5 });
  });

  it('an empty category list and no products', () => {
    const data = SyncData.fromJson({ product_categories: [] });
    expect(data.product_categories).toEqual([]);
    expect(data.products).toBeNull();
    expect(data.kiosk).toBeNull();
    expect(data.toJson()).toEqual({ kiosk: null, product_categories: [], products: null });
  });

  it.each([
    ['default_tax null', { default_tax: null }],
    ['default_tax missing', { default_tax: undefined }],
    ['default_tax a number', { default_tax: 6 }],
    ['delivery_fee not a number', { delivery_fee: 'free' }],
    ['closed given as text', { closed: '0' }],
  ])('the whole reply fails with %s', (_what, change) => {
    expect(() => SyncData.fromJson({ kiosk: { ...kioskJson, ...change }, products: [] })).toThrow(
      JsonReadError,
    );
  });

  it.each([
    ['kiosk not an object', { kiosk: [] }, '"kiosk"'],
    ['categories not an array', { product_categories: {} }, '"product_categories"'],
    ['a category that is not an object', { product_categories: [{ id: 1 }, 'x'] }, '"product_categories"[1]'],
    ['a product that is not an object', { products: [null] }, '"products"[0]'],
    ['a product without a price', { products: [{ discount_price: '1' }] }, '"products"[0] > "price"'],
  ])('fails on %s, naming where', (_what, json, where) => {
    expect(() => SyncData.fromJson(json)).toThrow(JsonReadError);
    expect(() => SyncData.fromJson(json)).toThrow(where);
  });
});

describe('readKioskList', () => {
  it('takes id, code and name of every stored entry in order', () => {
    const stored = [
      { id: 5, code: 'K001', name: 'Satu', address: 'x' },
      { id: 7.8, code: 'K002', name: 'Dua' },
      { id: 9, code: 'K003', name: 'Tiga' },
    ];
    expect(readKioskList(stored)).toEqual([
      { id: 5, code: 'K001', name: 'Satu' },
      { id: 7, code: 'K002', name: 'Dua' },
      { id: 9, code: 'K003', name: 'Tiga' },
    ]);
  });

  it.each([[null], [undefined], ['[]'], [{ id: 1 }], [[]]])(
    'a value that is not a list, or an empty one, gives no branches: %p',
    (value) => {
      expect(readKioskList(value)).toEqual([]);
    },
  );

  it('keeps one entry per element, malformed fields absent', () => {
    expect(readKioskList(['K001', { id: '5', code: 1, name: 'Satu' }, null])).toEqual([
      { id: null, code: null, name: null },
      { id: null, code: null, name: 'Satu' },
      { id: null, code: null, name: null },
    ]);
  });
});

describe('ErrorModel', () => {
  it('holds its message and optional error', () => {
    expect(new ErrorModel('Tamat masa')).toEqual({ message: 'Tamat masa', error: null });
    expect(new ErrorModel('m', 'Invalid kiosk')).toEqual({ message: 'm', error: 'Invalid kiosk' });
  });
});
