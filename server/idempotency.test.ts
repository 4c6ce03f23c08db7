// Purchases sent with an Idempotency-Key, over real HTTP on 127.0.0.1: a repeat is answered with the
// first reply and records nothing more, whether it comes after the reply, after a reply that was
// lost, while the first attempt is still in flight, or after the catalogue or the rules changed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3-multiple-ciphers';

import { parseForm } from './form';
import { startServer, type RunningService } from './index';
import { fingerprintOf, KEY_CONFLICT, MAX_KEY_LENGTH } from './purchase';
import { clientOf, KEY, rawExchange, refusal, type Reply } from './test_client';

/**
 * The leading slash suits the rules, the logged URLs and the raw request line. Where the path is
 * joined to the service's base URL, slice(1) takes it off.
 */
const PURCHASE = '/api/kiosks/purchase';

/**
 * The database is a real file here, not in memory, because some tests change it through a second
 * connection.
 */
let dir: string;
let service: RunningService;
let client: ReturnType<typeof clientOf>;
let demo: string;
let keys = 0;

// A new service database draws its pictures first: a while on a busy machine.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'service-keys-'));
  service = await startServer({
    port: 0,
    dbPath: join(dir, 'service.sqlite'),
    webDir: '/nonexistent',
    testControl: true,
  });
  client = clientOf(service);
  demo = await client.login();
}, 60_000);
afterAll(async () => {
  // The service is closed first, so that its database file is no longer open when the directory is
  // deleted.
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});
// A delay or drop rule left by a failed test would hit the next one. Purchases are not cleared,
// which is why the tests compare counts with one taken at their start.
beforeEach(() => service.control.clear());

/** A key no other test has used. */
const newKey = () => `device-7f3a:order-${Date.now()}-${++keys}`;

/**
 * The default amounts agree: 2 × 3.0 + 1 × 2.5 = 8.5. An override changes one field and leaves the
 * others, so a changed total or product no longer has to match the rest.
 */
function sale({ kiosk = 'K002', member = 'M-1', total = '8.5', second = 'P002' } = {}): string {
  return (
    `kiosk_code=${kiosk}&member_no=${member}&total_price=${total}&payment_method=CASH` +
    '&products%5B0%5D%5Bcode%5D=P001&products%5B0%5D%5Bquantity%5D=2&products%5B0%5D%5Bprice%5D=3.0' +
    `&products%5B1%5D%5Bcode%5D=${second}&products%5B1%5D%5Bquantity%5D=1&products%5B1%5D%5Bprice%5D=2.5`
  );
}

/**
 * Without a key no header is sent at all, while an empty string sends an empty header. The tests
 * of malformed keys rely on that difference.
 */
function buy(body: string, key?: string, token = demo): Promise<Reply> {
  return client.call('POST', PURCHASE.slice(1), {
    body,
    token,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });
}

const txidOf = (reply: Reply) => (reply.json.data as { txid: string }).txid;

/** The answer to a key the service holds for another purchase or another operator: the sale it holds
 *  stays recorded, so the app must not take it for a refusal. */
const conflict = {
  status: 409,
  json: {
    success: false,
    message: expect.stringMatching(/already holds a sale under this order number/),
    error: KEY_CONFLICT,
  },
};

