// Writes tools/start_modules.json: the source files whose modules a first start of the product web
// build runs before the login screen is drawn, read from a real first visit in Chromium. The web
// build's split tool puts those modules in its compile-hinted first pieces. Run it again when the
// start-up's code changes much (`npm run record:start-modules`): a stale list only costs
// start-up time, never correctness, as the order of the module definitions changes nothing else.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

import {
  buildWebApp,
  chooseRunPort,
  findChromium,
  modulePathsFile,
  PHONE_VIEWPORT,
  releaseBuildDir,
  releaseRunPort,
  startStaticServer,
} from '../e2e/harness';
import { START_MODULES_FILE } from './split_web_bundle';

/** The login screen's button text (the first start is in Malay). */
const LOGIN_TEXT = 'LOG MASUK';
const SLOT = '__kioskStartModules';

/** The ids of the modules the page at `url` has run by the time `text` is on it. */
async function modulesRunUntil(url: string, text: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await (await browser.newContext({ viewport: PHONE_VIEWPORT })).newPage();
    // Metro's runtime defines `__d` once; each definition's factory is wrapped to note its id when
    // it first runs. Plain text: this runner's compiler would wrap functions handed over as code.
    await page.addInitScript({
      content: [
        `var ran = (globalThis[${JSON.stringify(SLOT)}] = []), define;`,
        "Object.defineProperty(globalThis, '__d', { configurable: true,",
        '  get: function () { return define; },',
        '  set: function (metroDefine) {',
        '    define = function (factory, id) {',
        '      var rest = Array.prototype.slice.call(arguments, 2);',
        '      var noted = function () { ran.push(id); return factory.apply(this, arguments); };',
        '      return metroDefine.apply(this, [noted, id].concat(rest));',
        '    };',
        '  } });',
      ].join('\n'),
    });
    await page.goto(url);
    await page.getByText(text).first().waitFor({ timeout: 60000 });
    return (await page.evaluate(`globalThis[${JSON.stringify(SLOT)}]`)) as number[];
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const port = await chooseRunPort();
  try {
    await buildWebApp(port, { testHooks: false });
    const dir = releaseBuildDir(port);
    const paths = JSON.parse(readFileSync(modulePathsFile(dir), 'utf8')) as Record<string, string>;
    const server = await startStaticServer(dir);
    try {
      const ran = await modulesRunUntil(server.url, LOGIN_TEXT);
      const files = [...new Set(ran.map((id) => paths[String(id)]).filter((f) => f !== undefined))].sort();
      writeFileSync(START_MODULES_FILE, JSON.stringify(files, null, 2) + '\n');
      console.log(`${START_MODULES_FILE}: ${files.length} source files`);
    } finally {
      await server.close();
    }
  } finally {
    releaseRunPort(port);
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
