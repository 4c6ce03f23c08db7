// What the browser benchmarks share: one web build of the app with the test hooks for the run (made
// as the browser tests make theirs, on a loopback port held for this run), the reference service
// serving it, Chromium, and the in-page probes that time a frame.
import fs from 'fs';
import os from 'os';
import path from 'path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import {
  buildWebApp,
  chooseRunPort,
  findChromium,
  openBrowser,
  PORT_ENV,
  releaseRunPort,
  waitForHooks,
  webBuildDir,
  type BrowserSession,
} from '../e2e/harness';
import { startServer, type RunningService, type StartOptions } from '../server/index';

export { openBrowser, waitForHooks, type BrowserSession };

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let built: Promise<number> | undefined;

/** The run's port, with the app built for it (once per run; released when the process ends). */
export function appBuild(): Promise<number> {
  built ??= (async () => {
    const port = await chooseRunPort();
    process.env[PORT_ENV] = String(port);
    process.once('exit', () => releaseRunPort(port));
    await buildWebApp(port);
    return port;
  })();
  return built;
}

/** The reference service on the run's port, serving the app's build, over a fresh database, with its
 *  failure controls on. */
export async function startAppService(
  options: Pick<StartOptions, 'catalogue'> = {},
): Promise<RunningService> {
  const port = await appBuild();
  return startServer({ port, webDir: webBuildDir(port), dbPath: ':memory:', testControl: true, ...options });
}

/**
 * tsx (esbuild with keepNames) wraps the functions handed to page.evaluate in calls of its `__name`
 * helper, which the page lacks; this gives every page of `target` a harmless one. Call it before the
 * first navigation.
 */
export async function allowNamedFunctions(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript({ content: 'globalThis.__name = (f) => f;' });
}

/** A headless Chromium without a profile (each context then starts as a first visit). */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Bytes of every file under `dir`, and of its JavaScript bundles alone. */
export function buildSizes(dir: string): { total: number; js: number } {
  let total = 0;
  let js = 0;
  const walk = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else {
        const size = fs.statSync(full).size;
        total += size;
        if (full.includes(`${path.sep}_expo${path.sep}static${path.sep}js${path.sep}`)) js += size;
      }
    }
  };
  walk(dir);
  return { total, js };
}

/**
 * Installs, before any script of the page, a probe that notes the time (ms since navigation start)
 * of the first animation frame in which the page's text contains `marker`.
 */
export async function markFirstFrameWith(page: Page, marker: string): Promise<void> {
  await page.addInitScript((text: string) => {
    const w = window as unknown as { __benchDrawnAt?: number };
    const check = () => {
      if (document.body?.textContent?.includes(text)) {
        w.__benchDrawnAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, marker);
}

export async function firstFrameTime(page: Page, timeoutMs = 60000): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchDrawnAt?: number }).__benchDrawnAt,
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** Logs the demo operator in through the login screen. */
export async function logIn(page: Page, service: RunningService): Promise<void> {
  const operator = service.demoOperators[0];
  await page.getByLabel('ID PENGGUNA').fill(operator.username, { timeout: 60000 });
  await page.getByLabel('KATA LALUAN').fill(operator.password);
  await page.getByRole('button', { name: 'LOG MASUK' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 60000 });
}

/** Runs SQL on the app's own open database (through the test hooks). */
export async function runSql(page: Page, statements: string[]): Promise<void> {
  await page.evaluate(async (sqls: string[]) => {
    const db = await globalThis.__kiosk!.databaseHelper.db;
    for (const sql of sqls) await db.rawQuery(sql);
  }, statements);
}

export async function sqlCount(page: Page, table: string): Promise<number> {
  return page.evaluate(async (t: string) => {
    const db = await globalThis.__kiosk!.databaseHelper.db;
    const [row] = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${t}`);
    return Number(row.n);
  }, table);
}

/** A temporary folder removed when the process ends. */
export function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}
