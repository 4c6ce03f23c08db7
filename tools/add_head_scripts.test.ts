// The early store open in the page's head: where it goes, and what its script does to a database,
// run against a stand-in for the browser's IndexedDB (the real one is used by the browser tests,
// whose build carries the script).
import vm from 'node:vm';

import { createMissingTables, SECURE_STORE_DB } from '../src/platform/storage/secure_store_layout';
import { earlyStoreOpenScript } from '../src/platform/storage/early_store_open';
import { withEarlyStoreOpen } from './add_head_scripts';

const PAGE = '<html><head><title>KIOSK</title></head><body><script src="/a.js" defer></script></body></html>';

/** A database holding `existing` stores; records what a script asks of it. */
function fakeIndexedDb(existing: string[]) {
  const log = { opened: [] as [string, number][], created: [] as string[], closed: 0 };
  const db = {
    objectStoreNames: { contains: (name: string) => existing.includes(name) || log.created.includes(name) },
    createObjectStore: (name: string) => void log.created.push(name),
    close: () => void (log.closed += 1),
  };
  const request: { result: typeof db; onupgradeneeded?: () => void; onsuccess?: () => void } = { result: db };
  const indexedDB = {
    open: (name: string, version: number) => {
      log.opened.push([name, version]);
      return request;
    },
  };
  return { log, request, indexedDB, db };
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
    ['a first visit', [] as string[]],
    ['a database missing its value store', [SECURE_STORE_DB.keyStore]],
    ['a database as the store left it', [SECURE_STORE_DB.keyStore, SECURE_STORE_DB.valueStore]],
  ])('on %s creates what the store itself would, then closes', (_name, existing) => {
    const page = fakeIndexedDb(existing);
    vm.runInNewContext(earlyStoreOpenScript(), { indexedDB: page.indexedDB });
    page.request.onupgradeneeded?.();
    page.request.onsuccess?.();

    const store = fakeIndexedDb(existing);
    createMissingTables(store.db as unknown as IDBDatabase);
    expect(page.log.opened).toEqual([[SECURE_STORE_DB.name, SECURE_STORE_DB.version]]);
    expect(page.log.created).toEqual(store.log.created);
    expect(page.log.closed).toBe(1);
  });

  it('leaves a page without IndexedDB as it is', () => {
    expect(() => vm.runInNewContext(earlyStoreOpenScript(), {})).not.toThrow();
    const failing = {
      open: () => {
        throw new Error('SecurityError');
      },
    };
    expect(() => vm.runInNewContext(earlyStoreOpenScript(), { indexedDB: failing })).not.toThrow();
  });
});
