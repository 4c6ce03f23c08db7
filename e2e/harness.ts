// What every browser test needs: the web build (made once per run), a server for it on 127.0.0.1,
// Chromium with a fresh profile, every console line of the page, and screenshots.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import type { KioskE2eHandle } from '../src/platform/e2e_hooks';
import { buildWebWorker } from '../tools/build_web_worker';

// The handle the page offers (globalThis.__kiosk); importing its type declares that global here.
export type { KioskE2eHandle };

export const ROOT = resolve(__dirname, '..');
export const WEB_BUILD_DIR = join(ROOT, 'dist', 'web-e2e');
export const SCREENSHOT_DIR = join(ROOT, 'e2e', 'screenshots');

/** Chromium from CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to a missing file: ${fromEnv}`);
    return fromEnv;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH to its full path',
  );
}

/**
 * Builds the web app with the test hooks on (EXPO_PUBLIC_E2E=1) into dist/web-e2e. E2E_REUSE_BUILD=1
 * keeps an existing build (for quick reruns while writing a test).
 */
export async function buildWebApp(): Promise<void> {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(join(WEB_BUILD_DIR, 'index.html'))) return;
  await buildWebWorker();
  const result = spawnSync(
    'npx',
    ['--yes', 'expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR],
    {
      cwd: ROOT,
      // metro.config.js keys Metro's cache on EXPO_PUBLIC_E2E, so test and product builds never mix.
      env: { ...process.env, EXPO_PUBLIC_E2E: '1', CI: '1' },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `The web build failed (exit ${String(result.status)}):\n${result.stdout}\n${result.stderr}`,
    );
  }
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

export interface AppServer {
  /** Base URL, ending with "/". */
  url: string;
  close(): Promise<void>;
}

/** A static server for a web build on 127.0.0.1 and a free port; unknown paths get index.html. */
export function startStaticServer(dir: string): Promise<AppServer> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    let file = normalize(join(root, urlPath));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // Routes of the single-page app; a missing file with an extension is a real 404.
      if (extname(urlPath) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolvePromise({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

/** The one place that decides what serves the app to the browser tests. */
export function startAppServer(): Promise<AppServer> {
  return startStaticServer(WEB_BUILD_DIR);
}

export interface BrowserSession {
  context: BrowserContext;
  page: Page;
  /** Every console line of the page and its workers, in order, plus uncaught page errors. */
  consoleLines: string[];
  profileDir: string;
  /** Closes the browser and removes the profile, unless it is kept for a later `openBrowser`. */
  close(options?: { keepProfile?: boolean }): Promise<void>;
}

/** Chromium with a fresh profile of its own, or with `profileDir` to restart on a kept profile. */
export async function openBrowser(options: { profileDir?: string } = {}): Promise<BrowserSession> {
  const profileDir = options.profileDir ?? mkdtempSync(join(tmpdir(), 'kiosk-e2e-profile-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    // Without these Chromium keeps calling out to a network this machine does not have.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    viewport: { width: 420, height: 860 },
  });
  const consoleLines: string[] = [];
  context.on('console', (message) => consoleLines.push(message.text()));
  context.on('weberror', (error) => consoleLines.push(`page error: ${error.error().message}`));
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    consoleLines,
    profileDir,
    close: async ({ keepProfile = false } = {}) => {
      await context.close();
      if (!keepProfile) rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

/** Waits until a console line containing `text` has appeared (after index `from`). */
export async function waitForConsole(
  session: BrowserSession,
  text: string,
  options: { from?: number; timeoutMs?: number } = {},
): Promise<void> {
  const deadline = Date.now() + (options.timeoutMs ?? 15000);
  const from = options.from ?? 0;
  while (!session.consoleLines.slice(from).some((l) => l.includes(text))) {
    if (Date.now() > deadline) {
      throw new Error(`No console line with "${text}"; the page wrote:\n${session.consoleLines.join('\n')}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until start-up has put the test handle on the page. */
export async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => globalThis.__kiosk !== undefined, undefined, { timeout: 30000 });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
