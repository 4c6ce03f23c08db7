// The web build in Chromium: the first route, and the encrypted database in the browser's storage
// (provisioned once from the seed, reopened after a reload, nothing readable in the stored bytes).
import { openBrowser, screenshot, waitForDebugLine, waitForHooks, e2eFile } from './harness';

/**
 * Each test opens its own session into app.session; the service behind app.server is the one they
 * all load the app from.
 */
const app = e2eFile();

/**
 * The name the app's own database is stored under; the tests use it to read the stored bytes and
 * to plant a half-made copy.
 */
const DATABASE_PATH = '/databases/tavrel_secure.sqlite';
// Distinctive texts of the row written before the reload; none may show in the stored bytes.
const MEMBER_NO = 'MEMBER-PLAIN-6Q2Z';
const ADDRESS = 'Jalan Cleartext 77';

test('the web build opens in Chromium and shows the first route', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await page.goto(app.server.url);
  // A new device: the splash screen, which leads to the login screen.
  await page.getByRole('button', { name: 'LOG MASUK' }).waitFor({ timeout: 30000 });
  await screenshot(page, 'first_route');
  expect(app.session.consoleLines.filter((l) => l.startsWith('page error'))).toEqual([]);
});

// One row is followed through three openings of the same database: the first load that creates it,
// a page reload, and a new browser on the same profile. The debug lines tell which way each
// opening went.
test('the seed is provisioned on first load; the database and its rows survive a reload and a restart', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await page.goto(app.server.url);
  await waitForHooks(page);

  // The function runs in the page and cannot see this module's constants, so the texts are handed
  // over as its argument.
  const firstId = await page.evaluate(
    async ({ memberNo, address }) => {
      const k = globalThis.__kiosk!;
      const order = new k.records.Order({
        seq_no: '1700000000123',
        kiosk_code: 'K001',
        member_no: memberNo,
        address,
        quantity: 2,
        price: 12.5,
        payment_method: 'CASH',
        payment_status: 'PAID',
        status: 1,
        created_at: '2024-01-02 03:04:05',
      });
      return k.databaseHelper.insertUpdateOrder(order);
    },
    { memberNo: MEMBER_NO, address: ADDRESS },
  );
  expect(firstId).toBeGreaterThan(0);
  await waitForDebugLine(app.session, 'Creating new copy from asset');
  // Checked only after the line about the new copy has arrived; before that, the absence of the
  // other line would prove nothing.
  expect(app.session.debugLines.some((l) => l.includes('Opening existing database'))).toBe(false);

  // debugLines keeps growing across the reload. This index separates the two loads: with 12 lines
  // so far, slice(12) holds only later ones, and the first load's copy line cannot fail the check
  // below.
  const beforeReload = app.session.debugLines.length;
  await page.reload();
  await waitForHooks(page);
  const orders = await page.evaluate(async () => {
    const orders = await globalThis.__kiosk!.databaseHelper.queryAllOrders();
    return orders.map((o) => ({ seq_no: o.seq_no, member_no: o.member_no, price: o.price }));
  });
  await waitForDebugLine(app.session, 'Opening existing database', { from: beforeReload });
  const afterReload = app.session.debugLines.slice(beforeReload);
  expect(afterReload.some((l) => l.includes('Creating new copy from asset'))).toBe(false);
  expect(orders).toEqual([{ seq_no: '1700000000123', member_no: MEMBER_NO, price: 12.5 }]);

  // What the browser keeps on disk is ciphertext: no header, none of the row's texts.
  const stored = await page.evaluate(async (path) => {
    const bytes = await globalThis.__kiosk!.databasePlatform.storedBytes!(path);
    let latin1 = '';
    // Each byte becomes the character of the same code, 0 to 255, so any plain ASCII text in the
    // file would appear unchanged in the string and can be searched for.
    for (const b of bytes) latin1 += String.fromCharCode(b);
    return { length: bytes.length, latin1 };
  }, DATABASE_PATH);
  // Guards the loop below, which an empty or tiny file would pass without proving anything.
  expect(stored.length).toBeGreaterThan(4096);
  // The first text opens every unencrypted SQLite file; the last two would show from the stored
  // schema even if the row itself were hidden.
  for (const plain of ['SQLite format 3', MEMBER_NO, ADDRESS, 'CREATE TABLE', 'orders']) {
    expect(stored.latin1).not.toContain(plain);
  }
  await screenshot(page, 'after_reload');

  // And after the browser itself is closed and started again on the same profile.
  const profileDir = app.session.profileDir;
  // Copied now because app.session is replaced below, and the key check at the end needs the lines
  // of both runs.
  const firstSessionLines = [...app.session.debugLines, ...app.session.consoleLines];
  // The profile folder holds the browser's storage, so it has to outlive this session for the next
  // one to find the database.
  await app.session.close({ keepProfile: true });
  app.session = await openBrowser({ profileDir });
  await app.session.page.goto(app.server.url);
  await waitForHooks(app.session.page);
  const afterRestart = await app.session.page.evaluate(async () =>
    (await globalThis.__kiosk!.databaseHelper.queryAllOrders()).map((o) => o.seq_no),
  );
  expect(afterRestart).toEqual(['1700000000123']);
  await waitForDebugLine(app.session, 'Opening existing database');

  // The database key never reached a debug line or the console, on either run.
  const key = process.env.EXPO_PUBLIC_DATABASE_KEY!;
  const allLines = [...firstSessionLines, ...app.session.debugLines, ...app.session.consoleLines];
  expect(allLines.join('\n')).not.toContain(key);
});

