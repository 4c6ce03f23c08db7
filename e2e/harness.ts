// What every browser test needs: the web build (made once per run, for one loopback port), the
// reference sales service serving it and its API on that port, Chromium with a fresh profile, every
// console line and every debug line of the page, and screenshots.
//
// The service's base URL is fixed in the web build, so the port is chosen once per run (global
// setup, before the build) and handed to the test files through the environment. Each test file
// starts its own service on that port with a fresh database (`startAppServer`), so its failure
// controls and recorded requests are in the test's own process; files run one after another
// (--runInBand), so they never hold the port at the same time.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { startServer, type ServiceControl } from '../server/index';
import { DEBUG_LINE_BINDING } from '../src/test_controls/e2e_debug_lines';
import type { KioskE2eHandle } from '../src/test_controls/e2e_hooks';
import { buildWebWorker } from '../tools/build_web_worker';
import { addHeadScripts } from '../tools/add_head_scripts';
import { addServiceWorker } from '../tools/add_service_worker';
import {
  EAGER_COMPILE_BYTES,
  PIECE_BYTES,
  readStartModules,
  splitEntryBundle,
} from '../tools/split_web_bundle';

// The handle the page offers (globalThis.__kiosk); importing its type declares that global here.
export type { KioskE2eHandle };

export const ROOT = resolve(__dirname, '..');
/** The web builds of the browser tests, one folder per port (the port is part of the build). */
export const WEB_BUILD_DIR = join(ROOT, 'dist', 'web-e2e');
export const SCREENSHOT_DIR = join(ROOT, 'e2e', 'screenshots');
/** The environment variable through which global setup tells the test files the run's port. */
export const PORT_ENV = 'KIOSK_E2E_PORT';
/** The port of the last run, tried first so an unchanged port keeps Metro's cache warm. */
const LAST_PORT_FILE = join(ROOT, 'dist', 'e2e-last-port.txt');
/** One file per port in use by a run, holding the run's process id: two runs at once (two
 *  terminals, or two checkouts of the project) never share a port, and so never a build. */
const LOCK_DIR = join(tmpdir(), 'kiosk-pos-e2e-locks');
/** Portrait phone size at which the screens are checked. */
export const PHONE_VIEWPORT = { width: 360, height: 800 } as const;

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

/** The base URL of the service (and of the app) on `port`. */
export function serviceBaseUrl(port: number): string {
  return `http://127.0.0.1:${port}/`;
}

/** Whether `port` can be listened on at 127.0.0.1 right now. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** A free loopback port chosen by the system. */
function anyFreePort(): Promise<number> {
  return new Promise((done, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

function readPort(file: string): number | undefined {
  if (!existsSync(file)) return undefined;
  const port = Number.parseInt(readFileSync(file, 'utf8').trim(), 10);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined;
}

/** The web build made for `port`. */
export function webBuildDir(port: number): string {
  return join(WEB_BUILD_DIR, String(port));
}

/** Where the build in `outDir` notes the source file of each module id (beside it, not served). */
export function modulePathsFile(outDir: string): string {
  return `${outDir}.module-paths.json`;
}

/** The product build (no test hooks) made for `port`. */
export function releaseBuildDir(port: number): string {
  return join(ROOT, 'dist', 'web-release', String(port));
}

function lockFile(port: number): string {
  return join(LOCK_DIR, `${port}.pid`);
}

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as { code?: string }).code === 'EPERM';
  }
}

/** Whether another live run holds `port`. */
function lockedByOtherRun(port: number): boolean {
  const file = lockFile(port);
  if (!existsSync(file)) return false;
  const pid = Number.parseInt(readFileSync(file, 'utf8').trim(), 10);
  return Number.isInteger(pid) && pid !== process.pid && processIsAlive(pid);
}

/**
 * The port of this run, held for it until `releaseRunPort`: the last run's when it is free and no
 * other run holds it, else a free one.
 */
export async function chooseRunPort(): Promise<number> {
  const last = readPort(LAST_PORT_FILE);
  let port: number | undefined;
  if (last !== undefined && !lockedByOtherRun(last) && (await portIsFree(last))) port = last;
  for (let tries = 0; port === undefined && tries < 20; tries++) {
    const candidate = await anyFreePort();
    if (!lockedByOtherRun(candidate)) port = candidate;
  }
  if (port === undefined) throw new Error('No free loopback port for the browser tests');
  mkdirSync(LOCK_DIR, { recursive: true });
  writeFileSync(lockFile(port), `${process.pid}\n`);
  mkdirSync(join(ROOT, 'dist'), { recursive: true });
  writeFileSync(LAST_PORT_FILE, `${port}\n`);
  return port;
}

