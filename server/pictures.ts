// The pictures the service makes for its own catalogue: flat illustrations of what each product or
// category is (a cup, a glass, a plate, a bowl, a packet, a tray...) and a storefront per kiosk,
// written as small SVG templates and rendered to PNG by resvg. Templates draw in a 100 x 100 box,
// the subject above the bottom quarter, which a home tile covers with the name and price. Each
// distinct picture is rendered once per process: the tests open many new service databases.
import { Resvg } from '@resvg/resvg-js';

import type { DemoCategory, DemoKiosk, DemoProduct } from './demo_data';

/** Width and height of every picture: twice the ~128-160 px of a home tile. */
export const PICTURE_SIZE = 256;

/**
 * Turns catalogue entries into PNG buffers. A product's name or a category's description picks a
 * look, subject draws it as SVG markup through the template of its kind, svg puts that on the
 * coloured ground, and render rasterises the result or takes it from the shared cache. Kiosks have
 * no look: their storefront is drawn directly and joins the path at svg. The markup depends on svg
 * for the gradient called side, which templates refer to by id without defining it, so a
 * template's output cannot be rendered correctly outside that wrapper.
 */
type Kind =
  | 'cup'
  | 'mug'
  | 'glass'
  | 'bottle'
  | 'coconut'
  | 'toast'
  | 'croissant'
  | 'karipap'
  | 'bun'
  | 'plate'
  | 'noodles'
  | 'rolls'
  | 'balls'
  | 'packet'
  | 'leaf'
  | 'bowl'
  | 'layers'
  | 'donut';

/** What a picture shows: a kind of thing in its main colour (drink, food, packet) with an accent
 *  (band, straw, garnish, sauce); a set is a tray of other things. */
type Look =
  { kind: Kind; main: string; accent: string } | { kind: 'tray'; main: string; items: readonly Look[] };

const look = (kind: Kind, main: string, accent: string): Look => ({ kind, main, accent });
/**
 * The items are full looks, so a tray could hold another tray; subject calls itself for each item.
 */
const tray = (main: string, ...items: Look[]): Look => ({ kind: 'tray', main, items });

// ---- templates ----

/** A shape filled with `colour`, then darkened towards its right side, which gives it volume. */
const solid = (shape: string, colour: string): string =>
  `<${shape} fill="${colour}"/><${shape} fill="url(#side)" stroke="#000" stroke-opacity=".12" stroke-width=".8"/>`;
/**
 * The height follows from the width: rx 36 gives ry 5.76. The default cy of 72 is the ground line
 * that trays also use to stand their items.
 */
const shadow = (rx: number, cy = 72): string =>
  `<ellipse cx="50" cy="${cy}" rx="${rx}" ry="${rx * 0.16}" fill="#3c281e" opacity=".14"/>`;
/**
 * Three white wisps that start at about `top` and rise 18 units, the middle one shifted 2 higher.
 * With top 32 the outer ones run from y 32 to 14, so a template needs that much room above its
 * rim.
 */
const steam = (top: number): string =>
  '<g fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" opacity=".8">' +
  [42, 50, 58].map((x, i) => `<path d="M${x} ${top - (i % 2) * 2} q-3 -5 0 -9 t0 -9"/>`).join('') +
  '</g>';
/**
 * The empty plate with its shadow, painted first by the templates that serve food on one. The
 * template of the same name is only a property key, so plate() inside the table calls this
 * function.
 */
const plate = (): string =>
  `${shadow(42, 70)}<ellipse cx="50" cy="60" rx="42" ry="15" fill="#d8d4cc"/>` +
  '<ellipse cx="50" cy="59" rx="41" ry="14" fill="#f7f6f2"/><ellipse cx="50" cy="60" rx="31" ry="10" fill="#000" opacity=".04"/>';
/** Points written as "x,y x,y ...". */
const points = (list: string): number[][] => list.split(' ').map((p) => p.split(',').map(Number));
/**
 * Coordinates are relative to the enclosing group: inside `few` they count from the centre of each
 * copy, otherwise from the corner of the box.
 */
