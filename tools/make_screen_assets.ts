// Draws the pictures of the home tab, the cart tab and the add-to-cart screen: the product and category
// fallbacks, the empty-cart picture and the stepper buttons. Run with `npx tsx tools/make_screen_assets.ts`;
// the outputs are committed, so the build does not need this script.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { encodeJpeg, encodePngRgba, type Rgba } from './image_encoders';

/** A shape in unit coordinates (0..1 across the picture, y down). */
type Shape = (x: number, y: number) => boolean;
/**
 * Either one flat colour or a function of the same unit coordinates the shapes use, for patterns.
 */
type Paint = Rgba | ((x: number, y: number) => Rgba);
interface Layer {
  shape: Shape;
  paint: Paint;
}

/**
 * Distances are measured in unit coordinates, so a circle is round only in a square picture, as
 * all the pictures here are.
 */
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/**
 * The width goes inwards from "r": a radius of 0.48 and a width of 0.03 cover the distances from
 * 0.45 to 0.48.
 */
const ring = (cx: number, cy: number, r: number, width: number): Shape => {
  const outer = circle(cx, cy, r);
  const inner = circle(cx, cy, r - width);
  return (x, y) => outer(x, y) && !inner(x, y);
};

/** A rounded rectangle. */
const rect =
  (x0: number, y0: number, x1: number, y1: number, radius = 0): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // How far the point lies beyond the corner centres on each axis, 0 between them. Only near a
    // corner are both above 0, and there the radius test rounds it off. With radius 0 both are 0
    // everywhere in the box, so the corners stay square.
    const dx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
    const dy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
    return dx * dx + dy * dy <= radius * radius;
  };

/** A stroke of the given width between two points, with round ends. */
const segment =
  (x0: number, y0: number, x1: number, y1: number, width: number): Shape =>
  (x, y) => {
    const vx = x1 - x0;
    const vy = y1 - y0;
    // The nearest point of the line, as a fraction of its length; the limits 0 and 1 make the
    // round ends. The two points must differ: equal ones give 0 / 0, and the resulting NaN leaves
    // the shape empty.
    const t = Math.max(0, Math.min(1, ((x - x0) * vx + (y - y0) * vy) / (vx * vx + vy * vy)));
    const dx = x - (x0 + t * vx);
    const dy = y - (y0 + t * vy);
    return dx * dx + dy * dy <= (width / 2) ** 2;
  };

const polygon =
  (points: readonly (readonly [number, number])[]): Shape =>
  (x, y) => {
    let inside = false;
    // "j" trails "i" by one and starts at the last point, so the outline closes without repeating
    // the first point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // Counts the edges crossed to the right of the point; an odd count means inside. An edge
      // counts only if its ends lie on different sides of y, which also keeps level edges away
      // from the division by yj - yi.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));

const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

/** A picture from layers painted in order over `background`, with 4 × 4 samples per pixel. */
function raster(width: number, height: number, layers: Layer[], background: Rgba) {
  const n = 4;
  return (px: number, py: number): Rgba => {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let sy = 0; sy < n; sy++) {
      for (let sx = 0; sx < n; sx++) {
        // Samples sit at the centres of a 4 × 4 grid, 0.125, 0.375, 0.625 and 0.875 into the
        // pixel, and are then scaled to unit coordinates.
        const x = (px + (sx + 0.5) / n) / width;
        const y = (py + (sy + 0.5) / n) / height;
        let c: Rgba = background;
        // Later layers cover earlier ones, so the order of the list is the depth of the picture.
        for (const layer of layers) {
          if (!layer.shape(x, y)) continue;
          const p = typeof layer.paint === 'function' ? layer.paint(x, y) : layer.paint;
          c = over(p, c);
        }
        const alpha = c[3] / 255;
        // Colours are weighted by alpha so that clear samples do not darken an edge. With 8 white
        // and 8 clear samples the colour is 8 * 255 / 8 = 255 and the alpha 8 / 16 * 255 = 127.5.
        r += c[0] * alpha;
        g += c[1] * alpha;
        b += c[2] * alpha;
        a += alpha;
      }
    }
    if (a === 0) return [0, 0, 0, 0];
    return [r / a, g / a, b / a, (a / (n * n)) * 255];
  };
}

/**
 * Lays one colour over another, with colours not premultiplied by alpha. An opaque top hides the
 * bottom completely; two clear colours return early, before the division by zero.
 */
