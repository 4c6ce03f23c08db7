import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { COMPILE_HINT, splitBundle, splitEntryBundle, withCompileHints } from './split_web_bundle';

/** A bundle of the export's shape: a prelude that defines `__d`/`__r`, module lines (one spanning
 *  several lines, as a kept licence comment does), then the entry's run statements and the map
 *  comment. */
function fixtureBundle(modules: number): string {
  const lines = [
    'var log=[],defs={};',
    'function __d(f,id){defs[id]=f}',
    'function __r(id){var m={exports:{}};defs[id](m);return m.exports}',
  ];
  for (let id = 0; id < modules; id++) {
    lines.push(`__d(function(m){/**`, ` * kept comment of module ${id}`, ` */log.push(${id})},${id});`);
  }
  for (let id = modules - 1; id >= 0; id--) lines.push(`__r(${id});`);
  lines.push('//# sourceMappingURL=/index.js.map');
  return lines.join('\n');
}

const HTML = (src: string) =>
  `<html><body><div id="root"></div><script src="${src}" defer></script>\n</body></html>`;

function exportFolder(bundle: string): { dir: string; jsDir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'split-web-'));
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(jsDir, { recursive: true });
  writeFileSync(join(jsDir, 'index-0123abcd.js'), bundle);
  writeFileSync(join(jsDir, 'deferred_routes-99aa.js'), '/* loaded on demand */');
  writeFileSync(join(dir, 'index.html'), HTML('/_expo/static/js/web/index-0123abcd.js'));
  return { dir, jsDir };
}

/** Runs `scripts` one after another in one global scope, as a page runs its deferred scripts. */
function runInOrder(scripts: string[]): number[] {
  const scope: { log?: number[] } = {};
  for (const script of scripts) runInNewContext(script, scope);
  return scope.log ?? [];
}

describe('the entry bundle cut into pieces', () => {
  test.each([
    ['a bundle far larger than a piece', 40, 64],
    ['a bundle about one piece long', 4, 400],
    ['no module definitions at all', 0, 16],
  ])('%s: the pieces put together are the bundle, each a whole number of modules', (_, n, bytes) => {
    const bundle = fixtureBundle(n);
    const pieces = splitBundle(bundle, bytes);
    expect(pieces.join('')).toBe(bundle);
    if (n === 0) {
      expect(pieces).toEqual([bundle]);
      return;
    }
    // The run statements stand alone at the end, the modules before them.
    expect(pieces[pieces.length - 1]).toMatch(/^__r\(\d+\);\n(__r\(\d+\);\n)*\/\/# sourceMappingURL=[^\n]*$/);
    for (const piece of pieces.slice(1, -1)) expect(piece.startsWith('__d(function(')).toBe(true);
    expect(pieces[0].startsWith('var log')).toBe(true);
  });

  test('the export loads the pieces in order and they run as the one bundle did', () => {
    const bundle = fixtureBundle(30);
    const { dir, jsDir } = exportFolder(bundle);
    try {
      const result = splitEntryBundle(dir, 100);
      expect(result.bundle).toBe('index-0123abcd.js');
      expect(result.pieces.length).toBeGreaterThan(3);
      const files = readdirSync(jsDir);
      expect(files).not.toContain('index-0123abcd.js');
      expect(files).toContain('deferred_routes-99aa.js');

      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      const srcs = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
      expect(srcs).toEqual(result.pieces.map((name) => `/_expo/static/js/web/${name}`));
      const scripts = result.pieces.map((name) => readFileSync(join(jsDir, name), 'utf8'));
      expect(runInOrder(scripts)).toEqual(runInOrder([bundle]));
      expect(runInOrder(scripts)).toHaveLength(30);
      expect(scripts[scripts.length - 1]).not.toContain('__d(');

      // A second run finds nothing left to cut and changes nothing.
      expect(splitEntryBundle(dir, 100)).toEqual({ pieces: [] });
      expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test.each([
    ['none within the budget', 0, 0],
    ['the first two', 2, 2],
    ['every piece of modules, never the run statements', 99, -1],
  ])('the compile hint: %s', (_, budgetPieces, hinted) => {
    const pieces = splitBundle(fixtureBundle(30), 100);
    const budget = pieces.slice(0, budgetPieces).join('').length;
    const marked = withCompileHints(pieces, budget);
    const count = hinted === -1 ? pieces.length - 1 : hinted;
    marked.forEach((piece, i) => expect(piece.startsWith(COMPILE_HINT)).toBe(i < count));
    expect(marked.map((piece) => piece.replace(COMPILE_HINT, ''))).toEqual(pieces);
    // The hint is a comment: the pieces still run as the bundle did.
    expect(runInOrder(marked)).toEqual(runInOrder(pieces));
  });
});