test('a repeat with the same key and body gets the same reply and records nothing more', async () => {
  const key = newKey();
  const before = service.control.purchaseCount();
  const first = await buy(sale(), key);
  expect(first).toMatchObject({ status: 200, json: { success: true } });
  const again = await buy(sale(), key);
  // The whole answer is compared, txid included, so a second purchase with a txid of its own would
  // fail here even before the count is checked.
  expect(again).toEqual(first);
  expect(service.control.purchaseCount()).toBe(before + 1);
  expect(service.control.purchase(txidOf(first))?.lines.map((l) => l.product_code)).toEqual(['P001', 'P002']);

  // The same purchase written otherwise (lines in another order, another encoding) is still a repeat.
  const reordered =
    'kiosk_code=K002&member_no=M%2D1&total_price=8.50&payment_method=CASH' +
    '&products%5B0%5D%5Bcode%5D=P002&products%5B0%5D%5Bquantity%5D=1&products%5B0%5D%5Bprice%5D=2.5' +
    '&products%5B1%5D%5Bcode%5D=P001&products%5B1%5D%5Bquantity%5D=2&products%5B1%5D%5Bprice%5D=3';
  // "M%2D1" decodes to "M-1", 8.50 equals 8.5 and 3 equals 3.0. The comparison must therefore rest
  // on decoded values, on amounts as numbers and on lines regardless of their order, not on the
  // body's text.
  expect(await buy(reordered, key)).toEqual(first);
  expect(service.control.purchaseCount()).toBe(before + 1);
});

test.each([
  ['another member', () => sale({ member: 'M-2' })],
  ['another line', () => sale({ second: 'P003' })],
  ['another total', () => sale({ total: '8.51' })],
  ['another method', () => sale().replace('CASH', 'CARD')],
])(
  'the same key with %s is answered 409 "idempotency_key_conflict", and nothing is recorded',
  async (_name, other) => {
    const key = newKey();
    await buy(sale(), key);
    // Counted after the first purchase, so the conflicting one must add nothing at all.
    const before = service.control.purchaseCount();
    // With the total 8.51 the lines still add up to 8.5. The answer has to be the conflict all the
    // same, not a refusal over the amount.
    const reply = await buy(other(), key);
    expect(reply).toEqual(conflict);
    // The words are plain: no header name, no reply of the first purchase.
    expect(reply.json.message).not.toMatch(/Idempotency|TX\d/);
    expect(service.control.purchaseCount()).toBe(before);
  },
);

test("another operator's purchase under a used key is a conflict, never answered with the first reply", async () => {
  const key = newKey();
  const first = await buy(sale(), key);
  const before = service.control.purchaseCount();
  // aminah serves K002 too; demo's own repeat still gets its reply afterwards.
  const aminah = await buy(sale(), key, await client.login('aminah', 'kiosk5678'));
  expect(aminah).toEqual(conflict);
  // The second operator learns that the key is taken, but not the txid of the sale it holds.
  expect(JSON.stringify(aminah)).not.toContain(txidOf(first));
  // The conflict must not have altered or released the stored key: its owner still gets the first
  // reply.
  expect(await buy(sale(), key)).toEqual(first);
  expect(service.control.purchaseCount()).toBe(before);
});

