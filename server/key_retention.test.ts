// How long the service keeps Idempotency-Keys, over real HTTP on 127.0.0.1 with its real SQLite file:
// a key is answered for the retention (30 days; shortened here), then pruned, at start and whenever a
// key is recorded, and a repeat after that is a new purchase.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3-multiple-ciphers';

import { startServer, type RunningService } from './index';
import { clientOf, type Reply } from './test_client';

const DAY = 24 * 3600 * 1000;
const SALE =
  'kiosk_code=K001&member_no=M-1&total_price=7.0&payment_method=CASH' +
  '&products%5B0%5D%5Bcode%5D=P001&products%5B0%5D%5Bquantity%5D=2&products%5B0%5D%5Bprice%5D=3.5';

let dir: string;
let file: string;
let service: RunningService | undefined;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'service-retention-'));
  file = join(dir, 'service.sqlite');
});
afterEach(async () => {
  await service?.close();
  service = undefined;
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function start(purchaseKeyRetentionMs: number) {
  service = await startServer({
    port: 0,
    dbPath: file,
    webDir: '/nonexistent',
    testControl: true,
    purchaseKeyRetentionMs,
  });
  const client = clientOf(service);
  const token = await client.login();
  const buy = (key: string): Promise<Reply> =>
    client.call('POST', 'api/kiosks/purchase', { body: SALE, token, headers: { 'Idempotency-Key': key } });
  return { service, buy };
}

/** Works on the service's file through a connection of its own (beside a running service or not). */
function onFile<T>(work: (db: Database.Database) => T): T {
  const db = new Database(file);
  try {
    return work(db);
  } finally {
    db.close();
  }
}
const keysOnFile = () =>
  onFile((db) =>
    (db.prepare('SELECT key FROM purchase_keys ORDER BY key').all() as { key: string }[]).map((r) => r.key),
  );
const txidOf = (reply: Reply) => (reply.json.data as { txid: string }).txid;

test('a key is answered for its retention, then forgotten: its repeat is a new purchase, old keys are pruned', async () => {
  const retention = 2000;
  const { service: running, buy } = await start(retention);
  const first = await buy('key-a');
  await buy('key-b');
  expect(await buy('key-a')).toEqual(first);
  const before = running.control.purchaseCount();

  await new Promise((r) => setTimeout(r, retention + 200));
  const later = await buy('key-a');
  expect(later.status).toBe(200);
  expect(txidOf(later)).not.toBe(txidOf(first));
  expect(running.control.purchaseCount()).toBe(before + 1);
  // Recording it pruned every key past the retention and kept the new one.
  expect(keysOnFile()).toEqual(['key-a']);
  expect(await buy('key-a')).toEqual(later);
}, 60_000);

test('a file from before keeps its keys from the upgrade on; keys past the retention are pruned at start', async () => {
  // The file of the first test, made as an earlier version left it: keys without their time.
  onFile((db) => {
    db.exec('DROP INDEX purchase_keys_recorded_at; ALTER TABLE purchase_keys DROP COLUMN recorded_at');
  });
  const kept = onFile((db) => db.prepare("SELECT reply FROM purchase_keys WHERE key = 'key-a'").get()) as {
    reply: string;
  };
  let running = await start(30 * DAY);
  expect(await running.buy('key-a')).toEqual({ status: 200, json: JSON.parse(kept.reply) });
  await running.service.close();
  service = undefined;

  onFile((db) => db.prepare('UPDATE purchase_keys SET recorded_at = ?').run(Date.now() - 31 * DAY));
  running = await start(30 * DAY);
  expect(keysOnFile()).toEqual([]);
  const count = running.service.control.purchaseCount();
  expect((await running.buy('key-a')).status).toBe(200);
  expect(running.service.control.purchaseCount()).toBe(count + 1);
}, 60_000);
