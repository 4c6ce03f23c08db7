// A script for the page's head: while the app's code is still being fetched and compiled, it opens
// the secure store's IndexedDB database (creating it on a first visit) and reads the sealed records,
// and leaves the open database and what it read in a window slot for the store, which then starts
// without those round trips (each would otherwise wait behind the app's first tasks). The records
// stay sealed: the key is only ever read by the store. It cannot fail the page: on any error the slot
// holds nothing and the store opens the database itself, meeting and reporting the error.
import { EARLY_READ_SLOT, SECURE_STORE_DB, SECURE_STORE_TABLES } from './secure_store_layout';

/** The script's text (plain ES5, no imports): the store's layout, and its tables created as the
 *  store's own open creates them (`createMissingTables`). The slot holds a promise of
 *  `{ db, ids, records }`, or of null when the database could not be opened or read. */
export function earlyStoreOpenScript(): string {
  const { name, version, valueStore } = SECURE_STORE_DB;
  return [
    '(function(){try{',
    `window[${JSON.stringify(EARLY_READ_SLOT)}]=new Promise(function(done){try{`,
    `var r=indexedDB.open(${JSON.stringify(name)},${version});`,
    'r.onupgradeneeded=function(){var d=r.result;',
    `${JSON.stringify(SECURE_STORE_TABLES)}.forEach(function(t){`,
    'if(!d.objectStoreNames.contains(t))d.createObjectStore(t)})};',
    'r.onsuccess=function(){var d=r.result;try{',
    `var t=d.transaction(${JSON.stringify(valueStore)},"readonly"),s=t.objectStore(${JSON.stringify(valueStore)});`,
    'var k=s.getAllKeys(),a=s.getAll();',
    't.oncomplete=function(){done({db:d,ids:k.result,records:a.result})};',
    't.onabort=function(){d.close();done(null)};',
    '}catch(e){d.close();done(null)}};',
    'r.onerror=function(){done(null)};',
    '}catch(e){done(null)}});',
    '}catch(e){}})();',
  ].join('');
}
