// The order history read a window at a time, newest first, and searched by transaction id without
// reading the whole history: a full-text index of the txids (trigram tokens: any substring of three
// or more letters, letter case ignored) whose row key sorts like "created_at", so the newest matches
// come first straight from the index. Triggers keep it in step with the orders table, whoever writes
// it. Where the engine lacks that index, and for one or two letters, the search walks the orders
// newest first until the window is full.
import { errorMessage } from '../platform/error_message';
import type { Database, Row, SqlValue } from '../platform/sqlite/types';

/** Orders read per window. */
export const ORDER_WINDOW = 60;

// "yyyy-MM-dd HH:mm:ss" as the integer yyyyMMddHHmmss, times 100000, plus the row id's last five
// digits: ordered like "created_at" then "id". Any other date gets minus the row id, below all others
// and still unique (a failing key would fail the order's own write).
function searchKey(row: 'NEW' | 'OLD'): string {
  return (
    `(CASE WHEN ${row}.created_at GLOB '[12][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9]' ` +
    `THEN CAST(replace(replace(replace(${row}.created_at, '-', ''), ' ', ''), ':', '') AS INTEGER) * 100000 + ${row}.id % 100000 ` +
    `ELSE -${row}.id END)`
  );
}

const HAS_TXID = (row: 'NEW' | 'OLD') => `${row}.txid IS NOT NULL AND ${row}.txid <> ''`;

const CREATE_INDEX =
  "CREATE VIRTUAL TABLE IF NOT EXISTS order_search USING fts5(txid, order_id UNINDEXED, tokenize = 'trigram')";
// What of the schema below a file holds already: at most one read at start when it holds it all.
const PRESENT =
  "SELECT name FROM sqlite_master WHERE name IN ('orders_unsent', 'order_search', " +
  "'order_search_insert', 'order_search_update', 'order_search_delete')";
const SCHEMA_NAMES = 5;
const TRIGGERS = [
  `CREATE TRIGGER IF NOT EXISTS order_search_insert AFTER INSERT ON orders WHEN ${HAS_TXID('NEW')} BEGIN ` +
    `INSERT INTO order_search (rowid, txid, order_id) VALUES (${searchKey('NEW')}, NEW.txid, NEW.id); END`,
  `CREATE TRIGGER IF NOT EXISTS order_search_update AFTER UPDATE OF id, txid, created_at ON orders BEGIN ` +
    `DELETE FROM order_search WHERE rowid = ${searchKey('OLD')}; ` +
    `INSERT INTO order_search (rowid, txid, order_id) SELECT ${searchKey('NEW')}, NEW.txid, NEW.id WHERE ${HAS_TXID('NEW')}; END`,
  `CREATE TRIGGER IF NOT EXISTS order_search_delete AFTER DELETE ON orders BEGIN ` +
    `DELETE FROM order_search WHERE rowid = ${searchKey('OLD')}; END`,
];
// Touches the index itself, so an engine without its module fails here (a CREATE ... IF NOT EXISTS of
// a table that is there already would not).
const PROBE_INDEX = 'SELECT count(*) FROM order_search WHERE rowid = 0';
// Without its triggers the index would fall behind: it goes too, and is made and filled again at the
// next open where the engine can.
const DROP_INDEX = [
  ...['order_search_insert', 'order_search_update', 'order_search_delete'].map(
    (name) => `DROP TRIGGER IF EXISTS ${name}`,
  ),
  'DROP TABLE IF EXISTS order_search',
];
const FILL_INDEX =
  'INSERT INTO order_search (rowid, txid, order_id) ' +
  `SELECT ${searchKey('NEW')}, NEW.txid, NEW.id FROM orders AS NEW WHERE ${HAS_TXID('NEW')}`;
/** An order is unsent until the service's transaction id is written onto it. The statements that
 *  count or list them use this very text, so they can use the index below. */
export const UNSENT_CONDITION = "txid IS NULL OR txid = ''";
// The unsent orders are few: counted and listed through an index of their own.
const CREATE_UNSENT_INDEX = `CREATE INDEX IF NOT EXISTS orders_unsent ON orders (created_at) WHERE ${UNSENT_CONDITION}`;

const WINDOW = 'SELECT * FROM orders ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?';
const INDEXED_SEARCH =
  'SELECT o.* FROM order_search AS s CROSS JOIN orders AS o ON o.id = s.order_id ' +
  'WHERE order_search MATCH ? ORDER BY s.rowid DESC LIMIT ? OFFSET ?';
// SQLite's lower() folds A-Z only: the walk matches a pattern that names each letter's cases itself.
const WALKED_SEARCH =
  'SELECT * FROM orders WHERE txid GLOB ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?';

