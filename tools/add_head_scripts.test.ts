// The early store open in the page's head: where it goes, and what its script does to a database,
// run against a stand-in for the browser's IndexedDB (the real one is used by the browser tests,
// whose build carries the script). The font preloads: which files, and where in the page.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

import {
  createMissingTables,
  EARLY_READ_SLOT,
  SECURE_STORE_DB,
} from '../src/platform/storage/secure_store_layout';
import { earlyStoreOpenScript } from '../src/platform/storage/early_store_open';
import { fonts } from '../src/theme';
import {
  startFontHrefs,
  withEarlyDeviceRequests,
  withEarlyStoreOpen,
  withFontPreloads,
} from './add_head_scripts';

const PAGE = '<html><head><title>KIOSK</title></head><body><script src="/a.js" defer></script></body></html>';

/** A database holding `existing` stores and, in its value store, `values`; records what a script
 *  asks of it. */
function fakeIndexedDb(existing: string[], values: Record<string, string> = {}) {
  const log = { opened: [] as [string, number][], created: [] as string[], closed: 0, read: [] as string[] };
  const tx: { oncomplete?: () => void; onabort?: () => void } = {};
  const db = {
    objectStoreNames: { contains: (name: string) => existing.includes(name) || log.created.includes(name) },
    createObjectStore: (name: string) => void log.created.push(name),
    close: () => void (log.closed += 1),
    transaction: (name: string, mode: string) => {
      log.read.push(`${name} ${mode}`);
      return Object.assign(tx, {
        objectStore: () => ({
          getAllKeys: () => ({ result: Object.keys(values) }),
          getAll: () => ({ result: Object.values(values) }),
        }),
      });
    },
  };
  const request: { result: typeof db; onupgradeneeded?: () => void; onsuccess?: () => void } = { result: db };
  const indexedDB = {
    open: (name: string, version: number) => {
      log.opened.push([name, version]);
      return request;
    },
  };
  return { log, request, tx, indexedDB, db };
}

/** Runs the head script in a page with `indexedDB`; the page's window. */
function runHeadScript(indexedDB?: unknown): Record<string, unknown> {
  const window: Record<string, unknown> = {};
  vm.runInNewContext(earlyStoreOpenScript(), { window, Promise, ...(indexedDB ? { indexedDB } : {}) });
  return window;
}

describe('early store open', () => {
  it('goes once into the head, before the bundle, and replaces itself when run again', () => {
    const once = withEarlyStoreOpen(PAGE);
    expect(once.indexOf('id="early-store-open"')).toBeLessThan(once.indexOf('</head>'));
    expect(withEarlyStoreOpen(once)).toBe(once);
    expect(once.match(/early-store-open/g)).toHaveLength(1);
    expect(() => withEarlyStoreOpen('<html><body></body></html>')).toThrow('no </head>');
  });

  it.each([
    ['a first visit', [] as string[], {}],
    ['a database missing its value store', [SECURE_STORE_DB.keyStore], {}],
    [
      'a database as the store left it',
      [SECURE_STORE_DB.keyStore, SECURE_STORE_DB.valueStore],
      { a1: 'sealed one', b2: 'sealed two' },
    ],
  ])(
    'on %s creates what the store itself would, reads the records and leaves them open',
    async (_name, existing, values) => {
      const page = fakeIndexedDb(existing, values);
      const window = runHeadScript(page.indexedDB);
      page.request.onupgradeneeded?.();
      page.request.onsuccess?.();
      page.tx.oncomplete?.();

      const store = fakeIndexedDb(existing);
      createMissingTables(store.db as unknown as IDBDatabase);
      expect(page.log.opened).toEqual([[SECURE_STORE_DB.name, SECURE_STORE_DB.version]]);
      expect(page.log.created).toEqual(store.log.created);
      expect(page.log.read).toEqual([`${SECURE_STORE_DB.valueStore} readonly`]);
      await expect(window[EARLY_READ_SLOT]).resolves.toEqual({
        db: page.db,
        ids: Object.keys(values),
        records: Object.values(values),
      });
      expect(page.log.closed).toBe(0);
    },
  );

  it('closes the database and leaves nothing when the read fails', async () => {
    const page = fakeIndexedDb([SECURE_STORE_DB.keyStore, SECURE_STORE_DB.valueStore]);
    const window = runHeadScript(page.indexedDB);
    page.request.onsuccess?.();
    page.tx.onabort?.();
    await expect(window[EARLY_READ_SLOT]).resolves.toBeNull();
    expect(page.log.closed).toBe(1);
  });

  it('leaves a page without IndexedDB as it is', async () => {
    expect(() => runHeadScript()).not.toThrow();
    await expect(runHeadScript()[EARLY_READ_SLOT]).resolves.toBeNull();
    const failing = {
      open: () => {
        throw new Error('SecurityError');
      },
    };
    await expect(runHeadScript(failing)[EARLY_READ_SLOT]).resolves.toBeNull();
  });
});

