// Time from navigation to the login screen drawn, on the app's web build, against a blank Expo web
// app (one text) exported the same way from this project's own packages; both bundles' sizes.
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { startStaticServer, webBuildDir } from '../e2e/harness';
import type { BenchModule, BenchReport } from './run';
import {
  allowNamedFunctions,
  appBuild,
  buildSizes,
  firstFrameTime,
  launchChromium,
  markFirstFrameWith,
  median,
  tempDir,
} from './web_common';

const ROOT = path.join(__dirname, '..');
const ROUNDS = Number(process.env.WEB_START_ROUNDS ?? 9);
const BLANK_TEXT = 'BLANK READY';
const LOGIN_TEXT = 'LOG MASUK';

/** A blank app beside this project's node_modules, exported for the web into `out`. */
function buildBlankApp(): string {
  const dir = tempDir('kiosk-bench-blank-');
  const modules = path.join(ROOT, 'node_modules');
  fs.symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank-web', version: '1.0.0', main: 'index.ts', private: true }),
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
    'index.ts': [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Text } from 'react-native';",
      '',
      `const App = () => createElement(Text, null, ${JSON.stringify(BLANK_TEXT)});`,
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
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

async function run(): Promise<BenchReport> {
  const port = await appBuild();
  const appDir = webBuildDir(port);
  const blankDir = buildBlankApp();
  const sites = {
    app: { server: await startStaticServer(appDir), marker: LOGIN_TEXT },
    blank: { server: await startStaticServer(blankDir), marker: BLANK_TEXT },
  };
  const browser = await launchChromium();
  try {
    /** One first visit: a new context (empty storage and cache), navigation, the marked frame. */
    const visit = async (side: 'app' | 'blank'): Promise<number> => {
      const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
      try {
        const page = await context.newPage();
        await allowNamedFunctions(page);
        await markFirstFrameWith(page, sites[side].marker);
        await page.goto(sites[side].server.url);
        return await firstFrameTime(page);
      } finally {
        await context.close();
      }
    };
    // One visit of each before measuring (the operating system's file cache, Chromium's start).
    await visit('app');
    await visit('blank');
    const times = { app: [] as number[], blank: [] as number[] };
    const ratios: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const order = r % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      const t: Record<string, number> = {};
      for (const side of order) t[side] = await visit(side);
      times.app.push(t.app);
      times.blank.push(t.blank);
      ratios.push(t.app / t.blank);
    }
    const appSize = buildSizes(appDir);
    const blankSize = buildSizes(blankDir);
    return {
      module: 'web start',
      notes: [
        'Chromium (headless), a new browser context per visit (first visit: empty storage, nothing cached),',
        '  360 x 800; both builds served by the same static server on 127.0.0.1.',
        `time: from navigation start to the first animation frame whose page text holds "${LOGIN_TEXT}"`,
        `  (the app: splash screen, then the login screen) or "${BLANK_TEXT}" (the blank app);`,
        `  ${ROUNDS} alternating rounds, median of the per-round ratios.`,
        "app: this project's web export with the test hooks (EXPO_PUBLIC_E2E=1), as the browser tests build it;",
        "blank: registerRootComponent of one Text, `expo export --platform web` from this project's packages.",
      ],
      figures: [
        {
          name: 'login screen drawn: app / blank app',
          value: median(ratios),
          unit: 'ratio',
          goal: 1.5,
          detail: { 'app ms': median(times.app), 'blank ms': median(times.blank) },
        },
        {
          name: 'app JavaScript bundle',
          value: appSize.js / 1024,
          unit: 'KB',
          detail: { 'whole build KB': appSize.total / 1024 },
        },
        {
          name: 'blank app JavaScript bundle',
          value: blankSize.js / 1024,
          unit: 'KB',
          detail: { 'whole build KB': blankSize.total / 1024 },
        },
      ],
    };
  } finally {
    await browser.close();
    await sites.app.server.close();
    await sites.blank.server.close();
  }
}

export const webStartBench: BenchModule = { name: 'web start', run };
