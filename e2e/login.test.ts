// The way into the app in Chromium against the reference sales service: the splash screen's first
// frame, the login screen (also when the code of the screens after it comes late), a failed and a
// successful login, the main screen with its drawer, a logout back to the login screen, and the first
// sync's progress as the operator watches it.
// Screenshots at the phone size for the eye.
import type { Page } from 'playwright-core';
import type { StoreKey } from '../src/platform/storage/secure_store';

import { openBrowser, screenshot, waitForHooks, e2eFile } from './harness';

const app = e2eFile();

const LONG = { timeout: 30000 };

function loginRequests(): number {
  return app.server.control.requests.filter(
    (r) => r.method === 'POST' && r.url === '/api/authentication/login',
  ).length;
}

async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('ID PENGGUNA').fill(username, LONG);
  await page.getByLabel('KATA LALUAN').fill(password);
  await page.getByRole('button', { name: 'LOG MASUK' }).click();
}

function storedKeys(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const store = globalThis.__kiosk!.secureStore();
    const keys: StoreKey[] = [
      'token',
      'isLoggedIn',
      'kiosks',
      'roles',
      'refreshToken',
      'language',
      'introViewed',
    ];
    return Object.fromEntries(keys.filter((k) => store.has(k)).map((k) => [k, store.read(k)]));
  });
}

/** The scroll offsets of the scrolling boxes on screen. */
function visibleScrollTops(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('div')]
      .filter((e) => {
        const overflow = getComputedStyle(e).overflowY;
        return (
          (overflow === 'auto' || overflow === 'scroll') &&
          e.scrollHeight > e.clientHeight &&
          e.offsetParent !== null
        );
      })
      .map((e) => e.scrollTop),
  );
}

test('the splash screen holds until its first frame is drawn, then the login screen opens', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  // Hold every animation frame until the test lets them run: the splash screen then stays up.
  await page.addInitScript(() => {
    const held: FrameRequestCallback[] = [];
    let release = false;
    const original = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      if (release) return original(cb);
      held.push(cb);
      return held.length;
    };
    (window as unknown as { releaseFrames: () => void }).releaseFrames = () => {
      release = true;
      for (const cb of held.splice(0)) original(cb);
    };
  });
  await page.goto(app.server.url);
  await page.getByText('KIOSK', { exact: true }).waitFor(LONG);
  await page.waitForTimeout(300);
  expect(await page.getByLabel('ID PENGGUNA').count()).toBe(0);
  await screenshot(page, 'splash');

  await page.evaluate(() => (window as unknown as { releaseFrames: () => void }).releaseFrames());
  await page.getByRole('button', { name: 'LOG MASUK' }).waitFor(LONG);
  await page.getByText('Lorvane', { exact: true }).waitFor();
  await screenshot(page, 'login');

  // Each font file is fetched once: the faces from the page's own preloads, and the eye drawn in the
  // icon font.
  await page.waitForFunction(() => [...document.fonts].every((face) => face.status === 'loaded'), null, LONG);
  const fonts = await page.evaluate(() => {
    const name = (url: string) => decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
    const eye = document.querySelector('[aria-label="Show password"] [aria-hidden="true"]');
    return {
      fetched: performance
        .getEntriesByType('resource')
        .map((entry) => name(entry.name))
        .filter((file) => file.endsWith('.ttf')),
      preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map(
        (link) => name(link.href),
      ),
      families: [...document.fonts].map((face) => face.family),
      eyeFont: eye ? getComputedStyle(eye).fontFamily : undefined,
    };
  });
  const faces = [
    'Poppins_400Regular',
    'Poppins_500Medium',
    'Poppins_600SemiBold',
    'Poppins_700Bold',
    'Poppins_800ExtraBold',
  ];
  expect(fonts.preloaded.map((file) => file.split('.')[0]).sort()).toEqual(faces);
  expect(new Set(fonts.fetched).size).toBe(fonts.fetched.length);
  expect(fonts.fetched).toEqual(expect.arrayContaining(fonts.preloaded));
  expect(fonts.families).toEqual(expect.arrayContaining([...faces, 'material']));
  expect(fonts.eyeFont).toBe('material');
});

test('a login made before the code of the screens after it has arrived opens the main screen once it has', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  // The bundle of the screens after login (and of the navigator) is held back until the login is in.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/deferred_routes-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(app.server.url);
  const operator = app.server.demoOperators[0];
  await fillLogin(page, operator.username, operator.password);
  for (let waited = 0; loginRequests() === 0 && waited < 30000; waited += 100) await page.waitForTimeout(100);
  expect(loginRequests()).toBe(1);
  await page.waitForTimeout(500);
  // Still the login screen, with what was typed.
  expect(await page.getByLabel('ID PENGGUNA').inputValue()).toBe(operator.username);
  expect(await page.getByRole('tab', { name: 'Home' }).count()).toBe(0);

  release();
  await page.getByRole('tab', { name: 'Home' }).waitFor(LONG);
  expect(await page.getByLabel('ID PENGGUNA').count()).toBe(0);
  expect(app.session.consoleLines.filter((line) => /error/i.test(line))).toEqual([]);
});

test('a refused login shows the failure dialog and stays on the login screen with its texts', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await page.goto(app.server.url);
  await waitForHooks(page);
  await fillLogin(page, 'demo', 'not-the-password');
  await page.getByText('Failed', { exact: true }).waitFor(LONG);
  expect(loginRequests()).toBe(1);
  await screenshot(page, 'login_failed');

  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Failed', { exact: true }).waitFor({ state: 'detached' });
  expect(await page.getByLabel('ID PENGGUNA').inputValue()).toBe('demo');
  expect(await storedKeys(page)).toEqual({});
});

