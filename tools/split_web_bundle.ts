// After `expo export --platform web`: the entry bundle is cut into a few scripts that index.html loads
// in order with `defer`. The browser fetches, parses and compiles separate scripts in parallel on its
// background threads, where one large script is parsed on one; deferred scripts still run in document
// order, so the pieces run exactly as the one bundle did. Only module definitions are moved between
// pieces (each piece starts at a line that begins a module definition), and nothing is cut when the
// bundle does not have that shape. The bundle's closing run statements (`__r(...)`, which evaluate
// the entry) become a last piece of their own: every module is evaluated beneath that script's top
// level, and an exception thrown there (several packages throw and catch one while they load) makes
// the browser work out source positions for each script on the stack; the short script is cheap,
// the last piece of modules is not. The app's own build also marks its first pieces for an eager
// compile (V8's compile hint), see EAGER_COMPILE_BYTES.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** About this many bytes a piece: a bundle of 1 MB is parsed by several threads at once. */
export const PIECE_BYTES = 128 * 1024;

/**
 * The app's first pieces, up to about this many bytes, carry V8's compile hint for all their
 * functions: the browser then compiles them on its background threads while the pieces arrive,
 * where it would compile each function on the main thread when first called. The bundle begins
 * with what its entry runs first (the start-up, the store, React Native for the web, MobX: Metro
 * orders the modules from the entry), and about half of the entry's time before the first screen
 * went to those compiles. Beyond the budget it costs more than it saves: the background compile of
 * the whole first bundle (React DOM's one large module included) ends after the pieces have
 * arrived, and a blank app's first piece, hinted, starts later.
 */
export const EAGER_COMPILE_BYTES = 320 * 1024;
/** V8's compile hint: every function of the script is compiled eagerly. First in the script. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const JS_DIR = ['_expo', 'static', 'js', 'web'];
/** A line that begins one module definition of the bundle. */
const MODULE_LINE = /^__d\(function\(/;
/** A line that runs a module: the bundle's closing statements. */
const RUN_LINE = /^__r\(/;

/** Where `code` may be cut: the offsets of lines that begin a module definition, after the first,
 *  and where the closing run statements begin (the first run line after the last definition). */
function cutPoints(code: string): { modules: number[]; run?: number } {
  const modules: number[] = [];
  let run: number | undefined;
  let offset = 0;
  let first = true;
  for (const line of code.split('\n')) {
    if (MODULE_LINE.test(line)) {
      if (!first) modules.push(offset);
      first = false;
      run = undefined;
    } else if (!first && run === undefined && RUN_LINE.test(line)) {
      run = offset;
    }
    offset += line.length + 1;
  }
  return { modules, run };
}

/** `code` in pieces of about `pieceBytes`, cut only where a module definition begins, and the
 *  closing run statements as a last piece; their concatenation is `code`. One piece when there is
 *  no such place. */
export function splitBundle(code: string, pieceBytes = PIECE_BYTES): string[] {
  const { modules, run } = cutPoints(code);
  const end = run ?? code.length;
  const pieces: string[] = [];
  let start = 0;
  for (const point of modules) {
    if (point - start >= pieceBytes && end - point >= pieceBytes / 2) {
      pieces.push(code.slice(start, point));
      start = point;
    }
  }
  pieces.push(code.slice(start, end));
  if (run !== undefined) pieces.push(code.slice(run));
  return pieces;
}

/** `pieces` with the compile hint on the leading ones that fit within `eagerBytes` together; the
 *  closing run statements never carry it. */
export function withCompileHints(pieces: readonly string[], eagerBytes: number): string[] {
  let total = 0;
  let eager = true;
  return pieces.map((piece, i) => {
    total += piece.length;
    eager &&= total <= eagerBytes && i < pieces.length - 1;
    return eager ? COMPILE_HINT + piece : piece;
  });
}

function scriptTag(src: string): string {
  return `<script src="${src}" defer></script>`;
}

export interface SplitResult {
  /** The entry bundle's file name, or undefined when index.html loads none that can be cut. */
  bundle?: string;
  /** The pieces' file names, in the order index.html loads them. */
  pieces: string[];
}

/** Cuts the entry bundle of the web export in `outDir` and points its index.html at the pieces; the
 *  leading pieces within `eagerBytes` (none by default) carry the compile hint. */
export function splitEntryBundle(outDir: string, pieceBytes = PIECE_BYTES, eagerBytes = 0): SplitResult {
  const htmlPath = join(outDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const jsDir = join(outDir, ...JS_DIR);
  const urlBase = '/' + JS_DIR.join('/') + '/';
  const bundle = readdirSync(jsDir).find(
    (name) => /^index-[0-9a-f]+\.js$/.test(name) && html.includes(scriptTag(urlBase + name)),
  );
  if (!bundle) return { pieces: [] };
  const code = readFileSync(join(jsDir, bundle), 'utf8');
  const cut = splitBundle(code, pieceBytes);
  if (cut.length < 2) return { bundle, pieces: [bundle] };
  const pieces = withCompileHints(cut, eagerBytes);
  const names = pieces.map((piece, i) => {
    // Named by content, as the export names its files, so a cached piece is never stale.
    const hash = createHash('md5').update(piece).digest('hex');
    const name = `index-${String(i).padStart(2, '0')}-${hash}.js`;
    writeFileSync(join(jsDir, name), piece);
    return name;
  });
  writeFileSync(
    htmlPath,
    html.replace(scriptTag(urlBase + bundle), names.map((name) => scriptTag(urlBase + name)).join('')),
  );
  unlinkSync(join(jsDir, bundle));
  return { bundle, pieces: names };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx tools/split_web_bundle.ts <web export folder>');
    process.exit(2);
  }
  const { bundle, pieces } = splitEntryBundle(dir, PIECE_BYTES, EAGER_COMPILE_BYTES);
  console.log(bundle ? `${bundle}: ${pieces.length} piece(s)` : 'no entry bundle to cut');
}
