// One whole session in Chromium (login, start-up sync, a sale, a refused purchase, a connection test
// that works and one that fails, logout) of the test build, which is a release build without
// EXPO_PUBLIC_DEBUG_CONSOLE: its debug lines reach the test through the test build's own channel,
// never the console; and neither holds the access token, the password, the service key or the
// database key.
import { openBrowser, startAppServer, waitForHooks, type AppServer, type BrowserSession } from './harness';

let server: AppServer;
let session: BrowserSession | undefined;
/** What the session wrote, and the secrets it handled. */
let seen: { debugLines: string[]; consoleLines: string[]; secrets: Record<string, string> };

beforeAll(async () => {
  server = await startAppServer();
  seen = await wholeSession();
});

afterAll(async () => {
  await session?.close();
  await server?.close();
});

const LONG = { timeout: 30000 };

async function wholeSession(): Promise<typeof seen> {
  const serviceKey = process.env.EXPO_PUBLIC_SERVICE_API_KEY ?? '';
  const databaseKey = process.env.EXPO_PUBLIC_DATABASE_KEY ?? '';
  expect(serviceKey.length).toBeGreaterThan(8);
  expect(databaseKey.length).toBeGreaterThan(4);

  session = await openBrowser();
  const { page } = session;
  await page.goto(server.url);
  await waitForHooks(page);
  const operator = server.demoOperators[0];
  // A refused login first: the wrong password must not be written either.
  const wrongPassword = 'Wr0ng-pass-4711';
  await page.getByLabel('ID PENGGUNA').fill(operator.username, LONG);
  await page.getByLabel('KATA LALUAN').fill(wrongPassword);
  await page.getByRole('button', { name: 'LOG MASUK' }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click(LONG);
  await page.getByLabel('KATA LALUAN').fill(operator.password);
  await page.getByRole('button', { name: 'LOG MASUK' }).click();
  await page.getByText('Kopi O', { exact: true }).waitFor(LONG);
  const token = await page.evaluate(() => globalThis.__kiosk!.secureStore().read('token'));
  expect(typeof token).toBe('string');

  // A sale that is refused, then paid.
  await page.getByRole('button', { name: 'Troli Kopi O', exact: true }).click();
  await page.waitForTimeout(500);
  await page.getByRole('tab', { name: 'Troli' }).click();
  await page.getByRole('button', { name: 'Order Now' }).click();
  await page.getByLabel('MEMBER ID/MOBILE NO').fill('M5');
  server.control.add({ path: '/api/kiosks/purchase', status: 500, body: { message: 'Till offline' } });
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
  const dialog = page.getByRole('alert');
  await dialog.getByText('Till offline').waitFor(LONG);
  await dialog.getByRole('button').click();
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
  await page.getByText('GRAND TOTAL').waitFor({ state: 'hidden', ...LONG });

  // The connection test, answered and refused.
  await page.getByRole('tab', { name: 'Tetapan' }).click();
  await page.getByRole('button', { name: 'TEST', exact: true }).click();
  // The first test answered (its log line written) before the refusal is set up for the second.
  await page.waitForFunction(
    () => [...document.querySelectorAll('textarea')].some((box) => box.value.includes('API: Connection OK')),
    undefined,
    LONG,
  );
  server.control.add({ path: '/api/ping', status: 401, body: { message: 'Unauthenticated.' } });
  await page.getByRole('button', { name: 'TEST', exact: true }).click();
  await dialog.getByText('Unauthenticated.').waitFor(LONG);
  await dialog.getByRole('button').click();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Log Keluar' }).click();
  await page.getByRole('button', { name: 'Ya', exact: true }).click();
  await page.getByRole('button', { name: 'LOG MASUK' }).waitFor(LONG);

  return {
    debugLines: session.debugLines,
    consoleLines: session.consoleLines,
    secrets: {
      token: token as string,
      password: operator.password,
      'refused password': wrongPassword,
      'service key': serviceKey,
      'database key': databaseKey,
    },
  };
}

test('the session wrote its debug lines, and no debug line reached the console', () => {
  // Login, sync, payment, failure, ping.
  const expected = [
    'isLoggedIn => ',
    'SYNC Data.. started',
    'Products => ',
    'retValue => ',
    'jsonList => ',
    'TEST1 => ',
    'txid: TX',
  ];
  for (const line of expected) {
    expect(seen.debugLines.some((l) => l.includes(line))).toBe(true);
  }
  // The console keeps only what the browser and the engine write themselves (failed requests,
  // the storage engine's notes).
  const debug = new Set(seen.debugLines);
  expect(seen.consoleLines.filter((l) => debug.has(l) || expected.some((e) => l.includes(e)))).toEqual([]);
});

test('no debug line and no console line holds the token, the password or a key', () => {
  const lines = [...seen.debugLines, ...seen.consoleLines];
  const leaks = Object.entries(seen.secrets).flatMap(([name, value]) =>
    lines.filter((l) => l.includes(value)).map((l) => `${name}: ${l}`),
  );
  expect(leaks).toEqual([]);
  expect(lines.filter((l) => /Bearer\s/.test(l))).toEqual([]);
});
