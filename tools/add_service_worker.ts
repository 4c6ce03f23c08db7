// After the web export's last change to its files (the split and the head scripts): the installable
// web app. A manifest (the app's name, its icon, standalone, the palette's colours), a service worker
// made by Workbox that precaches every file of the export with its revision and answers every
// navigation with the cached page, and the page's registration of it. The API is never cached: the
// worker only knows the export's own files, and navigations under /api/ are left to the network.
//
// A new build is fetched by the worker in the background and waits; the page takes it over only at
// a start (a load of the page), before the app's code runs, so a sale is never cut by a reload.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

import { palette } from '../src/theme';

export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
const ICON_FILE = 'app-icon.png';
const ICON_SOURCE = join(__dirname, '..', 'assets', 'icon.png');
/** The largest file precached: the database engine and the seed database are well under it. */
const MAX_PRECACHED_BYTES = 64 * 1024 * 1024;

const SCRIPT_ID = 'service-worker-start';
const OWN_SCRIPT = new RegExp(`<script id="${SCRIPT_ID}">[^<]*</script>`);
const HEAD_MARK = 'data-installable';
const OWN_HEAD_TAGS = new RegExp(`<(link|meta) [^>]*${HEAD_MARK}[^>]*>`, 'g');

export function webManifest(): Record<string, unknown> {
  return {
    name: 'Kiosk POS',
    short_name: 'KIOSK',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: palette.accent,
    background_color: palette.surface,
    icons: [{ src: `/${ICON_FILE}`, sizes: '1024x1024', type: 'image/png', purpose: 'any' }],
  };
}

/**
 * The page's script (plain ES5): a build that an earlier start fetched and left waiting takes over
 * now, at this start, and the page is loaded again once under it; then the worker is registered,
 * which also looks for a newer build for the next start. Without service workers (or on any error)
 * the page simply runs from the network.
 */
export function registrationScript(): string {
  const file = JSON.stringify(`/${SERVICE_WORKER_FILE}`);
  return [
    '(function(){try{var c=navigator.serviceWorker;if(!c)return;',
    'c.getRegistration("/").then(function(r){',
    'if(!r||!r.waiting||!c.controller)return;var again=false;',
    'c.addEventListener("controllerchange",function(){if(!again){again=true;location.reload()}});',
    'r.waiting.postMessage({type:"SKIP_WAITING"})}).catch(function(){});',
    `window.addEventListener("load",function(){c.register(${file},{scope:"/"}).catch(function(){})})`,
    '}catch(e){}})();',
  ].join('');
}

/** `html` with the manifest link, the theme colour and the registration script in its head;
 *  done again over the same page, it replaces what it added. */
export function withInstallableHead(html: string): string {
  const tags =
    `<link rel="manifest" href="/${MANIFEST_FILE}" ${HEAD_MARK}>` +
    `<meta name="theme-color" content="${palette.accent}" ${HEAD_MARK}>` +
    `<script id="${SCRIPT_ID}">${registrationScript()}</script>`;
  const page = html.replace(OWN_HEAD_TAGS, '').replace(OWN_SCRIPT, '');
  if (!page.includes('</head>')) throw new Error('index.html has no </head>');
  return page.replace('</head>', `${tags}</head>`);
}

export interface ServiceWorkerResult {
  /** How many files the worker precaches, and their bytes. */
  count: number;
  size: number;
}

/** Makes the export in `outDir` installable and able to open offline. */
export async function addServiceWorker(outDir: string): Promise<ServiceWorkerResult> {
  copyFileSync(ICON_SOURCE, join(outDir, ICON_FILE));
  writeFileSync(join(outDir, MANIFEST_FILE), JSON.stringify(webManifest(), null, 2));
  const htmlPath = join(outDir, 'index.html');
  writeFileSync(htmlPath, withInstallableHead(readFileSync(htmlPath, 'utf8')));
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    // Every file: the export keeps the packages' assets (the fonts among them) under node_modules/,
    // which Workbox leaves out unless told otherwise.
    globIgnores: [],
    swDest: join(outDir, SERVICE_WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    maximumFileSizeToCacheInBytes: MAX_PRECACHED_BYTES,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//],
    // Waits for the page's word at a start (see registrationScript).
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
  });
  if (warnings.length > 0) throw new Error(`The service worker: ${warnings.join('; ')}`);
  return { count, size };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx tools/add_service_worker.ts <web export folder>');
    process.exit(2);
  }
  addServiceWorker(dir).then(
    ({ count, size }) =>
      console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KB)`),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