test('a user ID with spaces at either end, or of spaces only, reaches the service as typed', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await page.goto(app.server.url);
  await waitForHooks(page);
  // The e-mail keyboard comes from the input mode; an e-mail input would strip the spaces.
  const field = page.getByLabel('ID PENGGUNA');
  await field.waitFor(LONG);
  expect(await field.getAttribute('inputmode')).toBe('email');
  for (const username of [' op9 ', '   ']) {
    await fillLogin(page, username, 'some-password');
    await page.getByText('Failed', { exact: true }).waitFor(LONG);
    const login = app.server.control.requests.filter((r) => r.url === '/api/authentication/login').pop()!;
    expect(new URLSearchParams(login.body).get('username')).toBe(username);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('Failed', { exact: true }).waitFor({ state: 'detached' });
    expect(await field.inputValue()).toBe(username);
  }
});

test('the demo operator logs in, lands on the main screen, opens the drawer and logs out', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await page.goto(app.server.url);
  await waitForHooks(page);
  const operator = app.server.demoOperators[0];
  await fillLogin(page, operator.username, operator.password);

  await page.getByRole('tab', { name: 'Home' }).waitFor(LONG);
  for (const name of ['Troli', 'Pesanan', 'Tetapan']) await page.getByRole('tab', { name }).waitFor();
  expect(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
  const session1 = await storedKeys(page);
  expect(session1).toMatchObject({ isLoggedIn: true });
  expect(typeof session1.token).toBe('string');
  expect(session1.token).not.toBe('');
  // The catalogue sync has run; the home tab shows it.
  await page.getByText('Kopi O', { exact: true }).waitFor(LONG);
  await screenshot(page, 'main_shell');

  // The home grid keeps its scroll position while another tab is shown.
  await page.mouse.move(180, 500);
  await page.mouse.wheel(0, 300);
  await page.waitForTimeout(300);
  const scrolled = await visibleScrollTops(page);
  expect(Math.max(...scrolled)).toBeGreaterThan(0);
  await page.getByRole('tab', { name: 'Pesanan' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  expect(await visibleScrollTops(page)).toEqual(scrolled);
  // The pointer reaches the tab shown, never one of the hidden tabs kept beside it.
  for (const name of ['Tetapan', 'Pesanan', 'Troli', 'Home']) {
    await page.getByRole('tab', { name }).click();
    const hitHidden = await page.evaluate(() => {
      for (let e = document.elementFromPoint(180, 400); e !== null; e = e.parentElement) {
        if (getComputedStyle(e).contentVisibility === 'hidden') return true;
      }
      return false;
    });
    expect({ name, hitHidden }).toEqual({ name, hitHidden: false });
  }

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Log Keluar' }).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'drawer');

  // Escape (the system back of the browser) closes the language sheet over the drawer, then the drawer.
  await page.getByRole('button', { name: 'Change Language' }).click();
  await page.getByRole('radio', { name: 'English' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('radio', { name: 'English' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  expect(await page.getByRole('button', { name: 'Log Keluar' }).isVisible()).toBe(true);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Log Keluar' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Log Keluar' }).waitFor();
  // The browser has no package information: the version line says so.
  await page.getByText('Version Unknown (Unknown)').waitFor();

  await page.getByRole('button', { name: 'Log Keluar' }).click();
  await page.getByRole('button', { name: 'Ya', exact: true }).click();
  await page.getByRole('button', { name: 'LOG MASUK' }).waitFor(LONG);
  expect(await page.getByLabel('ID PENGGUNA').inputValue()).toBe('');
  expect(await storedKeys(page)).toEqual({ introViewed: true });
});

/** Long enough per record for the demo catalogue's sync to be watched for a few seconds. */
const WATCHED_PAUSE_MS = 100;

test('after a login the progress shows during the first sync, then the catalogue; the title is the app name', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await page.goto(app.server.url);
  await waitForHooks(page);
  await page.evaluate((ms: number) => globalThis.__kiosk!.setSyncPauseMs(ms), WATCHED_PAUSE_MS);
  expect(await page.title()).toBe('KIOSK');

  const operator = app.server.demoOperators[0];
  await fillLogin(page, operator.username, operator.password);

  // Records are being stored: the bar counts them, the notice stands in for the empty grid.
  const bar = page.getByRole('progressbar', {
    name: /^Menyegerakkan katalog: [1-9]\d* \/ \d+ rekod disimpan$/,
  });
  await bar.waitFor(LONG);
  await page.getByText('Katalog sedang dimuatkan daripada pelayan.', { exact: false }).waitFor();
  const label = (await bar.getAttribute('aria-label')) ?? '';
  const total = Number(/\/ (\d+) rekod/.exec(label)?.[1]);
  expect(total).toBeGreaterThan(10);
  expect(Number(await bar.getAttribute('aria-valuemax'))).toBe(total);
  await screenshot(page, 'sync_progress_home');
  expect(await page.title()).toBe('KIOSK');

  // The end: the catalogue is there, the bar and the notice are gone.
  await page.getByText('Kopi O', { exact: true }).waitFor({ timeout: 60000 });
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  expect(await page.getByText('Katalog sedang dimuatkan', { exact: false }).count()).toBe(0);

  await page.getByRole('tab', { name: 'Tetapan' }).click();
  const last = new RegExp(
    `^Penyegerakan terakhir \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d: ${total} rekod disimpan$`,
  );
  await page.getByText(last).waitFor();
  await screenshot(page, 'sync_progress_settings');
  expect(await page.title()).toBe('KIOSK');
});