describe('early device requests', () => {
  it('go once into the head, beside the store open and before the bundle', () => {
    const page = withEarlyDeviceRequests(withEarlyStoreOpen(PAGE));
    expect(page.indexOf('id="early-store-open"')).toBeLessThan(page.indexOf('id="early-device-requests"'));
    expect(page.indexOf('id="early-device-requests"')).toBeLessThan(page.indexOf('</head>'));
    expect(withEarlyDeviceRequests(page)).toBe(page);
    expect(page.match(/early-device-requests/g)).toHaveLength(1);
    expect(() => withEarlyDeviceRequests('<html><body></body></html>')).toThrow('no </head>');
  });
});

describe('font preloads', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kiosk-export-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** Writes an empty file at `path` under the export. */
  function file(path: string): void {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), '');
  }

  it('finds the file of each face the app loads, named after its family with the content hash', () => {
    for (const [i, family] of Object.values(fonts).entries()) {
      file(`assets/node_modules/@expo-google-fonts/poppins/${i}/${family}.${'ab12'.repeat(8)}.ttf`);
    }
    file('assets/node_modules/@expo/vector-icons/MaterialIcons.4e85bc9e.ttf');
    file('assets/images/Poppins_400Regular_preview.png');
    const hrefs = startFontHrefs(dir);
    expect(hrefs).toHaveLength(Object.keys(fonts).length);
    expect(hrefs[0]).toBe(
      `/assets/node_modules/@expo-google-fonts/poppins/0/${fonts.regular}.${'ab12'.repeat(8)}.ttf`,
    );
  });

  it('refuses an export without a face, or with two files for one', () => {
    file(`assets/a/${fonts.regular}.ttf`);
    expect(() => startFontHrefs(dir)).toThrow(`0 font files for ${fonts.medium}`);
    for (const family of Object.values(fonts)) file(`assets/b/${family}.ttf`);
    expect(() => startFontHrefs(dir)).toThrow(`2 font files for ${fonts.regular}`);
  });

  it("go after the bundle's scripts at low priority, once however often it runs", () => {
    const hrefs = ['/assets/a.ttf', '/assets/b.ttf'];
    const once = withFontPreloads(PAGE, hrefs);
    const link = '<link rel="preload" href="/assets/a.ttf" as="font" crossorigin fetchpriority="low"';
    expect(once.indexOf(link)).toBeGreaterThan(once.indexOf('<script src="/a.js" defer></script>'));
    expect(once.indexOf('/assets/b.ttf')).toBeLessThan(once.indexOf('</body>'));
    expect(withFontPreloads(once, hrefs)).toBe(once);
    expect(withFontPreloads(once, ['/assets/c.ttf']).match(/rel="preload"/g)).toHaveLength(1);
    expect(() => withFontPreloads('<html><head></head></html>', hrefs)).toThrow('no </body>');
  });
});
