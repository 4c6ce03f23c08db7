// The installable web till without its host, in Chromium: the tests' build with the service worker
// and manifest the product build has. After one visit a reload opens the login screen with the
// service stopped and with the browser's network off; with a session, the main screen and its
// catalogue, where a sale is stored unsent and sent with "Send all" once the network is back. The
// app bar's offline mark follows the requests; "Website" opens a tab of its own; a new build is
// taken at the next start, not in the running one.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { addServiceWorker } from '../tools/add_service_worker';
import {
  installableCopy,
  logInThroughScreen,
  openBrowser,
  screenshot,
  startAppServer,
  waitForHooks,
  type AppServer,
  type BrowserSession,
} from './harness';
import { addOne } from './sale_steps';

const LONG = { timeout: 30000 };

let webDir: string;
let server: AppServer | undefined;
let session: BrowserSession | undefined;

function service(): AppServer {
  if (server === undefined) throw new Error('the service is not running');
  return server;
}

beforeAll(async () => {
  webDir = await installableCopy();
  server = await startAppServer({ webDir });
});
afterEach(async () => {
  await session?.close();
  session = undefined;
  server?.control.clear();
});
afterAll(async () => {
  await server?.close();
  rmSync(webDir, { recursive: true, force: true });
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).last();
const offlineMark = (page: Page) => page.getByRole('status', { name: /^Luar talian/ });

/** The service worker has installed and activated for this origin. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every picture element of the page has its picture. */
function picturesDrawn(page: Page): Promise<boolean> {
  return page
    .locator('img')
    .evaluateAll((images) =>
      images.every(
        (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
      ),
    );
}

/** A newer build has been fetched by the worker and waits. */
async function waitForWaitingBuild(page: Page): Promise<void> {
  const waiting = () =>
    page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration('/'))?.waiting?.state === 'installed',
    );
  for (let tries = 0; !(await waiting()); tries++) {
    if (tries > 300) throw new Error('no newer build is waiting');
    await page.waitForTimeout(100);
  }
}

async function closeDialog(page: Page): Promise<string> {
  const dialog = page.getByRole('alert');
  await dialog.waitFor(LONG);
  const text = await dialog.innerText();
  await dialog.getByRole('button').last().click();
  await dialog.waitFor({ state: 'hidden' });
  return text;
}

test('after one visit the login screen opens with the service stopped and with the network off', async () => {
  session = await openBrowser();
  const { page, context } = session;
  await page.goto(service().url);
  await waitForHooks(page);
  await page.getByRole('button', { name: 'LOG MASUK' }).waitFor(LONG);
  await workerReady(page);

  await service().close();
  server = undefined;
  try {
    await page.reload();
    await page.getByRole('button', { name: 'LOG MASUK' }).waitFor(LONG);
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    expect(await picturesDrawn(page)).toBe(true);
    await screenshot(page, 'offline_login_service_stopped');
  } catch (e) {
    await screenshot(page, 'offline_login_failed');
    throw new Error(`${String(e)}\n${session.consoleLines.join('\n')}\n${await page.content()}`);
  } finally {
    server = await startAppServer({ webDir });
  }
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'LOG MASUK' }).waitFor(LONG);
  expect(await picturesDrawn(page)).toBe(true);
  // Logging in needs the service: it fails with the app's own message, not the browser's page.
  await page.getByLabel('ID PENGGUNA').fill(service().demoOperators[0].username);
  await page.getByLabel('KATA LALUAN').fill(service().demoOperators[0].password);
  await page.getByRole('button', { name: 'LOG MASUK' }).click();
  await page.getByRole('button', { name: 'LOG MASUK' }).waitFor(LONG);
  expect(await page.getByRole('tab', { name: 'Home' }).count()).toBe(0);
});

test('with a session the main screen opens offline; a sale there is stored unsent and sent with Send all', async () => {
  session = await openBrowser();
  const { page, context } = session;
  await logInThroughScreen(page, service().url, service().demoOperators[0], { syncPauseMs: 0 });
  await page.getByText('Kopi O', { exact: true }).waitFor(LONG);
  await workerReady(page);
  expect(await offlineMark(page).count()).toBe(0);

  await context.setOffline(true);
  await page.reload();
  await waitForHooks(page);
  await page.getByText('Kopi O', { exact: true }).waitFor(LONG);
  await offlineMark(page).waitFor(LONG);
  await offlineMark(page).getByText('Luar talian', { exact: true }).waitFor();

  await addOne(page, 'Kopi O');
  await tab(page, 'Troli').click();
  await page.getByRole('button', { name: 'Order Now' }).last().click();
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
  await closeDialog(page);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByTestId('sale-unsent').waitFor(LONG);
  await page.getByText('Luar talian · 1 belum dihantar').waitFor(LONG);
  const unsent = await page.evaluate(
    async () => (await globalThis.__kiosk!.databaseHelper.queryAllOrders()).filter((o) => !o.txid).length,
  );
  expect(unsent).toBe(1);
  await screenshot(page, 'offline_sale_unsent');

  const before = service().control.purchaseCount();
  await context.setOffline(false);
  await tab(page, 'Tetapan').click();
  await page.getByRole('button', { name: 'HANTAR SEMUA' }).last().click();
  expect(await closeDialog(page)).toContain('1 daripada 1 pesanan dihantar.');
  expect(service().control.purchaseCount()).toBe(before + 1);
  await offlineMark(page).waitFor({ state: 'detached', ...LONG });
});

