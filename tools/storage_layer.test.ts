// The app's SQL lives in src/database alone, and the network layer knows no storage type: a statement
// written elsewhere, or a service module that reaches the store, fails here with its file named.
import fs from 'fs';
import path from 'path';

const SRC = path.join(__dirname, '..', 'src');
const STATEMENT = /\b(SELECT|INSERT|UPDATE|DELETE|CREATE)\b/;
// The engines' own statement: the read that proves the key opens the file, made inside each engine's
// open before a connection is handed out (a wrong key only shows on the first read).
const ENGINE_FILES = [
  'platform/sqlite/database_platform.ts',
  'platform/sqlite/database_platform.native.ts',
  'platform/sqlite/web_worker.ts',
];

function productFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return productFiles(full);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [path.relative(SRC, full).split(path.sep).join('/')];
  });
}

const files = productFiles(SRC).filter((file) => !file.startsWith('test_support/'));

test('no SQL statement outside src/database but the engines’ own', () => {
  const outside = files.filter(
    (file) =>
      !file.startsWith('database/') &&
      !ENGINE_FILES.includes(file) &&
      STATEMENT.test(fs.readFileSync(path.join(SRC, file), 'utf8')),
  );
  expect(outside).toEqual([]);
  // The exceptions are still real files, so a rename cannot leave a stale pass here.
  for (const file of ENGINE_FILES) expect(fs.existsSync(path.join(SRC, file))).toBe(true);
});

test('the network layer imports neither the store nor its types', () => {
  const reaching = files
    .filter((file) => file.startsWith('webservice/'))
    .filter((file) =>
      /from '[^']*\/(database|platform\/sqlite)\//.test(fs.readFileSync(path.join(SRC, file), 'utf8')),
    );
  expect(reaching).toEqual([]);
});
