// After `expo export --platform web`: the page gets the script that opens the secure store's
// database and reads its sealed records while the app's code is still on its way
// (src/platform/storage/early_store_open.ts), the script that asks for the till's lock and the
// orientation meanwhile (src/platform/device/early_device_requests.ts), and a preload of each font
// face that start-up waits for. Run again over the same export, it replaces what it added instead
// of adding it twice.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { earlyDeviceRequestsScript } from '../src/platform/device/early_device_requests';
import { earlyStoreOpenScript } from '../src/platform/storage/early_store_open';
import { fonts } from '../src/theme';

const SCRIPT_ID = 'early-store-open';
const OWN_SCRIPT = new RegExp(`<script id="${SCRIPT_ID}">[^<]*</script>`);
const REQUESTS_ID = 'early-device-requests';
const OWN_REQUESTS = new RegExp(`<script id="${REQUESTS_ID}">[^<]*</script>`);
/** Marks the font preloads this tool adds. */
const FONT_MARK = 'data-start-font';
const OWN_FONT_LINKS = new RegExp(`<link [^>]*${FONT_MARK}[^>]*>`, 'g');

/** `html` with the early store open as the last element of its head. */
export function withEarlyStoreOpen(html: string): string {
  const tag = `<script id="${SCRIPT_ID}">${earlyStoreOpenScript()}</script>`;
  if (OWN_SCRIPT.test(html)) return html.replace(OWN_SCRIPT, tag);
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${tag}</head>`);
}

/** `html` with the early device requests as the last element of its head. */
export function withEarlyDeviceRequests(html: string): string {
  const tag = `<script id="${REQUESTS_ID}">${earlyDeviceRequestsScript()}</script>`;
  if (OWN_REQUESTS.test(html)) return html.replace(OWN_REQUESTS, tag);
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${tag}</head>`);
}

/**
 * `html` with a preload of each font at `hrefs` as the last elements of its body: after the bundle's
 * scripts, and at low priority, so the scripts are asked for first. A font that the running bundle
 * asks for is only fetched once the bundle has run (start-up then waits for it); preloaded, it
 * arrives while the scripts are being compiled.
 */
export function withFontPreloads(html: string, hrefs: readonly string[]): string {
  const links = hrefs
    .map(
      (href) => `<link rel="preload" href="${href}" as="font" crossorigin fetchpriority="low" ${FONT_MARK}>`,
    )
    .join('');
  const page = html.replace(OWN_FONT_LINKS, '');
  if (!page.includes('</body>')) throw new Error('index.html has no </body>');
  return page.replace('</body>', `${links}</body>`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The addresses of the app's font files in the export at `outDir`: each face's file is named after
 *  its family, with the export's content hash. */
export function startFontHrefs(outDir: string): string[] {
  const files = filesUnder(join(outDir, 'assets'));
  return Object.values(fonts).map((family) => {
    const own = new RegExp(`^${family}(\\.[0-9a-f]+)?\\.ttf$`);
    const found = files.filter((file) => own.test(file.slice(file.lastIndexOf(sep) + 1)));
    if (found.length !== 1) {
      throw new Error(`The web export holds ${found.length} font files for ${family}, not one`);
    }
    return '/' + relative(outDir, found[0]).split(sep).join('/');
  });
}

/** Adds the early store open, the early device requests and the font preloads to the index.html of
 *  the web export in `outDir`. */
export function addHeadScripts(outDir: string): void {
  const htmlPath = join(outDir, 'index.html');
  const html = withEarlyDeviceRequests(withEarlyStoreOpen(readFileSync(htmlPath, 'utf8')));
  writeFileSync(htmlPath, withFontPreloads(html, startFontHrefs(outDir)));
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx tools/add_head_scripts.ts <web export folder>');
    process.exit(2);
  }
  addHeadScripts(dir);
  console.log('index.html: early store open, device requests and font preloads added');
}
