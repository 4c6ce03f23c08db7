// A script for the page's head: it opens the secure store's IndexedDB database (creating it on a
// first visit) and closes it again, while the app's code is still being fetched and compiled. The
// browser sets up the origin's storage and a new database on its own threads, which on a first
// visit takes longer than fetching the code; the store's own open later finds it ready. It cannot
// fail the page: any error is left for the store's own open to meet and report.
import { SECURE_STORE_DB, SECURE_STORE_TABLES } from './secure_store_layout';

/** The script's text (plain ES5, no imports): the store's layout, and its tables created as the
 *  store's own open creates them (`createMissingTables`). */
export function earlyStoreOpenScript(): string {
  const { name, version } = SECURE_STORE_DB;
  return [
    '(function(){try{',
    `var r=indexedDB.open(${JSON.stringify(name)},${version});`,
    'r.onupgradeneeded=function(){var d=r.result;',
    `${JSON.stringify(SECURE_STORE_TABLES)}.forEach(function(t){`,
    'if(!d.objectStoreNames.contains(t))d.createObjectStore(t)})};',
    'r.onsuccess=function(){r.result.close()};',
    '}catch(e){}})();',
  ].join('');
}
