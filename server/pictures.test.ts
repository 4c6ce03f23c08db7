import { inflateSync } from 'node:zlib';

import { DEMO_CATEGORIES, DEMO_PRODUCTS, generatedCatalogue } from './demo_data';
import { categoryPicture, DRAWN_PRODUCT_NAMES, PICTURE_SIZE, productPicture } from './pictures';
import { encodePngRgb, PNG_SIGNATURE } from './png';

/** Reads back an 8-bit RGB PNG without filters (what encodePngRgb writes). */
function decode(png: Buffer): { width: number; height: number; rgb: Buffer } {
  expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      expect([data[8], data[9]]).toEqual([8, 2]);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 3;
  const rgb = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (stride + 1)]).toBe(0);
    raw.copy(rgb, y * stride, y * (stride + 1) + 1, (y + 1) * (stride + 1));
  }
  return { width, height, rgb };
}

const categoryOf = (id: number) => DEMO_CATEGORIES.find((c) => c.id === id)!;

test('encodePngRgb keeps every pixel where it was, and refuses a buffer of the wrong size', () => {
  const rgb = Uint8Array.from({ length: 3 * 2 * 3 }, (_, i) => i * 13);
  const back = decode(encodePngRgb(3, 2, rgb));
  expect([back.width, back.height]).toEqual([3, 2]);
  expect([...back.rgb]).toEqual([...rgb]);
  expect(() => encodePngRgb(3, 2, new Uint8Array(17))).toThrow('needs 18 bytes');
});

test('every demo product has a drawing of its own, and no two product pictures are the same', () => {
  expect(DEMO_PRODUCTS.filter((p) => !DRAWN_PRODUCT_NAMES.includes(p.name)).map((p) => p.name)).toEqual([]);
  const pictures = DEMO_PRODUCTS.map((p) => productPicture(p, categoryOf(p.category_id)).toString('base64'));
  expect(new Set(pictures).size).toBe(DEMO_PRODUCTS.length);
  const categories = DEMO_CATEGORIES.map((c) => categoryPicture(c).toString('base64'));
  expect(new Set(categories).size).toBe(DEMO_CATEGORIES.length);
});

test('a picture is a drawing on a pale background of its category colour, the subject in the upper part', () => {
  const product = DEMO_PRODUCTS.find((p) => p.name === 'Teh Ais')!;
  const category = categoryOf(product.category_id);
  const { width, height, rgb } = decode(productPicture(product, category));
  expect([width, height]).toEqual([PICTURE_SIZE, PICTURE_SIZE]);
  const at = (x: number, y: number) => [...rgb.subarray((y * width + x) * 3, (y * width + x) * 3 + 3)];
  // The corner: light, and bluish like the cold drinks' colour.
  const [r, g, b] = at(2, 2);
  expect(Math.min(r, g, b)).toBeGreaterThan(190);
  expect(b).toBeGreaterThan(r);
  // Something is drawn: many colours (edges are blended), most of them above the tile's name strip.
  const colours = new Set<string>();
  let drawnAbove = 0;
  let drawnBelow = 0;
  const corner = at(width / 2, 2).join();
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      const c = at(x, y).join();
      colours.add(c);
      if (c !== corner && Math.abs(at(x, y)[2] - at(x, 2)[2]) > 30) {
        if (y < height * 0.75) drawnAbove++;
        else drawnBelow++;
      }
    }
  }
  expect(colours.size).toBeGreaterThan(200);
  expect(drawnAbove).toBeGreaterThan(drawnBelow * 5);
});

test('unknown products show their category picture; generated categories still get a subject', () => {
  const generated = generatedCatalogue(8, 3);
  const seventh = generated.categories[6]; // a seventh category: named after the first
  const picture = categoryPicture(seventh);
  expect(decode(picture).width).toBe(PICTURE_SIZE);
  expect(productPicture(generated.products[0], generated.categories[0])).toEqual(
    categoryPicture(generated.categories[0]),
  );
});

test('drawing is deterministic: a fresh copy of the module draws the same bytes', () => {
  const product = DEMO_PRODUCTS.find((p) => p.name === 'Onde-onde')!;
  const first = productPicture(product, categoryOf(product.category_id));
  let again: Buffer | undefined;
  jest.isolateModules(() => {
    const fresh = jest.requireActual<typeof import('./pictures')>('./pictures');
    again = fresh.productPicture(product, categoryOf(product.category_id));
  });
  expect(again).not.toBe(first);
  expect(again!.equals(first)).toBe(true);
});