function over(top: Rgba, bottom: Rgba): Rgba {
  const ta = top[3] / 255;
  const ba = bottom[3] / 255;
  const a = ta + ba * (1 - ta);
  if (a === 0) return [0, 0, 0, 0];
  const mixc = (i: number) => (top[i] * ta + bottom[i] * ba * (1 - ta)) / a;
  return [mixc(0), mixc(1), mixc(2), a * 255];
}

/**
 * Expects six hex digits, with or without the "#": "#1877F2" gives 24, 119, 242.
 */
function hex(value: string, alpha = 255): Rgba {
  const v = Number.parseInt(value.replace('#', ''), 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff, alpha];
}

const ACCENT = hex('#1877F2');
const WHITE = hex('#FFFFFF');
const CLEAR: Rgba = [0, 0, 0, 0];

/** The product fallback: skewers of grilled meat on a leaf, a bowl of peanut sauce, cucumber. */
function satay(): Buffer {
  const size = 320;
  const wood = (x: number, y: number): Rgba => {
    // The inner sine bends the horizontal grain lines. "grain" stays within 0..1, so the
    // brightness runs from 0.75 to 1 and no channel leaves its range.
    const grain = Math.sin(y * 90 + Math.sin(x * 7) * 3) * 0.5 + 0.5;
    const t = 0.75 + grain * 0.25;
    return [150 * t, 96 * t, 58 * t, 255];
  };
  const leaf = (x: number, y: number): Rgba => {
    // x + y is constant along a diagonal, so the veins are slanting stripes at 85% brightness.
    const vein = Math.abs(Math.sin((x + y) * 40)) < 0.12 ? 0.85 : 1;
    return [58 * vein, 140 * vein, 62 * vein, 255];
  };
  const layers: Layer[] = [
    { shape: rect(0, 0, 1, 1), paint: wood },
    { shape: ellipse(0.5, 0.55, 0.47, 0.36), paint: leaf },
    // cucumber slices
    ...[
      [0.14, 0.8],
      [0.25, 0.86],
    ].flatMap(([cx, cy]) => [
      { shape: circle(cx, cy, 0.07), paint: hex('#2E7D32') },
      { shape: circle(cx, cy, 0.058), paint: hex('#DCEDC8') },
      { shape: circle(cx, cy, 0.025), paint: hex('#AED581') },
    ]),
  ];
  // Four skewers across the leaf, each with four pieces of grilled meat.
  for (let i = 0; i < 4; i++) {
    // Each skewer starts 0.13 further right and 0.02 higher than the one before, and all run
    // parallel.
    const x0 = 0.12 + i * 0.13;
    const y0 = 0.78 - i * 0.02;
    const x1 = x0 + 0.38;
    const y1 = y0 - 0.5;
    layers.push({ shape: segment(x0, y0, x1, y1, 0.018), paint: hex('#E8C99A') });
    for (let k = 0; k < 4; k++) {
      // The pieces sit at 0.3, 0.47, 0.64 and 0.81 of the length, which leaves the lower end bare
      // as a handle.
      const t = 0.3 + k * 0.17;
      const cx = x0 + (x1 - x0) * t;
      const cy = y0 + (y1 - y0) * t;
      // The order matters: the dark disc, a lighter spot up and to the left, then the grill mark
      // on top.
      layers.push({ shape: circle(cx, cy, 0.05), paint: hex('#7B3F1D') });
      layers.push({ shape: circle(cx - 0.012, cy - 0.012, 0.03), paint: hex('#A0552A') });
      layers.push({
        shape: segment(cx - 0.03, cy + 0.02, cx + 0.02, cy - 0.03, 0.008),
        paint: hex('#3E1F0E'),
      });
    }
  }
  // peanut sauce, in its bowl beside the skewers
  layers.push(
    { shape: circle(0.82, 0.18, 0.15), paint: hex('#F4EDE1') },
    { shape: circle(0.82, 0.18, 0.115), paint: hex('#B5652A') },
    { shape: circle(0.79, 0.15, 0.03), paint: hex('#D68A45') },
  );
  const pixel = raster(size, size, layers, WHITE);
  // JPEG has no alpha. Dropping it loses nothing here, as the background and the full-size wood
  // layer are opaque.
  return encodeJpeg(size, size, (x, y) => {
    const [r, g, b] = pixel(x, y);
    return [r, g, b];
  });
}

