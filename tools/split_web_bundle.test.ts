import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import {
  COMPILE_HINT,
  EAGER_MODULE_LIMIT,
  splitBundle,
  splitEntryBundle,
  splitForStart,
  START_PIECE_BYTES,
  startModules,
  withCompileHints,
} from './split_web_bundle';

/** A bundle of the export's shape: a prelude that defines `__d`/`__r`, module lines (one spanning
 *  several lines, as a kept licence comment does), then the entry's run statements and the map
 *  comment. */
function fixtureBundle(modules: number): string {
  const lines = [
    'var log=[],defs={};',
    'function __d(f,id){defs[id]=f}',
    'function __r(id){var m={exports:{}};defs[id](m);return m.exports}',
  ];
  // Each module spans three lines, so a cut at any line break, rather than at a definition, would
  // land inside a comment.
  for (let id = 0; id < modules; id++) {
    lines.push(`__d(function(m){/**`, ` * kept comment of module ${id}`, ` */log.push(${id})},${id});`);
  }
  // Modules run in the reverse of their definition order, so the log shows the order of the run
  // statements, not of the definitions.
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
  // The name must be `index-` plus hex digits and match the script tag in index.html, or the
  // splitter will not find it. The second script is there to show that other files are left alone.
  writeFileSync(join(jsDir, 'index-0123abcd.js'), bundle);
  writeFileSync(join(jsDir, 'deferred_routes-99aa.js'), '/* loaded on demand */');
  writeFileSync(join(dir, 'index.html'), HTML('/_expo/static/js/web/index-0123abcd.js'));
  return { dir, jsDir };
}

/** Runs `scripts` one after another in one global scope, as a page runs its deferred scripts. */
function runInOrder(scripts: string[]): number[] {
  const scope: { log?: number[] } = {};
  // The shared scope object keeps top-level `var` and function declarations, so a later piece can
  // use `__d` and `log` from the first.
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
    // With 4 modules, about 389 characters precede the run statements, less than 400, so only
    // those statements are split off.
    const pieces = splitBundle(bundle, bytes);
    expect(pieces.join('')).toBe(bundle);
    if (n === 0) {
      expect(pieces).toEqual([bundle]);
      return;
    }
    // The run statements stand alone at the end, the modules before them.
    expect(pieces[pieces.length - 1]).toMatch(/^__r\(\d+\);\n(__r\(\d+\);\n)*\/\/# sourceMappingURL=[^\n]*$/);
    // The first piece opens with the prelude and the last holds the run statements, so both are
    // left out here.
    for (const piece of pieces.slice(1, -1)) expect(piece.startsWith('__d(function(')).toBe(true);
    expect(pieces[0].startsWith('var log')).toBe(true);
  });

  test('the export loads the pieces in order and they run as the one bundle did', () => {
    const bundle = fixtureBundle(30);
    const { dir, jsDir } = exportFolder(bundle);
    try {
      // A module takes 68 to 71 characters, so a limit of 100 puts about two in a piece.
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
      // Piece names carry a second hyphen after the index number, so they do not match the entry
      // bundle's pattern.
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

describe("the first start's modules first", () => {
  /** A bundle of the export's real shape: each definition ends with its id and its dependencies, a
   *  list or (for a module that loads a bundle of its own) a table; module 3 is far longer than the
   *  others. */
  function metroBundle(): string {
    const lines = [
      'var log=[],defs={};',
      'function __d(f,id){defs[id]=f}',
      'function __r(id){var m={exports:{}};defs[id](m);return m.exports}',
    ];
    for (let id = 0; id < 12; id++) {
      const body = id === 3 ? `/*${'x'.repeat(EAGER_MODULE_LIMIT)}*/` : '';
      const deps = id === 5 ? '{"0":7,"paths":{"7":"/_expo/static/js/web/other-1a.js"}}' : `[${id + 1}]`;
      lines.push(`__d(function(m){${body}log.push(${id})},${id},${deps});`);
    }
    lines.push('__r(11);', '__r(0);');
    return lines.join('\n') + '\n';
  }

  const START = new Set([0, 2, 3, 5, 11]);

  it('hints the modules the start runs, puts the rest after them, and runs as the bundle did', () => {
    const bundle = metroBundle();
    const pieces = splitForStart(bundle, (id) => START.has(id), 200, 150)!;
    const hinted = pieces.filter((piece) => piece.startsWith(COMPILE_HINT));
    const plain = pieces.filter((piece) => !piece.startsWith(COMPILE_HINT));
    const ids = (piece: string) => [...piece.matchAll(/\},(\d+),/g)].map((m) => Number(m[1]));
    // Metro's runtime first; the start's modules hinted in bundle order, all but the long one.
    expect(pieces[0].startsWith(COMPILE_HINT + 'var log')).toBe(true);
    expect(hinted.flatMap(ids)).toEqual([0, 2, 5, 11]);
    expect(hinted.length).toBeGreaterThan(1);
    expect(plain.slice(0, -1).flatMap(ids)).toEqual([1, 3, 4, 6, 7, 8, 9, 10]);
    expect(pieces[pieces.length - 1]).toBe('__r(11);\n__r(0);\n');
    // Every definition is there once, and the run statements run what they did.
    expect(pieces.flatMap(ids).sort((a, b) => a - b)).toEqual([...Array(12).keys()]);
    expect(runInOrder(pieces)).toEqual(runInOrder([bundle]));
  });

  it('leaves a bundle it cannot read to the plain cut', () => {
    expect(splitForStart('var a=1;\n', () => true)).toBeUndefined();
    expect(splitForStart(fixtureBundle(4).replace('},2);', '});'), () => true)).toBeUndefined();
  });

  it("knows a start's module by its source file, through the build's module ids", () => {
    const runsAtStart = startModules({ 0: 'index.ts', 1: 'src/main.tsx', 2: 'node_modules/x/y.js' }, [
      'index.ts',
      'node_modules/x/y.js',
      'src/gone.ts',
    ]);
    expect([0, 1, 2, 3].map(runsAtStart)).toEqual([true, false, true, false]);
  });

  it('cuts the export that way when given the modules', () => {
    const bundle = metroBundle();
    const { dir, jsDir } = exportFolder(bundle);
    try {
      const result = splitEntryBundle(dir, 150, 0, (id) => START.has(id));
      const scripts = result.pieces.map((name) => readFileSync(join(jsDir, name), 'utf8'));
      expect(scripts).toEqual(splitForStart(bundle, (id) => START.has(id), START_PIECE_BYTES, 150));
      expect(runInOrder(scripts)).toEqual(runInOrder([bundle]));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
