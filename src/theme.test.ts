// The palette is the one place colours are written: a screen or component with a colour value of
// its own would drift from it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = __dirname;
/** Files that may write colours: the theme itself, and the printed receipt's own style sheet. */
const ALLOWED = new Set(['theme.ts', join('printing', 'receipt.ts')]);
const COLOUR = /['"`](#[0-9A-Fa-f]{3,8}|rgba?\([^'"`]*\))['"`]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

test('no screen, component or platform view writes a colour value of its own', () => {
  const found = sourceFiles(SRC)
    .filter((file) => !ALLOWED.has(relative(SRC, file)))
    .flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(COLOUR)].map((m) => `${relative(SRC, file)}: ${m[1]}`),
    );
  expect(found).toEqual([]);
});

test('no screen, component or platform view writes a text size of its own', () => {
  const RAW_SIZE = /fontSize: *[0-9]/g;
  const found = sourceFiles(SRC)
    .filter((file) => relative(SRC, file) !== 'theme.ts')
    .flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(RAW_SIZE)].map((m) => `${relative(SRC, file)}: ${m[0]}`),
    );
  expect(found).toEqual([]);
});