describe('a repeat gets its recorded reply before anything else is checked', () => {
  /** Runs `sql` on the service's own file, beside the running service. */
  function onFile(sql: string, ...args: unknown[]): void {
    // A connection of its own is opened for each statement and closed at once, so that no lock
    // stays on the file the service is using.
    const db = new Database(join(dir, 'service.sqlite'));
    try {
      db.prepare(sql).run(...args);
    } finally {
      db.close();
    }
  }
  const P002 = "(SELECT id FROM products WHERE code = 'P002')";

  // Each case has a statement that makes the sale invalid and one that restores the row for later
  // tests. Kiosk 2 is K002, where sale() buys by default, and operator 1 is demo.
  test.each([
    [
      'its product is no longer sold at the kiosk',
      `DELETE FROM kiosk_products WHERE kiosk_id = 2 AND product_id = ${P002}`,
      `INSERT INTO kiosk_products (kiosk_id, product_id) VALUES (2, ${P002})`,
    ],
    [
      'its operator no longer serves the kiosk',
      'DELETE FROM operator_kiosks WHERE operator_id = 1 AND kiosk_id = 2',
      'INSERT INTO operator_kiosks (operator_id, kiosk_id, position) VALUES (1, 2, 1)',
    ],
  ])('%s', async (_name, change, undo) => {
    const key = newKey();
    const first = await buy(sale(), key);
    expect(first.status).toBe(200);
    const before = service.control.purchaseCount();
    // The change comes after the first purchase, which was valid when it was recorded. The keyless
    // purchase that follows proves that the change took effect; without it, the repeat would show
    // nothing.
    onFile(change);
    try {
      // Without the key the same purchase is refused now; the repeat is answered as recorded.
      expect((await buy(sale())).status).toBeGreaterThanOrEqual(400);
      expect(await buy(sale(), key)).toEqual(first);
      // Another purchase under the key is still refused, and another operator gets no reply.
      expect(await buy(sale({ member: 'M-9' }), key)).toEqual(conflict);
      expect(await buy(sale(), key, await client.login('aminah', 'kiosk5678'))).toEqual(conflict);
    } finally {
      // The row is put back even when a check fails; otherwise the later purchases at K002 would
      // be refused as well.
      onFile(undo);
    }
    // Four more purchases were sent since the count was taken: one refused, one repeat and two
    // conflicts. None may add a row.
    expect(service.control.purchaseCount()).toBe(before);
  });

  test('a purchase without lines recorded by an earlier version of the service', async () => {
    const key = newKey();
    // The body has no products field, so it could not be recorded as a new purchase. The rows are
    // written straight into the database instead.
    const body = 'kiosk_code=K002&member_no=M-OLD&total_price=99999.99&payment_method=CASH';
    const reply = JSON.stringify({ success: true, message: 'Purchase recorded.', data: { txid: 'TXOLD1' } });
    onFile(
      `INSERT INTO purchases (id, txid, kiosk_id, operator_id, member_no, payment_method, total_price, created_at)
       VALUES (9001, 'TXOLD1', 2, 1, 'M-OLD', 'CASH', 99999.99, '2026-12-01 10:00:00')`,
    );
    // The key row points to purchase 9001, inserted just before. Its fingerprint comes from the
    // service's own fingerprintOf on the parsed body; any other value would turn the repeat into a
    // conflict.
    onFile(
      `INSERT INTO purchase_keys (key, operator_id, fingerprint, purchase_id, reply, recorded_at)
       VALUES (?, 1, ?, 9001, ?, ?)`,
      key,
      fingerprintOf(parseForm(body)),
      reply,
      Date.now(),
    );
    // Counted after the insert, so the hand-made purchase is already included.
    const before = service.control.purchaseCount();
    // Sent without the key, the body is refused for what it is. This shows that the next answer
    // can only come from the stored reply.
    expect(await buy(body)).toEqual(refusal(422));
    expect(await buy(body, key)).toEqual({ status: 200, json: JSON.parse(reply) });
    expect(service.control.purchaseCount()).toBe(before);
  });
});

test('a refused purchase does not use its key up', async () => {
  const key = newKey();
  // The demo products end at P040, so P999 does not exist and the purchase is refused.
  expect(await buy(sale({ kiosk: 'K001', second: 'P999' }), key)).toEqual(refusal(422));
  // This body differs from the refused one in kiosk and product. Had the refusal kept the key, the
  // answer would be 409 instead of 200.
  expect((await buy(sale(), key)).status).toBe(200);
});

test('two repeats in flight at once are recorded once, and both get the one txid', async () => {
  const key = newKey();
  const before = service.control.purchaseCount();
  // Both requests wait in the service before they are handled, so both are in flight together.
  service.control.add({ path: PURCHASE, delayMs: 300, times: 2 });
  // The rule serves two requests because take() uses it up by one each time; with the default of
  // one, the second request would not be held back.
  const [a, b] = await Promise.all([buy(sale(), key), buy(sale(), key)]);
  expect(a).toMatchObject({ status: 200, json: { success: true } });
  expect(b).toEqual(a);
  // Both requests must have reached the service. Otherwise the equal replies would say nothing
  // about how it handles two at once.
  expect(service.control.requests.filter((r) => r.url === PURCHASE)).toHaveLength(2);
  expect(service.control.purchaseCount()).toBe(before + 1);
});

