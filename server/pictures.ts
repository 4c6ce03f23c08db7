// The catalogue pictures the service draws for itself: small flat illustrations of what each product
// or category is (a cup, a glass, a plate, a bowl, a packet...), on a soft background of the
// category's colour. Shapes are signed distance functions in unit coordinates (0..1 across the
// picture, y down); each pixel takes the share of a shape its distance to the edge gives, which
// antialiases edges without sampling every pixel many times. Pictures are kept once drawn, so a
// process that opens many databases (the tests) draws each one once.
import { encodePngRgb, type Rgb } from './png';
import type { DemoCategory, DemoProduct } from './demo_data';

/** Width and height of the product and category pictures: twice the ~128-160 px of a home tile. */
export const PICTURE_SIZE = 256;

// ---- shapes ----

/** Length of (x, y); Math.hypot is several times slower. */
const len = (x: number, y: number): number => Math.sqrt(x * x + y * y);

type Box = readonly [number, number, number, number];
interface Shape {
  /** Signed distance to the edge: negative inside. */
  readonly d: (x: number, y: number) => number;
  readonly box: Box;
}
type Paint = Rgb | ((x: number, y: number) => Rgb);

const circle = (cx: number, cy: number, r: number): Shape => ({
  d: (x, y) => len(x - cx, y - cy) - r,
  box: [cx - r, cy - r, cx + r, cy + r],
});

const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  d: (x, y) => {
    const px = x - cx;
    const py = y - cy;
    const k0 = len(px / rx, py / ry);
    const k1 = len(px / (rx * rx), py / (ry * ry));
    return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
  },
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
});

/** A rectangle with rounded corners. */
const rect = (x0: number, y0: number, x1: number, y1: number, radius = 0): Shape => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - radius;
  const hy = (y1 - y0) / 2 - radius;
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
    box: [x0, y0, x1, y1],
  };
};

function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const vx = bx - ax;
  const vy = by - ay;
  const squared = vx * vx + vy * vy;
  const t = squared === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / squared));
  return len(x - (ax + t * vx), y - (ay + t * vy));
}

type Point = readonly [number, number];

/** A stroke of the given width through the points, with round ends and joins. */
const stroke = (points: readonly Point[], width: number): Shape => {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const h = width / 2;
  return {
    d: (x, y) => {
      let best = Infinity;
      for (let i = 1; i < points.length; i++) {
        const [ax, ay] = points[i - 1];
        const [bx, by] = points[i];
        // A segment no nearer than its box cannot beat the best so far.
        const gx = Math.max(Math.min(ax, bx) - x, 0, x - Math.max(ax, bx));
        const gy = Math.max(Math.min(ay, by) - y, 0, y - Math.max(ay, by));
        if (gx * gx + gy * gy >= best * best) continue;
        best = Math.min(best, segmentDistance(x, y, ax, ay, bx, by));
      }
      return best - h;
    },
    box: [Math.min(...xs) - h, Math.min(...ys) - h, Math.max(...xs) + h, Math.max(...ys) + h],
  };
};

const line = (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  stroke(
    [
      [ax, ay],
      [bx, by],
    ],
    width,
  );

const polygon = (points: readonly Point[]): Shape => {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    d: (x, y) => {
      let best = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        best = Math.min(best, segmentDistance(x, y, xj, yj, xi, yi));
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -best : best;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
};

/** A wavy stroke from (x, y0) up or down to (x, y1). */
const wave = (x: number, y0: number, y1: number, amplitude: number, width: number, phase = 0): Shape =>
  stroke(
    Array.from({ length: 13 }, (_, i): Point => {
      const t = i / 12;
      return [x + Math.sin(t * Math.PI * 2 + phase) * amplitude, y0 + (y1 - y0) * t];
    }),
    width,
  );

/** How far (x, y) is from `box` at least (0 inside it). */
function boxGap(box: Box, x: number, y: number): number {
  const gx = Math.max(box[0] - x, 0, x - box[2]);
  const gy = Math.max(box[1] - y, 0, y - box[3]);
  return len(gx, gy);
}

const union = (...shapes: Shape[]): Shape => ({
  d: (x, y) => {
    let best = Infinity;
    for (const s of shapes) {
      if (boxGap(s.box, x, y) < best) best = Math.min(best, s.d(x, y));
    }
    return best;
  },
  box: [
    Math.min(...shapes.map((s) => s.box[0])),
    Math.min(...shapes.map((s) => s.box[1])),
    Math.max(...shapes.map((s) => s.box[2])),
    Math.max(...shapes.map((s) => s.box[3])),
  ],
});

const intersect = (a: Shape, b: Shape): Shape => ({
  d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
  box: [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ],
});

const subtract = (a: Shape, b: Shape): Shape => ({
  d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)),
  box: a.box,
});

/** `shape` grown by `r` (shrunk when negative). */
const grow = (shape: Shape, r: number): Shape => ({
  d: (x, y) => shape.d(x, y) - r,
  box: [shape.box[0] - r, shape.box[1] - r, shape.box[2] + r, shape.box[3] + r],
});

/** The part of the plane below (greater y than) `y`, limited to the picture. */
const below = (y: number): Shape => rect(-1, y, 2, 2);
const above = (y: number): Shape => rect(-1, -1, 2, y);
const rightOf = (x: number): Shape => rect(x, -1, 2, 2);

/** `shape` turned by `angle` (radians, clockwise on screen) about (cx, cy). */
const rotate = (shape: Shape, angle: number, cx: number, cy: number): Shape => {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const [x0, y0, x1, y1] = shape.box;
  const corners: Point[] = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]): Point => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c]);
  const xs = corners.map((p) => p[0]);
  const ys = corners.map((p) => p[1]);
  return {
    d: (x, y) => shape.d(cx + (x - cx) * c + (y - cy) * s, cy - (x - cx) * s + (y - cy) * c),
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
};