/** Gives up the run's port (global teardown). */
export function releaseRunPort(port: number): void {
  if (!lockedByOtherRun(port)) rmSync(lockFile(port), { force: true });
}

/** The port global setup chose for this run (test files). */
export function runPort(): number {
  const port = Number.parseInt(process.env[PORT_ENV] ?? '', 10);
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error(`${PORT_ENV} is not set: run the browser tests with npm run test:e2e`);
  }
  return port;
}

/**
 * Builds the web app with the test hooks on (EXPO_PUBLIC_E2E=1) and the service base URL of the
 * loopback `port` into dist/web-e2e/<port>. Otherwise it is a release build: without
 * EXPO_PUBLIC_DEBUG_CONSOLE its console stays quiet, and the tests read the debug lines through the
 * test runner's own channel (`BrowserSession.debugLines`). E2E_REUSE_BUILD=1 keeps an existing build
 * for that port (for quick reruns while writing a test). `{ testHooks: false }` makes the product
 * build for the same port instead (the benchmarks' release figures), into dist/web-release/<port>.
 * The product build registers its service worker as `npm run build:web`'s does; the tests' build
 * does not (`serviceWorker`, off by default there), and `installableCopy` adds it to a copy.
 */
export async function buildWebApp(
  port: number,
  options: { testHooks?: boolean; serviceWorker?: boolean } = {},
): Promise<void> {
  const testHooks = options.testHooks ?? true;
  const serviceWorker = options.serviceWorker ?? !testHooks;
  const outDir = testHooks ? webBuildDir(port) : releaseBuildDir(port);
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(join(outDir, 'index.html'))) return;
  await buildWebWorker();
  // metro.config.js keys Metro's cache on the EXPO_PUBLIC_ settings, so builds never mix.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_PUBLIC_SERVICE_BASE_URL: serviceBaseUrl(port),
    CI: '1',
  };
  if (testHooks) env.EXPO_PUBLIC_E2E = '1';
  else delete env.EXPO_PUBLIC_E2E;
  delete env.EXPO_PUBLIC_DEBUG_CONSOLE;
  const pathsFile = modulePathsFile(outDir);
  rmSync(pathsFile, { force: true });
  env.KIOSK_MODULE_PATHS = pathsFile;
  const result = spawnSync('npx', ['--yes', 'expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(
      `The web build failed (exit ${String(result.status)}):\n${result.stdout}\n${result.stderr}`,
    );
  }
  // As npm run build:web does: the entry bundle in pieces the browser compiles in parallel (a first
  // start's modules first), and the head's early requests.
  splitEntryBundle(outDir, PIECE_BYTES, EAGER_COMPILE_BYTES, readStartModules(pathsFile));
  addHeadScripts(outDir);
  if (serviceWorker) await addServiceWorker(outDir);
}

/** A copy of the run's tests' build in a temp folder (removed by the caller) with the service
 *  worker and the manifest added, as the product build has them. */
export async function installableCopy(port: number = runPort()): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'kiosk-e2e-installable-'));
  cpSync(webBuildDir(port), dir, { recursive: true });
  await addServiceWorker(dir);
  return dir;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

export interface StaticServer {
  /** Base URL, ending with "/". */
  url: string;
  close(): Promise<void>;
}

export interface AppServer extends StaticServer {
  /** The service's failure controls and the requests it has recorded. */
  control: ServiceControl;
  /** The demo operators' user IDs and passwords. */
  demoOperators: readonly { username: string; password: string }[];
}

