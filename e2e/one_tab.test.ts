// Two tabs of one browser profile: the second finds the till held by the first, says so, and takes
// it over on the operator's word; the first then stops with the same notice, and the second sells
// on the same orders and shift.
import type { Page } from 'playwright-core';

import { e2eFile, openBrowser, screenshot, waitForHooks } from './harness';
import { addOne, logInToCatalogue } from './sale_steps';

const app = e2eFile();
const LONG = { timeout: 60000 };

const NOTICE = 'Kaunter dibuka di tab lain';
const TAKE_OVER = 'Ambil alih di sini';

function orderCount(page: Page): Promise<number> {
  return page.evaluate(() => globalThis.__kiosk!.databaseHelper.countOrders());
}

async function sell(page: Page, product: string): Promise<void> {
  await addOne(page, product);
  await page.getByRole('tab', { name: 'Troli', exact: true }).last().click();
  await page.getByRole('button', { name: 'Order Now' }).last().click();
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).last().click();
  const confirmation = page.getByTestId('sale-confirmation').last();
  await confirmation.waitFor(LONG);
  await confirmation.click();
  await confirmation.waitFor({ state: 'detached' });
}

test('a second tab shows that the till is open elsewhere and takes it over; the first stops', async () => {
  app.session = await openBrowser();
  const first = app.session.page;
  await logInToCatalogue(first, app.server);
  await sell(first, 'Kopi O');
  expect(await orderCount(first)).toBe(1);

  const second = await app.session.context.newPage();
  await second.goto(app.server.url);
  await second.getByText(NOTICE, { exact: true }).waitFor(LONG);
  // Nothing of the till is drawn in the second tab, and the first goes on selling.
  expect(await second.getByText('Kopi O', { exact: true }).count()).toBe(0);
  await screenshot(second, 'one_tab_second');
  expect(await orderCount(first)).toBe(1);

  await second.getByRole('button', { name: TAKE_OVER }).click();
  await first.getByText(NOTICE, { exact: true }).waitFor(LONG);
  await first.getByRole('button', { name: TAKE_OVER }).waitFor();
  await second.getByText('Kopi O', { exact: true }).last().waitFor(LONG);
  await waitForHooks(second);
  // The same database: the first tab's sale is there, and the next one follows it.
  expect(await orderCount(second)).toBe(1);
  await sell(second, 'Kopi Susu');
  expect(await orderCount(second)).toBe(2);
  // The first tab has let go of the database: nothing it asks for reaches the storage any more.
  const stopped = await first.evaluate(() =>
    globalThis.__kiosk!.databaseHelper.countOrders().then(
      () => 'answered',
      (e: unknown) => String(e),
    ),
  );
  expect(stopped).toContain(NOTICE);
  await screenshot(first, 'one_tab_first_stopped');
  expect(app.session.consoleLines.filter((l) => l.startsWith('page error'))).toEqual([]);
});