// ---- colours ----

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const lighter = (c: Rgb, t: number): Rgb => mix(c, WHITE, t);
const darker = (c: Rgb, t: number): Rgb => mix(c, BLACK, t);
function hex(value: string): Rgb {
  const v = Number.parseInt(value, 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

/** A vertical gradient from `top` at y0 to `bottom` at y1. */
const vertical =
  (top: Rgb, bottom: Rgb, y0: number, y1: number): Paint =>
  (_x, y) =>
    mix(top, bottom, Math.max(0, Math.min(1, (y - y0) / (y1 - y0))));

/** Small deterministic random numbers, so a picture is the same on every start. */
function randomFrom(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return () => {
    h = (h + 0x6d2b79f5) | 0;
    let t = Math.imul(h ^ (h >>> 15), 1 | h);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- canvas ----

const backgrounds = new Map<string, Float32Array>();
const scratches = new Map<number, Float32Array>();
const byteScratches = new Map<number, Uint8ClampedArray>();

/** A soft background: the colour, pale, a little deeper downwards, with a glow behind the subject. */
function backgroundOf(colour: Rgb, size: number): Float32Array {
  const key = `${colour.join()}|${size}`;
  const known = backgrounds.get(key);
  if (known) return known;
  const rgb = new Float32Array(size * size * 3);
  const top = lighter(colour, 0.86);
  const bottom = lighter(colour, 0.7);
  const glow = lighter(colour, 0.94);
  for (let py = 0, at = 0; py < size; py++) {
    const y = (py + 0.5) / size;
    for (let px = 0; px < size; px++, at += 3) {
      const x = (px + 0.5) / size;
      const t = Math.max(0, Math.min(1, (len(x - 0.5, (y - 0.42) * 1.1) - 0.22) / 0.3));
      for (let i = 0; i < 3; i++) {
        const base = top[i] + (bottom[i] - top[i]) * y;
        rgb[at + i] = glow[i] + (base - glow[i]) * t;
      }
    }
  }
  backgrounds.set(key, rgb);
  return rgb;
}

function isPalette(paint: Paint | readonly Rgb[]): paint is readonly Rgb[] {
  return Array.isArray(paint) && Array.isArray(paint[0]);
}

class Canvas {
  private readonly rgb: Float32Array;
  private tx = 0;
  private ty = 0;
  private k = 1;

  constructor(
    readonly size: number,
    colour: Rgb,
    readonly random: () => number,
  ) {
    const background = backgroundOf(colour, size);
    // One working buffer per size, reused: pictures are drawn one after another.
    let scratch = scratches.get(size);
    if (!scratch) scratches.set(size, (scratch = new Float32Array(background.length)));
    scratch.set(background);
    this.rgb = scratch;
  }

  /** Draws with the unit square mapped to the square at (x, y) of side `scale`. */
  at(x: number, y: number, scale: number, draw: () => void): void {
    const saved = [this.tx, this.ty, this.k] as const;
    this.tx += this.k * x;
    this.ty += this.k * y;
    this.k *= scale;
    try {
      draw();
    } finally {
      [this.tx, this.ty, this.k] = saved;
    }
  }

  fill(shape: Shape, paint: Paint, opacity = 1): void {
    const { size, tx, ty, k } = this;
    const [bx0, by0, bx1, by1] = shape.box;
    const px0 = Math.max(0, Math.floor((tx + k * bx0) * size) - 1);
    const py0 = Math.max(0, Math.floor((ty + k * by0) * size) - 1);
    const px1 = Math.min(size - 1, Math.ceil((tx + k * bx1) * size) + 1);
    const py1 = Math.min(size - 1, Math.ceil((ty + k * by1) * size) + 1);
    const toPixels = k * size;
    const rgb = this.rgb;
    const paintPixel = (px: number, py: number, x: number, y: number, a: number) => {
      const c = typeof paint === 'function' ? paint(x, y) : paint;
      const at = (py * size + px) * 3;
      rgb[at] += (c[0] - rgb[at]) * a;
      rgb[at + 1] += (c[1] - rgb[at + 1]) * a;
      rgb[at + 2] += (c[2] - rgb[at + 2]) * a;
    };
    // A block whose centre lies far enough inside or outside is wholly in or out: a distance
    // changes by at most the distance moved (the margin allows for the ellipse's estimate). Other
    // blocks are split, down to single pixels near the edge.
    const block = (x0: number, y0: number, x1: number, y1: number): void => {
      if (x0 > x1 || y0 > y1) return;
      const reach = len(x1 - x0, y1 - y0) * 0.5 * 1.3;
      const d = shape.d(((x0 + x1 + 1) / 2 / size - tx) / k, ((y0 + y1 + 1) / 2 / size - ty) / k) * toPixels;
      if (d - reach >= 0.5) return;
      if (d + reach <= -0.5 || reach === 0) {
        for (let py = y0; py <= y1; py++) {
          const y = ((py + 0.5) / size - ty) / k;
          for (let px = x0; px <= x1; px++) {
            const x = ((px + 0.5) / size - tx) / k;
            const e = reach === 0 ? d : -1;
            if (e < 0.5) paintPixel(px, py, x, y, e > -0.5 ? opacity * (0.5 - e) : opacity);
          }
        }
        return;
      }
      const mx = (x0 + x1) >> 1;
      const my = (y0 + y1) >> 1;
      block(x0, y0, mx, my);
      block(mx + 1, y0, x1, my);
      block(x0, my + 1, mx, y1);
      block(mx + 1, my + 1, x1, y1);
    };
    for (let by = py0; by <= py1; by += 16) {
      for (let bx = px0; bx <= px1; bx += 16) block(bx, by, Math.min(px1, bx + 15), Math.min(py1, by + 15));
    }
  }

  /** `count` dots of radius `r` at random places inside `region`. */
  speckle(region: Shape, count: number, r: number, paint: Paint | readonly Rgb[], opacity = 1): void {
    const [x0, y0, x1, y1] = region.box;
    for (let placed = 0, tries = 0; placed < count && tries < count * 30; tries++) {
      const x = x0 + (x1 - x0) * this.random();
      const y = y0 + (y1 - y0) * this.random();
      if (region.d(x, y) > -r) continue;
      const colour = isPalette(paint) ? paint[Math.floor(this.random() * paint.length)] : paint;
      this.fill(circle(x, y, r * (0.7 + 0.6 * this.random())), colour, opacity);
      placed++;
    }
  }

  png(): Buffer {
    let bytes = byteScratches.get(this.size);
    if (!bytes) byteScratches.set(this.size, (bytes = new Uint8ClampedArray(this.rgb.length)));
    bytes.set(this.rgb); // rounds and clamps
    return encodePngRgb(this.size, this.size, new Uint8Array(bytes.buffer));
  }
}

// ---- common parts ----

const SHADOW: Rgb = [60, 40, 30];

function shadow(cv: Canvas, cx: number, cy: number, rx: number): void {
  cv.fill(ellipse(cx, cy, rx, rx * 0.16), SHADOW, 0.13);
}

/** Fills `shape` with a thin darker edge, so pale things stand out from a pale background. */
function outlined(cv: Canvas, shape: Shape, colour: Rgb, edge = 0.007): void {
  cv.fill(grow(shape, edge), darker(colour, 0.28));
  cv.fill(shape, colour);
}

function steam(cv: Canvas, cx: number, top: number, bottom: number): void {
  for (const [dx, phase, h] of [
    [-0.08, 0, 0.9],
    [0, 2, 1],
    [0.08, 4, 0.85],
  ] as const) {
    cv.fill(wave(cx + dx, bottom, bottom - (bottom - top) * h, 0.014, 0.02, phase), WHITE, 0.8);
  }
}

function plate(cv: Canvas, colour: Rgb = hex('f7f6f2'), rim: Rgb = hex('d8d4cc')): void {
  shadow(cv, 0.5, 0.7, 0.42);
  cv.fill(ellipse(0.5, 0.6, 0.42, 0.15), rim);
  cv.fill(ellipse(0.5, 0.59, 0.41, 0.14), colour);
  cv.fill(ellipse(0.5, 0.6, 0.31, 0.1), darker(colour, 0.05));
}

/** A bowl seen from the side, its content at y 0.42; returns the content's top face. */
function bowl(cv: Canvas, body: Rgb, content: Rgb, band?: Rgb): Shape {
  shadow(cv, 0.5, 0.72, 0.3);
  cv.fill(rect(0.4, 0.64, 0.6, 0.72, 0.02), darker(body, 0.12));
  const shell = intersect(ellipse(0.5, 0.42, 0.36, 0.28), below(0.42));
  cv.fill(shell, body);
  cv.fill(intersect(shell, rightOf(0.62)), BLACK, 0.07);
  if (band) cv.fill(intersect(shell, rect(0, 0.5, 1, 0.535)), band);
  cv.fill(ellipse(0.5, 0.42, 0.36, 0.085), lighter(body, 0.35));
  const face = ellipse(0.5, 0.425, 0.33, 0.07);
  cv.fill(face, content);
  return face;
}

interface CupStyle {
  body: Rgb;
  drink: Rgb;
  foam?: Rgb;
  band?: Rgb;
  saucer?: Rgb;
  /** A straight mug (no saucer) instead of a round cup. */
  mug?: boolean;
  /** A clear glass mug showing the drink. */
  glass?: boolean;
}

function cup(cv: Canvas, s: CupStyle): void {
  let body: Shape;
  let handle: Shape;
  let top: number;
  let rx: number;
  if (s.mug || s.glass) {
    shadow(cv, 0.5, 0.72, 0.3);
    top = 0.32;
    rx = 0.2;
    body = union(rect(0.3, top, 0.7, 0.69), ellipse(0.5, 0.69, 0.2, 0.035));
    handle = subtract(rect(0.6, 0.4, 0.82, 0.62, 0.08), rect(0.66, 0.45, 0.76, 0.57, 0.035));
  } else {
    const saucer = s.saucer ?? s.body;
    shadow(cv, 0.5, 0.72, 0.36);
    cv.fill(ellipse(0.5, 0.685, 0.36, 0.07), darker(saucer, 0.2));
    outlined(cv, ellipse(0.5, 0.675, 0.36, 0.065), saucer);
    cv.fill(ellipse(0.5, 0.67, 0.2, 0.035), darker(saucer, 0.08));
    top = 0.4;
    rx = 0.25;
    body = intersect(ellipse(0.5, top, rx, 0.27), below(top));
    handle = subtract(ellipse(0.74, 0.5, 0.095, 0.075), ellipse(0.74, 0.5, 0.05, 0.034));
  }
  if (s.glass) {
    cv.fill(subtract(grow(handle, 0.006), handle), darker(s.drink, 0.2), 0.5);
    cv.fill(handle, WHITE, 0.6);
    cv.fill(grow(body, 0.012), WHITE, 0.75);
    cv.fill(subtract(grow(body, 0.018), grow(body, 0.012)), darker(s.drink, 0.25), 0.5);
    cv.fill(body, s.drink);
    if (s.foam)
      cv.fill(
        intersect(body, above(top + 0.09)),
        vertical(s.foam, lighter(s.drink, 0.3), top + 0.05, top + 0.1),
      );
    cv.fill(line(0.35, top + 0.06, 0.35, 0.63, 0.025), WHITE, 0.45);
    cv.fill(ellipse(0.5, top, rx, 0.04), s.foam ?? s.drink);
    cv.fill(subtract(ellipse(0.5, top, rx, 0.04), ellipse(0.5, top, rx - 0.012, 0.03)), WHITE, 0.7);
    if (s.foam) cv.speckle(ellipse(0.5, top, rx - 0.03, 0.028), 7, 0.006, lighter(s.foam, 0.5));
    steam(cv, 0.5, 0.06, top - 0.06);
    return;
  }
  outlined(cv, handle, darker(s.body, 0.06));
  outlined(cv, body, s.body);
  cv.fill(intersect(body, rightOf(0.58)), BLACK, 0.07);
  if (s.band) {
    const y = s.mug ? 0.47 : 0.47;
    cv.fill(intersect(body, rect(0, y, 1, y + 0.04)), s.band);
  }
  cv.fill(
    line(0.33 + (s.mug ? 0.02 : 0), top + 0.05, 0.35 + (s.mug ? 0 : 0.02), top + 0.17, 0.025),
    WHITE,
    0.4,
  );
  outlined(cv, ellipse(0.5, top, rx, rx * 0.2), lighter(s.body, 0.3), 0.005);
  const surface = ellipse(0.5, top + 0.005, rx - 0.022, rx * 0.2 - 0.015);
  cv.fill(surface, s.drink);
  if (s.foam) {
    cv.fill(ellipse(0.5, top + 0.005, rx - 0.05, rx * 0.2 - 0.025), s.foam);
    cv.speckle(ellipse(0.5, top + 0.005, rx - 0.07, rx * 0.2 - 0.03), 6, 0.006, lighter(s.foam, 0.5));
  }
  steam(cv, 0.5, 0.08, top - 0.07);
}

interface GlassStyle {
  drink: Rgb;
  /** The colour at the top when the drink is layered (it blends into `drink` below). */
  top?: Rgb;
  straw: Rgb;
  garnish?: 'lime' | 'watermelon';
  ice?: number;
}

function tallGlass(cv: Canvas, s: GlassStyle): void {
  shadow(cv, 0.5, 0.73, 0.22);
  const xAt = (y: number, left: boolean) => {
    const t = (y - 0.12) / (0.72 - 0.12);
    const half = 0.18 - 0.055 * t;
    return left ? 0.5 - half : 0.5 + half;
  };
  const glassAt = (y0: number, y1: number) =>
    polygon([
      [xAt(y0, true), y0],
      [xAt(y0, false), y0],
      [xAt(y1, false), y1],
      [xAt(y1, true), y1],
    ]);
  const glass = glassAt(0.12, 0.72);
  const liquid = glassAt(0.24, 0.69);
  cv.fill(line(0.54, 0.6, 0.68, 0.02, 0.04), s.straw);
  cv.fill(line(0.6, 0.353, 0.627, 0.242, 0.04), WHITE, 0.35);
  cv.fill(liquid, s.top ? vertical(s.top, s.drink, 0.26, 0.62) : s.drink, 0.93);
  cv.fill(ellipse(0.5, 0.24, xAt(0.24, false) - 0.5, 0.025), lighter(s.top ?? s.drink, 0.2), 0.95);
  for (let i = 0; i < (s.ice ?? 3); i++) {
    const cx = 0.42 + 0.08 * i + (cv.random() - 0.5) * 0.02;
    const cy = 0.27 + (i % 2) * 0.07 + cv.random() * 0.03;
    const cube = rotate(
      rect(cx - 0.045, cy - 0.045, cx + 0.045, cy + 0.045, 0.012),
      cv.random() - 0.5,
      cx,
      cy,
    );
    cv.fill(cube, WHITE, 0.4);
    cv.fill(rotate(rect(cx - 0.03, cy - 0.03, cx - 0.005, cy - 0.005, 0.006), 0, cx, cy), WHITE, 0.5);
  }
  cv.fill(glass, WHITE, 0.22);
  cv.fill(subtract(glass, glassAt(0.11, 0.69)), WHITE, 0.55);
  cv.fill(line(0.36, 0.19, 0.385, 0.64, 0.022), WHITE, 0.55);
  cv.fill(subtract(ellipse(0.5, 0.12, 0.18, 0.03), ellipse(0.5, 0.12, 0.168, 0.021)), WHITE, 0.85);
  if (s.garnish === 'lime') {
    const c: Point = [0.31, 0.14];
    cv.fill(circle(c[0], c[1], 0.095), hex('4f9a2c'));
    cv.fill(circle(c[0], c[1], 0.082), hex('e9f5b8'));
    cv.fill(circle(c[0], c[1], 0.072), hex('b7dc55'));
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2;
      cv.fill(line(c[0], c[1], c[0] + Math.cos(a) * 0.07, c[1] + Math.sin(a) * 0.07, 0.008), hex('e9f5b8'));
    }
  } else if (s.garnish === 'watermelon') {
    const wedge = (r: number) => rotate(intersect(circle(0.3, 0.04, r), below(0.04)), -0.5, 0.3, 0.08);
    cv.fill(wedge(0.14), hex('2f7d32'));
    cv.fill(wedge(0.125), hex('dff0c0'));
    cv.fill(wedge(0.11), hex('ef4b5a'));
    for (const [x, y] of [
      [0.28, 0.1],
      [0.32, 0.13],
      [0.24, 0.14],
    ] as const) {
      cv.fill(ellipse(x, y, 0.008, 0.012), hex('2b1d16'));
    }
  }
}

function bottle(cv: Canvas, water: Rgb, cap: Rgb): void {
  shadow(cv, 0.5, 0.73, 0.2);
  const body = union(
    rect(0.37, 0.3, 0.63, 0.72, 0.05),
    polygon([
      [0.37, 0.32],
      [0.44, 0.17],
      [0.56, 0.17],
      [0.63, 0.32],
    ]),
    rect(0.445, 0.12, 0.555, 0.2, 0.01),
  );
  cv.fill(body, lighter(water, 0.55));
  cv.fill(intersect(body, below(0.3)), water, 0.55);
  cv.fill(rect(0.43, 0.07, 0.57, 0.14, 0.015), cap);
  cv.fill(rect(0.43, 0.115, 0.57, 0.14, 0.0), darker(cap, 0.15));
  for (const y of [0.5, 0.58, 0.66]) cv.fill(rect(0.37, y, 0.63, y + 0.008), darker(water, 0.1), 0.4);
  cv.fill(rect(0.37, 0.38, 0.63, 0.48), WHITE);
  cv.fill(
    stroke(
      Array.from({ length: 9 }, (_, i): Point => [0.39 + i * 0.0275, 0.43 + Math.sin(i * 1.4) * 0.012]),
      0.014,
    ),
    darker(water, 0.2),
  );
  cv.fill(line(0.41, 0.27, 0.41, 0.68, 0.022), WHITE, 0.5);
}

function coconut(cv: Canvas): void {
  shadow(cv, 0.5, 0.74, 0.28);
  const shell = subtract(circle(0.5, 0.46, 0.28), above(0.28));
  cv.fill(line(0.56, 0.3, 0.7, 0.04, 0.04), hex('ff8a3d'));
  cv.fill(shell, hex('6aa84f'));
  cv.fill(intersect(shell, rightOf(0.62)), BLACK, 0.1);
  cv.fill(intersect(shell, circle(0.38, 0.42, 0.1)), WHITE, 0.18);
  cv.fill(ellipse(0.5, 0.28, 0.2, 0.05), hex('f4f1e0'));
  cv.fill(ellipse(0.5, 0.285, 0.15, 0.033), hex('dce9d0'));
  cv.fill(line(0.56, 0.3, 0.62, 0.14, 0.04), hex('ff8a3d'));
  // a hibiscus flower at the side
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2;
    cv.fill(circle(0.28 + Math.cos(a) * 0.04, 0.3 + Math.sin(a) * 0.04, 0.035), hex('e94b6a'));
  }
  cv.fill(circle(0.28, 0.3, 0.018), hex('ffd54a'));
}

function toastSlice(cv: Canvas, crumb: Rgb, crust: Rgb, spread?: Rgb): Shape {
  const slice = union(rect(0.2, 0.3, 0.8, 0.8, 0.04), circle(0.32, 0.3, 0.14), circle(0.68, 0.3, 0.14));
  cv.fill(slice, crust);
  const inner = union(rect(0.25, 0.3, 0.75, 0.75, 0.03), circle(0.33, 0.3, 0.1), circle(0.67, 0.3, 0.1));
  cv.fill(inner, crumb);
  if (spread) cv.fill(intersect(inner, union(rect(0.22, 0.36, 0.8, 0.8), circle(0.5, 0.4, 0.2))), spread);
  return inner;
}

function toastStack(cv: Canvas, spread: Rgb): void {
  shadow(cv, 0.5, 0.72, 0.36);
  const crumb = hex('f6dca6');
  const crust = hex('b7712f');
  cv.at(0.2, 0.1, 0.62, () => {
    cv.fill(rotate(rect(0.18, 0.28, 0.82, 0.82, 0.05), 0.15, 0.5, 0.5), darker(crust, 0.2), 0.5);
    toastSlice(cv, crumb, crust);
    cv.fill(rect(0.3, 0.55, 0.7, 0.6, 0.01), darker(crumb, 0.12), 0.5);
  });
  cv.at(0.08, 0.26, 0.62, () => {
    const inner = toastSlice(cv, crumb, crust);
    cv.fill(intersect(inner, below(0.42)), spread);
    cv.fill(intersect(inner, rect(0, 0.4, 1, 0.44)), lighter(spread, 0.25));
    cv.fill(rotate(rect(0.38, 0.46, 0.62, 0.62, 0.02), 0.2, 0.5, 0.54), hex('fff1a8'));
    cv.fill(rotate(rect(0.38, 0.46, 0.62, 0.5, 0.01), 0.2, 0.5, 0.54), WHITE, 0.5);
  });
}

function rotiCanai(cv: Canvas): void {
  plate(cv);
  const bread = ellipse(0.44, 0.56, 0.3, 0.11);
  cv.fill(ellipse(0.44, 0.575, 0.3, 0.11), hex('c9853a'));
  cv.fill(bread, hex('f0c27a'));
  for (const [rx, ry] of [
    [0.22, 0.075],
    [0.14, 0.048],
    [0.07, 0.024],
  ] as const) {
    cv.fill(
      subtract(ellipse(0.44, 0.56, rx, ry), ellipse(0.44, 0.56, rx - 0.012, ry - 0.006)),
      hex('d79a4d'),
    );
  }
  cv.speckle(bread, 14, 0.012, hex('b8742e'), 0.8);
  // a little bowl of curry
  cv.fill(ellipse(0.75, 0.5, 0.13, 0.07), hex('e2ddd3'));
  cv.fill(intersect(ellipse(0.75, 0.5, 0.13, 0.12), below(0.5)), hex('f3f0ea'));
  cv.fill(ellipse(0.75, 0.5, 0.11, 0.05), hex('d9781f'));
  cv.speckle(ellipse(0.75, 0.5, 0.09, 0.04), 4, 0.01, hex('f5b041'));
}

function croissant(cv: Canvas, colour: Rgb): void {
  shadow(cv, 0.5, 0.7, 0.36);
  // Overlapping rolls along an arc, the ends first so that the fat middle lies on top.
  const pieces = 7;
  const order = [0, 6, 1, 5, 2, 4, 3];
  for (const i of order) {
    const t = i / (pieces - 1);
    const a = Math.PI * (1.12 - 1.24 * t);
    const cx = 0.5 + Math.cos(a) * 0.22;
    const cy = 0.64 - Math.sin(a) * 0.19;
    const big = 1 - Math.abs(t - 0.5) * 1.6;
    const r = 0.05 + 0.09 * big;
    const piece = rotate(ellipse(cx, cy, r * 0.8, r * 1.05), -a + Math.PI / 2, cx, cy);
    const tone = mix(colour, darker(colour, 0.22), Math.abs(t - 0.5) * 1.4);
    cv.fill(grow(piece, 0.008), darker(colour, 0.35));
    cv.fill(piece, tone);
    cv.fill(intersect(piece, circle(cx - Math.cos(a) * r * 0.2, cy - r * 0.35, r * 0.55)), WHITE, 0.25);
  }
  cv.speckle(ellipse(0.5, 0.44, 0.1, 0.05), 5, 0.007, lighter(colour, 0.6));
}

function karipap(cv: Canvas, x: number, y: number, scale: number, colour: Rgb, angle: number): void {
  cv.at(x, y, scale, () => {
    const half = rotate(intersect(circle(0.5, 0.58, 0.36), above(0.58)), angle, 0.5, 0.5);
    cv.fill(half, colour);
    cv.fill(intersect(half, rotate(below(0.52), angle, 0.5, 0.5)), darker(colour, 0.15), 0.6);
    for (let i = 0; i <= 12; i++) {
      const a = Math.PI * (1 - i / 12);
      const p = rotate(circle(0.5 + Math.cos(a) * 0.36, 0.58 - Math.sin(a) * 0.36, 0.045), angle, 0.5, 0.5);
      cv.fill(p, darker(colour, 0.12));
      cv.fill(
        rotate(circle(0.5 + Math.cos(a) * 0.355, 0.575 - Math.sin(a) * 0.355, 0.025), angle, 0.5, 0.5),
        lighter(colour, 0.25),
      );
    }
    cv.speckle(
      rotate(intersect(circle(0.5, 0.58, 0.28), above(0.56)), angle, 0.5, 0.5),
      6,
      0.012,
      darker(colour, 0.25),
      0.6,
    );
  });
}

function pau(cv: Canvas, filling: Rgb): void {
  shadow(cv, 0.5, 0.72, 0.4);
  // a bamboo steamer
  cv.fill(ellipse(0.5, 0.6, 0.42, 0.13), hex('b8874a'));
  cv.fill(intersect(ellipse(0.5, 0.6, 0.42, 0.13), below(0.6)), hex('9c6c35'));
  cv.fill(rect(0.08, 0.6, 0.92, 0.66), hex('9c6c35'));
  cv.fill(ellipse(0.5, 0.66, 0.42, 0.06), hex('8a5d2d'));
  cv.fill(ellipse(0.5, 0.58, 0.38, 0.1), hex('e8d3a6'));
  for (const [x, y, s] of [
    [0.33, 0.5, 0.15],
    [0.66, 0.5, 0.15],
    [0.5, 0.56, 0.17],
  ] as const) {
    const bun = union(
      intersect(ellipse(x, y + s * 0.1, s, s * 0.8), above(y + s * 0.45)),
      ellipse(x, y + s * 0.45, s * 0.92, s * 0.22),
    );
    outlined(cv, bun, hex('fbf6ea'));
    cv.fill(intersect(bun, rightOf(x + s * 0.35)), hex('e8dcc4'), 0.6);
    for (const a of [-0.9, -0.3, 0.3, 0.9]) {
      cv.fill(
        line(x + Math.sin(a) * s * 0.12, y - s * 0.5, x + Math.sin(a) * s * 0.45, y - s * 0.25, s * 0.05),
        hex('e3d5bb'),
      );
    }
    cv.fill(circle(x, y - s * 0.52, s * 0.13), filling);
  }
}

// ---- snacks ----

function packet(cv: Canvas, bag: Rgb, stripe: Rgb, contents: (window: Shape) => void): void {
  shadow(cv, 0.5, 0.73, 0.34);
  const zig: Point[] = [];
  for (let i = 0; i <= 10; i++) zig.push([0.25 + i * 0.05, 0.1 + (i % 2) * 0.025]);
  const body = polygon([...zig, [0.76, 0.72], [0.24, 0.72]]);
  cv.fill(body, bag);
  cv.fill(intersect(body, rect(0, 0.13, 1, 0.2)), darker(bag, 0.12));
  cv.fill(intersect(body, rightOf(0.64)), BLACK, 0.08);
  cv.fill(intersect(body, rect(0, 0.24, 1, 0.3)), stripe);
  const window = ellipse(0.5, 0.5, 0.18, 0.15);
  cv.fill(ellipse(0.5, 0.5, 0.195, 0.165), WHITE, 0.9);
  cv.fill(window, hex('fff9ec'));
  contents(window);
  cv.fill(line(0.3, 0.24, 0.3, 0.66, 0.02), WHITE, 0.3);
}

function peanut(cv: Canvas, x: number, y: number, r: number, angle: number): void {
  const nut = rotate(union(circle(x - r * 0.55, y, r * 0.6), circle(x + r * 0.55, y, r * 0.6)), angle, x, y);
  outlined(cv, nut, hex('d39a5c'), r * 0.12);
  cv.fill(rotate(line(x, y - r * 0.35, x, y + r * 0.35, r * 0.1), angle, x, y), hex('b57a40'), 0.6);
  cv.fill(rotate(circle(x - r * 0.7, y - r * 0.2, r * 0.25), angle, x, y), WHITE, 0.3);
}

function bananaChip(cv: Canvas, x: number, y: number, r: number): void {
  cv.fill(circle(x, y, r), hex('e8b93a'));
  cv.fill(circle(x, y, r * 0.8), hex('f7d766'));
  cv.speckle(circle(x, y, r * 0.7), 3, r * 0.08, hex('c8962a'));
}

function fritter(cv: Canvas, x: number, y: number, s: number, prawn: boolean): void {
  const r = cv.random;
  const blob = union(
    ...Array.from({ length: 7 }, (_, i) => {
      const a = (i / 7) * Math.PI * 2;
      return circle(x + Math.cos(a) * s * 0.45, y + Math.sin(a) * s * 0.32, s * (0.42 + r() * 0.12));
    }),
    ellipse(x, y, s * 0.7, s * 0.55),
  );
  cv.fill(blob, hex('c5832f'));
  cv.fill(intersect(blob, ellipse(x - s * 0.1, y - s * 0.1, s * 0.7, s * 0.5)), hex('e5a84a'));
  cv.speckle(blob, 6, s * 0.05, [hex('8fb34a'), hex('a8672a')]);
  if (prawn) {
    const pts: Point[] = Array.from({ length: 8 }, (_, i) => {
      const a = Math.PI * (0.15 + i * 0.12);
      return [x + Math.cos(a) * s * 0.32, y - s * 0.15 - Math.sin(a) * s * 0.25];
    });
    cv.fill(stroke(pts, s * 0.2), hex('f2784b'));
    cv.fill(stroke(pts.slice(0, 4), s * 0.08), hex('ffb08a'));
  }
}

function springRoll(cv: Canvas, x0: number, y0: number, x1: number, y1: number, w: number): void {
  const roll = line(x0, y0, x1, y1, w);
  cv.fill(roll, hex('c98236'));
  cv.fill(line(x0, y0 - w * 0.12, x1, y1 - w * 0.12, w * 0.72), hex('e9ad55'));
  cv.fill(
    line(
      x0 + (x1 - x0) * 0.1,
      y0 + (y1 - y0) * 0.1 - w * 0.22,
      x1 - (x1 - x0) * 0.3,
      y1 - (y1 - y0) * 0.3 - w * 0.22,
      w * 0.15,
    ),
    WHITE,
    0.35,
  );
  for (let i = 1; i <= 3; i++) {
    const t = i / 4;
    const cx = x0 + (x1 - x0) * t;
    const cy = y0 + (y1 - y0) * t;
    cv.fill(line(cx - w * 0.15, cy - w * 0.45, cx + w * 0.15, cy + w * 0.45, w * 0.06), hex('a8682a'), 0.6);
  }
}

function dip(cv: Canvas, x: number, y: number, s: number, sauce: Rgb): void {
  cv.fill(ellipse(x, y + s * 0.12, s, s * 0.5), hex('c9c4ba'));
  cv.fill(ellipse(x, y, s, s * 0.5), hex('f4f1ec'));
  cv.fill(ellipse(x, y, s * 0.78, s * 0.36), sauce);
  cv.fill(ellipse(x - s * 0.25, y - s * 0.1, s * 0.2, s * 0.08), WHITE, 0.35);
}

function lekor(cv: Canvas): void {
  plate(cv, hex('f3efe6'));
  const pieces: [number, number, number][] = [
    [0.36, 0.47, 0.5],
    [0.56, 0.49, -0.15],
    [0.3, 0.6, -0.25],
    [0.48, 0.62, 0.15],
  ];
  for (const [x, y, a] of pieces) {
    const body = rotate(rect(x - 0.13, y - 0.05, x + 0.13, y + 0.05, 0.045), a, x, y);
    outlined(cv, body, hex('b0845a'), 0.006);
    cv.fill(rotate(rect(x - 0.11, y - 0.04, x + 0.11, y - 0.01, 0.015), a, x, y), hex('cfa476'));
    cv.speckle(body, 4, 0.007, hex('8a6240'));
    const end = rotate(ellipse(x + 0.125, y, 0.02, 0.048), a, x, y);
    outlined(cv, end, hex('efe0c6'), 0.004);
  }
  dip(cv, 0.76, 0.58, 0.11, hex('d8322a'));
}

function donut(cv: Canvas, x: number, y: number, s: number, glaze: Rgb): void {
  const ring = subtract(ellipse(x, y, s, s * 0.62), ellipse(x, y - s * 0.04, s * 0.3, s * 0.17));
  cv.fill(intersect(ring, below(y)), hex('b06c2c'));
  cv.fill(
    subtract(ellipse(x, y - s * 0.05, s, s * 0.6), ellipse(x, y - s * 0.07, s * 0.3, s * 0.17)),
    hex('d99447'),
  );
  const top = subtract(
    ellipse(x, y - s * 0.08, s * 0.9, s * 0.52),
    ellipse(x, y - s * 0.08, s * 0.36, s * 0.2),
  );
  cv.fill(top, glaze);
  cv.speckle(top, 26, s * 0.035, WHITE);
}

// ---- rice and noodles ----

function bananaLeaf(cv: Canvas): void {
  const leaf = rotate(ellipse(0.5, 0.58, 0.4, 0.13), -0.12, 0.5, 0.58);
  cv.fill(leaf, hex('3f8f3a'));
  cv.fill(rotate(line(0.14, 0.58, 0.86, 0.58, 0.012), -0.12, 0.5, 0.58), hex('8cc66b'));
}

function nasiLemak(cv: Canvas, chicken: boolean): void {
  plate(cv);
  bananaLeaf(cv);
  const rice = intersect(ellipse(0.46, 0.52, 0.16, 0.13), above(0.59));
  cv.fill(ellipse(0.46, 0.59, 0.16, 0.04), hex('e6e1d2'));
  cv.fill(rice, hex('fdfbf4'));
  cv.speckle(rice, 10, 0.006, hex('e9e3d0'));
  // sambal
  cv.fill(union(circle(0.63, 0.54, 0.06), circle(0.69, 0.56, 0.05)), hex('c8281e'));
  cv.fill(circle(0.62, 0.525, 0.02), hex('e8574a'));
  // half a boiled egg
  cv.fill(ellipse(0.3, 0.6, 0.075, 0.05), WHITE);
  cv.fill(ellipse(0.3, 0.6, 0.035, 0.025), hex('f6c232'));
  // cucumber
  for (const x of [0.42, 0.5]) {
    cv.fill(ellipse(x, 0.66, 0.04, 0.022), hex('3d7a2a'));
    cv.fill(ellipse(x, 0.66, 0.032, 0.016), hex('d6ecb0'));
  }
  // peanuts and anchovies
  for (const [x, y] of [
    [0.6, 0.63],
    [0.65, 0.64],
    [0.62, 0.67],
  ] as const) {
    peanut(cv, x, y, 0.016, x * 3);
  }
  cv.fill(line(0.69, 0.62, 0.75, 0.6, 0.012), hex('c9a26b'));
  cv.fill(line(0.7, 0.655, 0.76, 0.65, 0.012), hex('c9a26b'));
  if (chicken) {
    const leg = rotate(
      union(ellipse(0.64, 0.4, 0.12, 0.08), line(0.72, 0.4, 0.8, 0.36, 0.04)),
      -0.3,
      0.64,
      0.42,
    );
    cv.fill(leg, hex('9a4f1c'));
    cv.fill(rotate(ellipse(0.62, 0.39, 0.09, 0.05), -0.3, 0.64, 0.42), hex('c46f2a'));
    cv.speckle(rotate(ellipse(0.63, 0.4, 0.09, 0.05), -0.3, 0.64, 0.42), 8, 0.009, hex('e09a4a'));
    cv.fill(
      rotate(union(circle(0.81, 0.35, 0.025), circle(0.82, 0.38, 0.022)), -0.3, 0.64, 0.42),
      hex('f6efe0'),
    );
  }
}

function noodles(cv: Canvas, face: Shape, colour: Rgb, width: number, count: number): void {
  const [x0, y0, x1, y1] = face.box;
  for (let i = 0; i < count; i++) {
    const y = y0 + (y1 - y0) * (0.15 + 0.7 * cv.random());
    const x = x0 + (x1 - x0) * (0.1 + 0.5 * cv.random());
    const len = (x1 - x0) * (0.25 + 0.2 * cv.random());
    const pts = Array.from({ length: 9 }, (_, k): Point => [
      x + (len * k) / 8,
      y + Math.sin(k * 1.3 + i) * width * 0.9,
    ]);
    const noodle = intersect(stroke(pts, width), grow(face, -width * 0.3));
    cv.fill(noodle, darker(colour, 0.15));
    cv.fill(intersect(stroke(pts, width * 0.55), face), lighter(colour, 0.1));
  }
}

function friedNoodles(
  cv: Canvas,
  noodle: Rgb,
  width: number,
  plateColour: Rgb,
  extras: 'mamak' | 'kueyteow',
): void {
  plate(cv, plateColour);
  const heap = ellipse(0.5, 0.54, 0.27, 0.12);
  cv.fill(heap, darker(noodle, 0.25));
  noodles(cv, heap, noodle, width, 26);
  if (extras === 'mamak') {
    // tofu cubes, a lime half and spring onion
    for (const [x, y] of [
      [0.4, 0.5],
      [0.58, 0.55],
    ] as const) {
      cv.fill(rect(x - 0.03, y - 0.025, x + 0.03, y + 0.025, 0.008), hex('e8b35a'));
    }
    cv.fill(circle(0.76, 0.58, 0.055), hex('4c9a2a'));
    cv.fill(circle(0.76, 0.58, 0.045), hex('c9e77a'));
    cv.speckle(heap, 10, 0.008, hex('5bb043'));
    cv.speckle(heap, 5, 0.012, hex('d7402f'));
  } else {
    // bean sprouts and a prawn
    for (let i = 0; i < 8; i++) {
      const x = 0.32 + cv.random() * 0.36;
      const y = 0.48 + cv.random() * 0.12;
      cv.fill(line(x, y, x + 0.05, y + (cv.random() - 0.5) * 0.03, 0.01), hex('f3f0d8'));
    }
    const pts: Point[] = Array.from({ length: 8 }, (_, i) => {
      const a = Math.PI * (0.1 + i * 0.12);
      return [0.56 + Math.cos(a) * 0.06, 0.47 - Math.sin(a) * 0.045];
    });
    cv.fill(stroke(pts, 0.035), hex('f07a4a'));
    cv.speckle(heap, 8, 0.008, hex('3f8f2a'));
  }
}

function friedRice(cv: Canvas): void {
  plate(cv, hex('eef4f7'), hex('c5d2da'));
  const heap = intersect(ellipse(0.5, 0.52, 0.25, 0.15), above(0.61));
  cv.fill(ellipse(0.5, 0.6, 0.25, 0.05), hex('b9854a'));
  cv.fill(heap, hex('d9a35c'));
  cv.speckle(heap, 40, 0.007, [hex('f0c47c'), hex('c28643')]);
  cv.speckle(heap, 10, 0.01, [hex('4f9a3a'), hex('d8402f')]);
  // a fried egg on top
  const white = union(circle(0.5, 0.41, 0.09), circle(0.44, 0.43, 0.06), circle(0.57, 0.43, 0.06));
  cv.fill(intersect(white, rect(0, 0, 1, 1)), WHITE);
  cv.fill(ellipse(0.51, 0.41, 0.04, 0.03), hex('f5a623'));
  cv.fill(circle(0.5, 0.4, 0.01), WHITE, 0.6);
}

function laksa(cv: Canvas): void {
  const face = bowl(cv, hex('f3efe7'), hex('b7562f'), hex('3a6fb0'));
  noodles(cv, face, hex('f4ecd6'), 0.018, 10);
  cv.speckle(face, 6, 0.014, hex('ef9a3a'));
  // cucumber strips, mint, chilli, pineapple
  for (let i = 0; i < 4; i++)
    cv.fill(line(0.34 + i * 0.05, 0.4, 0.38 + i * 0.05, 0.44, 0.012), hex('9ccb64'));
  for (const [x, y, a] of [
    [0.58, 0.39, 0.5],
    [0.63, 0.41, -0.4],
    [0.6, 0.43, 1.2],
  ] as const) {
    cv.fill(rotate(ellipse(x, y, 0.03, 0.015), a, x, y), hex('2e8b3a'));
  }
  cv.fill(ellipse(0.7, 0.43, 0.02, 0.012), hex('e0312a'));
  cv.fill(rect(0.44, 0.43, 0.48, 0.45, 0.004), hex('f6d24a'));
}

// ---- desserts ----

function cendol(cv: Canvas): void {
  const face = bowl(cv, hex('6b8f71'), hex('f5efe2'));
  for (let i = 0; i < 9; i++) {
    const x = 0.3 + cv.random() * 0.36;
    const y = 0.39 + cv.random() * 0.07;
    const pts = Array.from({ length: 6 }, (_, k): Point => [x + k * 0.012, y + Math.sin(k + i) * 0.008]);
    cv.fill(intersect(stroke(pts, 0.016), face), hex('5cb04a'));
  }
  cv.fill(
    intersect(
      stroke(
        Array.from({ length: 9 }, (_, k): Point => [0.3 + k * 0.05, 0.42 + Math.sin(k * 1.7) * 0.02]),
        0.02,
      ),
      face,
    ),
    hex('7a4419'),
    0.9,
  );
  cv.speckle(face, 5, 0.011, hex('7d2f2a'));
  // shaved ice mound
  cv.fill(intersect(ellipse(0.5, 0.42, 0.16, 0.12), above(0.43)), hex('eef3f6'), 0.7);
}

function aisKacang(cv: Canvas): void {
  bowl(cv, hex('f1ede6'), hex('e9e2d6'), hex('c0392b'));
  const mound = union(intersect(ellipse(0.5, 0.43, 0.27, 0.34), above(0.44)), ellipse(0.5, 0.43, 0.27, 0.05));
  cv.fill(mound, hex('f4f7fa'));
  cv.fill(intersect(mound, ellipse(0.38, 0.24, 0.16, 0.14)), hex('e9436a'));
  cv.fill(intersect(mound, ellipse(0.63, 0.3, 0.14, 0.14)), hex('4bb463'));
  cv.fill(intersect(mound, ellipse(0.52, 0.36, 0.1, 0.08)), hex('f08a3a'), 0.8);
  cv.fill(
    intersect(
      mound,
      stroke(
        [
          [0.28, 0.3],
          [0.4, 0.34],
          [0.52, 0.3],
          [0.64, 0.35],
          [0.72, 0.33],
        ],
        0.025,
      ),
    ),
    hex('fff7e6'),
  );
  cv.speckle(intersect(mound, above(0.4)), 8, 0.012, hex('ffd43b'));
  cv.fill(intersect(mound, rightOf(0.62)), BLACK, 0.05);
  cv.fill(circle(0.5, 0.07, 0.03), hex('d9342b'));
}

function kuihLapis(cv: Canvas, a: Rgb, b: Rgb): void {
  shadow(cv, 0.5, 0.72, 0.34);
  const piece = (x: number, y: number, angle: number) => {
    const w = 0.22;
    const h = 0.34;
    const body = rotate(rect(x - w / 2, y - h / 2, x + w / 2, y + h / 2, 0.015), angle, x, y);
    cv.fill(body, a);
    for (let i = 0; i < 9; i += 2) {
      const y0 = y - h / 2 + (h / 9) * i;
      cv.fill(intersect(body, rotate(rect(x - w, y0, x + w, y0 + h / 9), angle, x, y)), b);
    }
    cv.fill(intersect(body, rotate(rightOf(x + w * 0.3), angle, x, y)), BLACK, 0.06);
    cv.fill(
      intersect(body, rotate(rect(x - w, y - h / 2, x + w, y - h / 2 + 0.012), angle, x, y)),
      WHITE,
      0.4,
    );
  };
  piece(0.38, 0.46, -0.12);
  piece(0.62, 0.5, 0.1);
}

function ondeOnde(cv: Canvas): void {
  shadow(cv, 0.5, 0.72, 0.4);
  cv.fill(rotate(ellipse(0.5, 0.6, 0.42, 0.13), 0.08, 0.5, 0.6), hex('3f8f3a'));
  for (const [x, y, r] of [
    [0.34, 0.5, 0.11],
    [0.6, 0.48, 0.11],
    [0.48, 0.6, 0.115],
    [0.72, 0.6, 0.1],
  ] as const) {
    const ball = circle(x, y, r);
    cv.fill(ball, hex('55a84a'));
    cv.fill(intersect(ball, circle(x - r * 0.3, y - r * 0.3, r * 0.7)), hex('6fc25e'));
    cv.speckle(ball, 22, r * 0.06, hex('fbf8ee'));
  }
}

function pudingRoti(cv: Canvas): void {
  plate(cv);
  cv.fill(ellipse(0.5, 0.62, 0.3, 0.08), hex('f2d27a'), 0.9);
  const front = polygon([
    [0.3, 0.45],
    [0.62, 0.48],
    [0.62, 0.64],
    [0.3, 0.61],
  ]);
  const side = polygon([
    [0.62, 0.48],
    [0.72, 0.42],
    [0.72, 0.57],
    [0.62, 0.64],
  ]);
  const top = polygon([
    [0.3, 0.45],
    [0.42, 0.38],
    [0.72, 0.42],
    [0.62, 0.48],
  ]);
  cv.fill(front, hex('e9b35c'));
  cv.fill(side, hex('c98a3c'));
  cv.fill(top, hex('b5652a'));
  cv.speckle(front, 10, 0.01, [hex('6b2d2a'), hex('f6d59a')]);
  cv.speckle(top, 5, 0.01, hex('5a241f'));
}

function seriMuka(cv: Canvas, x: number, y: number, s: number): void {
  const body = rect(x - s, y - s * 0.7, x + s, y + s * 0.7, s * 0.1);
  cv.fill(body, hex('f4f1e6'));
  cv.fill(intersect(body, above(y - s * 0.1)), hex('6cbf5a'));
  cv.speckle(intersect(body, below(y)), 4, s * 0.06, hex('5a3b2e'));
}

// ---- sets ----

function trayOf(cv: Canvas, tray: Rgb, items: (() => void)[]): void {
  shadow(cv, 0.5, 0.74, 0.44);
  cv.fill(rect(0.06, 0.5, 0.94, 0.74, 0.06), darker(tray, 0.15));
  cv.fill(rect(0.06, 0.48, 0.94, 0.7, 0.06), tray);
  cv.fill(rect(0.1, 0.51, 0.9, 0.67, 0.04), lighter(tray, 0.12));
  for (const draw of items) draw();
}

function setKopiPagi(cv: Canvas): void {
  trayOf(cv, hex('8d5a3b'), [
    () => cv.at(0.38, 0.14, 0.6, () => toastStack(cv, hex('8a9a3c'))),
    () => cv.at(0.02, 0.16, 0.6, () => cup(cv, { body: WHITE, drink: hex('3e2618'), band: hex('2f8f5b') })),
    () =>
      cv.at(0.3, 0.36, 0.42, () => {
        cv.fill(ellipse(0.5, 0.6, 0.3, 0.12), hex('e8e1d4'));
        cv.fill(ellipse(0.5, 0.55, 0.24, 0.09), WHITE);
        cv.fill(ellipse(0.5, 0.55, 0.12, 0.05), hex('f7b733'));
      }),
  ]);
}

function setRotiBakar(cv: Canvas): void {
  trayOf(cv, hex('d9a25a'), [
    () => cv.at(0.36, 0.14, 0.6, () => toastStack(cv, hex('8a9a3c'))),
    () =>
      cv.at(0.02, 0.18, 0.58, () =>
        cup(cv, { body: hex('f6efe2'), drink: hex('a8683a'), band: hex('c0392b') }),
      ),
  ]);
}

function setJajan(cv: Canvas): void {
  shadow(cv, 0.5, 0.72, 0.44);
  bananaLeafPlate(cv);
  karipap(cv, 0.1, 0.24, 0.4, hex('e2a04a'), -0.2);
  springRoll(cv, 0.48, 0.5, 0.78, 0.4, 0.08);
  springRoll(cv, 0.5, 0.58, 0.8, 0.5, 0.08);
  fritter(cv, 0.36, 0.6, 0.12, true);
  donut(cv, 0.66, 0.64, 0.1, hex('e9a24a'));
}

function bananaLeafPlate(cv: Canvas): void {
  cv.fill(ellipse(0.5, 0.6, 0.44, 0.16), hex('b07b45'));
  cv.fill(ellipse(0.5, 0.59, 0.42, 0.145), hex('d8a86a'));
  cv.fill(ellipse(0.5, 0.58, 0.36, 0.11), hex('3f8f3a'));
  cv.fill(line(0.16, 0.58, 0.84, 0.58, 0.01), hex('8cc66b'));
}

function nasiLemakPack(cv: Canvas, x: number, y: number, s: number): void {
  cv.at(x, y, s, () => {
    const pack = polygon([
      [0.5, 0.1],
      [0.92, 0.82],
      [0.08, 0.82],
    ]);
    cv.fill(grow(pack, 0.04), hex('2f7430'));
    cv.fill(pack, hex('4d9c42'));
    cv.fill(intersect(pack, rightOf(0.52)), BLACK, 0.12);
    cv.fill(line(0.5, 0.14, 0.5, 0.8, 0.03), hex('8cc66b'));
    cv.fill(rect(0.1, 0.6, 0.9, 0.68), hex('f2ead9'));
  });
}

function setNasiLemakKeluarga(cv: Canvas): void {
  trayOf(cv, hex('b98a56'), [
    () => nasiLemakPack(cv, 0.05, 0.26, 0.36),
    () => nasiLemakPack(cv, 0.32, 0.2, 0.36),
    () => nasiLemakPack(cv, 0.59, 0.26, 0.36),
    () => nasiLemakPack(cv, 0.2, 0.38, 0.34),
    () => nasiLemakPack(cv, 0.46, 0.38, 0.34),
  ]);
}

function setKuih(cv: Canvas): void {
  shadow(cv, 0.5, 0.72, 0.44);
  cv.fill(ellipse(0.5, 0.6, 0.44, 0.16), hex('d6d1c7'));
  cv.fill(ellipse(0.5, 0.59, 0.43, 0.15), hex('fbf9f4'));
  cv.at(0.06, 0.2, 0.52, () => kuihLapis(cv, hex('e04f7a'), hex('fbe3ea')));
  seriMuka(cv, 0.68, 0.5, 0.1);
  for (const [x, y] of [
    [0.42, 0.62],
    [0.56, 0.64],
  ] as const) {
    cv.fill(circle(x, y, 0.06), hex('55a84a'));
    cv.speckle(circle(x, y, 0.06), 10, 0.005, hex('fbf8ee'));
  }
  cv.at(0.56, 0.36, 0.36, () => karipap(cv, 0.1, 0.1, 0.8, hex('e8b060'), 0.1));
}

// ---- which picture is what ----

type Draw = (cv: Canvas) => void;

const MILK_TEA = hex('c98b52');
const COFFEE = hex('3e2618');

const PRODUCT_DRAWINGS: Record<string, Draw> = {
  'Kopi O': (cv) => cup(cv, { body: WHITE, drink: COFFEE, band: hex('2f8f5b'), saucer: hex('f2f2ee') }),
  'Kopi Susu': (cv) =>
    cup(cv, {
      body: hex('fbf3e4'),
      drink: hex('8a5632'),
      foam: hex('c79a6b'),
      band: hex('2d6cb0'),
      saucer: hex('fbf3e4'),
    }),
  'Teh Tarik': (cv) => cup(cv, { body: WHITE, drink: MILK_TEA, foam: hex('f7ead6'), glass: true }),
  'Teh Halia': (cv) => {
    cup(cv, { body: hex('fff3d6'), drink: hex('b86b2e'), band: hex('e08a1e'), saucer: hex('fff3d6') });
    const ginger = union(
      ellipse(0.2, 0.66, 0.06, 0.035),
      ellipse(0.25, 0.63, 0.04, 0.03),
      ellipse(0.16, 0.62, 0.03, 0.025),
    );
    cv.fill(ginger, hex('d6b072'));
    cv.fill(ellipse(0.2, 0.655, 0.03, 0.015), hex('f2dca0'));
  },
  'Milo Panas': (cv) =>
    cup(cv, { body: hex('2e8b3e'), drink: hex('6b4126'), foam: hex('a0704a'), mug: true }),
  'Nescafe Tarik': (cv) =>
    cup(cv, { body: hex('c8322b'), drink: hex('7a4a2a'), foam: hex('e8cfa8'), band: WHITE, mug: true }),
  'Set Kopi Pagi': setKopiPagi,
  'Teh Ais': (cv) => tallGlass(cv, { drink: hex('c8793a'), top: hex('e3a86a'), straw: hex('ff6b6b') }),
  'Milo Ais': (cv) => tallGlass(cv, { drink: hex('6b4126'), top: hex('a0704a'), straw: hex('2e9b4e') }),
  'Sirap Bandung': (cv) => tallGlass(cv, { drink: hex('e75b8a'), top: hex('f7b2c8'), straw: WHITE }),
  'Limau Ais': (cv) => tallGlass(cv, { drink: hex('cfe88a'), straw: hex('2e9b4e'), garnish: 'lime', ice: 4 }),
  'Air Kelapa': coconut,
  'Air Mineral': (cv) => bottle(cv, hex('5bb3e6'), hex('1f6fb8')),
  'Jus Tembikai': (cv) =>
    tallGlass(cv, { drink: hex('e8404f'), straw: hex('2f7d32'), garnish: 'watermelon', ice: 2 }),
  'Roti Canai': rotiCanai,
  'Roti Bakar Kaya': (cv) => toastStack(cv, hex('8a9a3c')),
  'Croissant Mentega': (cv) => croissant(cv, hex('e0a048')),
  'Karipap Kentang': (cv) => {
    shadow(cv, 0.5, 0.72, 0.38);
    karipap(cv, 0.02, 0.14, 0.6, hex('dd9a44'), -0.15);
    karipap(cv, 0.36, 0.2, 0.62, hex('e6aa55'), 0.12);
  },
  'Pau Kacang Merah': (cv) => pau(cv, hex('c0392b')),
  'Set Roti Bakar': setRotiBakar,
  'Keropok Lekor': lekor,
  'Kacang Goreng': (cv) => {
    packet(cv, hex('f2c94c'), hex('c0392b'), (window) => {
      for (const [x, y] of [
        [0.42, 0.45],
        [0.56, 0.44],
        [0.46, 0.55],
        [0.6, 0.55],
        [0.5, 0.5],
      ] as const) {
        if (window.d(x, y) < -0.03) peanut(cv, x, y, 0.042, cv.random() * 3);
      }
    });
    peanut(cv, 0.2, 0.7, 0.042, 0.4);
    peanut(cv, 0.8, 0.71, 0.042, 2.2);
  },
  'Cucur Udang': (cv) => {
    plate(cv, hex('fdf8ec'));
    fritter(cv, 0.34, 0.55, 0.16, true);
    fritter(cv, 0.62, 0.52, 0.16, true);
    dip(cv, 0.66, 0.66, 0.09, hex('d8322a'));
  },
  'Popia Goreng': (cv) => {
    plate(cv, hex('eaf2f6'), hex('c2d3dc'));
    springRoll(cv, 0.24, 0.62, 0.62, 0.5, 0.1);
    springRoll(cv, 0.28, 0.52, 0.66, 0.42, 0.1);
    springRoll(cv, 0.36, 0.66, 0.72, 0.58, 0.1);
    dip(cv, 0.76, 0.52, 0.09, hex('e46a2a'));
  },
  'Kerepek Pisang': (cv) => {
    packet(cv, hex('3c9a5a'), hex('f2c94c'), () => {
      for (const [x, y] of [
        [0.42, 0.46],
        [0.55, 0.44],
        [0.48, 0.56],
        [0.6, 0.55],
      ] as const) {
        bananaChip(cv, x, y, 0.05);
      }
    });
    bananaChip(cv, 0.22, 0.69, 0.05);
    bananaChip(cv, 0.79, 0.7, 0.045);
  },
  'Set Jajan Petang': setJajan,
  'Donut Gula': (cv) => {
    shadow(cv, 0.5, 0.72, 0.36);
    donut(cv, 0.5, 0.6, 0.26, hex('e9b060'));
    donut(cv, 0.5, 0.42, 0.24, hex('f0c070'));
  },
  'Nasi Lemak Biasa': (cv) => nasiLemak(cv, false),
  'Nasi Lemak Ayam': (cv) => nasiLemak(cv, true),
  'Mi Goreng Mamak': (cv) => friedNoodles(cv, hex('e58f2e'), 0.02, hex('f7f6f2'), 'mamak'),
  'Kuey Teow Goreng': (cv) => friedNoodles(cv, hex('a8642e'), 0.032, hex('fdf3dc'), 'kueyteow'),
  'Nasi Goreng Kampung': friedRice,
  'Laksa Penang': laksa,
  'Set Nasi Lemak Keluarga': setNasiLemakKeluarga,
  Cendol: cendol,
  'Ais Kacang': aisKacang,
  'Kuih Lapis': (cv) => kuihLapis(cv, hex('d6336c'), hex('fbe3ea')),
  'Onde-onde': ondeOnde,
  'Puding Roti': pudingRoti,
  'Set Kuih Muih': setKuih,
};

/** The category pictures: one bold subject each, readable as a small chip too. */
const CATEGORY_DRAWINGS: Record<string, Draw> = {
  'Hot drinks': (cv) => cup(cv, { body: WHITE, drink: COFFEE, foam: hex('b07a4a'), band: hex('a85c32') }),
  'Cold drinks': (cv) =>
    tallGlass(cv, { drink: hex('f08a24'), top: hex('ffc46b'), straw: hex('2e9b4e'), garnish: 'lime' }),
  'Bread and pastries': (cv) => croissant(cv, hex('e0a048')),
  Snacks: (cv) =>
    packet(cv, hex('d8322a'), hex('f2c94c'), () => {
      for (const [x, y] of [
        [0.44, 0.46],
        [0.56, 0.47],
        [0.5, 0.56],
      ] as const) {
        bananaChip(cv, x, y, 0.055);
      }
    }),
  'Rice and noodles': (cv) => {
    const face = bowl(cv, hex('f3efe7'), hex('d9a45a'), hex('3c9650'));
    noodles(cv, face, hex('f2c46a'), 0.02, 14);
    cv.fill(line(0.58, 0.42, 0.9, 0.06, 0.022), hex('8a5a2b'));
    cv.fill(line(0.62, 0.43, 0.96, 0.12, 0.022), hex('a06a35'));
  },
  Desserts: aisKacang,
};

const FALLBACK_DRAWINGS: readonly Draw[] = Object.values(CATEGORY_DRAWINGS);

function draw(colour: Rgb, seed: string, drawing: Draw, size: number): Buffer {
  const cv = new Canvas(size, colour, randomFrom(seed));
  drawing(cv);
  return cv.png();
}

const drawn = new Map<string, Buffer>();

function cached(key: string, make: () => Buffer): Buffer {
  let png = drawn.get(key);
  if (!png) {
    png = make();
    drawn.set(key, png);
  }
  return png;
}

/** The picture of a category: its own subject when the category is a known one (by description),
 *  otherwise one of them chosen by its id; on the category's colour. */
export function categoryPicture(category: DemoCategory, size = PICTURE_SIZE): Buffer {
  const drawing =
    CATEGORY_DRAWINGS[category.description] ??
    FALLBACK_DRAWINGS[
      (((category.id - 1) % FALLBACK_DRAWINGS.length) + FALLBACK_DRAWINGS.length) % FALLBACK_DRAWINGS.length
    ];
  return cached(`c|${category.description}|${category.id}|${category.colour.join()}|${size}`, () =>
    draw(category.colour, category.description, drawing, size),
  );
}

/** The picture of a product: its own illustration when it is one of the demo products, otherwise
 *  its category's picture. */
export function productPicture(product: DemoProduct, category: DemoCategory, size = PICTURE_SIZE): Buffer {
  const drawing = PRODUCT_DRAWINGS[product.name];
  if (!drawing) return categoryPicture(category, size);
  return cached(`p|${product.name}|${category.colour.join()}|${size}`, () =>
    draw(category.colour, product.name, drawing, size),
  );
}

/** The names that have a drawing of their own (for tests). */
export const DRAWN_PRODUCT_NAMES: readonly string[] = Object.keys(PRODUCT_DRAWINGS);
