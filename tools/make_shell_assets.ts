// Draws the pictures of the main screen's drawer and the login screen: the operator's avatar, the
// owner's brand and the login background (banknotes and coins). Run: npx tsx tools/make_shell_assets.ts
// The pictures are committed; rerun this only to change them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { encodeJpeg } from './image_encoders';

/**
 * Paints three pictures as functions of position and writes them out as JPEG files. A shape
 * answers with a colour, or undefined where it does not cover the point; render lays a list of
 * shapes over a background and returns the function that the encoder asks for pixels. Later shapes
 * cover earlier ones, so the order of a list is its stacking order. The drawing runs as the module
 * loads, so importing it also writes the files.
 */
type Rgb = readonly [number, number, number];
/** A shape: the colour it paints at a point, or undefined where it does not cover the point. */
type Shape = (x: number, y: number) => Rgb | undefined;

const OUT = resolve(__dirname, '..', 'assets', 'images');

/**
 * Needs all six digits, as each channel is one byte of the parsed number: '#F2C9A0' gives [242,
 * 201, 160].
 */
function hex(value: string): Rgb {
  const n = Number.parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Renders shapes over a background, 3 x 3 samples per pixel for smooth edges. */
function render(
  width: number,
  height: number,
  background: Shape,
  shapes: Shape[],
): (x: number, y: number) => Rgb {
  // The centres of a pixel's thirds. Shapes are measured in pixels, and one that covers 3 of the 9
  // samples adds a third of its colour.
  const samples = [1 / 6, 1 / 2, 5 / 6];
  return (px, py) => {
    let r = 0;
    let g = 0;
    let b = 0;
    for (const sy of samples) {
      for (const sx of samples) {
        const x = px + sx;
        const y = py + sy;
        let colour = background(x, y) ?? [0, 0, 0];
        // There is no early exit: the last shape that covers the sample wins, and undefined keeps
        // what lies beneath.
        for (const shape of shapes) colour = shape(x, y) ?? colour;
        r += colour[0];
        g += colour[1];
        b += colour[2];
      }
    }
    return [r / 9, g / 9, b / 9];
  };
}

function circle(cx: number, cy: number, radius: number, colour: Rgb): Shape {
  return (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius ? colour : undefined);
}

function ring(cx: number, cy: number, outer: number, inner: number, colour: Rgb): Shape {
  return (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2;
    return d <= outer * outer && d >= inner * inner ? colour : undefined;
  };
}

function ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb): Shape {
  return (x, y) => (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1 ? colour : undefined);
}

/** A rounded rectangle centred on (cx, cy), turned by `angle` radians, painted by `paint` in its
 *  own coordinates (u, v from the top-left corner). */
function rotatedCard(
  cx: number,
  cy: number,
  w: number,
  h: number,
  angle: number,
  corner: number,
  paint: (u: number, v: number) => Rgb | undefined,
): Shape {
  // The point is turned back by the angle rather than the card turned forward, so the tests below
  // work on an upright rectangle.
  const cos = Math.cos(-angle);
  const sin = Math.sin(-angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const u = dx * cos - dy * sin + w / 2;
    const v = dx * sin + dy * cos + h / 2;
    if (u < 0 || v < 0 || u > w || v > h) return undefined;
    // How far the point lies beyond the corner circle's centre on each axis, 0 along the straight
    // parts. With corner 5, (1, 1) gives 16 + 16 > 25 and is cut off; (2, 2) gives 18 and stays.
    const ex = Math.max(corner - u, u - (w - corner), 0);
    const ey = Math.max(corner - v, v - (h - corner), 0);
    if (ex * ex + ey * ey > corner * corner) return undefined;
    return paint(u, v);
  };
}

// ---- a 5 x 7 block font for the brand's word ----