test('a copy cut off after its first step is made again on the next start, byte for byte', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await page.goto(app.server.url);
  await waitForHooks(page);
  // The first step alone, as when the tab closes during the copy: an empty file under the real name.
  const leftBehind = await page.evaluate(async (path) => {
    const p = globalThis.__kiosk!.databasePlatform;
    await p.beginWrite!(path);
    return (await p.storedBytes!(path)).length;
  }, DATABASE_PATH);
  // Confirms the starting point: the file exists under the real name but holds nothing, so the
  // reload meets a cut-off copy and not a finished one.
  expect(leftBehind).toBe(0);

  await page.reload();
  await waitForHooks(page);
  const after = await page.evaluate(async (path) => {
    const k = globalThis.__kiosk!;
    const tables = await (
      await k.databaseHelper.db
    ).rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    // Read after the awaited query above, so the database is already open and its copy complete.
    // The lengths are compared as well as the bytes, since every() alone would accept an empty
    // file or one that is only the beginning of the seed.
    const stored = await k.databasePlatform.storedBytes!(path);
    const seed = await k.databasePlatform.readAsset('tavrel_secure.sqlite');
    return {
      tables: tables.map((t) => t.name),
      products: await k.databaseHelper.countProducts(),
      sameAsSeed: stored.length === seed.length && stored.every((b, i) => b === seed[i]),
    };
  }, DATABASE_PATH);
  expect(after.tables).toEqual(
    expect.arrayContaining(['order_products', 'orders', 'product_categories', 'products']),
  );
  expect(after.products).toBe(0);
  expect(after.sameAsSeed).toBe(true);
  await waitForDebugLine(app.session, 'Creating new copy from asset');
  // Covers both loads of this session: the empty file left behind was not taken for an existing
  // database either.
  expect(app.session.debugLines.some((l) => l.includes('Opening existing database'))).toBe(false);
});