/** A static server for a web build on 127.0.0.1 and a free port; unknown paths get index.html. */
export function startStaticServer(dir: string): Promise<StaticServer> {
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

/**
 * The reference sales service on the run's port, serving the e2e build and the API on one origin,
 * over a fresh demo database of its own (removed on close). Start one per test file.
 */
export async function startAppServer(
  options: { tokenTtlSeconds?: number; webDir?: string } = {},
): Promise<AppServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kiosk-e2e-service-'));
  const port = runPort();
  let service;
  try {
    service = await startServer({
      port,
      webDir: options.webDir ?? webBuildDir(port),
      dbPath: join(dataDir, 'service.sqlite'),
      tokenTtlSeconds: options.tokenTtlSeconds,
      testControl: true,
    });
  } catch (e) {
    rmSync(dataDir, { recursive: true, force: true });
    const busy = (e as { code?: string }).code === 'EADDRINUSE';
    throw busy
      ? new Error(`Port ${port} of this run is taken (is another test file's service still running?)`)
      : e;
  }
  return {
    url: service.url,
    control: service.control,
    demoOperators: service.demoOperators,
    close: async () => {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** What a browser test file shares: the reference service, started before its first test and
 *  closed after its last, and the browser session of the running test, closed after it (the
 *  service's failure rules and request log are cleared then too). */
export interface E2eFile {
  readonly server: AppServer;
  session: BrowserSession | undefined;
}

/** Sets up the service and the session of a test file; call it once at the top of the file. */
export function e2eFile(): E2eFile {
  let server: AppServer | undefined;
  const file: E2eFile = {
    get server(): AppServer {
      if (server === undefined) throw new Error('The reference service starts before the first test');
      return server;
    },
    session: undefined,
  };
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterEach(async () => {
    await file.session?.close();
    file.session = undefined;
    server?.control.clear();
  });
  afterAll(async () => {
    await file.session?.close();
    await server?.close();
  });
  return file;
}

export interface BrowserSession {
  context: BrowserContext;
  page: Page;
  /** Every console line of the page and its workers, in order, plus uncaught page errors. */
  consoleLines: string[];
  /** Every debug line the app wrote, in order, across reloads (the test build hands them over). */
  debugLines: string[];
  profileDir: string;
  /** Closes the browser and removes the profile, unless it is kept for a later `openBrowser`. */
  close(options?: { keepProfile?: boolean }): Promise<void>;
}

/** Chromium with a fresh profile of its own, or with `profileDir` to restart on a kept profile; the
 *  page is a portrait phone (360 x 800) unless `viewport` says otherwise. */
export async function openBrowser(
  options: { profileDir?: string; viewport?: { width: number; height: number } } = {},
): Promise<BrowserSession> {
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
    viewport: options.viewport ?? PHONE_VIEWPORT,
  });
  const consoleLines: string[] = [];
  const debugLines: string[] = [];
  context.on('console', (message) => consoleLines.push(message.text()));
  context.on('weberror', (error) => consoleLines.push(`page error: ${error.error().message}`));
  await context.exposeBinding(DEBUG_LINE_BINDING, (_source, line: string) => {
    debugLines.push(line);
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    consoleLines,
    debugLines,
    profileDir,
    close: async ({ keepProfile = false } = {}) => {
      await context.close();
      if (!keepProfile) rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

/** Waits until a debug line containing `text` has appeared (after index `from`). */
export async function waitForDebugLine(
  session: BrowserSession,
  text: string,
  options: { from?: number; timeoutMs?: number } = {},
): Promise<void> {
  const deadline = Date.now() + (options.timeoutMs ?? 15000);
  const from = options.from ?? 0;
  while (!session.debugLines.slice(from).some((l) => l.includes(text))) {
    if (Date.now() > deadline) {
      throw new Error(
        `No debug line with "${text}"; the app wrote:\n${session.debugLines.join('\n')}\n` +
          `and the console:\n${session.consoleLines.join('\n')}`,
      );
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until start-up has put the test handle on the page. */
export async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => globalThis.__kiosk !== undefined, undefined, { timeout: 30000 });
}

/** Opens the app and signs `operator` in through the login screen (in Malay, the first start's
 *  language); returns once the login button was pressed. `syncPauseMs` sets the catalogue sync's
 *  pause per record first (a test that watches the sync). */
export async function logInThroughScreen(
  page: Page,
  url: string,
  operator: { username: string; password: string },
  options: { syncPauseMs?: number } = {},
): Promise<void> {
  await page.goto(url);
  await waitForHooks(page);
  const { syncPauseMs } = options;
  if (syncPauseMs !== undefined) {
    await page.evaluate((ms: number) => globalThis.__kiosk!.setSyncPauseMs(ms), syncPauseMs);
  }
  await page.getByLabel('ID PENGGUNA').fill(operator.username, { timeout: 30000 });
  await page.getByLabel('KATA LALUAN').fill(operator.password);
  await page.getByRole('button', { name: 'LOG MASUK' }).click();
}

/** How far the drawn text of the app bar title `name` is from the middle of the page, in pixels. */
export function titleOffCentre(page: Page, name: string): Promise<number> {
  return page.getByRole('heading', { name, exact: true }).evaluate((heading) => {
    const range = document.createRange();
    range.selectNodeContents(heading);
    const text = range.getBoundingClientRect();
    return Math.abs(text.left + text.width / 2 - window.innerWidth / 2);
  });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
