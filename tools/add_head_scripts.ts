// After `expo export --platform web`: the page's head gets the script that opens the secure store's
// database and reads its sealed records while the app's code is still on its way
// (src/platform/storage/early_store_open.ts).
// Run again over the same export, it replaces its own script instead of adding a second.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { earlyStoreOpenScript } from '../src/platform/storage/early_store_open';

const SCRIPT_ID = 'early-store-open';
const OWN_SCRIPT = new RegExp(`<script id="${SCRIPT_ID}">[^<]*</script>`);

/** `html` with the early store open as the last element of its head. */
export function withEarlyStoreOpen(html: string): string {
  const tag = `<script id="${SCRIPT_ID}">${earlyStoreOpenScript()}</script>`;
  if (OWN_SCRIPT.test(html)) return html.replace(OWN_SCRIPT, tag);
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${tag}</head>`);
}

/** Adds the early store open to the index.html of the web export in `outDir`. */
export function addHeadScripts(outDir: string): void {
  const htmlPath = join(outDir, 'index.html');
  writeFileSync(htmlPath, withEarlyStoreOpen(readFileSync(htmlPath, 'utf8')));
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx tools/add_head_scripts.ts <web export folder>');
    process.exit(2);
  }
  addHeadScripts(dir);
  console.log('index.html: early store open added');
}
