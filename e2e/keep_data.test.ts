// The browser's keeping of the till's data: while the browser has not granted lasting storage the
// settings tab says the data may be cleared (with the space used and free), a clearing of the site's
// storage loses the till's data as an eviction would, and a backup downloaded from one profile and
// restored into a fresh one brings back its orders, its open shift and its Z reports.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { e2eFile, logInThroughScreen, openBrowser, screenshot, waitForHooks } from './harness';
import { addOne, logInToCatalogue } from './sale_steps';

const app = e2eFile();
const LONG = { timeout: 60000 };

const NOTICE = /^Pelayar ini mungkin memadam pesanan, syif dan laporan Z kaunter ini/;

/** The browser's answer made "not granted", whatever headless Chromium would decide. */
async function storageNotGranted(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const no = () => Promise.resolve(false);
    Object.defineProperty(StorageManager.prototype, 'persisted', { value: no, configurable: true });
    Object.defineProperty(StorageManager.prototype, 'persist', { value: no, configurable: true });
  });
}

function orderCount(page: Page): Promise<number> {
  return page.evaluate(() => globalThis.__kiosk!.databaseHelper.countOrders());
}

async function toTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).last().click();
}

async function sell(page: Page, product: string): Promise<void> {
  await addOne(page, product);
  await toTab(page, 'Troli');
  await page.getByRole('button', { name: 'Order Now' }).last().click();
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).last().click();
  const confirmation = page.getByTestId('sale-confirmation').last();
  await confirmation.waitFor(LONG);
  await confirmation.click();
  await confirmation.waitFor({ state: 'detached' });
}

function shiftCard(page: Page) {
  return page.getByTestId('shift-card').last();
}

async function openShift(page: Page, float: string): Promise<void> {
  await shiftCard(page).getByRole('button', { name: 'Buka syif' }).click();
  const openPage = page.getByTestId('open-shift-page');
  await openPage.getByLabel('Wang apungan awal').fill(float);
  await openPage.getByRole('button', { name: 'Buka syif' }).click();
  await shiftCard(page).getByLabel(`Wang apungan awal: RM ${float}`).waitFor(LONG);
}

test('while the browser may clear the data the settings tab says so; a clearing loses it', async () => {
  app.session = await openBrowser();
  await storageNotGranted(app.session.context);
  const { page, context } = app.session;
  await logInToCatalogue(page, app.server);
  await sell(page, 'Kopi O');
  expect(await orderCount(page)).toBe(1);
  await toTab(page, 'Tetapan');
  const card = page.getByTestId('storage-card').last();
  await card.getByText(NOTICE).waitFor(LONG);
  await card.getByText(/^Ruang digunakan: [\d.]+ (B|KB|MB|GB) · kosong: [\d.]+ (B|KB|MB|GB|TB)$/).waitFor();
  await screenshot(page, 'keep_data_notice');

  // What an eviction does: the origin's storage (the database's OPFS files, the store's IndexedDB)
  // is gone. The page is left first, so its database Worker holds no file.
  const origin = new URL(app.server.url).origin;
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await logInThroughScreen(page, app.server.url, app.server.demoOperators[0]);
  await page.getByText('Kopi O', { exact: true }).last().waitFor(LONG);
  expect(await orderCount(page)).toBe(0);
  await toTab(page, 'Tetapan');
  await page.getByTestId('storage-card').last().getByText(NOTICE).waitFor(LONG);
});

test('a backup restored into a fresh profile brings back the orders, the open shift and the Z report', async () => {
  const downloads = mkdtempSync(join(tmpdir(), 'kiosk-e2e-backup-'));
  try {
    app.session = await openBrowser();
    let { page } = app.session;
    await logInToCatalogue(page, app.server);
    await toTab(page, 'Tetapan');
    await openShift(page, '50.00');
    await sell(page, 'Kopi O');
    await toTab(page, 'Tetapan');
    await shiftCard(page).getByRole('button', { name: 'Tutup syif' }).click();
    const closePage = page.getByTestId('close-shift-page');
    await closePage.getByLabel('Tunai dikira').fill('52.50');
    await closePage.getByRole('button', { name: 'Masukkan kiraan' }).click();
    await closePage.getByRole('button', { name: 'Tutup syif' }).click();
    await page.getByTestId('shift-report').getByText('No. 1', { exact: true }).waitFor(LONG);
    await page.getByRole('button', { name: 'Kembali' }).last().click();
    await openShift(page, '52.50');
    await sell(page, 'Kopi Susu');
    expect(await orderCount(page)).toBe(2);

    await toTab(page, 'Tetapan');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('storage-card').last().getByRole('button', { name: 'Sandarkan' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^till-backup-\d{4}-\d{2}-\d{2}-\d{6}\.sqlite$/);
    const backup = join(downloads, download.suggestedFilename());
    await download.saveAs(backup);
    await page.getByText('Sandaran dibuat', { exact: true }).waitFor(LONG);
    await app.session.close();

    // A fresh profile: its own empty till, then the backup.
    app.session = await openBrowser();
    page = app.session.page;
    await logInToCatalogue(page, app.server);
    expect(await orderCount(page)).toBe(0);
    await toTab(page, 'Tetapan');
    await shiftCard(page).getByText('Tiada syif dibuka.').waitFor(LONG);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('storage-card').last().getByRole('button', { name: 'Pulihkan' }).click(),
    ]);
    await chooser.setFiles(backup);
    await page.getByText('Pulihkan sandaran ini?', { exact: true }).waitFor(LONG);
    await page.getByRole('button', { name: 'Ya', exact: true }).click();
    // The app starts again on the restored file.
    await page.waitForEvent('load', LONG);
    await waitForHooks(page);
    await page.getByText('Kopi O', { exact: true }).last().waitFor(LONG);
    expect(await orderCount(page)).toBe(2);
    await toTab(page, 'Tetapan');
    await shiftCard(page).getByLabel('Wang apungan awal: RM 52.50').waitFor(LONG);
    await shiftCard(page).getByRole('button', { name: 'Laporan Z No. 1' }).waitFor();
    await screenshot(page, 'keep_data_restored');
    expect(app.session.consoleLines.filter((l) => l.startsWith('page error'))).toEqual([]);
  } finally {
    rmSync(downloads, { recursive: true, force: true });
  }
});

test('a file that does not open with the database key is refused and changes nothing', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await logInToCatalogue(page, app.server);
  await sell(page, 'Kopi O');
  await toTab(page, 'Tetapan');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('storage-card').last().getByRole('button', { name: 'Pulihkan' }).click(),
  ]);
  await chooser.setFiles({
    name: 'notes.sqlite',
    mimeType: 'application/octet-stream',
    buffer: Buffer.alloc(8192, 1),
  });
  await page.getByRole('button', { name: 'Ya', exact: true }).click();
  await page.getByText(/^Fail ini bukan sandaran kaunter ini/).waitFor(LONG);
  expect(await orderCount(page)).toBe(1);
});
