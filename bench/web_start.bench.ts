// Time from navigation to the login screen drawn, on the app's web build, against a blank Expo web
// app (one text) exported the same way from this project's own packages; both bundles' sizes.
import fs from 'fs';
import path from 'path';
import type { BrowserContext, Page } from 'playwright-core';

import { startStaticServer } from '../e2e/harness';
import { DEBUG_LINE_BINDING } from '../src/test_controls/e2e_debug_lines';
import type { BenchModule, BenchReport } from './run';
import {
  allowNamedFunctions,
  buildSizes,
  exportBlankWebApp,
  launchChromium,
  markFirstFrameWith,
  median,
  releaseAppBuild,
  reportFirstFrameWith,
} from './web_common';
import { addServiceWorker } from '../tools/add_service_worker';
import { splitEntryBundle } from '../tools/split_web_bundle';

// 15: the median of 9 rounds moved by ±5 % between runs on a shared machine.
const ROUNDS = Number(process.env.WEB_START_ROUNDS ?? 15);
const BLANK_TEXT = 'BLANK READY';
const NAVIGATOR_TEXT = 'NAVIGATOR READY';
const LOGIN_TEXT = 'LOG MASUK';
/** The splash screen's one text (the app's name). */
const SPLASH_TEXT = 'KIOSK';

interface Phases {
  /** The page's scripts have run (DOMContentLoaded waits for the deferred scripts). */
  scriptsRun?: number;
  /** The first animation frame whose page text holds the splash screen's text (app only). */
  splashDrawn?: number;
}

const SPLASH_SLOT = '__benchSplashDrawnAt';

/** Where a visit's time goes, read from the page's own events: no marks in the app's code. */
async function markPhases(page: Page, splashText?: string): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __benchScriptsRun?: number };
    document.addEventListener('DOMContentLoaded', () => (w.__benchScriptsRun = performance.now()));
  });
  if (splashText !== undefined) await markFirstFrameWith(page, splashText, SPLASH_SLOT);
}

function readPhases(page: Page): Promise<Phases> {
  return page.evaluate((slot) => {
    const w = window as unknown as Record<string, number | undefined>;
    return { scriptsRun: w.__benchScriptsRun, splashDrawn: w[slot] };
  }, SPLASH_SLOT);
}

/** JavaScript files of the build at `dir` that hold a piece of the browser tests' controls (the
 *  debug-line channel's name, the test handle's global). */
function filesWithTestControls(dir: string): number {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .filter((name) => {
      const text = fs.readFileSync(path.join(js, name), 'utf8');
      return text.includes(DEBUG_LINE_BINDING) || text.includes('__kiosk=');
    }).length;
}

/** A blank app exported as the app's build is (its entry bundle cut the same way). */
function exportAsTheApp(index: string[]): string {
  const dir = exportBlankWebApp({ 'index.ts': [...index, ''].join('\n') });
  splitEntryBundle(dir);
  return dir;
}

/** The blank app: one text. */
function buildBlankApp(): string {
  return exportAsTheApp([
    "import { registerRootComponent } from 'expo';",
    "import { createElement } from 'react';",
    "import { Text } from 'react-native';",
    `const App = () => createElement(Text, null, ${JSON.stringify(BLANK_TEXT)});`,
    'registerRootComponent(App);',
  ]);
}

/** The blank app inside the app's navigator (one stack screen showing one text): what the
 *  navigation packages alone add to a start. */
function buildNavigatorApp(): string {
  return exportAsTheApp([
    "import { NavigationContainer } from '@react-navigation/native';",
    "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
    "import { registerRootComponent } from 'expo';",
    "import { createElement } from 'react';",
    "import { Text } from 'react-native';",
    'const Stack = createNativeStackNavigator();',
    `const Screen = () => createElement(Text, null, ${JSON.stringify(NAVIGATOR_TEXT)});`,
    'const App = () => createElement(NavigationContainer, null,',
    '  createElement(Stack.Navigator, { screenOptions: { headerShown: false } },',
    "    createElement(Stack.Screen, { name: 'only', component: Screen })));",
    'registerRootComponent(App);',
  ]);
}

function medianOf(list: Phases[], phase: keyof Phases): number {
  return median(list.map((p) => p[phase]).filter((t): t is number => t !== undefined));
}

