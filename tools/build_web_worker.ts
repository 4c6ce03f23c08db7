// Metro cannot bundle a module Worker, so the browser's database Worker is bundled here with
// esbuild into public/sqlite/, next to the engine's .wasm; the web export serves public/ as is.
// Run before every web build (npm run build:web and the browser tests do).
import { build } from 'esbuild';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');
const outDir = join(root, 'public', 'sqlite');

export async function buildWebWorker(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  await build({
    entryPoints: [join(root, 'src', 'platform', 'sqlite', 'web_worker.ts')],
    outfile: join(outDir, 'web_worker.js'),
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    // The engine finds its .wasm beside the bundle through import.meta.url.
    conditions: ['browser', 'import'],
    logLevel: 'warning',
  });
  const engineDir = join(
    dirname(require.resolve('@evolu/sqlite-wasm/package.json')),
    'sqlite-wasm',
    'jswasm',
  );
  // The proxy is only started where OPFS's own (non-pool) VFS is usable; shipped so it never 404s.
  for (const file of ['sqlite3.wasm', 'sqlite3-opfs-async-proxy.js']) {
    copyFileSync(join(engineDir, file), join(outDir, file));
  }
}

if (require.main === module) {
  buildWebWorker().then(
    () => console.log('web database worker built in public/sqlite/'),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
