// No secret in any log: a whole session in Chromium (login, start-up sync, a sale, a refused
// purchase, a connection test that works and one that fails, logout) with every console line of the
// page and its workers captured (the debug lines go to the console); none may hold the access token,
// the password, the service key or the database key.
import { openBrowser, startAppServer, waitForHooks, type AppServer, type BrowserSession } from './harness';

let server: AppServer;
let session: BrowserSession | undefined;

beforeAll(async () => {
  server = await startAppServer();
});

afterAll(async () => {
  await server?.close();
});

afterEach(async () => {
  await session?.close();
  session = undefined;
  server.control.clear();
});

const LONG = { timeout: 30000 };

test('a whole session writes its debug lines, and none holds the token, the password or a key', async () => {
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
  await page.getByRole('alert').waitFor({ state: 'hidden', ...LONG });
  server.control.add({ path: '/api/ping', status: 401, body: { message: 'Unauthenticated.' } });
  await page.getByRole('button', { name: 'TEST', exact: true }).click();
  await dialog.getByText('Unauthenticated.').waitFor(LONG);
  await dialog.getByRole('button').click();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Log Keluar' }).click();
  await page.getByRole('button', { name: 'Ya', exact: true }).click();
  await page.getByRole('button', { name: 'LOG MASUK' }).waitFor(LONG);

  const lines = session.consoleLines;
  // The capture saw the session's debug lines: login, sync, payment, failure, ping.
  for (const expected of ['SYNC Data.. started', 'retValue => ', 'jsonList => ', 'TEST1 => ', 'txid: TX']) {
    expect(lines.some((l) => l.includes(expected))).toBe(true);
  }
  const secrets = {
    token: token as string,
    password: operator.password,
    'refused password': wrongPassword,
    'service key': serviceKey,
    'database key': databaseKey,
  };
  const leaks = Object.entries(secrets).flatMap(([name, value]) =>
    lines.filter((l) => l.includes(value)).map((l) => `${name}: ${l}`),
  );
  expect(leaks).toEqual([]);
  expect(lines.filter((l) => /Bearer\s/.test(l))).toEqual([]);
});
