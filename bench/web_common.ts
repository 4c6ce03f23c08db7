// What the browser benchmarks share: one web build of the app with the test hooks for the run (made
// as the browser tests make theirs, on a loopback port held for this run), the reference service
// serving it, Chromium, and the in-page probes that time a frame.
import { spawnSync } from 'child_process';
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
  releaseBuildDir,
  releaseRunPort,
  waitForHooks,
  webBuildDir,
  type BrowserSession,
} from '../e2e/harness';
import { startServer, type RunningService, type StartOptions } from '../server/index';

export { median } from './bench_common';
export { openBrowser, waitForHooks, type BrowserSession };

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let runPort: Promise<number> | undefined;
let built: Promise<number> | undefined;
let releaseBuilt: Promise<string> | undefined;

/** The port of this run (chosen once; released when the process ends). */
function benchPort(): Promise<number> {
  runPort ??= (async () => {
    const port = await chooseRunPort();
    process.env[PORT_ENV] = String(port);
    process.once('exit', () => releaseRunPort(port));
    return port;
  })();
  return runPort;
}

/** The run's port, with the app built for it with the test hooks (once per run). */
export function appBuild(): Promise<number> {
  built ??= (async () => {
    const port = await benchPort();
    await buildWebApp(port);
    return port;
  })();
  return built;
}

/** The product build (no test hooks) for the run's port, made once per run; its folder. */
export function releaseAppBuild(): Promise<string> {
  releaseBuilt ??= (async () => {
    const port = await benchPort();
    await buildWebApp(port, { testHooks: false });
    return releaseBuildDir(port);
  })();
  return releaseBuilt;
}

/** The reference service on the run's port, serving the app's build, over a fresh database, with its
 *  failure controls on. */
export async function startAppService(
  options: Pick<StartOptions, 'catalogue'> = {},
): Promise<RunningService> {
  const port = await appBuild();
  return startServer({ port, webDir: webBuildDir(port), dbPath: ':memory:', testControl: true, ...options });
}

export interface OpenApp {
  service: RunningService;
  session: BrowserSession;
  page: Page;
  /** Closes the browser, then the service. */
  close(): Promise<void>;
}

/**
 * The reference service serving the app's build, and Chromium opened on it with the test hooks up
 * (not logged in). `beforeStart` runs before the first navigation, for init scripts of its own.
 */
export async function openApp(
  options: Pick<StartOptions, 'catalogue'> & {
    beforeStart?: (session: BrowserSession) => Promise<void>;
  } = {},
): Promise<OpenApp> {
  const { beforeStart, ...serviceOptions } = options;
  const service = await startAppService(serviceOptions);
  const session = await openBrowser();
  const close = async () => {
    await session.close();
    await service.close();
  };
  try {
    await allowNamedFunctions(session.context);
    await beforeStart?.(session);
    await session.page.goto(service.url);
    await waitForHooks(session.page);
  } catch (error) {
    await close();
    throw error;
  }
  return { service, session, page: session.page, close };
}

/** Every catalogue sync from now on fails (to the debug console only): what the benchmark wrote
 *  stays what the screens show. */
export function failEverySync(service: RunningService): void {
  service.control.add({
    path: '/api/kiosks/dashboard',
    status: 500,
    body: { message: 'bench' },
    times: Infinity,
  });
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
 * of the first animation frame in which the page's text contains `marker`, in the window's `slot`,
 * and hands it to the page's `binding` when one is named.
 */
export async function markFirstFrameWith(
  page: Page,
  marker: string,
  slot = '__benchDrawnAt',
  binding?: string,
): Promise<void> {
  await page.addInitScript(
    ({ text, key, report }: { text: string; key: string; report?: string }) => {
      const w = window as unknown as Record<string, unknown>;
      const check = () => {
        if (document.body?.textContent?.includes(text)) {
          const at = performance.now();
          w[key] = at;
          if (report !== undefined) (w[report] as ((t: number) => void) | undefined)?.(at);
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { text: marker, key: slot, report: binding },
  );
}

const REPORT_BINDING = '__benchReportDrawn';

/**
 * As markFirstFrameWith, but the page reports that frame itself, through a binding, as it happens.
 * The returned wait evaluates nothing in the page: a waitForFunction would run Playwright's own
 * sizeable script in the page, on the main thread the page is starting on, and that cost would land
 * in the middle of a longer start but after a short one. Navigate with `waitUntil: 'commit'`.
 */
export async function reportFirstFrameWith(
  page: Page,
  marker: string,
): Promise<(timeoutMs?: number) => Promise<number>> {
  let report!: (at: number) => void;
  const drawn = new Promise<number>((resolve) => (report = resolve));
  await page.exposeBinding(REPORT_BINDING, (_source, at: number) => report(at));
  await markFirstFrameWith(page, marker, undefined, REPORT_BINDING);
  return async (timeoutMs = 60000) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`"${marker}" was not drawn within ${timeoutMs} ms`)),
        timeoutMs,
      );
    });
    try {
      return await Promise.race([drawn, late]);
    } finally {
      clearTimeout(timer);
    }
  };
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

/**
 * A blank Expo web app of this project's own packages, made of `files` (its entry is index.ts or
 * index.tsx, beside a package.json, app.json, babel and Metro configuration written here), exported
 * for the web the way the app is; the export's folder.
 */
export function exportBlankWebApp(
  files: Record<string, string>,
  extraFiles: Record<string, string> = {},
): string {
  const dir = tempDir('kiosk-bench-blank-');
  const modules = path.join(__dirname, '..', 'node_modules');
  fs.symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
  const entry = Object.keys(files).find((name) => /^index\.tsx?$/.test(name)) ?? 'index.ts';
  const all: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank-web', version: '1.0.0', main: entry, private: true }),
    'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { output: 'single' } } }),
    'babel.config.js':
      "module.exports = function (api) { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    // The packages live outside the folder: Metro must watch and resolve from them.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [...(config.watchFolders || []), ${JSON.stringify(modules)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
    ...files,
  };
  for (const [name, text] of Object.entries(all)) fs.writeFileSync(path.join(dir, name), text);
  for (const [name, source] of Object.entries(extraFiles)) fs.copyFileSync(source, path.join(dir, name));
  const out = path.join(dir, 'out');
  const result = spawnSync(
    path.join(modules, '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    { cwd: dir, env: { ...process.env, CI: '1' }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) {
    throw new Error(`the blank app's export failed:\n${result.stdout}\n${result.stderr}`);
  }
  return out;
}