test('a wrong key fails on open with a clear error; the file is never overwritten', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await page.goto(app.server.url);
  await waitForHooks(page);
  const rightKey = process.env.EXPO_PUBLIC_DATABASE_KEY;
  // Without a key set, the last step, opening with the right one, would mean nothing.
  expect(rightKey).toBeTruthy();

  const result = await page.evaluate(
    async ({ rightKey }) => {
      const p = globalThis.__kiosk!.databasePlatform;
      // A file of its own, so the failed openings and the refused write do not touch the database
      // the app has open.
      const path = '/databases/wrong_key_check.sqlite';
      await p.writeFile(path, await p.readAsset('tavrel_secure.sqlite'));
      const attempts: string[] = [];
      // A key holding a quote must be passed safely too, not break the statement.
      for (const key of ['WrongKey9', "it's' --"]) {
        try {
          await p.open(path, key);
          // An opening that wrongly succeeds is recorded too, and this word then fails the pattern
          // the messages are matched against.
          attempts.push('opened');
        } catch (e) {
          attempts.push((e as Error).message);
        }
      }
      let overwrite = 'written';
      try {
        // Expected to be refused. If it went through, overwrite would stay 'written' and the
        // assertion on the message would fail.
        await p.writeFile(path, new Uint8Array([1, 2, 3]));
      } catch (e) {
        overwrite = (e as Error).message;
      }
      const stillThere = await p.exists(path);
      // The right key comes last: reading the tables shows that neither the wrong keys nor the
      // refused write harmed the file.
      const connection = await p.open(path, rightKey!);
      const tables = await connection.all(
        "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
      );
      await connection.close();
      return { attempts, overwrite, stillThere, tables: tables.map((t) => t.name) };
    },
    { rightKey },
  );
  for (const message of result.attempts) {
    expect(message).toMatch(
      /^Cannot open database wrong_key_check\.sqlite: wrong database key or not a database/,
    );
  }
  expect(result.overwrite).toBe('Not overwriting the existing file wrong_key_check.sqlite');
  expect(result.stillThere).toBe(true);
  expect(result.tables).toEqual(
    expect.arrayContaining(['order_products', 'orders', 'product_categories', 'products']),
  );
});

test('query results keep every kind of value, the column order and repeated names', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await page.goto(app.server.url);
  await waitForHooks(page);

  const got = await page.evaluate(async () => {
    const db = await globalThis.__kiosk!.databaseHelper.db;
    // 70 characters but 110 bytes in UTF-8, as each ä takes two, so a length counted in the wrong
    // unit would cut or overrun the text.
    const long = 'ä'.repeat(40) + 'x'.repeat(30);
    const [row] = await db.rawQuery(
      `SELECT 7 AS i, -2.5 AS r, 9007199254740993 AS big, NULL AS n, '' AS empty, 'K001' AS ascii,
         'Kopi ais ☕' AS short_utf8, ? AS long_utf8, ? AS long_ascii, 'ab' || char(0) || 'cd' AS nul,
         x'00ff10' AS blob, 1 AS dup, 2 AS dup`,
      [long, 'y'.repeat(100)],
    );
    // Ordered by array position, not by value, so the rows must come back as 3, 1, 2; a result
    // sorted by value would show.
    const rows = await db.rawQuery('SELECT value AS v FROM json_each(?) ORDER BY key', ['[3,1,2]']);
    const none = await db.rawQuery('SELECT 1 AS one WHERE 0');
    // A statement that returns no rows, and with WHERE 0 changes none, must still give an empty
    // list.
    const written = await db.rawQuery("UPDATE orders SET hint = 'x' WHERE 0");
    return {
      keys: Object.keys(row),
      values: Object.entries(row).map(([k, v]) => [k, v instanceof Uint8Array ? Array.from(v) : v]),
      expectedLong: long,
      rows,
      none,
      written,
    };
  });
  // The order is checked on its own because toEqual ignores the order of an object's keys. The
  // query has 13 columns but the row 12 keys: both dup columns share one, which keeps the later
  // value, 2.
  expect(got.keys).toEqual([
    'i',
    'r',
    'big',
    'n',
    'empty',
    'ascii',
    'short_utf8',
    'long_utf8',
    'long_ascii',
    'nul',
    'blob',
    'dup',
  ]);
  expect(Object.fromEntries(got.values)).toEqual({
    i: 7,
    r: -2.5,
    // Beyond 2^53: the nearest number, as before.
    big: 9007199254740992,
    n: null,
    empty: '',
    ascii: 'K001',
    short_utf8: 'Kopi ais ☕',
    long_utf8: got.expectedLong,
    long_ascii: 'y'.repeat(100),
    // A text is read up to its first NUL.
    nul: 'ab',
    blob: [0, 255, 16],
    dup: 2,
  });
  expect(got.rows).toEqual([{ v: 3 }, { v: 1 }, { v: 2 }]);
  expect(got.none).toEqual([]);
  expect(got.written).toEqual([]);
});
