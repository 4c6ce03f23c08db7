// Steps through the sale screens that several browser tests take the same way.
import type { Page } from 'playwright-core';

import { logInThroughScreen, type AppServer } from './harness';

/** Longer than the double-tap window, so a single tap has been told apart. */
export const AFTER_SINGLE_TAP_MS = 500;

/** Logs the first demo operator in through the login screen; returns once the catalogue is shown. */
export async function logInToCatalogue(page: Page, server: AppServer): Promise<void> {
  await logInThroughScreen(page, server.url, server.demoOperators[0]);
  await page.getByText('Kopi O', { exact: true }).waitFor({ timeout: 30000 });
}

/** One piece of `product` into the cart: a single tap on its cart icon in the top screen's home tab. */
export async function addOne(page: Page, product: string): Promise<void> {
  await page.getByRole('tab', { name: 'Home', exact: true }).last().click();
  await page
    .getByRole('button', { name: `Troli ${product}`, exact: true })
    .last()
    .click();
  await page.waitForTimeout(AFTER_SINGLE_TAP_MS);
}
