// Faster selling at a busy counter, in Chromium against the reference service, on a landscape kiosk
// screen (1280 x 800) and a phone (412 x 915): the grid with the cart beside it on the wide window
// only, a sale made from the two panes, a barcode scanner's burst (and an unknown code), a held
// order with a second sale before it is resumed, and the counter keys.
import type { Page } from 'playwright-core';

import { openBrowser, screenshot, waitForHooks, e2eFile } from './harness';
import { AFTER_SINGLE_TAP_MS, logInToCatalogue } from './sale_steps';

const app = e2eFile();

const LONG = { timeout: 30000 };
const KIOSK = { name: 'kiosk', width: 1280, height: 800, wide: true } as const;
const PHONE = { name: 'phone', width: 412, height: 915, wide: false } as const;
type Window = typeof KIOSK | typeof PHONE;

/** Signs the demo operator in and turns the app to English (the labels under test). */
async function openInEnglish(size: Window): Promise<Page> {
  app.session = await openBrowser({ viewport: { width: size.width, height: size.height } });
  const { page } = app.session;
  await logInToCatalogue(page, app.server);
  await page.evaluate(() => globalThis.__kiosk!.secureStore().write('language', 'en'));
  await page.reload();
  await waitForHooks(page);
  await page.getByText('Kopi O', { exact: true }).last().waitFor(LONG);
  return page;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).last();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

async function columnWidth(page: Page): Promise<number> {
  return (await page.getByTestId('app-column').boundingBox())?.width ?? 0;
}

/** The cart as the controller holds it: [product code, quantity] per line. */
function cartLines(page: Page): Promise<[string, number][]> {
  return page.evaluate(() =>
    globalThis.__kiosk!.cartLines().map((l) => [l.product_code ?? '', l.quantity ?? 0]),
  );
}

async function addOne(page: Page, product: string): Promise<void> {
  await button(page, `Cart ${product}`).click();
  await page.waitForTimeout(AFTER_SINGLE_TAP_MS);
}

/** Shows the cart: the cart tab on a phone; on the kiosk screen it is beside the grid already. */
async function showCart(page: Page, size: Window): Promise<void> {
  if (!size.wide) await tab(page, 'Cart').click();
  else await tab(page, 'Home').click();
}

/** A scanner in keyboard mode: the code and Enter, a few milliseconds a key. */
async function scan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

async function sellFromPayment(page: Page): Promise<void> {
  await button(page, 'PROCESS PAYMENT').click();
  const confirmation = page.getByTestId('sale-confirmation').last();
  await confirmation.waitFor(LONG);
  await confirmation.click();
}

