// The reference service's own rules, over real HTTP on 127.0.0.1 with its real SQLite file.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3-multiple-ciphers';

import { startServer, type RunningService } from './index';
import { clientOf, FORM, KEY, refusal } from './test_client';

let dir: string;
let service: RunningService;
let call: ReturnType<typeof clientOf>['call'];
let login: ReturnType<typeof clientOf>['login'];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'service-test-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'app.js'), 'console.log(1)');
  service = await startServer({
    port: 0,
    dbPath: join(dir, 'service.sqlite'),
    webDir: dir,
    testControl: true,
  });
  ({ call, login } = clientOf(service));
});
afterAll(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => service.control.clear());

describe('keys, tokens and passwords', () => {
  test.each([
    ['no key', null],
    ['a wrong key', KEY.slice(0, -1) + (KEY.endsWith('a') ? 'b' : 'a')],
  ])('%s is refused on every endpoint', async (_name, key) => {
    for (const [method, path] of [
      ['GET', 'api/ping'],
      ['POST', 'api/authentication/login'],
      ['GET', 'api/kiosks/dashboard?kiosk_code=K001'],
      ['POST', 'api/kiosks/purchase'],
    ]) {
      expect(await call(method, path, { key, body: method === 'POST' ? 'a=b' : undefined })).toEqual(
        refusal(401),
      );
    }
  });

  test('login: the demo operator gets fresh random tokens and the kiosks in order', async () => {
    const { json } = await call('POST', 'api/authentication/login', {
      body: 'username=aminah&password=kiosk5678',
    });
    const data = json.data as Record<string, unknown>;
    expect(json.success).toBe(true);
    expect(data).toMatchObject({ token_type: 'Bearer', expires_in: 3600, username: 'aminah' });
    expect(data.kiosks).toEqual([
      { id: 2, code: 'K002', name: 'Kiosk Stesen Sentral' },
      { id: 3, code: 'K003', name: 'Kiosk Taman Tasik' },
    ]);
    expect(data.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await login('aminah', 'kiosk5678')).not.toBe(data.access_token);
  });

  test.each([
    ['a wrong password', 'username=demo&password=demo12345', 401],
    ['an unknown user', 'username=nobody&password=demo1234', 401],
    ['no password', 'username=demo', 422],
    ['an empty user ID', 'username=&password=x', 422],
  ])('login with %s is refused', async (_name, body, status) => {
    expect(await call('POST', 'api/authentication/login', { body })).toEqual(refusal(status));
  });

  test('kiosk endpoints refuse a missing, unknown or expired token', async () => {
    const path = 'api/kiosks/dashboard?kiosk_code=K001';
    expect(await call('GET', path)).toEqual(refusal(401));
    expect(await call('GET', path, { token: 'not-a-token' })).toEqual(refusal(401));
    const token = await login();
    expect((await call('GET', path, { token })).status).toBe(200);
    service.control.expireTokens();
    expect(await call('GET', path, { token })).toEqual({
      status: 401,
      json: expect.objectContaining({ message: 'Expired token' }),
    });
  });

  test('the database holds only salted password hashes and token digests', async () => {
    const token = await login();
    const file = readFileSync(join(dir, 'service.sqlite')).toString('latin1');
    const wal = readFileSync(join(dir, 'service.sqlite-wal')).toString('latin1');
    for (const secret of ['demo1234', 'kiosk5678', token]) {
      expect(file + wal).not.toContain(secret);
    }
    const db = new Database(join(dir, 'service.sqlite'), { readonly: true });
    const hashes = db.prepare('SELECT password_hash FROM operators').all() as { password_hash: string }[];
    db.close();
    expect(hashes.map((h) => h.password_hash.split('$')[0])).toEqual(['scrypt', 'scrypt']);
    expect(new Set(hashes.map((h) => h.password_hash.split('$')[4])).size).toBe(2);
  });
});