test('a reply lost after the purchase was recorded: the repeat gets its txid, still one purchase', async () => {
  const key = newKey();
  const before = service.control.purchaseCount();
  service.control.add({ path: PURCHASE, dropReply: true });
  // The connection closes without a reply, so the client call rejects. The app cannot tell this
  // from a purchase that never arrived, which is why it has to repeat.
  await expect(buy(sale({ member: 'M-LOST' }), key)).rejects.toThrow();
  // The purchase is already in the database at this point, before any repeat, so what was lost is
  // the reply alone.
  expect(service.control.purchaseCount()).toBe(before + 1);

  // The drop rule served one request and is used up, so this one is answered normally.
  const repeat = await buy(sale({ member: 'M-LOST' }), key);
  expect(repeat.status).toBe(200);
  // The txid in the repeated reply must lead to the purchase recorded by the lost attempt,
  // recognised by its member number.
  expect(service.control.purchase(txidOf(repeat))?.purchase).toMatchObject({ member_no: 'M-LOST' });
  expect(service.control.purchaseCount()).toBe(before + 1);
});

describe('a malformed key is refused with a message', () => {
  // An ordinary HTTP client lets these four through: a tab inside a value is allowed, and "é"
  // still fits in one Latin-1 byte. The service itself has to refuse them.
  test.each([
    ['an empty key', ''],
    ['a key one character too long', 'k'.repeat(MAX_KEY_LENGTH + 1)],
    ['a key with a tab', 'order\t1'],
    ['a key with a letter outside ASCII', 'commande-é'],
  ])('%s', async (_name, key) => {
    const before = service.control.purchaseCount();
    // A bad key must not be ignored: recording the sale as if it had no key would leave a repeat
    // free to record it twice.
    expect(await buy(sale(), key)).toEqual(refusal(400));
    expect(service.control.purchaseCount()).toBe(before);
  });

  test('the longest key is taken', async () => {
    // The filler and the last 12 characters of a fresh key make exactly MAX_KEY_LENGTH. The fresh
    // part is at the end because that is where the counter stands, which keeps the key unique.
    expect((await buy(sale(), 'k'.repeat(MAX_KEY_LENGTH - 12) + newKey().slice(-12))).status).toBe(200);
  });

  // These need a raw connection: fetch would merge the two headers into one and would not send a
  // control character at all.
  test.each([
    ['two keys', 'Idempotency-Key: a1\r\nIdempotency-Key: a2\r\n'],
    ['a control character', 'Idempotency-Key: a\x01b\r\n'],
  ])('%s, sent on a raw connection', async (_name, header) => {
    // The body is plain ASCII, so its length in characters is also the byte count that
    // Content-Length needs.
    const body = sale();
    const { reply } = await rawExchange(
      service.port,
      `POST ${PURCHASE} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nx-api-key: ${KEY}\r\n` +
        `Authorization: Bearer ${demo}\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
        `Content-Length: ${body.length}\r\n${header}\r\n`,
      body,
    );
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    // The exact words are left open, but the refusal must still be JSON with the usual three
    // fields.
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({
      success: false,
      message: expect.any(String),
      error: expect.any(String),
    });
  });
});

test('a web app on another loopback origin may send the key', async () => {
  // A browser sends this preflight by itself before a cross-origin POST with a header such as
  // Idempotency-Key. If the answer does not allow the header, the purchase is never sent.
  const res = await fetch(service.url + PURCHASE.slice(1), {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:8081',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'idempotency-key',
    },
  });
  expect(res.status).toBe(204);
  // The origin is expected back exactly, port included, since a browser compares it with that of
  // the page.
  expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  expect(res.headers.get('access-control-allow-headers')).toMatch(/\bIdempotency-Key\b/);
});
