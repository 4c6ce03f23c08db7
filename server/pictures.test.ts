import { Resvg } from '@resvg/resvg-js';

import { DEMO_CATEGORIES, DEMO_KIOSKS, DEMO_PRODUCTS, generatedCatalogue } from './demo_data';
import { categoryPicture, kioskPicture, PICTURE_SIZE, productPicture } from './pictures';

interface Decoded {
  width: number;
  height: number;
  /** Red, green, blue, alpha of the pixel at (x, y). */
  at: (x: number, y: number) => number[];
}

/** Decodes a PNG by drawing it as an image of its own size: the header gives the size, a picture
 *  that does not decode draws nothing (transparent pixels). */
function decode(png: Buffer): Decoded {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const pixels = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`,
  ).render().pixels;
  const at = (x: number, y: number) => [...pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
  return { width, height, at };
}

const categoryOf = (id: number) => DEMO_CATEGORIES.find((c) => c.id === id)!;
const productNamed = (name: string) => DEMO_PRODUCTS.find((p) => p.name === name)!;
const pictureOf = (name: string) =>
  productPicture(productNamed(name), categoryOf(productNamed(name).category_id));

test('every demo product, category and kiosk has an opaque square picture of its own', () => {
  const products = DEMO_PRODUCTS.map((p) => productPicture(p, categoryOf(p.category_id)));
  const categories = DEMO_CATEGORIES.map((c) => categoryPicture(c));
  const kiosks = DEMO_KIOSKS.map((k) => kioskPicture(k));
  for (const png of [...products, ...categories, ...kiosks]) {
    const { width, height, at } = decode(png);
    expect([width, height]).toEqual([PICTURE_SIZE, PICTURE_SIZE]);
    expect([at(0, 0)[3], at(width - 1, height - 1)[3], at(width / 2, height / 2)[3]]).toEqual([
      255, 255, 255,
    ]);
  }
  for (const set of [products, categories, kiosks]) {
    expect(new Set(set.map((png) => png.toString('base64'))).size).toBe(set.length);
  }
  // Rendered once: a second database of the same process gets the same bytes without drawing again.
  expect(productPicture(DEMO_PRODUCTS[0], categoryOf(DEMO_PRODUCTS[0].category_id))).toBe(products[0]);
});

test('a picture is its subject, above the name strip of a tile, on a pale ground of its category colour', () => {
  const { width, height, at } = decode(pictureOf('Teh Ais'));
  const [r, g, b] = at(2, 2);
  expect(Math.min(r, g, b)).toBeGreaterThan(190);
  expect(b).toBeGreaterThan(r + 10); // cold drinks are blue
  const [hr, , hb] = decode(pictureOf('Kopi O')).at(2, 2);
  expect(hr).toBeGreaterThan(hb + 10); // hot drinks brown
  let drawnAbove = 0;
  let drawnBelow = 0;
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      const ground = at(2, y);
      const drawn = at(x, y).some((c, i) => Math.abs(c - ground[i]) > 30);
      if (drawn && y < height * 0.75) drawnAbove++;
      else if (drawn) drawnBelow++;
    }
  }
  expect(drawnAbove).toBeGreaterThan((width * height) / 4 / 20); // at least a twentieth of the tile
  expect(drawnAbove).toBeGreaterThan(drawnBelow * 5);
});

test.each([
  ['Kopi O', 'Teh Ais'], // a cup, a tall glass
  ['Kacang Goreng', 'Popia Goreng'], // a packet, rolls on a plate
  ['Kopi O', 'Kopi Susu'], // two cups: the drink and the band
])('%s and %s differ in many pixels, not just in a few bytes', (first, second) => {
  const one = decode(pictureOf(first));
  const other = decode(pictureOf(second));
  let differ = 0;
  for (let y = 0; y < PICTURE_SIZE; y += 2) {
    for (let x = 0; x < PICTURE_SIZE; x += 2) {
      if (one.at(x, y).some((c, i) => Math.abs(c - other.at(x, y)[i]) > 40)) differ++;
    }
  }
  expect(differ).toBeGreaterThan(200);
});

test("generated categories get a picture, and a product without one of its own shows its category's", () => {
  const generated = generatedCatalogue(8, 3);
  const seventh = generated.categories[6]; // named after the first
  expect(decode(categoryPicture(seventh)).width).toBe(PICTURE_SIZE);
  expect(productPicture(generated.products[0], generated.categories[0])).toBe(
    categoryPicture(generated.categories[0]),
  );
  // Beyond the known ones, a category still gets one of the subjects.
  const unknown = { id: 11, name: 'Lain-lain', description: 'Other things', colour: '#607d8b' };
  expect(decode(categoryPicture(unknown)).at(PICTURE_SIZE / 2, PICTURE_SIZE / 2)[3]).toBe(255);
});
