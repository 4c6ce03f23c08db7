// Every screen of a sale and after it, read by axe-core (its WCAG 2 A and AA rules) in Chromium: no
// critical or serious finding, except the contrast of the colour pairs the screens are specified
// with (kept as given; listed below with their ratios).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { logInThroughScreen, openBrowser, e2eFile, SCREENSHOT_DIR } from './harness';
import { walkTheLaterPages, walkTheScreens, type LaterStop, type Stop } from './screens_road';

/**
 * Shared by the tests below: each puts its own browser session in app.session and reaches the
 * service through app.server.
 */
const app = e2eFile();

/** Text colour on ground colour, as axe reports them, that the screens are specified with. */
const SPECIFIED_PAIRS: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#ffffff', bg: '#1877f2', where: 'white on the accent (4.23:1): summary bar, add and pay buttons' },
  { fg: '#1877f2', bg: '#ecf5fb', where: 'the accent on the pale blue (3.83:1): search bar, selected tab' },
  { fg: '#9e9e9e', bg: '#ffffff', where: 'grey on white (2.68:1): unselected tab labels' },
  { fg: '#ffffff', bg: '#18acfe', where: 'white on the bright blue (2.51:1): cart line pill' },
  { fg: '#607d8b', bg: '#ffffff', where: 'blue-grey on white (4.37:1): drawer footer, log boxes, cancel' },
  { fg: '#1877f2', bg: '#ffffff', where: 'the blue on white (4.23:1): settings card titles' },
];

interface Finding {
  stop: Stop | LaterStop;
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

/**
 * Matches the exact colour strings and their direction: white on #1877f2 and #1877f2 on white are
 * two separate entries above. Missing data leaves both colours undefined, which matches no pair,
 * so such a finding is reported.
 */
function isSpecifiedContrast(data: unknown): boolean {
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
  return SPECIFIED_PAIRS.some((p) => p.fg === fgColor && p.bg === bgColor);
}

/** The specified colours' contrast findings, kept for the record beside the screenshots. */
const excused: { stop: Stop | LaterStop; text: string; data: unknown }[] = [];

/**
 * Runs axe on the page as it stands and returns one finding per offending element, not per rule.
 * Contrast findings of the specified pairs go to the shared excused list instead of the result.
 */
async function check(page: Page, stop: Stop | LaterStop): Promise<Finding[]> {
  // The injected global is lost when a new document loads, so its presence is asked at every stop,
  // and the script is added only when needed.
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ content: axe.source });
  const result = await page.evaluate(() =>
    (globalThis as unknown as { axe: typeof axe }).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    }),
  );
  const findings: Finding[] = [];
  for (const violation of result.violations) {
    // Moderate and minor violations, and those without an impact, are dropped here.
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      // The colours axe measured are in the data of this check, not on the violation itself.
      const contrast = node.any.find((c) => c.id === 'color-contrast');
      // The excuse applies to one element at a time: another element breaking the same rule with
      // other colours still becomes a finding.
      if (violation.id === 'color-contrast' && contrast !== undefined && isSpecifiedContrast(contrast.data)) {
        excused.push({ stop, text: node.html.slice(0, 120), data: contrast.data });
        continue;
      }
      findings.push({
        stop,
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        detail: `${node.failureSummary ?? ''} ${node.html.slice(0, 160)}`,
      });
    }
  }
  return findings;
}

test('axe finds nothing critical or serious on any screen, but the specified colours', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  const findings: Finding[] = [];
  const checked: Stop[] = [];
  await walkTheScreens(page, app.server, async (stop) => {
    checked.push(stop);
    // A product picture is named by its product.
    if (stop === 'home') await page.getByRole('img', { name: 'Kopi O', exact: true }).waitFor();
    findings.push(...(await check(page, stop)));
  });
  // An empty findings list would also come from a walk that stopped nowhere, so the stops
  // themselves are asserted. Further stops are allowed, and the order does not matter.
  expect(checked).toEqual(
    expect.arrayContaining([
      'login',
      'home',
      'cart',
      'payment',
      'orders',
      'order details',
      'receipt',
      'settings',
    ]),
  );
  // The record is written before the final assertion, so it is there to look at even when findings
  // fail the test.
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  writeFileSync(join(SCREENSHOT_DIR, 'axe_specified_contrast.json'), JSON.stringify(excused, null, 2));
  expect(findings).toEqual([]);
});

test('the sync progress on the home and settings tabs passes too', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  // Slow enough that the first sync is still storing while both tabs are read.
  await logInThroughScreen(page, app.server.url, app.server.demoOperators[0], { syncPauseMs: 300 });
  await page.getByTestId('sync-notice').waitFor({ timeout: 30000 });
  // The notice is on screen at this point, so axe reads the home tab with the sync progress
  // showing; the settings tab is likewise read only once its sync status is there.
  const findings = await check(page, 'home');
  await page.getByRole('tab', { name: 'Tetapan', exact: true }).click();
  await page.getByTestId('sync-status').waitFor();
  findings.push(...(await check(page, 'settings')));
  expect(findings).toEqual([]);
});

test('the shift pages, the printer page, the cash part and a refused, then voided, sale pass too', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  const findings: Finding[] = [];
  const checked: LaterStop[] = [];
  await walkTheLaterPages(page, app.server, async (stop) => {
    checked.push(stop);
    findings.push(...(await check(page, stop)));
  });
  // The count is exact: adding or dropping a stop in walkTheLaterPages means changing it here.
  expect(checked).toHaveLength(17);
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // The excused list belongs to the whole file and is not emptied between tests, so this record
  // also holds what earlier tests of the same run excused.
  writeFileSync(join(SCREENSHOT_DIR, 'axe_specified_contrast_later.json'), JSON.stringify(excused, null, 2));
  expect(findings).toEqual([]);
});
