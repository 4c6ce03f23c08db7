// The shared dialogs, the picker and the language sheet as Chromium draws them (the demo page of
// an E2E build, ?demo=overlays): colours, sizes, fonts and the close rules of a real browser.
import type { Locator, Page } from 'playwright-core';

import { openBrowser, screenshot, startAppServer, type AppServer, type BrowserSession } from './harness';

let server: AppServer;
let session: BrowserSession;
let page: Page;

beforeAll(async () => {
  server = await startAppServer();
  session = await openBrowser();
  page = session.page;
  await page.goto(`${server.url}?demo=overlays`);
  await page.getByText('Overlay demo').waitFor({ timeout: 30000 });
});

afterAll(async () => {
  await session?.close();
  await server?.close();
});

afterEach(async () => {
  // Leave no overlay behind for the next test (Escape closes all but the loading dialog).
  for (let i = 0; i < 4 && (await page.getByTestId('overlay-barrier').count()) > 0; i++) {
    await page.keyboard.press('Escape');
  }
});

async function open(label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
}

async function css(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
}

/** A click on the barrier, in the top-left corner, away from every dialog and sheet. */
async function tapOutside(): Promise<void> {
  await page.mouse.click(5, 5);
}

test('Poppins is loaded and used', async () => {
  // The faces are declared and load (a check of the loaded state alone can miss: every font load,
  // an icon set's too, moves the generated style sheet, and its faces load again when next used).
  const faces = await page.evaluate(
    async () => (await document.fonts.load('16px Poppins_400Regular')).length,
  );
  expect(faces).toBe(1);
  expect(await css(page.getByText('Overlay demo'), 'font-family')).toContain('Poppins_700Bold');
});

test('the failure dialog: looks, a tap outside keeps it, Escape closes it and runs its action once', async () => {
  await open('Failed');
  const content = page.getByTestId('dialog-content');
  await content.waitFor();
  const box = await content.boundingBox();
  expect([box?.width, box?.height]).toEqual([300, 200]);
  const dialog = page.getByRole('alert');
  expect(await css(dialog, 'background-color')).toBe('rgb(243, 242, 246)');
  expect(await css(page.getByLabel('failure'), 'background-color')).toBe('rgb(244, 67, 54)');
  const button = page.getByRole('button', { name: 'OK' });
  const buttonBox = await button.boundingBox();
  expect(buttonBox!.width).toBeGreaterThanOrEqual(250);
  expect(buttonBox!.height).toBeGreaterThanOrEqual(45);
  await screenshot(page, 'dialog_failed');

  await tapOutside();
  expect(await dialog.count()).toBe(1);
  const before = session.debugLines.length;
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await page.waitForTimeout(100);
  expect(session.debugLines.slice(before).filter((l) => l.includes('demo: failed closed'))).toHaveLength(1);
});

test('the confirmation and the error dialog', async () => {
  await open('Confirm');
  await page.getByText('Adakah anda pasti?').waitFor();
  expect(await css(page.getByLabel('confirmation'), 'background-color')).toBe('rgb(255, 193, 7)');
  for (const name of ['Tidak', 'Ya']) {
    const b = await page.getByRole('button', { name, exact: true }).boundingBox();
    expect(b!.width).toBeGreaterThanOrEqual(120);
    expect(b!.height).toBeGreaterThanOrEqual(45);
  }
  await screenshot(page, 'dialog_confirm');
  const before = session.debugLines.length;
  await tapOutside(); // closes it without the positive action
  await page.getByRole('alert').waitFor({ state: 'detached' });
  expect(session.debugLines.slice(before).some((l) => l.includes('positive action'))).toBe(false);

  await open('Error');
  await page.getByText('Network problem. Please check your internet connection.').waitFor();
  expect(await css(page.getByLabel('warning'), 'background-color')).toBe('rgb(255, 87, 34)');
  await screenshot(page, 'dialog_error');
});

test('the loading dialog: 5/9 of the width, dark, refuses Escape and taps', async () => {
  await open('Loading with text');
  const dialog = page.getByTestId('loading-dialog');
  await dialog.waitFor();
  const box = await dialog.boundingBox();
  const width = page.viewportSize()!.width;
  expect(box!.width).toBeCloseTo((width * 5) / 9, 0);
  expect(box!.x).toBeCloseTo((width * 2) / 9, 0);
  expect(await css(dialog, 'background-color')).toBe('rgb(38, 50, 56)');
  expect(await page.getByText('please_wait').count()).toBe(1);
  await screenshot(page, 'dialog_loading');
  await page.keyboard.press('Escape');
  await tapOutside();
  expect(await dialog.count()).toBe(1);
  // Only its opener closes it; the demo page has no opener waiting, so leave by reloading.
  await page.reload();
  await page.getByText('Overlay demo').waitFor();
});

test('stacked dialogs: each button closes its own dialog', async () => {
  await open('Stacked');
  await page.getByText('The upper dialog').waitFor();
  await screenshot(page, 'dialog_stacked');
  await page.getByRole('button', { name: 'OK' }).last().click();
  await page.getByText('The upper dialog').waitFor({ state: 'detached' });
  expect(await page.getByText('The lower dialog').count()).toBe(1);
});

test('the picker: the six methods in order, cancel in its own button, a choice fills the field', async () => {
  await open('Picker');
  const sheet = page.getByTestId('picker-sheet');
  await sheet.waitFor();
  const labels = await sheet.getByRole('button').allInnerTexts();
  expect(labels).toEqual(['CASH', 'WALLET', 'QRCODE', 'ONLINE', 'CARD', 'LAIN-LAIN', 'Batal']);
  const sheetBox = await sheet.boundingBox();
  const viewport = page.viewportSize()!;
  expect(sheetBox!.y + sheetBox!.height).toBeCloseTo(viewport.height, 0);
  expect(await css(sheet.getByText('CASH'), 'font-size')).toBe('15px');
  expect(await css(sheet.getByText('CASH'), 'font-family')).toContain('Poppins_500Medium');
  expect(await css(sheet.getByText('Batal'), 'font-family')).toContain('Poppins_600SemiBold');
  await screenshot(page, 'picker');

  await sheet.getByText('QRCODE').click();
  await sheet.waitFor({ state: 'detached' });
  expect(await page.getByRole('textbox').first().inputValue()).toBe('QRCODE');

  await open('Picker');
  await page.getByText('Batal').click();
  await sheet.waitFor({ state: 'detached' });
  expect(session.debugLines.some((l) => l.includes('demo: picked nothing'))).toBe(true);
});

test('the language sheet previews, and a dismissal returns the stored language', async () => {
  await open('Language');
  const sheet = page.getByTestId('bottom-sheet');
  await sheet.waitFor();
  await sheet.getByRole('radio', { name: 'English' }).click();
  // The preview reaches the page beneath as well as the sheet.
  await sheet.getByText('Set Language').waitFor();
  expect(await page.getByText('Set Language').count()).toBe(2);
  await screenshot(page, 'language_sheet');
  await tapOutside();
  await sheet.waitFor({ state: 'detached' });
  await page.getByText('Pilih Bahasa').waitFor();
  expect(await page.getByText('Set Language').count()).toBe(0);
});

test('the member field upper-cases what is typed', async () => {
  const field = page.getByTestId('member-field');
  await field.click();
  await field.pressSequentially('ab12c');
  expect(await field.inputValue()).toBe('AB12C');
  await field.press('ArrowLeft');
  await field.press('ArrowLeft');
  await field.pressSequentially('x');
  expect(await field.inputValue()).toBe('AB1X2C');
  await screenshot(page, 'form_controls');
});