/** The search index with its triggers and the unsent-orders index: the seed holds them from the
 *  start (a file from before them gets them when it is opened, see `ensureOrderSearch`). */
export const ORDER_SEARCH_SCHEMA: readonly string[] = [CREATE_UNSENT_INDEX, CREATE_INDEX, ...TRIGGERS];

/** Trigram tokens need three letters. */
const SHORTEST_INDEXED = 3;

/**
 * Adds the search index, its triggers and the unsent-orders index to a database that lacks them (a
 * file made before them is indexed once, here). Returns whether the search index is there; without
 * it the search still works, by walking the orders.
 */
export async function ensureOrderSearch(db: Database, log: (line: string) => void): Promise<boolean> {
  let present = new Set<unknown>();
  try {
    present = new Set((await db.rawQuery(PRESENT)).map((row) => row.name));
  } catch (e) {
    log(`order search schema unread: ${errorMessage(e)}`);
  }
  if (!present.has('orders_unsent')) {
    try {
      await db.execute(CREATE_UNSENT_INDEX);
    } catch (e) {
      // Only slower counts of the unsent orders without it.
      log(`unsent orders index unavailable: ${errorMessage(e)}`);
    }
  }
  try {
    const complete = present.size === SCHEMA_NAMES;
    if (!complete) await db.execute(CREATE_INDEX);
    await db.rawQuery(PROBE_INDEX);
    if (complete) return true;
    for (const trigger of TRIGGERS) await db.execute(trigger);
    if (!present.has('order_search')) await db.execute(FILL_INDEX);
    return true;
  } catch (e) {
    log(`order search index unavailable: ${errorMessage(e)}`);
    // Triggers into an index the engine cannot open would fail every write of an order.
    for (const drop of DROP_INDEX) {
      try {
        await db.execute(drop);
      } catch (dropError) {
        log(`order search index left: ${errorMessage(dropError)}`);
      }
    }
    return false;
  }
}

/** The window of all orders from `offset`, newest first. */
export function orderWindow(db: Database, offset: number, limit = ORDER_WINDOW): Promise<Row[]> {
  return db.rawQuery(WINDOW, [limit, offset]);
}

/** The window from `offset` of the orders whose txid contains `text` (letter case ignored). */
export function searchOrderWindow(
  db: Database,
  indexed: boolean,
  text: string,
  offset: number,
  limit = ORDER_WINDOW,
): Promise<Row[]> {
  if (indexed && [...text].length >= SHORTEST_INDEXED) {
    // One phrase of the index's query language, the text quoted: nothing in it is an operator.
    const phrase: SqlValue = `"${text.replace(/"/g, '""')}"`;
    return db.rawQuery(INDEXED_SEARCH, [phrase, limit, offset]);
  }
  return db.rawQuery(WALKED_SEARCH, [containsPattern(text), limit, offset]);
}

// Where the letters with a case are: Latin to Georgian and the other alphabets before U+3000, Cyrillic
// and Latin extensions, Cherokee, full-width Latin, and the cased alphabets beyond the first plane.
const CASED_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x2fff],
  [0xa640, 0xabff],
  [0xff00, 0xffff],
  [0x10400, 0x104ff],
  [0x10570, 0x105bf],
  [0x10c80, 0x10cff],
  [0x118a0, 0x118ff],
  [0x16e40, 0x16e9f],
  [0x1e900, 0x1e95f],
];

// Letters by their lower case, where more than one letter has it ("k": k, K and the kelvin sign).
// Made at the first short search: a few thousand letters.
let casesByLower: Map<string, string[]> | undefined;

function casesOf(lower: string): string[] {
  if (casesByLower === undefined) {
    casesByLower = new Map();
    for (const [from, to] of CASED_RANGES) {
      for (let cp = from; cp <= to; cp++) {
        const letter = String.fromCodePoint(cp);
        const folded = letter.toLowerCase();
        if (folded === letter) continue;
        const cases = casesByLower.get(folded) ?? [folded];
        cases.push(letter);
        casesByLower.set(folded, cases);
      }
    }
  }
  return casesByLower.get(lower) ?? [lower];
}

/**
 * The GLOB pattern of the texts that contain `text` when both are in lower case: each character
 * stands for every one whose lower case is the same as its own, in any alphabet (GLOB itself
 * compares exactly).
 */
export function containsPattern(text: string): string {
  let pattern = '*';
  for (const char of text) {
    const lower = char.toLowerCase();
    // A letter whose lower case is two characters (İ) matches itself only.
    const cases = [...lower].length === 1 ? [...new Set([...casesOf(lower), char])] : [char];
    if (cases.length > 1) pattern += `[${cases.join('')}]`;
    else pattern += '*?['.includes(char) ? `[${char}]` : char;
  }
  return `${pattern}*`;
}
