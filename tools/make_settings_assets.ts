// Draws the three row pictures of the settings tab's data card (a hamburger, a thin pizza slice, a
// loaf of bread) into assets/filters/ as RGBA PNGs with a transparent background.
// Run: npx tsx tools/make_settings_assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePngRgba, type Rgba } from './image_encoders';

/** A shape: given a point in the unit square (0..1, y down), its colour or undefined (uncovered). */
type Painter = (x: number, y: number) => Rgba | undefined;

const SIZE = 96;
const SAMPLES = 4; // per axis, for smooth edges

/** 8-bit RGBA; each pixel averages SAMPLES² points of `paint`. */
export function encodeRgbaPng(size: number, paint: Painter): Buffer {
  return encodePngRgba(size, size, (px, py) => {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const c = paint((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size);
        if (c === undefined) continue;
        const alpha = c[3] / 255;
        r += c[0] * alpha;
        g += c[1] * alpha;
        b += c[2] * alpha;
        a += alpha;
      }
    }
    const n = SAMPLES * SAMPLES;
    return a > 0 ? [r / a, g / a, b / a, (a / n) * 255] : [0, 0, 0, (a / n) * 255];
  });
}

const rgb = (hex: number, alpha = 255): Rgba => [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255, alpha];

/** Inside a rectangle with rounded corners. */
function inRoundRect(x: number, y: number, x0: number, y0: number, x1: number, y1: number, r: number) {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function inEllipse(x: number, y: number, cx: number, cy: number, rx: number, ry: number) {
  return ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
}

/** The first layer (top to bottom of the stack) that covers the point wins. */
function layers(...painters: Painter[]): Painter {
  return (x, y) => {
    for (const p of painters) {
      const c = p(x, y);
      if (c !== undefined) return c;
    }
    return undefined;
  };
}

const hamburger: Painter = layers(
  // sesame seeds on the top bun
  (x, y) =>
    [
      [0.36, 0.26],
      [0.5, 0.2],
      [0.64, 0.26],
      [0.43, 0.34],
      [0.58, 0.34],
    ].some(([sx, sy]) => inEllipse(x, y, sx, sy, 0.028, 0.016))
      ? rgb(0xfff3d6)
      : undefined,
  // top bun: a dome
  (x, y) => (y <= 0.44 && inEllipse(x, y, 0.5, 0.44, 0.4, 0.3) ? rgb(0xe8a33d) : undefined),
  (x, y) => (inRoundRect(x, y, 0.1, 0.4, 0.9, 0.47, 0.03) ? rgb(0xd48a2a) : undefined),
  // lettuce: a wavy green band
  (x, y) =>
    x >= 0.08 && x <= 0.92 && y >= 0.47 && y <= 0.53 + 0.025 * Math.sin(x * 40) ? rgb(0x5cb531) : undefined,
  // cheese with a drip
  (x, y) =>
    (x >= 0.12 && x <= 0.88 && y >= 0.53 && y <= 0.58) || (x >= 0.6 && x <= 0.7 && y >= 0.53 && y <= 0.64)
      ? rgb(0xffc928)
      : undefined,
  // patty
  (x, y) => (inRoundRect(x, y, 0.1, 0.57, 0.9, 0.7, 0.06) ? rgb(0x6b3a1f) : undefined),
  // bottom bun
  (x, y) => (inRoundRect(x, y, 0.12, 0.7, 0.88, 0.84, 0.07) ? rgb(0xe8a33d) : undefined),
);

const PIZZA_TIP = [0.5, 0.9] as const;

/** Inside the slice: a wedge from the tip up to a crust arc. */
function inSlice(x: number, y: number, inset: number): boolean {
  const dx = x - PIZZA_TIP[0];
  const dy = PIZZA_TIP[1] - y;
  if (dy <= 0) return false;
  const angle = Math.atan2(Math.abs(dx), dy);
  const radius = Math.sqrt(dx * dx + dy * dy);
  return angle <= 0.5 - inset && radius <= 0.8 - inset * 0.6;
}

const pizza: Painter = layers(
  // pepperoni
  (x, y) =>
    [
      [0.5, 0.33, 0.07],
      [0.39, 0.5, 0.055],
      [0.6, 0.52, 0.055],
      [0.5, 0.7, 0.045],
    ].some(([cx, cy, r]) => inEllipse(x, y, cx, cy, r, r))
      ? rgb(0xc62828)
      : undefined,
  // cheese
  (x, y) => (inSlice(x, y, 0.06) ? rgb(0xffd54f) : undefined),
  // crust and sauce edge
  (x, y) => (inSlice(x, y, 0.02) ? rgb(0xe57373) : undefined),
  (x, y) => (inSlice(x, y, 0) ? rgb(0xd9a05b) : undefined),
);

const bread: Painter = layers(
  // three slanted cuts across the top
  (x, y) => {
    if (!inRoundRect(x, y, 0.14, 0.3, 0.86, 0.74, 0.16)) return undefined;
    const u = x + (y - 0.45) * 0.6;
    const onCut = [0.33, 0.5, 0.67].some((c) => Math.abs(u - c) < 0.022) && y > 0.33 && y < 0.6;
    return onCut ? rgb(0xf6d7a0) : undefined;
  },
  // the loaf: a domed top over a rounded base
  (x, y) =>
    inRoundRect(x, y, 0.12, 0.42, 0.88, 0.8, 0.08) || inEllipse(x, y, 0.5, 0.45, 0.38, 0.22)
      ? y > 0.7
        ? rgb(0xb36b2c)
        : rgb(0xcd8540)
      : undefined,
);

function main(): void {
  const dir = join(__dirname, '..', 'assets', 'filters');
  mkdirSync(dir, { recursive: true });
  const pictures: [string, Painter][] = [
    ['01-hamburger.png', hamburger],
    ['02-pizza-thin.png', pizza],
    ['03-bread.png', bread],
  ];
  for (const [name, painter] of pictures) {
    writeFileSync(join(dir, name), encodeRgbaPng(SIZE, painter));
    console.log(`wrote assets/filters/${name}`);
  }
}

main();