async function run(): Promise<BenchReport> {
  const appDir = await releaseAppBuild();
  const blankDir = buildBlankApp();
  const navigatorDir = buildNavigatorApp();
  const sites = {
    app: { server: await startStaticServer(appDir), marker: LOGIN_TEXT, splash: SPLASH_TEXT },
    blank: { server: await startStaticServer(blankDir), marker: BLANK_TEXT, splash: undefined },
    navigator: { server: await startStaticServer(navigatorDir), marker: NAVIGATOR_TEXT, splash: undefined },
  };
  const browser = await launchChromium();
  try {
    /** One first visit: a new context (empty storage and cache), navigation, the marked frame. */
    const phases = { app: [] as Phases[], blank: [] as Phases[], navigator: [] as Phases[] };
    const visit = async (side: keyof typeof sites): Promise<number> => {
      const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
      try {
        const page = await context.newPage();
        await allowNamedFunctions(page);
        await markPhases(page, sites[side].splash);
        const drawnAt = await reportFirstFrameWith(page, sites[side].marker);
        await page.goto(sites[side].server.url, { waitUntil: 'commit' });
        const drawn = await drawnAt();
        phases[side].push(await readPhases(page));
        return drawn;
      } finally {
        await context.close();
      }
    };
    // One visit of each before measuring (the operating system's file cache, Chromium's start).
    await visit('app');
    await visit('blank');
    await visit('navigator');
    for (const list of Object.values(phases)) list.length = 0;
    const times = { app: [] as number[], blank: [] as number[], navigator: [] as number[] };
    const ratios: number[] = [];
    const navigatorRatios: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const order =
        r % 2 === 0 ? (['app', 'blank', 'navigator'] as const) : (['navigator', 'blank', 'app'] as const);
      const t: Record<string, number> = {};
      for (const side of order) t[side] = await visit(side);
      times.app.push(t.app);
      times.blank.push(t.blank);
      times.navigator.push(t.navigator);
      ratios.push(t.app / t.blank);
      navigatorRatios.push(t.navigator / t.blank);
    }
    // Starts from the service worker's cache: the blank app gets the app's worker too, and each side
    // one context whose first visit installed it; each round is a new page in that context.
    await addServiceWorker(blankDir);
    const cachedSides = ['app', 'blank'] as const;
    const warmed = {} as Record<(typeof cachedSides)[number], BrowserContext>;
    for (const side of cachedSides) {
      const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
      await allowNamedFunctions(context);
      const page = await context.newPage();
      await page.goto(sites[side].server.url);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.close();
      warmed[side] = context;
    }
    const cachedVisit = async (side: (typeof cachedSides)[number]): Promise<number> => {
      const page = await warmed[side].newPage();
      try {
        const drawnAt = await reportFirstFrameWith(page, sites[side].marker);
        await page.goto(sites[side].server.url, { waitUntil: 'commit' });
        const drawn = await drawnAt();
        if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
          throw new Error(`the ${side} start was not served by its service worker`);
        }
        return drawn;
      } finally {
        await page.close();
      }
    };
    await cachedVisit('app');
    await cachedVisit('blank');
    const cached = { app: [] as number[], blank: [] as number[] };
    const cachedRatios: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const order =
        r % 2 === 0 ? cachedSides : ([...cachedSides].reverse() as (typeof cachedSides)[number][]);
      const t: Record<string, number> = {};
      for (const side of order) t[side] = await cachedVisit(side);
      cached.app.push(t.app);
      cached.blank.push(t.blank);
      cachedRatios.push(t.app / t.blank);
    }
    for (const context of Object.values(warmed)) await context.close();
    const appSize = buildSizes(appDir);
    const blankSize = buildSizes(blankDir);
    const navigatorSize = buildSizes(navigatorDir);
    return {
      module: 'web start',
      notes: [
        'Chromium (headless), a new browser context per visit (first visit: empty storage, nothing cached),',
        '  360 x 800; both builds served by the same static server on 127.0.0.1.',
        `time: from navigation start to the first animation frame whose page text holds "${LOGIN_TEXT}"`,
        `  (the app: splash screen, then the login screen) or "${BLANK_TEXT}" (the blank app);`,
        `  ${ROUNDS} alternating rounds, median of the per-round ratios; the page reports that frame`,
        '  through a binding (nothing is evaluated in the page while it starts).',
        'phases (medians): scripts run = DOMContentLoaded (the deferred scripts have run); splash drawn =',
        `  the first animation frame whose page text holds "${SPLASH_TEXT}".`,
        "app: this project's product web export (no test hooks), for the reference service on 127.0.0.1;",
        "blank: registerRootComponent of one Text, `expo export --platform web` from this project's packages;",
        "navigator app: the same Text as the one screen of the app's navigator (NavigationContainer and",
        '  native-stack); both exported as the app is, entry bundle cut into pieces the same way',
        "  (without the app's compile hint on its first pieces, which makes a blank app start later).",
        "cached: the app and the blank app, each with the app's service worker, each in one context",
        "  whose first visit installed it; each round a new page there, served from the worker's cache.",
      ],
      figures: [
        {
          name: 'login screen drawn: app / blank app',
          value: median(ratios),
          unit: 'ratio',
          goal: 1.5,
          detail: {
            'app ms': median(times.app),
            'blank ms': median(times.blank),
            'app scripts run ms': medianOf(phases.app, 'scriptsRun'),
            'app splash drawn ms': medianOf(phases.app, 'splashDrawn'),
            'blank scripts run ms': medianOf(phases.blank, 'scriptsRun'),
          },
        },
        {
          name: "login screen drawn from the service worker's cache: app / blank app",
          value: median(cachedRatios),
          unit: 'ratio',
          detail: { 'app ms': median(cached.app), 'blank ms': median(cached.blank) },
        },
        {
          name: 'blank app in the navigator drawn: navigator app / blank app',
          value: median(navigatorRatios),
          unit: 'ratio',
          detail: { 'navigator app ms': median(times.navigator) },
        },
        {
          name: 'app bundles holding test controls',
          value: filesWithTestControls(appDir),
          unit: 'files',
          goal: 0,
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
        {
          name: 'navigator app JavaScript bundle',
          value: navigatorSize.js / 1024,
          unit: 'KB',
          detail: { 'whole build KB': navigatorSize.total / 1024 },
        },
      ],
    };
  } finally {
    await browser.close();
    await sites.app.server.close();
    await sites.blank.server.close();
    await sites.navigator.server.close();
  }
}

export const webStartBench: BenchModule = { name: 'web start', run };