const dots = (at: string, r: number, colour: string): string =>
  points(at)
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>`)
    .join('');
/** The same thing at a few places, drawn by `one` about its own origin, each turned a little if
 *  `turn`. */
const few = (at: string, one: string, turn = true): string =>
  points(at)
    .map(([x, y], i) => {
      // The turn alternates in direction and drifts with the index, so copies do not look stamped:
      // the first three get -10, 11 and -4 degrees.
      const angle = turn ? (i % 2 ? 8 : -10) + i * 3 : 0;
      // The rotation applies before the move, so each copy turns about its own origin and still
      // lands on its point.
      return `<g transform="translate(${x} ${y}) rotate(${angle})">${one}</g>`;
    })
    .join('');

/**
 * Being keyed by Kind, the table must have a template for each kind or it does not compile. SVG
 * paints in document order, so the order of the strings decides what covers what. The two
 * parameters are the look's main and accent, renamed to what they colour in that template.
 */
const TEMPLATES: Record<Kind, (main: string, accent: string) => string> = {
  // The handle comes before the body, which hides its inner part. The cup itself is white whatever
  // the look; only the drink and the band take its colours.
  cup: (drink, band) =>
    shadow(36) +
    '<ellipse cx="50" cy="68" rx="35" ry="6.5" fill="#f2f1ec" stroke="#000" stroke-opacity=".15"/>' +
    '<ellipse cx="74" cy="50" rx="9" ry="7" fill="none" stroke="#e4e2dc" stroke-width="4.5"/>' +
    solid('path d="M25 40 A25 27 0 0 0 75 40Z"', '#fff') +
    `<path d="M26 47 A24 5 0 0 0 74 47" fill="none" stroke="${band}" stroke-width="3.5"/>` +
    '<ellipse cx="50" cy="40" rx="25" ry="5" fill="#fbfbf8" stroke="#000" stroke-opacity=".15"/>' +
    `<ellipse cx="50" cy="40.6" rx="22" ry="3.6" fill="${drink}"/>${steam(32)}`,
  // Here the accent colours the whole mug, not a band. The rim is the same colour under a
  // translucent white ellipse, so it stays lighter than the body for any accent.
  mug: (drink, body) =>
    shadow(30) +
    `<rect x="60" y="40" width="19" height="20" rx="8" fill="none" stroke="${body}" stroke-width="5"/>` +
    solid('path d="M30 32 V68 A20 4 0 0 0 70 68 V32Z"', body) +
    `<ellipse cx="50" cy="32" rx="20" ry="4" fill="${body}"/><ellipse cx="50" cy="32" rx="20" ry="4" fill="#fff" opacity=".35"/>` +
    `<ellipse cx="50" cy="32.5" rx="17.5" ry="3" fill="${drink}"/>` +
    '<path d="M35 38 V58" stroke="#fff" stroke-width="2.5" stroke-linecap="round" opacity=".35"/>' +
    steam(24),
  // Painted from back to front: the straw first, so that the nearly opaque drink veils its lower
  // part, then the ice, and last the clear glass with its highlight over everything.
  glass: (drink, straw) =>
    shadow(22, 73) +
    `<path d="M54 60 L68 2" stroke="${straw}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M33 24 H67 L63.4 69 H36.6Z" fill="${drink}" opacity=".93"/>` +
    `<ellipse cx="50" cy="24" rx="17" ry="2.5" fill="${drink}"/><ellipse cx="50" cy="24" rx="17" ry="2.5" fill="#fff" opacity=".25"/>` +
    '<g fill="#fff" opacity=".45"><rect x="38" y="26" width="10" height="10" rx="2" transform="rotate(-12 43 31)"/>' +
    '<rect x="51" y="31" width="10" height="10" rx="2" transform="rotate(15 56 36)"/></g>' +
    '<path d="M32 12 H68 L63 72 H37Z" fill="#fff" fill-opacity=".22" stroke="#fff" stroke-opacity=".8" stroke-width="1.2"/>' +
    '<path d="M36.5 19 L38.5 64" stroke="#fff" stroke-width="2.2" stroke-linecap="round" opacity=".55"/>' +
    '<ellipse cx="50" cy="12" rx="18" ry="3" fill="none" stroke="#fff" stroke-width="1.2" opacity=".9"/>',
  // The accent is used twice, for the cap and for the wave on the label.
  bottle: (water, cap) =>
    shadow(20, 73) +
    solid('path d="M38 32 Q38 25 45 21 V13 H55 V21 Q62 25 62 32 V68 Q62 72 58 72 H42 Q38 72 38 68Z"', water) +
    `<rect x="43.5" y="6" width="13" height="8" rx="1.5" fill="${cap}"/>` +
    '<rect x="38" y="42" width="24" height="14" fill="#fff" opacity=".85"/>' +
    `<path d="M41 49 q3 -3 6 0 t6 0 t6 0" fill="none" stroke="${cap}" stroke-width="1.5"/>` +
    '<path d="M42 30 V64" stroke="#fff" stroke-width="2.5" stroke-linecap="round" opacity=".45"/>',
  // The straw's lower end at 58,36 lies within the shell's circle, so painting the shell
  // afterwards makes it seem to go inside.
  coconut: (shell, straw) =>
    shadow(26) +
    `<path d="M58 36 L72 8" stroke="${straw}" stroke-width="4" stroke-linecap="round"/>` +
    solid('circle cx="50" cy="48" r="25"', shell) +
    '<ellipse cx="50" cy="32" rx="13" ry="4.5" fill="#f4f0dc" stroke="#fff" stroke-width="1.5"/>' +
    '<circle cx="40" cy="42" r="6" fill="#fff" opacity=".18"/>',
  toast: (crust, spread) =>
    shadow(34) +
    [0, 1]
      .map((i) => {
        // Only the inside of a tag, so the same outline can be written twice, once filled with a
        // crust stroke and once with the shading. The first slice is moved by -6,-4 and the second
        // by 6,0, which puts the second in front and lower.
        const slice = `path d="M28 70 V42 C20 30 30 18 42 22 C46 15 58 15 62 22 C74 18 80 30 72 42 V70Z" transform="translate(${i * 12 - 6} ${i * 4 - 4})"`;
        return `<${slice} fill="#f6e3b4" stroke="${crust}" stroke-width="4"/><${slice} fill="url(#side)"/>`;
      })
      .join('') +
    `<rect x="40" y="40" width="22" height="18" rx="3" fill="${spread}"/><rect x="46" y="37" width="10" height="7" rx="1.5" fill="#fbe7a1"/>`,
  // Each triple is an angle and the two radii of a segment. Every angle but 0 is mirrored, which
  // makes seven segments fanned about the point 50,80. They run from the tips inwards, so the big
  // middle one is painted last, on top. Smaller segments sit lower before turning: ry 10 gives cy
  // 51.6, ry 16 gives 48.
  croissant: (dough, glaze) =>
    shadow(38, 70) +
    points('72,5,6 50,7.5,10 25,9.5,12.5 0,12,16')
      .flatMap(([a, rx, ry]) => (a === 0 ? [0] : [-a, a]).map((turn) => [turn, rx, ry]))
      .map(
        ([a, rx, ry]) =>
          `<g transform="rotate(${a} 50 80)">${solid(`ellipse cx="50" cy="${48 + (16 - ry) * 0.6}" rx="${rx}" ry="${ry}"`, dough)}</g>`,
      )
      .join('') +
    `<path d="M44 38 Q50 34 56 38" fill="none" stroke="${glaze}" stroke-width="2" stroke-linecap="round"/>`,
  // The dashed edge is an arc about the same centre as the pastry, one unit smaller, and sits
  // inside the group so that it turns with its copy.
  karipap: (pastry, edge) =>
    shadow(36) +
    few(
      '32,54 66,56',
      solid('path d="M-17 4 A17 17 0 0 1 17 4Z"', pastry) +
        `<path d="M-16 4 A16 16 0 0 1 16 4" fill="none" stroke="${edge}" stroke-width="3" stroke-dasharray="2.5 1.8"/>`,
    ),
  // Not turned, so the buns stand upright. The front one is last in the list and overlaps the two
  // behind. The dot has no cx, which SVG takes as 0, the middle of the bun.
  bun: (dough, dot) =>
    shadow(40) +
    '<ellipse cx="50" cy="63" rx="40" ry="10" fill="#c9a46a"/><ellipse cx="50" cy="61" rx="38" ry="8.5" fill="#e4c48c"/>' +
    few(
      '32,55 68,55 50,62',
      solid('path d="M-15 0 A15 15 0 0 1 15 0 Q0 3 -15 0Z"', dough) +
        '<path d="M-6 -9 Q-3 -14 0 -14 M6 -9 Q3 -14 0 -14" fill="none" stroke="#000" stroke-opacity=".12"/>' +
        `<circle cy="-14" r="2.2" fill="${dot}"/>`,
      false,
    ),
  plate: (food, garnish) =>
    plate() +
    solid('path d="M22 60 Q24 40 50 38 Q76 40 78 60 Q50 67 22 60Z"', food) +
    dots('40,48 56,45 62,54', 3, garnish) +
    '<ellipse cx="44" cy="44" rx="9" ry="3" fill="#fff" opacity=".25"/>',
  // The strands start at slightly different places through y % 3: x is 29, 28, 30 and 29 for the
  // four rows.
  noodles: (noodle, garnish) =>
    plate() +
    solid('path d="M20 60 Q24 42 50 40 Q76 42 80 60 Q50 68 20 60Z"', noodle) +
    '<g fill="none" stroke="#fff" stroke-width="1.6" opacity=".4">' +
    [46, 51, 56, 61].map((y) => `<path d="M${28 + (y % 3)} ${y} q5 -4 10 0 t10 0 t10 0 t10 0"/>`).join('') +
    `</g>${dots('38,47 64,50', 3.5, garnish)}<path d="M55 44 l6 -3" stroke="#2e8b3a" stroke-width="2.5" stroke-linecap="round"/>`,
  rolls: (roll, dip) =>
    plate() +
    few(
      '44,46 40,56 50,64',
      solid('rect x="-18" y="-4.5" width="36" height="9" rx="4.5"', roll) +
        '<path d="M-9 -3 V3 M-1 -3 V3 M7 -3 V3" stroke="#000" stroke-opacity=".15" stroke-width="1.2"/>',
    ) +
    `<ellipse cx="75" cy="56" rx="9" ry="4" fill="#fff" stroke="#ccc"/><ellipse cx="75" cy="56" rx="7" ry="2.8" fill="${dip}"/>`,
  // The topping is part of the repeated drawing, so its dots are placed from the centre of the
  // ball and stay within its radius of 11.
  balls: (ball, topping) =>
    plate() +
    few(
      '36,44 62,42 48,52 70,52',
      solid('circle r="11"', ball) + dots('-4,-4 3,-5 -1,2 5,1', 1, topping),
      false,
    ),
  // The jagged top is a separate path in the bag's colour. Its steps add up to 46 units, from x 27
  // to 73, the width of the bag's upper edge; a change to one needs the other.
  packet: (bag, stripe) =>
    shadow(30) +
    solid('path d="M27 20 H73 L76 70 H24Z"', bag) +
    `<path d="M27 20 l3 -5 l3 5 l3 -5 l3 5 l3 -5 l3 5 l3 -5 l3 5 l3 -5 l3 5 l3 -5 l3 5 l3 -5 l3 5 l3 -5 l1 5Z" fill="${bag}"/>` +
    `<rect x="25.5" y="25" width="49" height="6" fill="${stripe}"/>` +
    '<ellipse cx="50" cy="50" rx="15" ry="13" fill="#fff"/>' +
    dots('45,46 55,47 50,55 44,53', 3.2, stripe),
  leaf: (leaf, band) =>
    shadow(32) +
    solid('path d="M50 16 L82 68 H18Z"', leaf) +
    '<path d="M50 20 V66" stroke="#b6e08c" stroke-width="1.5"/>' +
    `<rect x="24" y="52" width="52" height="7" fill="${band}"/>`,
  // The bowl is pale for any look. Its content is a slightly smaller ellipse over the rim, which
  // leaves an edge showing.
  bowl: (content, band) =>
    shadow(30) +
    '<rect x="40" y="63" width="20" height="9" rx="2" fill="#cfcac0"/>' +
    solid('path d="M14 42 A36 28 0 0 0 86 42Z"', '#f3efe7') +
    `<path d="M16 50 A34 8 0 0 0 84 50" fill="none" stroke="${band}" stroke-width="3.5"/>` +
    '<ellipse cx="50" cy="42" rx="36" ry="8.5" fill="#fbf9f5"/>' +
    `<ellipse cx="50" cy="42.5" rx="33" ry="7" fill="${content}"/>` +
    '<ellipse cx="42" cy="41" rx="10" ry="2.5" fill="#fff" opacity=".3"/>',
  // The stripes are 3.5 high and 7 apart, so the two colours alternate evenly between them. The
  // shading is added by hand and last, since solid would put it under the stripes.
  layers: (a, b) =>
    shadow(34) +
    few(
      '38,46 62,48',
      `<rect x="-11" y="-17" width="22" height="34" rx="1.5" fill="${a}"/>` +
        [-13, -6, 1, 8].map((y) => `<rect x="-11" y="${y}" width="22" height="3.5" fill="${b}"/>`).join('') +
        '<rect x="-11" y="-17" width="22" height="34" rx="1.5" fill="url(#side)"/>',
    ),
  // The hole is a second outline in the same path, cut out by the even-odd rule. That attribute
  // travels in the shape string, so solid gives it to both the fill and the shading.
  donut: (dough, sugar) =>
    shadow(34) +
    few(
      '50,60 50,42',
      solid(
        'path d="M-26 0 a26 13 0 1 0 52 0 a26 13 0 1 0 -52 0Z M-8 0 a8 4 0 1 1 16 0 a8 4 0 1 1 -16 0Z" fill-rule="evenodd"',
        dough,
      ) + dots('-16,-4 12,-5 16,3 -12,5 0,8', 1.1, sugar),
      false,
    ),
};

/** The SVG markup of a look, in the 100 x 100 box. */
function subject(l: Look): string {
  // Ends the recursion: anything but a tray is drawn by its template alone.
  if (l.kind !== 'tray') return TEMPLATES[l.kind](l.main, l.accent);
  // The items stand on the tray side by side, smaller; the later ones in front.
  const scale = l.items.length > 2 ? 0.46 : 0.56;
  const items = l.items
    .map((item, i) => {
      // Spreads the items evenly about x 50. The last term undoes the shift from scaling, which
      // happens about the corner of the box. Two items at scale 0.56 get x 5.5 and 38.5, so their
      // middles are at 33.5 and 66.5; three at 0.46 have theirs at 23, 50 and 77.
      const x = 50 + (i - (l.items.length - 1) / 2) * (l.items.length > 2 ? 27 : 33) - 50 * scale;
      // The vertical move brings an item's ground line, y 72 in its own box, to y 55, on top of
      // the tray.
      return `<g transform="translate(${x} ${55 - 72 * scale}) scale(${scale})">${subject(item)}</g>`;
    })
    .join('');
  return (
    shadow(44, 66) +
    `<rect x="6" y="42" width="88" height="24" rx="6" fill="${l.main}"/><rect x="6" y="42" width="88" height="24" rx="6" fill="#000" opacity=".15"/>` +
    `<rect x="6" y="40" width="88" height="22" rx="6" fill="${l.main}"/><rect x="10" y="43" width="80" height="16" rx="4" fill="#fff" opacity=".12"/>` +
    items
  );
}

/** A whole picture: `body` on a soft background of `colour`, pale and a little deeper downwards, with
 *  a glow behind the subject. */
function svg(colour: string, body: string): string {
  // The white rectangle must come first: the tint is only 14 to 30 percent opaque, and without
  // white below it the picture would be partly transparent. The ids bg, glow and side are used by
  // the markup that follows, side also by the body.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><defs>' +
    `<linearGradient id="bg" x2="0" y2="1"><stop offset="0" stop-color="${colour}" stop-opacity=".14"/><stop offset="1" stop-color="${colour}" stop-opacity=".3"/></linearGradient>` +
    '<radialGradient id="glow" cy=".42"><stop offset=".45" stop-color="#fff" stop-opacity=".65"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>' +
    '<linearGradient id="side"><stop offset=".55" stop-opacity="0"/><stop offset="1" stop-opacity=".13"/></linearGradient></defs>' +
    '<rect width="100" height="100" fill="#fff"/><rect width="100" height="100" fill="url(#bg)"/>' +
    `<rect width="100" height="100" fill="url(#glow)"/>${body}</svg>`
  );
}

/**
 * Entries are not removed while the process runs, so it grows with the number of distinct
 * pictures.
 */
const rendered = new Map<string, Buffer>();

/**
 * The key is the size and the entire markup, so entries that draw alike share one picture and a
 * changed template or colour cannot hit an old one. Callers get the cached Buffer itself, not a
 * copy, and must not write into it.
 */
function render(source: string, size: number): Buffer {
  const key = `${size}|${source}`;
  let png = rendered.get(key);
  if (!png) {
    // The source is 100 by 100, so fitting the width makes the height equal to it. System fonts
    // are left unloaded because the markup contains no text.
    png = new Resvg(source, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } })
      .render()
      .asPng();
    rendered.set(key, png);
  }
  return png;
}

// ---- which picture is what ----

const KOPI_O = look('cup', '#3e2618', '#2f8f5b');
/**
 * Looks with a name of their own appear both as a product and in a set, so a changed colour shows
 * in both.
 */
const TOAST = look('toast', '#c98a3c', '#8a9a3c');
const POPIA = look('rolls', '#e0a040', '#e46a2a');
const KARIPAP = look('karipap', '#dd9a44', '#b8732a');
const NASI_LEMAK = look('leaf', '#4d9c42', '#f2ead9');
const KUIH_LAPIS = look('layers', '#d6336c', '#fbe3ea');
const ONDE_ONDE = look('balls', '#55a84a', '#fbf8ee');

/**
 * Keyed by the exact product name. A renamed product raises no error; it falls back to the picture
 * of its category.
 */
const PRODUCT_LOOKS: Record<string, Look> = {
  'Kopi O': KOPI_O,
  'Kopi Susu': look('cup', '#8a5632', '#2d6cb0'),
  'Teh Tarik': look('cup', '#c98b52', '#c0392b'),
  'Teh Halia': look('cup', '#b86b2e', '#e08a1e'),
  'Milo Panas': look('mug', '#6b4126', '#2e8b3e'),
  'Nescafe Tarik': look('mug', '#7a4a2a', '#c8322b'),
  'Set Kopi Pagi': tray('#8d5a3b', KOPI_O, TOAST),
  'Teh Ais': look('glass', '#c8793a', '#ff6b6b'),
  'Milo Ais': look('glass', '#6b4126', '#2e9b4e'),
  'Sirap Bandung': look('glass', '#e75b8a', '#ffffff'),
  'Limau Ais': look('glass', '#cfe88a', '#2e9b4e'),
  'Air Kelapa': look('coconut', '#5aa845', '#f28c28'),
  'Air Mineral': look('bottle', '#5bb3e6', '#1f6fb8'),
  'Jus Tembikai': look('glass', '#e8404f', '#2f7d32'),
  'Roti Canai': look('plate', '#e8b865', '#e07b2a'),
  'Roti Bakar Kaya': TOAST,
  'Croissant Mentega': look('croissant', '#e0a048', '#f7d08a'),
  'Karipap Kentang': KARIPAP,
  'Pau Kacang Merah': look('bun', '#fbf6ee', '#c0392b'),
  'Set Roti Bakar': tray('#d9a25a', look('mug', '#a8683a', '#f6efe2'), TOAST),
  'Keropok Lekor': look('rolls', '#9c7a5b', '#d8322a'),
  'Kacang Goreng': look('packet', '#f2c94c', '#c0392b'),
  'Cucur Udang': look('balls', '#e39a3b', '#d8322a'),
  'Popia Goreng': POPIA,
  'Kerepek Pisang': look('packet', '#3c9a5a', '#f2c94c'),
  'Set Jajan Petang': tray('#b07b45', POPIA, look('donut', '#e9a24a', '#fffaf0'), KARIPAP),
  'Donut Gula': look('donut', '#e9b060', '#fffaf0'),
  'Nasi Lemak Biasa': NASI_LEMAK,
  'Nasi Lemak Ayam': look('leaf', '#3f8a36', '#c0682a'),
  'Mi Goreng Mamak': look('noodles', '#e58f2e', '#8ccf4a'),
  'Kuey Teow Goreng': look('noodles', '#a8642e', '#f5d35a'),
  'Nasi Goreng Kampung': look('plate', '#d9a35a', '#f5a623'),
  'Laksa Penang': look('bowl', '#b7562f', '#3a6fb0'),
  'Set Nasi Lemak Keluarga': tray('#b98a56', NASI_LEMAK, NASI_LEMAK, NASI_LEMAK),
  Cendol: look('bowl', '#8fca6a', '#6b4f2a'),
  'Ais Kacang': look('bowl', '#e9436a', '#c0392b'),
  'Kuih Lapis': KUIH_LAPIS,
  'Onde-onde': ONDE_ONDE,
  'Puding Roti': look('plate', '#e9b35c', '#6b2d2a'),
  'Set Kuih Muih': tray('#e8e1d4', KUIH_LAPIS, ONDE_ONDE, KARIPAP),
};

/** One bold subject per category, readable as a small chip too. */
const CATEGORY_LOOKS: Record<string, Look> = {
  'Hot drinks': look('cup', '#5a3420', '#a85c32'),
  'Cold drinks': look('glass', '#f08a24', '#2e9b4e'),
  'Bread and pastries': look('croissant', '#d8913a', '#f7d08a'),
  Snacks: look('packet', '#d8322a', '#f2c94c'),
  'Rice and noodles': look('noodles', '#f2c46a', '#e0312a'),
  Desserts: look('bowl', '#f28cb0', '#aa46a0'),
};
/**
 * The order is that of the entries above, so moving or inserting one changes which picture an
 * unknown category gets.
 */
const FALLBACK_LOOKS: readonly Look[] = Object.values(CATEGORY_LOOKS);

/** The picture of a category: its own subject when it is a known one (by description), otherwise
 *  one of them chosen by its id; on the category's colour. */
export function categoryPicture(category: DemoCategory, size = PICTURE_SIZE): Buffer {
  const n = FALLBACK_LOOKS.length;
  // The double remainder keeps the index in range for ids below 1 too, as % keeps the sign in
  // JavaScript. With six looks, id 11 gives index 4, the noodles, and id 0 gives -1, then 5, the
  // bowl.
  const l = CATEGORY_LOOKS[category.description] ?? FALLBACK_LOOKS[(((category.id - 1) % n) + n) % n];
  return render(svg(category.colour, subject(l)), size);
}

/** The picture of a product: its own when it is one of the demo products, otherwise its category's. */
export function productPicture(product: DemoProduct, category: DemoCategory, size = PICTURE_SIZE): Buffer {
  const l = PRODUCT_LOOKS[product.name];
  // The ground is the category's colour in both cases, so products of one category look related.
  return l ? render(svg(category.colour, subject(l)), size) : categoryPicture(category, size);
}

const KIOSK_COLOURS = ['#00897b', '#ef6c00', '#5c6bc0', '#c2185b'];

/** A kiosk's storefront: a striped awning in a colour of its own over a counter. */
export function kioskPicture(kiosk: DemoKiosk, size = PICTURE_SIZE): Buffer {
  // Ids count from 1 and the colours repeat after four: kiosk 5 has the colour of kiosk 1.
  const colour = KIOSK_COLOURS[(kiosk.id - 1) % KIOSK_COLOURS.length];
  const stripes = [0, 1, 2, 3, 4, 5]
    .map((i) => {
      // Six stripes from x 16 to about 84, the width of the counter. Each is drawn 11.4 wide at a
      // step of 11.33, so neighbours overlap a little and no gap shows between them. Even indexes
      // take the kiosk's colour, odd ones white.
      const x = 16 + i * 11.33;
      const fill = i % 2 ? '#fff' : colour;
      return `<rect x="${x}" y="26" width="11.4" height="14" fill="${fill}"/><path d="M${x} 40 a5.67 5.67 0 0 0 11.33 0Z" fill="${fill}"/>`;
    })
    .join('');
  // The shadow lies at 76 instead of the default 72 because the counter reaches down to y 75. The
  // awning comes after the wall and its window, so its scalloped edge hangs over the wall.
  return render(
    svg(
      colour,
      shadow(38, 76) +
        '<rect x="20" y="40" width="60" height="34" fill="#fdf7ec"/><rect x="20" y="40" width="60" height="34" fill="url(#side)"/>' +
        '<rect x="27" y="48" width="46" height="12" rx="1.5" fill="#bfe3f2"/><path d="M31 58 L37 50 M41 58 L47 50" stroke="#fff" stroke-width="1.5"/>' +
        solid('rect x="16" y="60" width="68" height="15" rx="1.5"', '#8d6e63') +
        `<rect x="14" y="20" width="72" height="7" rx="2" fill="${colour}"/><rect x="14" y="20" width="72" height="7" rx="2" fill="#000" opacity=".18"/>` +
        stripes +
        '<path d="M18 20 V12 H82 V20" fill="none" stroke="#6d4c41" stroke-width="2"/>',
    ),
    size,
  );
}