const GLYPHS: Record<string, string[]> = {
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  V: ['10001', '10001', '10001', '10001', '01010', '01010', '00100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
};

/** `text` in the block font, its top-left corner at (left, top), each font cell `cell` wide. */
function word(text: string, left: number, top: number, cell: number, colour: Rgb): Shape {
  return (x, y) => {
    const col = Math.floor((x - left) / cell);
    const row = Math.floor((y - top) / cell);
    // A negative column would look up a letter before the text begins and throw; so does a
    // character that has no entry in GLYPHS.
    if (row < 0 || row > 6 || col < 0) return undefined;
    // A letter takes six columns, the last one blank: column 13 is column 1 of letter 2.
    const letter = Math.floor(col / 6);
    const inLetter = col % 6;
    if (letter >= text.length || inLetter > 4) return undefined;
    return GLYPHS[text[letter]][row][inLetter] === '1' ? colour : undefined;
  };
}

// ---- the pictures ----

function avatar(): Buffer {
  const size = 160;
  const skin = hex('#F2C9A0');
  const hair = hex('#3E2723');
  const shirt = hex('#CA2020');
  // The order builds the head: hair behind the face, then the fringe over the forehead, then eyes
  // and mouth.
  const pixel = render(size, size, (_x, y) => mix(hex('#E3F2FD'), hex('#BBDEFB'), y / size), [
    ellipse(80, 158, 58, 46, shirt),
    ellipse(80, 116, 14, 10, skin),
    circle(80, 70, 32, hair),
    ellipse(80, 78, 28, 30, skin),
    ellipse(80, 50, 30, 14, hair),
    circle(70, 76, 3, hex('#3E2723')),
    circle(90, 76, 3, hex('#3E2723')),
    ellipse(80, 92, 8, 3, hex('#C62828')),
  ]);
  return encodeJpeg(size, size, pixel, 90);
}

function brand(): Buffer {
  const width = 360;
  const height = 120;
  const red = hex('#CA2020');
  const amber = hex('#DAAA1E');
  // The leaf's circles have centres about 34 pixels apart and radius 30, so they share a part
  // about 26 wide. The bar under the word is 41 cells long because seven letters of six columns
  // end in a blank one: 7 * 6 - 1.
  const pixel = render(width, height, () => hex('#FFFFFF'), [
    circle(60, 60, 46, red),
    // A leaf: two overlapping circles cut to their common part.
    (x, y) =>
      (x - 48) ** 2 + (y - 72) ** 2 <= 30 * 30 && (x - 72) ** 2 + (y - 48) ** 2 <= 30 * 30
        ? amber
        : undefined,
    (x, y) => (Math.abs(x - 60 - (60 - y)) < 1.6 && x > 44 && x < 76 ? hex('#FFFFFF') : undefined),
    word('LORVANE', 124, 42, 5, hex('#2B2F2F')),
    (x, y) => (x >= 124 && x <= 124 + 5 * 41 && y >= 84 && y <= 88 ? amber : undefined),
  ]);
  return encodeJpeg(width, height, pixel, 92);
}

/** A small deterministic random sequence, so the picture is the same on every run. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before >>> 0 keeps the low 32 bits; a much
    // larger multiplier would lose digits. Seed 7 gives 1025555898 first, returned as about 0.239.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function banknote(cx: number, cy: number, angle: number, tint: Rgb): Shape {
  const w = 150;
  const h = 72;
  const paper = mix(tint, hex('#FFFFFF'), 0.45);
  const ink = mix(tint, hex('#000000'), 0.35);
  return rotatedCard(cx, cy, w, h, angle, 5, (u, v) => {
    // The frame is tested from the outside in, each test relying on the ones before: u = 5 at
    // mid-height passes the first and falls in the paper line.
    if (u < 4 || v < 4 || u > w - 4 || v > h - 4) return ink;
    if (u < 7 || v < 7 || u > w - 7 || v > h - 7) return paper;
    if (u < 9 || v < 9 || u > w - 9 || v > h - 9) return ink;
    if ((u - 108) ** 2 + (v - 36) ** 2 <= 19 * 19)
      return (u - 108) ** 2 + (v - 36) ** 2 >= 15 * 15 ? ink : tint;
    if (u > 20 && u < 70 && ((v > 20 && v < 25) || (v > 32 && v < 36) || (v > 44 && v < 48))) return ink;
    return mix(paper, tint, 0.25 + 0.2 * Math.sin(u / 6) * Math.sin(v / 5));
  });
}

function coin(cx: number, cy: number, radius: number): Shape[] {
  const gold = hex('#DAAA1E');
  const dark = hex('#A37A0C');
  const light = hex('#F3D46B');
  // The shadow comes first so that the coin covers all but its offset rim.
  return [
    circle(cx + 2, cy + 3, radius, hex('#0B3D20')),
    circle(cx, cy, radius, gold),
    ring(cx, cy, radius - 3, radius - 6, dark),
    circle(cx - radius * 0.3, cy - radius * 0.3, radius * 0.25, light),
  ];
}

function moneyBackground(): Buffer {
  const width = 360;
  const height = 800;
  const next = random(7);
  const tints = [hex('#2E7D32'), hex('#1565C0'), hex('#C62828'), hex('#6A1B9A'), hex('#EF6C00')];
  const shapes: Shape[] = [];
  for (let i = 0; i < 16; i++) {
    const tint = tints[i % tints.length];
    // Each note draws x, y and angle from the sequence, in that order, and the coins continue it.
    // One more or one fewer call moves everything placed after it. Angles stay within 0.8 radians
    // either way.
    shapes.push(banknote(next() * width, next() * height, (next() - 0.5) * 1.6, tint));
  }
  for (let i = 0; i < 12; i++) shapes.push(...coin(next() * width, next() * height, 14 + next() * 12));
  const pixel = render(
    width,
    height,
    (x, y) => mix(hex('#1B5E20'), hex('#0B3D20'), (y / height) * 0.8 + (x / width) * 0.2),
    shapes,
  );
  return encodeJpeg(width, height, pixel, 85);
}

mkdirSync(OUT, { recursive: true });
const pictures: [string, () => Buffer][] = [
  ['avatar1.jpg', avatar],
  ['lorvane.jpg', brand],
  ['bg_money.jpg', moneyBackground],
];
for (const [name, draw] of pictures) {
  const bytes = draw();
  writeFileSync(join(OUT, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