test('the offline mark comes with a request left without a reply and goes with the next reply', async () => {
  session = await openBrowser();
  const { page } = session;
  await logInThroughScreen(page, service().url, service().demoOperators[0], { syncPauseMs: 0 });
  await page.getByText('Kopi O', { exact: true }).waitFor(LONG);
  expect(await offlineMark(page).count()).toBe(0);
  const barBefore = await page.getByRole('button', { name: 'Open navigation menu' }).last().boundingBox();

  await page.route('**/api/kiosks/purchase', (route) => route.abort('connectionrefused'));
  await addOne(page, 'Kopi O');
  await tab(page, 'Troli').click();
  await page.getByRole('button', { name: 'Order Now' }).last().click();
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
  await closeDialog(page);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await offlineMark(page).waitFor(LONG);
  expect(await offlineMark(page).getAttribute('aria-label')).toBe(
    'Luar talian: pelayan tidak dapat dihubungi; 1 pesanan belum dihantar.',
  );
  // Laid over the bar: nothing beside it moved.
  expect(await page.getByRole('button', { name: 'Open navigation menu' }).last().boundingBox()).toEqual(
    barBefore,
  );
  await screenshot(page, 'offline_mark');

  await page.unroute('**/api/kiosks/purchase');
  await tab(page, 'Tetapan').click();
  await page.getByRole('button', { name: 'HANTAR SEMUA' }).last().click();
  await closeDialog(page);
  await offlineMark(page).waitFor({ state: 'detached', ...LONG });
});

test('Website opens a tab of its own; the till keeps its cart', async () => {
  session = await openBrowser();
  const { page, context } = session;
  await logInThroughScreen(page, service().url, service().demoOperators[0], { syncPauseMs: 0 });
  await page.getByText('Kopi O', { exact: true }).waitFor(LONG);
  await addOne(page, 'Kopi O');

  // The website is the service's address; the new tab gets a page of its own here, so that two
  // tills never share the device's database in this test.
  const website = service().url.replace(/\/$/, '');
  await context.route(
    (url) => url.href === `${website}/` && url.pathname === '/',
    (route) => route.fulfill({ contentType: 'text/html', body: '<title>Website</title>' }),
  );
  await page.getByRole('button', { name: 'Open navigation menu' }).last().click();
  const [opened] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Laman Web' }).click(),
  ]);
  await opened.waitForLoadState();
  expect(opened.url()).toBe(`${website}/`);
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();
  await context.unrouteAll();

  await page.getByTestId('drawer-scrim').click({ position: { x: 340, y: 400 } });
  await tab(page, 'Troli').click();
  await page.getByText('Kopi O', { exact: true }).last().waitFor(LONG);
  expect(await page.getByRole('button', { name: 'Order Now' }).last().isEnabled()).toBe(true);
});

test('a new build is taken at the next start, not in the running one', async () => {
  session = await openBrowser();
  const { page } = session;
  await page.goto(service().url);
  await waitForHooks(page);
  await workerReady(page);
  await page.reload();
  await waitForHooks(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // The next build: another page, and so another revision in the worker's list.
  const htmlPath = join(webDir, 'index.html');
  writeFileSync(
    htmlPath,
    readFileSync(htmlPath, 'utf8').replace('</head>', '<meta name="build" content="next"></head>'),
  );
  await addServiceWorker(webDir);
  const nextBuild = () => page.evaluate(() => document.querySelector('meta[name="build"]') !== null);

  // This start still runs the build it had; the next one waits.
  await page.reload();
  await waitForHooks(page);
  expect(await nextBuild()).toBe(false);
  await waitForWaitingBuild(page);
  expect(await nextBuild()).toBe(false);

  // The next start takes it. Chromium may hold a waiting worker's take-over while the running one is
  // idle (seen on a loaded machine: SKIP_WAITING accepted, no activation for 30 s), so the build may
  // come one start later; it never comes inside a running start (checked above).
  let taken = false;
  for (let start = 0; start < 3 && !taken; start++) {
    await page.reload();
    taken = await page
      .waitForFunction(() => document.querySelector('meta[name="build"]') !== null, undefined, {
        timeout: 10_000,
      })
      .then(() => true)
      .catch(() => false);
  }
  expect(taken).toBe(true);
  await waitForHooks(page);
  await page.getByRole('button', { name: 'LOG MASUK' }).waitFor(LONG);
});
