import { captureDebug } from './platform/debug';
import { SecureStore, type StoreValue } from './platform/storage/secure_store';
import { MemorySecureStoreBackend } from './platform/storage/secure_store_backend';
import { startUp, type StartUpDeps } from './start_up';

async function storeWith(values: Record<string, StoreValue>): Promise<SecureStore> {
  const backend = new MemorySecureStoreBackend();
  for (const [k, v] of Object.entries(values)) backend.data.set(k, JSON.stringify(v));
  return SecureStore.open(backend);
}

function deps(store: SecureStore, over: Partial<StartUpDeps> = {}) {
  const calls: string[] = [];
  const d: StartUpDeps = {
    openStore: async () => {
      calls.push('store');
      return store;
    },
    lockPortrait: async () => {
      calls.push('portrait');
    },
    setLanguage: (code) => calls.push(`language ${code}`),
    ...over,
  };
  return { d, calls };
}

describe('startUp', () => {
  it.each<[string, Record<string, StoreValue>, string, string]>([
    ['first start', {}, 'ms', '/SplashScreen'],
    ['token "" although logged in', { token: '', isLoggedIn: true }, 'ms', '/SplashScreen'],
    ['a token without isLoggedIn', { token: 'abc' }, 'ms', '/NavigationScreen'],
    ['a token with isLoggedIn false', { token: 'abc', isLoggedIn: false }, 'ms', '/NavigationScreen'],
    ['language "en"', { language: 'en' }, 'en', '/SplashScreen'],
    ['language "ms" and a token', { language: 'ms', token: 'x' }, 'ms', '/NavigationScreen'],
  ])('%s', async (_name, values, language, firstRoute) => {
    const { d, calls } = deps(await storeWith(values));
    expect(await startUp(d)).toEqual({ language, firstRoute, till: 'held' });
    expect(calls).toEqual(['store', 'portrait', `language ${language}`]);
  });

  it.each([
    ['held', ['keep data']],
    ['elsewhere', []],
  ] as const)('a till %s here asks to keep the data only when it holds the till', async (till, asked) => {
    const { d, calls } = deps(await storeWith({ token: 't' }), {
      holdTill: async () => till,
      askToKeepData: async () => {
        calls.push('keep data');
      },
    });
    const result = await startUp(d);
    expect(result.till).toBe(till);
    expect(calls.filter((c) => c === 'keep data')).toEqual(asked);
  });

  it('waits for the orientation request before deciding', async () => {
    let answer: () => void = () => {};
    const { d, calls } = deps(await storeWith({}), {
      lockPortrait: () => new Promise<void>((r) => (answer = r)),
    });
    const started = startUp(d);
    await new Promise((r) => setTimeout(r, 5));
    expect(calls).toEqual(['store']);
    answer();
    await started;
    expect(calls).toEqual(['store', 'language ms']);
  });

  it.each([
    ['refused', () => Promise.reject(new Error('screen.orientation.lock() is not available'))],
    ['never answered', () => new Promise<void>(() => {})],
  ])('goes on when the orientation lock is %s, noting it on the debug console', async (_n, lock) => {
    const { d } = deps(await storeWith({ token: 't' }), { lockPortrait: lock, orientationWaitMs: 10 });
    const debug = captureDebug({ quiet: true });
    try {
      expect((await startUp(d)).firstRoute).toBe('/NavigationScreen');
      expect(debug.lines.some((l) => l.startsWith('orientation lock'))).toBe(true);
    } finally {
      debug.stop();
    }
  });
});
