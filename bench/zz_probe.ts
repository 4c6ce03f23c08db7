/*
 * Measures which kinds of heap object pile up in the page while sales are made. It logs in on the
 * app's test build, fills the database, reloads, and then makes 40 sales through the screens on
 * one page. Heap snapshots taken after the 10th and the 40th sale are reduced to a count and a
 * byte total per kind, subtracted, and the 40 largest gains in bytes are printed.
 */
import { allowNamedFunctions, logIn, openBrowser, runSql, startAppService, waitForHooks } from './web_common';
import { fillStatements } from './orders.bench';
import type { CDPSession, Page } from 'playwright-core';

async function sell(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).last().click();
  await page.getByRole('button', { name: 'Minuman Panas' }).last().click();
  await page.getByRole('button', { name: 'Troli Kopi O', exact: true }).last().dblclick();
  await page.getByRole('button', { name: 'Add to Cart - RM 2.50' }).click();
  await page.getByRole('tab', { name: 'Troli' }).last().click();
  await page.getByRole('button', { name: 'Order Now' }).last().click();
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
  const confirmation = page.getByTestId('sale-confirmation').filter({ visible: true });
  await confirmation.click({ timeout: 30000 });
  // Waiting for the confirmation to leave the DOM keeps the next sale's clicks from starting under
  // it.
  await confirmation.waitFor({ state: 'detached' });
}
async function snap(cdp: CDPSession): Promise<Map<string, [number, number]>> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  let chunks: string[] = [];
  const on = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  const s = JSON.parse(chunks.join(''));
  chunks = [];
  const f = s.snapshot.meta.node_fields.length;
  const types = s.snapshot.meta.node_types[0];
  const out = new Map<string, [number, number]>();
  // nodes is one flat array with f numbers per node, led by type index, name index, id and self
  // size. With f = 7, the second node starts at 7 and its size is at 10.
  for (let i = 0; i < s.nodes.length; i += f) {
    const k = types[s.nodes[i]] + ':' + String(s.strings[s.nodes[i + 1]]).slice(0, 60);
    const v = out.get(k) ?? [0, 0];
    v[0]++; v[1] += s.nodes[i + 3];
    out.set(k, v);
  }
  return out;
}
(async () => {
  const service = await startAppService();
  const session = await openBrowser();
  const { page } = session;
  await allowNamedFunctions(session.context);
  await page.goto(service.url);
  await waitForHooks(page);
  await page.evaluate(() => globalThis.__kiosk!.setSyncPauseMs(0));
  await logIn(page, service);
  await runSql(page, fillStatements(200));
  await page.reload();
  await waitForHooks(page);
  await page.getByRole('button', { name: 'Troli Kopi O', exact: true }).last().waitFor({ timeout: 60000 });
  const cdp = await session.context.newCDPSession(page);
  let a: Map<string, [number, number]> | undefined;
  // The baseline is the state after sale 10, so the difference covers sales 11 to 40 and leaves
  // out what the first ten set up.
  for (let s = 1; s <= 40; s++) { await sell(page); if (s === 10) a = await snap(cdp); }
  const b = await snap(cdp);
  const rows: [number, number, string][] = [];
  // A key absent from the first snapshot counts from zero; one absent from the second is not
  // listed.
  for (const [k, v] of b) { const o = a!.get(k) ?? [0, 0]; rows.push([v[1] - o[1], v[0] - o[0], k]); }
  rows.sort((x, y) => y[0] - x[0]);
  for (const r of rows.slice(0, 40)) console.log(r.join('\t'));
  await session.close(); await service.close(); process.exit(0);
})();
