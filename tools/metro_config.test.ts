// Metro's transform cache holds the built modules with the build settings inlined (the service key,
// the database key): it must stay inside the project, where git ignores it, not in the shared temp
// folder.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

interface CacheStore {
  set(key: Buffer, value: unknown): Promise<void>;
  get(key: Buffer): Promise<unknown>;
}

const ROOT = resolve(__dirname, '..');

/** Every file under `dir`. */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

test('Metro writes its transform cache inside the project, in a folder git ignores', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../metro.config.js') as { cacheStores: CacheStore[] };
  expect(config.cacheStores).toHaveLength(1);
  const [store] = config.cacheStores;
  const key = randomBytes(20);
  const marker = `probe-${key.toString('hex')}`;
  await store.set(key, { marker });
  const written = filesUnder(join(ROOT, '.metro-cache')).filter((f) =>
    f.endsWith(key.toString('hex').slice(2)),
  );
  try {
    expect(await store.get(key)).toEqual({ marker });
    expect(written).toHaveLength(1);
    // git check-ignore exits 0 for an ignored path.
    execFileSync('git', ['check-ignore', '-q', relative(ROOT, written[0])], { cwd: ROOT });
  } finally {
    for (const f of written) rmSync(f, { force: true });
  }
});