describe.each([KIOSK, PHONE])('a $name window ($width x $height)', (size) => {
  test('the cart is beside the grid on the wide window only; the other screens keep their column', async () => {
    const page = await openInEnglish(size);
    const tiles = await page
      .getByRole('button', { name: /^Cart / })
      .evaluateAll((icons) => icons.map((i) => Math.round(i.getBoundingClientRect().left)));
    const columns = new Set(tiles).size;
    await screenshot(page, `fast_selling_${size.name}_home`);
    if (size.wide) {
      expect(await page.getByTestId('cart-pane').isVisible()).toBe(true);
      expect(await columnWidth(page)).toBe(size.width);
      expect(columns).toBeGreaterThan(2);
      // The other tabs stay at the phone column's width, centred.
      await tab(page, 'Orders').click();
      const search = await page.getByLabel('Search..').last().boundingBox();
      expect(search!.x).toBeGreaterThanOrEqual((size.width - 480) / 2);
      expect(search!.x + search!.width).toBeLessThanOrEqual((size.width + 480) / 2);
      expect(await page.getByTestId('cart-pane').count()).toBe(0);
      await tab(page, 'Home').click();
      // The payment screen is centred at the phone's width.
      await addOne(page, 'Kopi O');
      await button(page, 'Order Now').click();
      await page.getByText('GRAND TOTAL').last().waitFor();
      expect(await columnWidth(page)).toBe(480);
      await screenshot(page, `fast_selling_${size.name}_payment`);
    } else {
      expect(await page.getByTestId('cart-pane').count()).toBe(0);
      expect(await columnWidth(page)).toBe(size.width);
      expect(columns).toBe(2);
    }
  });

  test('a scanner burst adds the product wherever the focus is; an unknown code and typing are no sale', async () => {
    const page = await openInEnglish(size);
    await scan(page, 'P001');
    await page.getByText('Added: Kopi O').last().waitFor();
    expect(await cartLines(page)).toEqual([['P001', 1]]);
    await scan(page, 'P001');
    await page.waitForTimeout(100);
    expect(await cartLines(page)).toEqual([['P001', 2]]);

    await scan(page, 'X99999');
    await page.getByText('Product not found').last().waitFor();
    await screenshot(page, `fast_selling_${size.name}_not_found`);
    expect(await cartLines(page)).toEqual([['P001', 2]]);

    // A person typing the same code is slower than a scanner (on the orders tab, where Enter does
    // nothing else).
    await tab(page, 'Orders').click();
    await page.keyboard.type('P001', { delay: 150 });
    await page.keyboard.press('Enter');
    // Typed into a real field (the orders tab's search), even at a scanner's pace, it is the field's.
    const search = page.getByLabel('Search..').last();
    await search.click();
    await scan(page, 'P001');
    expect(await search.inputValue()).toBe('P001');
    await page.waitForTimeout(200);
    expect(await cartLines(page)).toEqual([['P001', 2]]);
  });

  test('hold a cart, make a second sale, resume the held one', async () => {
    const page = await openInEnglish(size);
    await addOne(page, 'Kopi O');
    await addOne(page, 'Kopi O');
    await showCart(page, size);
    await page.getByLabel('Name (optional)').last().fill('Table 4');
    await button(page, 'Hold').click();
    const held = page.getByTestId('held-orders').last();
    await held.getByText('Held orders').waitFor();
    await held.getByText('Table 4').waitFor();
    await held.getByText('2 Items · RM 5.00').waitFor();
    expect(await cartLines(page)).toEqual([]);

    // The next customer.
    await tab(page, 'Home').click();
    await addOne(page, 'Kopi Susu');
    await showCart(page, size);
    await button(page, 'Order Now').click();
    await sellFromPayment(page);
    const orders = await page.evaluate(async () =>
      (await globalThis.__kiosk!.databaseHelper.queryAllOrders()).map((o) => o.quantity),
    );
    expect(orders).toEqual([1]);

    // Resume into a cart that is not empty: asked to hold the current one first.
    await tab(page, 'Home').click();
    await addOne(page, 'Kopi Susu');
    await showCart(page, size);
    await button(page, 'Resume Table 4').click();
    await page.getByText('Hold the current cart?').waitFor();
    await button(page, 'No').click();
    expect(await cartLines(page)).toEqual([['P002', 1]]);
    await button(page, 'Delete').click();
    await button(page, 'Yes').click();

    await button(page, 'Resume Table 4').click();
    await page.getByText('Total : RM 5.00').last().waitFor();
    expect(await cartLines(page)).toEqual([['P001', 2]]);
    expect(await page.getByRole('button', { name: 'Resume Table 4' }).count()).toBe(0);
    await screenshot(page, `fast_selling_${size.name}_resumed`);
  });

  test('Enter on the cart opens the payment screen, Enter there pays, Escape goes back; not in a dialog or a field', async () => {
    const page = await openInEnglish(size);
    await addOne(page, 'Kopi O');
    await showCart(page, size);
    // − at one piece asks the delete's question; Enter is the dialog's, not the cart's.
    await button(page, 'One less Kopi O').click();
    await page.getByText('Are you sure?').waitFor();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
    await button(page, 'No').click();
    await page.getByText('Are you sure?').waitFor({ state: 'detached' });
    expect(await page.getByText('GRAND TOTAL').count()).toBe(0);
    expect(await cartLines(page)).toEqual([['P001', 1]]);

    await page.keyboard.press('Enter');
    await page.getByText('GRAND TOTAL').last().waitFor();
    // The key went to the cart, not also to the button that had the focus last.
    expect(await page.getByText('Are you sure?').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByText('GRAND TOTAL').waitFor({ state: 'detached' });
    await page.keyboard.press('Enter');
    await page.getByText('GRAND TOTAL').last().waitFor();
    // In the member field, Enter is the field's.
    await page.getByLabel('MEMBER ID/MOBILE NO').last().fill('M12');
    await page.getByLabel('MEMBER ID/MOBILE NO').last().press('Enter');
    await page.waitForTimeout(200);
    expect(await page.getByTestId('sale-confirmation').count()).toBe(0);
    await page.getByLabel('MEMBER ID/MOBILE NO').last().blur();
    await page.keyboard.press('Enter');
    await page.getByTestId('sale-confirmation').last().waitFor(LONG);
    const [member] = await page.evaluate(async () =>
      (await globalThis.__kiosk!.databaseHelper.queryAllOrders()).map((o) => o.member_no),
    );
    expect(member).toBe('M12');
  });
});

test('a sale made entirely from the two panes: tap, +, Order Now beside the grid', async () => {
  const page = await openInEnglish(KIOSK);
  await addOne(page, 'Kopi O');
  const pane = page.getByTestId('cart-pane');
  await pane.getByText('1x RM 2.5').waitFor();
  // A second tap merges into the line, which shows it at once.
  await addOne(page, 'Kopi O');
  await pane.getByText('2x RM 2.5').waitFor();
  await pane.getByRole('button', { name: 'One more Kopi O' }).click();
  await pane.getByText('3x RM 2.5').waitFor();
  await pane.getByText('Total : RM 7.50').waitFor();
  // The badge is drawn; the tab tells its count to a screen reader.
  const description = await tab(page, 'Cart').evaluate((t) => {
    const id = t.getAttribute('aria-describedby');
    return id === null ? null : (document.getElementById(id)?.textContent ?? null);
  });
  expect(description).toBe('3');
  await pane.getByRole('button', { name: 'Order Now' }).click();
  await sellFromPayment(page);
  const lines = await page.evaluate(async () =>
    (await globalThis.__kiosk!.databaseHelper.queryAllOrders()).map((o) => [o.quantity, o.price]),
  );
  expect(lines).toEqual([[3, 7.5]]);
  expect(await cartLines(page)).toEqual([]);
});
