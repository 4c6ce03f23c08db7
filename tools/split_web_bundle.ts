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
// compile (V8's compile hint), see EAGER_COMPILE_BYTES; given which modules a first start runs
// (tools/start_modules.json, by source file, and the build's module ids), it puts those modules in
// the hinted pieces and every other one after them (see splitForStart).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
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
/** The hinted pieces of a first start's modules are at most this long: three of them, compiled at
 *  once on the browser's background threads (pieces of 80 KB, one request each, made it later). */
export const START_PIECE_BYTES = 140 * 1024;
/** A module longer than this is never hinted (React DOM's one module of 178 KB, most of it never
 *  called at start-up, compiled whole takes longer than all the rest). */
export const EAGER_MODULE_LIMIT = 64 * 1024;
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

/** A module definition's id: the number after its factory, before its dependencies (a list, or a
 *  table when it loads a bundle of its own): `__d(function…},12,[3,4]);`. */
const MODULE_ID = /\},(\d+)(?:,(?:\[[\d,]*\]|\{[^\n]*\}))?\);?\s*$/;

export interface BundleParts {
  /** What comes before the first module definition (Metro's runtime). */
  prelude: string;
  modules: { id: number; text: string }[];
  /** The closing run statements. */
  run: string;
}

/** `code` as its prelude, its module definitions and its run statements; undefined when it does
 *  not have that shape (or a definition's id cannot be read). */
export function bundleParts(code: string): BundleParts | undefined {
  const { modules: starts, run } = cutPoints(code);
  const first = code.search(/^__d\(function\(/m);
  if (first < 0 || run === undefined) return undefined;
  const bounds = [first, ...starts, run];
  const modules: BundleParts['modules'] = [];
  for (let i = 0; i + 1 < bounds.length; i++) {
    const text = code.slice(bounds[i], bounds[i + 1]);
    const id = MODULE_ID.exec(text);
    if (!id) return undefined;
    modules.push({ id: Number(id[1]), text });
  }
  return { prelude: code.slice(0, first), modules, run: code.slice(run) };
}

/** `texts` joined in order into pieces of at most `bytes` (or one text, when it is longer). */
function packInto(texts: readonly string[], bytes: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const text of texts) {
    if (piece !== '' && piece.length + text.length > bytes) {
      pieces.push(piece);
      piece = '';
    }
    piece += text;
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

/**
 * The bundle's pieces for a first start: Metro's runtime and the modules the start runs up to the
 * login screen (but none longer than EAGER_MODULE_LIMIT) in pieces of at most `startBytes` with the
 * compile hint, every other module after them in pieces of at most `pieceBytes`, and the run
 * statements last. A module
 * definition only registers its factory, which runs when the run statements (or a module they run)
 * first ask for it, so the order of the definitions changes nothing but what is compiled when.
 * Undefined when the bundle does not have the shape to cut.
 */
export function splitForStart(
  code: string,
  runsAtStart: (id: number) => boolean,
  startBytes = START_PIECE_BYTES,
  pieceBytes = PIECE_BYTES,
): string[] | undefined {
  const parts = bundleParts(code);
  if (!parts) return undefined;
  const early = (m: { id: number; text: string }) => runsAtStart(m.id) && m.text.length <= EAGER_MODULE_LIMIT;
  const start = packInto([parts.prelude, ...parts.modules.filter(early).map((m) => m.text)], startBytes);
  const rest = packInto(
    parts.modules.filter((m) => !early(m)).map((m) => m.text),
    pieceBytes,
  );
  return [...start.map((piece) => COMPILE_HINT + piece), ...rest, parts.run];
}

/** Which modules a first start runs, from the build's module paths (module id → source file, as
 *  metro.config.js writes them) and the list of those files. */
export function startModules(
  modulePaths: Readonly<Record<string, string>>,
  startFiles: readonly string[],
): (id: number) => boolean {
  const files = new Set(startFiles);
  return (id) => {
    const file = modulePaths[String(id)];
    return file !== undefined && files.has(file);
  };
}

/** The list of the source files a first start runs (made by tools/record_start_modules.ts). */
export const START_MODULES_FILE = join(__dirname, 'start_modules.json');

/** The first start's modules of a build whose module paths are in `modulePathsFile`; undefined
 *  when either file is missing. */
export function readStartModules(modulePathsFile: string): ((id: number) => boolean) | undefined {
  if (!existsSync(modulePathsFile) || !existsSync(START_MODULES_FILE)) return undefined;
  const paths = JSON.parse(readFileSync(modulePathsFile, 'utf8')) as Record<string, string>;
  const files = JSON.parse(readFileSync(START_MODULES_FILE, 'utf8')) as string[];
  return startModules(paths, files);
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
 *  leading pieces within `eagerBytes` (none by default) carry the compile hint. Given `runsAtStart`,
 *  the pieces are those of splitForStart instead (`eagerBytes` then plays no part). */
export function splitEntryBundle(
  outDir: string,
  pieceBytes = PIECE_BYTES,
  eagerBytes = 0,
  runsAtStart?: (id: number) => boolean,
): SplitResult {
  const htmlPath = join(outDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const jsDir = join(outDir, ...JS_DIR);
  const urlBase = '/' + JS_DIR.join('/') + '/';
  const bundle = readdirSync(jsDir).find(
    (name) => /^index-[0-9a-f]+\.js$/.test(name) && html.includes(scriptTag(urlBase + name)),
  );
  if (!bundle) return { pieces: [] };
  const code = readFileSync(join(jsDir, bundle), 'utf8');
  const forStart = runsAtStart && splitForStart(code, runsAtStart, START_PIECE_BYTES, pieceBytes);
  const cut = forStart ?? splitBundle(code, pieceBytes);
  if (cut.length < 2) return { bundle, pieces: [bundle] };
  const pieces = forStart ?? withCompileHints(cut, eagerBytes);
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
  const [dir, modulePathsFile] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: tsx tools/split_web_bundle.ts <web export folder> [module paths file]');
    process.exit(2);
  }
  const runsAtStart = modulePathsFile ? readStartModules(modulePathsFile) : undefined;
  const { bundle, pieces } = splitEntryBundle(dir, PIECE_BYTES, EAGER_COMPILE_BYTES, runsAtStart);
  console.log(bundle ? `${bundle}: ${pieces.length} piece(s)` : 'no entry bundle to cut');
}