describe('sync', () => {
  test('a kiosk of the operator: its record with amounts as texts, its categories and products', async () => {
    const { json } = await call('GET', 'api/kiosks/dashboard?kiosk_code=K002', { token: await login() });
    const data = json.data as {
      kiosk: Record<string, unknown>;
      product_categories: Record<string, unknown>[];
      products: Record<string, unknown>[];
    };
    expect(data.kiosk).toMatchObject({ id: 2, code: 'K002', default_tax: '6.00', delivery_fee: '0.00' });
    expect(data.product_categories.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6]);
    const total = data.product_categories.reduce((n, c) => n + (c.total as number), 0);
    expect(data.products).toHaveLength(total);
    expect(data.products[0]).toMatchObject({
      price: expect.stringMatching(/^\d+\.\d\d$/),
      category_name: expect.any(String),
    });
    const picture = await fetch(data.products[0].image_url as string);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  test.each([
    ['no kiosk_code', 'api/kiosks/dashboard', 422],
    ['an unknown kiosk', 'api/kiosks/dashboard?kiosk_code=K999', 404],
    ["another operator's kiosk", 'api/kiosks/dashboard?kiosk_code=K001', 403],
  ])('%s is refused', async (_name, path, status) => {
    expect(await call('GET', path, { token: await login('aminah', 'kiosk5678') })).toEqual(refusal(status));
  });
});

describe('purchase', () => {
  const good =
    'kiosk_code=K001&member_no=A+123&total_price=12.0&payment_method=CASH' +
    '&products%5B0%5D%5Bcode%5D=P001&products%5B0%5D%5Bquantity%5D=2&products%5B0%5D%5Bprice%5D=3.5' +
    '&products%5B1%5D%5Bcode%5D=P008&products%5B1%5D%5Bquantity%5D=1&products%5B1%5D%5Bprice%5D=5.0';
  /** A sale of one line of P001. */
  const oneLine = (quantity: string, price: string, total: string) =>
    `kiosk_code=K001&member_no=A1&total_price=${total}&payment_method=CASH` +
    `&products%5B0%5D%5Bcode%5D=P001&products%5B0%5D%5Bquantity%5D=${quantity}&products%5B0%5D%5Bprice%5D=${price}`;

  test('is stored with its lines under a unique txid; without a key every request is a purchase', async () => {
    const token = await login();
    const before = service.control.purchaseCount();
    const first = await call('POST', 'api/kiosks/purchase', { body: good, token });
    const second = await call('POST', 'api/kiosks/purchase', { body: good, token });
    const txid = (first.json.data as { txid: string }).txid;
    expect(first).toMatchObject({ status: 200, json: { success: true } });
    expect(txid).not.toBe((second.json.data as { txid: string }).txid);
    expect(service.control.purchaseCount()).toBe(before + 2);

    const db = new Database(join(dir, 'service.sqlite'), { readonly: true });
    const purchase = db.prepare('SELECT * FROM purchases WHERE txid = ?').get(txid) as Record<
      string,
      unknown
    >;
    const lines = db
      .prepare(
        'SELECT product_code, quantity, price FROM purchase_lines WHERE purchase_id = ? ORDER BY line_no',
      )
      .all(purchase.id);
    db.close();
    expect(purchase).toMatchObject({ member_no: 'A 123', payment_method: 'CASH', total_price: 12 });
    expect(lines).toEqual([
      { product_code: 'P001', quantity: 2, price: 3.5 },
      { product_code: 'P008', quantity: 1, price: 5 },
    ]);
  });

  test.each([
    ['an empty member number (a walk-in sale)', good.replace('member_no=A+123', 'member_no=')],
    ['a bare member_no', good.replace('member_no=A+123', 'member_no')],
    ['a total a cent off the sum of the lines', good.replace('total_price=12.0', 'total_price=12.01')],
    ['a price of 0', oneLine('3', '0', '0')],
    ['the highest price and the highest total', oneLine('100', '1000000', '100000000')],
    ['the highest quantity', oneLine('10000', '0.5', '5000')],
    ...['WALLET', 'QRCODE', 'ONLINE', 'CARD', 'LAIN-LAIN'].map((method) => [
      `the payment method ${method}`,
      good.replace('payment_method=CASH', `payment_method=${method}`),
    ]),
  ])('%s is accepted', async (_name, body) => {
    expect(await call('POST', 'api/kiosks/purchase', { body, token: await login() })).toMatchObject({
      status: 200,
      json: { success: true, data: { txid: expect.stringMatching(/^TX/) } },
    });
  });

  test.each([
    ['a broken percent escape', good.replace('A+123', 'A%2'), 400],
    ['a JSON body', '{"kiosk_code":"K001"}', 415, 'application/json'],
    ['no body', undefined, 415],
    ['no member_no', good.replace('member_no=A+123&', ''), 422],
    ['a bare payment_method', good.replace('payment_method=CASH', 'payment_method'), 422],
    ['a total that is not a number', good.replace('total_price=12.0', 'total_price=12,0'), 422],
    ['a negative price', good.replace('price%5D=3.5', 'price%5D=-3.5'), 422],
    ['a fractional quantity', good.replace('quantity%5D=2', 'quantity%5D=1.5'), 422],
    ['a quantity of 0', good.replace('quantity%5D=2', 'quantity%5D=0'), 422],
    ['a total that is not the sum of the lines', good.replace('total_price=12.0', 'total_price=12.5'), 422],
    ['a total two cents off', good.replace('total_price=12.0', 'total_price=12.02'), 422],
    ['a payment method outside the six', good.replace('payment_method=CASH', 'payment_method=CHEQUE'), 422],
    ['a payment method in lower case', good.replace('payment_method=CASH', 'payment_method=cash'), 422],
    ['a line without code', good.replace('code%5D=P001', 'code%5D'), 422],
    ['a gap in the lines', good.replace(/products%5B1%5D/g, 'products%5B2%5D'), 422],
    ['a product the kiosk does not sell', good.replace('P008', 'P999'), 422],
    ['no lines', 'kiosk_code=K001&member_no=A1&total_price=12.0&payment_method=CASH', 422],
    ['no lines and a total of 0', 'kiosk_code=K001&member_no=A1&total_price=0&payment_method=CASH', 422],
    ['a price over 1,000,000', oneLine('1', '1000000.01', '1000000.01'), 422],
    ['a quantity over 10,000', oneLine('10001', '1', '10001'), 422],
    ['a total over 100,000,000 that is the sum of its lines', oneLine('101', '1000000', '101000000'), 422],
    ['a price that overflows to infinity', oneLine('1', '1e400', '1e400'), 422],
    ['a price of Infinity', oneLine('1', 'Infinity', 'Infinity'), 422],
    ['a price of NaN', oneLine('1', 'NaN', 'NaN'), 422],
    ['an unknown kiosk', good.replace('K001', 'K009'), 404],
    ['a body over the size limit', good + '&x=' + 'y'.repeat(300 * 1024), 413],
  ])('%s is refused with a JSON body, and nothing is recorded', async (_name, body, status, type = FORM) => {
    const before = service.control.purchaseCount();
    expect(await call('POST', 'api/kiosks/purchase', { body, type, token: await login() })).toEqual(
      refusal(status),
    );
    expect(service.control.purchaseCount()).toBe(before);
  });
});

describe('around the API', () => {
  test('an unknown API path is a JSON 404', async () => {
    expect(await call('GET', 'api/nothing')).toEqual(refusal(404));
  });

  test('the web build is served, routes of the app get its page, nothing outside it is reachable', async () => {
    for (const path of ['', 'LoginScreen', 'app.js']) {
      expect((await fetch(service.url + path)).status).toBe(200);
    }
    expect(await (await fetch(service.url + 'SplashScreen')).text()).toContain('<title>app</title>');
    expect((await fetch(service.url + 'missing.js')).status).toBe(404);
    expect((await fetch(service.url + '..%2Fservice.sqlite')).status).toBe(404);
  });

  test('failure controls: a given status and body, a delay', async () => {
    service.control.add({ path: 'api/ping', status: 500, body: { message: 'Connection timed out' } });
    expect(await call('GET', 'api/ping')).toEqual({ status: 500, json: { message: 'Connection timed out' } });
    expect((await call('GET', 'api/ping')).status).toBe(200);
    service.control.add({ delayMs: 50, times: 2 });
    expect((await call('GET', 'api/ping')).json.success).toBe(true);
    expect(service.control.requests.map((r) => r.url)).toEqual(['/api/ping', '/api/ping', '/api/ping']);
  });

  test('refuses to listen on an address that is not loopback unless told to', async () => {
    await expect(startServer({ host: '0.0.0.0', port: 0, dbPath: ':memory:' })).rejects.toThrow(/loopback/);
  });
});
