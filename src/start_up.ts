// The start-up sequence without its platform parts (they come in as dependencies), so its rules
// run in plain Node.
import { debugLog } from './platform/debug';
import { errorMessage } from './platform/error_message';
import type { TillHold } from './platform/device/till_lock_types';
import type { SecureStore } from './platform/storage/secure_store';

export type FirstRoute = '/SplashScreen' | '/NavigationScreen';

export interface StartUpDeps {
  /** Opens the secure store and resolves once every value is loaded. */
  openStore: () => Promise<SecureStore>;
  /** Requests portrait-upright. */
  lockPortrait: () => Promise<void>;
  setLanguage: (code: string) => void;
  /** Takes the till for this page; 'elsewhere' when another tab holds it (default: held). */
  holdTill?: () => Promise<TillHold>;
  /** Asks the platform to keep the stored data (a browser may otherwise clear it); not awaited. */
  askToKeepData?: () => Promise<unknown>;
  /** How long to wait for the orientation request before going on without it (a browser may
   *  never answer). */
  orientationWaitMs?: number;
}

export interface StartUpResult {
  language: string;
  firstRoute: FirstRoute;
  /** Whether this page holds the till; when another does, nothing may open the database. */
  till: TillHold;
}

const DEFAULT_ORIENTATION_WAIT_MS = 3000;

async function requestPortrait(lock: () => Promise<void>, waitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), waitMs);
  });
  try {
    const outcome = await Promise.race([lock().then(() => 'locked' as const), timeout]);
    if (outcome === 'timeout') debugLog('orientation lock: no answer, going on without it');
  } catch (e) {
    // Browsers refuse the lock outside full screen; the app runs in whatever orientation it has.
    debugLog(`orientation lock refused: ${errorMessage(e)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** The first route for a stored token: only a non-empty text counts as a session. */
export function firstRouteFor(token: unknown): FirstRoute {
  return typeof token === 'string' && token !== '' ? '/NavigationScreen' : '/SplashScreen';
}

export async function startUp(deps: StartUpDeps): Promise<StartUpResult> {
  const [store, till] = await Promise.all([
    deps.openStore(),
    deps.holdTill?.() ?? Promise.resolve<TillHold>('held'),
  ]);
  if (till === 'held' && deps.askToKeepData !== undefined) {
    deps.askToKeepData().catch((e: unknown) => debugLog(`storage keeping not asked: ${errorMessage(e)}`));
  }
  await requestPortrait(deps.lockPortrait, deps.orientationWaitMs ?? DEFAULT_ORIENTATION_WAIT_MS);
  const stored = store.read('language');
  const language = typeof stored === 'string' ? stored : 'ms';
  deps.setLanguage(language);
  return { language, firstRoute: firstRouteFor(store.read('token')), till };
}