/** The category fallback: a serving dome on a white disc, readable on pale and on bright chips. */
function topIcon(): Buffer {
  const size = 96;
  const orange = hex('#F57C00');
  // The dome is an ellipse with everything below its middle, y = 0.66, cut away; the plate starts
  // just under that cut.
  const layers: Layer[] = [
    { shape: circle(0.5, 0.5, 0.48), paint: WHITE },
    { shape: ring(0.5, 0.5, 0.48, 0.03), paint: hex('#E7F4FB') },
    { shape: minus(ellipse(0.5, 0.66, 0.3, 0.32), rect(0, 0.66, 1, 1)), paint: orange },
    { shape: ellipse(0.4, 0.5, 0.05, 0.09), paint: hex('#FFB74D') },
    { shape: circle(0.5, 0.3, 0.05), paint: orange },
    { shape: rect(0.14, 0.67, 0.86, 0.73, 0.03), paint: hex('#E65100') },
  ];
  return encodePngRgba(size, size, raster(size, size, layers, CLEAR));
}

/** The empty cart: a cart with nothing in it over a pale disc. */
function noData(): Buffer {
  const size = 400;
  const ink = hex('#3F3D56');
  const basket = polygon([
    [0.26, 0.36],
    [0.8, 0.36],
    [0.72, 0.62],
    [0.33, 0.62],
  ]);
  const basketInside = polygon([
    [0.29, 0.39],
    [0.765, 0.39],
    [0.7, 0.595],
    [0.35, 0.595],
  ]);
  const grid = union(
    ...[0.42, 0.53, 0.64].map((x) => segment(x, 0.39, x - 0.015, 0.6, 0.012)),
    segment(0.3, 0.49, 0.75, 0.49, 0.012),
  );
  // The basket's rim is its polygon less the inner one. The pale grid is painted after the rim, so
  // the rim's area is taken out of it; otherwise the grid lines would run across the dark outline.
  const layers: Layer[] = [
    { shape: circle(0.5, 0.5, 0.42), paint: hex('#ECF5FB') },
    { shape: ellipse(0.52, 0.8, 0.3, 0.03), paint: hex('#D5E3EE') },
    // handle and frame
    { shape: segment(0.13, 0.28, 0.22, 0.28, 0.025), paint: ink },
    { shape: segment(0.22, 0.28, 0.33, 0.68, 0.025), paint: ink },
    { shape: segment(0.33, 0.68, 0.74, 0.68, 0.025), paint: ink },
    { shape: minus(basket, basketInside), paint: ink },
    { shape: minus(grid, minus(union(basket, basketInside), basketInside)), paint: hex('#9FB3C8') },
    // wheels
    ...[0.38, 0.68].flatMap((cx) => [
      { shape: circle(cx, 0.75, 0.04), paint: ink },
      { shape: circle(cx, 0.75, 0.015), paint: WHITE },
    ]),
    // a tag with a dash: nothing inside
    { shape: circle(0.78, 0.24, 0.08), paint: ACCENT },
    { shape: rect(0.74, 0.228, 0.82, 0.252, 0.01), paint: WHITE },
  ];
  return encodePngRgba(size, size, raster(size, size, layers, CLEAR));
}

function stepper(plus: boolean): Buffer {
  const size = 96;
  const bar = rect(0.28, 0.455, 0.72, 0.545, 0.04);
  // The upright bar is the level one with its axes swapped, so both buttons share the same bar and
  // differ only by the second stroke.
  const sign = plus ? union(bar, rect(0.455, 0.28, 0.545, 0.72, 0.04)) : bar;
  const layers: Layer[] = [
    { shape: circle(0.5, 0.5, 0.46), paint: ACCENT },
    { shape: sign, paint: WHITE },
  ];
  return encodePngRgba(size, size, raster(size, size, layers, CLEAR));
}

const root = join(__dirname, '..', 'assets');
/**
 * Holds functions rather than bytes, so a picture is drawn only when the loop reaches it. Each
 * function picks its own encoder, which has to match the extension given here.
 */
const outputs: [string, () => Buffer][] = [
  ['images/bg_satay.jpg', satay],
  ['images/undraw_no_data_.png', noData],
  ['icons/topIcon.png', topIcon],
  ['icons/minus-circle.png', () => stepper(false)],
  ['icons/plus-circle.png', () => stepper(true)],
];
// This runs as soon as the module is loaded, so importing it also rewrites the pictures.
for (const [path, draw] of outputs) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  const bytes = draw();
  writeFileSync(file, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}
