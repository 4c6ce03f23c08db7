// The web secure-store backend in Chromium: what survives a reload, and what IndexedDB really holds.
import type { Page } from 'playwright-core';
import type { StoreKey } from '../src/platform/storage/secure_store';

import { EARLY_READ_SLOT } from '../src/platform/storage/secure_store_layout';
import { e2eFile, openBrowser, waitForHooks } from './harness';

/**
 * Both tests drive the store through the page's __kiosk hook, then compare what the app reads back
 * after a reload with a raw dump of IndexedDB. Each opens its own browser session and calls
 * loadApp before touching the store, again after each reload. Writes are followed by flushed(),
 * because a reload or a dump can only show what has reached the database.
 */
const app = e2eFile();

/**
 * keysPresent filters this list, so its results come in this order, not in the order of writing:
 * token, language, kiosks, kiosk_code come back as language, token, kiosks, kiosk_code.
 */
const SESSION_KEYS: StoreKey[] = [
  'language',
  'token',
  'refreshToken',
  'isLoggedIn',
  'roles',
  'kiosks',
  'introViewed',
  'kiosk_id',
  'kiosk_code',
];
const TOKEN = 'tok-PLAINTEXT-9f3Kq7Zx';

/** Loads the app and waits until start-up has loaded the store. */
async function loadApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForHooks(page);
  await page.waitForFunction(() => {
    try {
      // A throw means "not ready yet": caught, it makes waitForFunction poll again, where uncaught
      // it would end the wait with an error.
      globalThis.__kiosk!.secureStore();
      return true;
    } catch {
      return false;
    }
  });
}

function keysPresent(page: Page): Promise<string[]> {
  // The callback runs in the page and cannot see this module's constants, so the list goes in as
  // an argument.
  return page.evaluate((keys) => keys.filter((k) => globalThis.__kiosk!.secureStore().has(k)), SESSION_KEYS);
}

/** Every record of every IndexedDB database of the page, flattened to text: strings as they are,
 *  byte buffers decoded as Latin-1 and as UTF-8. */
function rawIndexedDb(page: Page): Promise<{ records: number; text: string }> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const seen = new Set<unknown>();
    const bytesOf = (v: unknown): Uint8Array | undefined => {
      if (v instanceof ArrayBuffer) return new Uint8Array(v);
      // A view may cover just part of its buffer; without offset and length, neighbouring bytes
      // would be read too.
      if (ArrayBuffer.isView(v)) return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      return undefined;
    };
    const walk = (v: unknown): void => {
      if (typeof v === 'string') {
        parts.push(v);
        return;
      }
      const bytes = bytesOf(v);
      if (bytes) {
        // Latin-1 gives one character per byte, so ASCII text stays findable amid arbitrary binary
        // data.
        let latin1 = '';
        for (const b of bytes) latin1 += String.fromCharCode(b);
        parts.push(latin1, new TextDecoder().decode(bytes));
        return;
      }
      // The seen set stops endless recursion on cyclic records. Numbers and booleans add no text.
      if (v && typeof v === 'object' && !seen.has(v)) {
        seen.add(v);
        for (const [k, child] of Object.entries(v)) {
          parts.push(k);
          walk(child);
        }
      }
    };
    const request = <T>(r: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    let records = 0;
    for (const info of await indexedDB.databases()) {
      const db = await request(indexedDB.open(info.name!));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both reads share one transaction, which commits itself once no request is pending;
        // waiting for anything else between them would make getAll throw.
        const keys = await request(store.getAllKeys());
        const values = await request(store.getAll());
        records += values.length;
        keys.forEach(walk);
        values.forEach(walk);
      }
      db.close();
    }
    // The line break keeps neighbouring parts from joining into a false match.
    return { records, text: parts.join('\n') };
  });
}

test('erase, then write "introViewed": after a reload exactly "introViewed" remains', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await loadApp(page, app.server.url);
  await page.evaluate(async (token) => {
    const store = globalThis.__kiosk!.secureStore();
    store.write('token', token);
    store.write('language', 'en');
    store.write('kiosks', [{ id: 1, code: 'K001' }]);
    store.write('kiosk_code', 'K001');
    await store.flushed();
  }, TOKEN);
  await page.reload();
  await loadApp(page, app.server.url);
  expect(await keysPresent(page)).toEqual(['language', 'token', 'kiosks', 'kiosk_code']);
  // The records came from the page head's early read, which the store took over.
  expect(
    await page.evaluate(
      (slot) => [document.getElementById('early-store-open') !== null, slot in window],
      EARLY_READ_SLOT,
    ),
  ).toEqual([true, false]);

  // Logout: erase, then write at once, without waiting in between.
  await page.evaluate(async () => {
    const store = globalThis.__kiosk!.secureStore();
    // Were the erase to land after the write, introViewed would be lost; were it skipped, the four
    // earlier keys would reappear.
    store.erase();
    store.write('introViewed', true);
    await store.flushed();
  });
  await page.reload();
  await loadApp(page, app.server.url);
  expect(await keysPresent(page)).toEqual(['introViewed']);
  expect(await page.evaluate(() => globalThis.__kiosk!.secureStore().read('introViewed'))).toBe(true);
  const raw = await rawIndexedDb(page);
  // The crypto key record (if kept beside the values) plus the one value.
  expect(raw.records).toBeLessThanOrEqual(2);
  expect(raw.text).not.toContain(TOKEN);
});

test('IndexedDB holds neither the values nor the key names in the clear', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await loadApp(page, app.server.url);
  await page.evaluate(async (token) => {
    const store = globalThis.__kiosk!.secureStore();
    store.write('token', token);
    store.write('refreshToken', `refresh-${token}`);
    await store.flushed();
  }, TOKEN);

  const raw = await rawIndexedDb(page);
  // Shows that the dump saw the writes; on an empty text the checks below would pass without
  // proving anything.
  expect(raw.records).toBeGreaterThanOrEqual(2);
  // Covers both values, since the refresh token's value contains TOKEN as well.
  expect(raw.text).not.toContain(TOKEN);
  expect(raw.text).not.toContain('refreshToken');

  // Still readable by the app itself after a reload.
  await page.reload();
  await loadApp(page, app.server.url);
  expect(await page.evaluate(() => globalThis.__kiosk!.secureStore().read('token'))).toBe(TOKEN);
});
