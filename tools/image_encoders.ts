// Small image encoders for the pictures the app ships: PNG with transparency and baseline JPEG.
// Both take a picture as a function from pixel to colour; neither aims at small files beyond zlib
// for PNG and ordinary quantisation for JPEG.
import { deflateSync } from 'node:zlib';

import { PNG_SIGNATURE, pngChunk } from '../server/png';

/** Red, green, blue, alpha, each 0..255. */
export type Rgba = readonly [number, number, number, number];

/** 8-bit RGBA PNG, no filtering. */
export function encodePngRgba(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  // Each row takes one filter byte plus four bytes per pixel, so a 2 × 3 picture needs (2 * 4 + 1)
  // * 3 = 27 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0;
    for (let x = 0; x < width; x++) {
      const p = pixel(x, y);
      for (let i = 0; i < 4; i++) raw[at++] = clampByte(p[i]);
    }
  }
  // The last three bytes (compression, filter and interlace method) keep the zeros of the
  // allocation, the plain choice for each.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(6, 9); // colour type: RGBA
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function clampByte(v: number): number {
  // Averaged colours arrive as fractions. A Buffer would cut 254.6 to 254 and wrap 256 to 0, so
  // the value is rounded and limited first.
  return Math.max(0, Math.min(255, Math.round(v)));
}

// ---- JPEG (baseline, 4:4:4) ----

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Both quantisation tables are in row order, the order fdct fills its result in; only the copy
 * written to the file is put in zigzag order.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];

function scaledQuant(base: readonly number[], quality: number): number[] {
  // The scale is a percentage. Quality 85 gives 30, so a base of 16 becomes floor((16 * 30 + 50) /
  // 100) = 5. Quality 100 gives 0, and the lower limit of 1 then prevents a division by zero; the
  // upper limit keeps each entry in one byte.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.max(1, Math.min(255, Math.floor((q * scale + 50) / 100))));
}

/** A Huffman table written into the file: the decoder reads it from there, so any complete prefix
 *  code serves. Fixed lengths keep it simple: 4 bits for the 12 DC sizes, 8 bits for the 162 AC
 *  symbols (neither uses the all-ones code). */
interface Huffman {
  counts: number[]; // codes per length 1..16
  symbols: number[];
  code: Map<number, { bits: number; length: number }>;
}

function fixedHuffman(symbols: number[], length: number): Huffman {
  const counts = new Array<number>(16).fill(0);
  counts[length - 1] = symbols.length;
  const code = new Map<number, { bits: number; length: number }>();
  // A symbol's code is its position in the list. The decoder numbers codes of one length the same
  // way, from zero in file order, so the symbols must be written in this same order.
  symbols.forEach((s, i) => code.set(s, { bits: i, length }));
  return { counts, symbols, code };
}

const DC_TABLE = fixedHuffman(
  Array.from({ length: 12 }, (_, i) => i),
  4,
);
/**
 * A symbol holds the zero run in its high four bits and the value's size, 1..10, in the low four.
 * The shift drops the fraction of i / 10: i = 25 gives 2 << 4 | 6 = 0x26, a run of 2 before a
 * 6-bit value.
 */
const AC_TABLE = fixedHuffman(
  [
    0x00, // end of block
    0xf0, // sixteen zeros
    ...Array.from({ length: 16 * 10 }, (_, i) => ((i / 10) << 4) | ((i % 10) + 1)),
  ],
  8,
);

/**
 * Packs codes into bytes, highest bit first. Between calls "acc" holds the "n" bits, at most 7,
 * that do not yet fill a byte.
 */
class BitWriter {
  private readonly bytes: number[] = [];
  private acc = 0;
  private n = 0;

  write(bits: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((bits >> i) & 1);
      this.n++;
      if (this.n === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    // A bare 0xff would read as the start of a marker; the zero after it marks it as data.
    if (this.acc === 0xff) this.bytes.push(0x00); // byte stuffing
    this.acc = 0;
    this.n = 0;
  }

  finish(): Buffer {
    // write() resets "n" when the byte fills, which ends the loop; output that already ends on a
    // whole byte gets no padding.
    while (this.n !== 0) this.write(1, 1); // pad with ones
    return Buffer.from(this.bytes);
  }
}

/**
 * Indexed by sample first and frequency second; fdct relies on that order.
 */
const COS = Array.from({ length: 8 }, (_, x) =>
  Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);

/**
 * The 8 × 8 cosine transform as a direct sum, 4096 terms a block. A flat block of 10 gives 0.25 *
 * 0.5 * 640 = 80 in the first place and practically zero elsewhere.
 */
function fdct(block: Float64Array): Float64Array {
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x][u] * COS[y][v];
      }
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      out[v * 8 + u] = 0.25 * cu * cv * sum;
    }
  }
  return out;
}

function magnitude(v: number): { size: number; bits: number } {
  const a = Math.abs(v);
  let size = 0;
  while (a >> size) size++;
  // A negative value is stored with a leading 0 bit, which is how the decoder knows its sign: 5 is
  // size 3, bits 101, and -5 is size 3, bits -5 + 8 - 1 = 2, or 010. Zero has size 0 and no bits.
  const bits = v >= 0 ? v : v + (1 << size) - 1;
  return { size, bits };
}

function segment(marker: number, payload: number[]): Buffer {
  // The length counts its own two bytes but not the marker.
  const length = payload.length + 2;
  return Buffer.from([0xff, marker, length >> 8, length & 0xff, ...payload]);
}

/** Baseline JPEG, YCbCr without subsampling. */
export function encodeJpeg(
  width: number,
  height: number,
  pixel: (x: number, y: number) => readonly [number, number, number],
  quality = 85,
): Buffer {
  const quants = [scaledQuant(LUMA_QUANT, quality), scaledQuant(CHROMA_QUANT, quality)];
  const planes = [0, 1, 2].map(() => new Float64Array(width * height));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const i = y * width + x;
      planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b;
      planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b + 128;
      planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
    }
  }

  const writer = new BitWriter();
  // One running value for each component, kept across the whole scan, because the decoder adds up
  // the differences the same way.
  const previousDc = [0, 0, 0];
  const block = new Float64Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let c = 0; c < 3; c++) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            // Edge pixels repeat into a partial block.
            const sx = Math.min(bx + x, width - 1);
            const sy = Math.min(by + y, height - 1);
            block[y * 8 + x] = planes[c][sy * width + sx] - 128;
          }
        }
        const coefficients = fdct(block);
        const quant = quants[c === 0 ? 0 : 1];
        // The division uses row positions on both sides; the result is in zigzag order, which
        // gathers the high frequencies, often zero, at the end.
        const zz = ZIGZAG.map((pos) => Math.round(coefficients[pos] / quant[pos]));

        // Only the change from the component's previous block is written: 50 followed by 47 writes
        // -3, as size 2 and bits 00.
        const dc = magnitude(zz[0] - previousDc[c]);
        previousDc[c] = zz[0];
        const dcCode = DC_TABLE.code.get(dc.size)!;
        writer.write(dcCode.bits, dcCode.length);
        if (dc.size > 0) writer.write(dc.bits, dc.size);

        let run = 0;
        for (let k = 1; k < 64; k++) {
          if (zz[k] === 0) {
            run++;
            continue;
          }
          // A symbol has room for a run of 15 at most. A run of 35 writes two sixteen-zero symbols
          // and leaves 3 for the value's own symbol.
          while (run > 15) {
            const zrl = AC_TABLE.code.get(0xf0)!;
            writer.write(zrl.bits, zrl.length);
            run -= 16;
          }
          const ac = magnitude(zz[k]);
          const acCode = AC_TABLE.code.get((run << 4) | ac.size)!;
          writer.write(acCode.bits, acCode.length);
          writer.write(ac.bits, ac.size);
          run = 0;
        }
        // Trailing zeros become one end-of-block symbol. If the last coefficient is not zero the
        // run is 0 and nothing is written, since the decoder stops at 64 by itself.
        if (run > 0) {
          const eob = AC_TABLE.code.get(0x00)!;
          writer.write(eob.bits, eob.length);
        }
      }
    }
  }

  // Both tables share one segment, each as an id byte and 64 entries in zigzag order.
  const dqt = quants.flatMap((q, id) => [id, ...ZIGZAG.map((pos) => q[pos])]);
  const dht = [
    [0x00, DC_TABLE],
    [0x10, AC_TABLE],
  ].flatMap(([id, table]) => {
    const t = table as Huffman;
    return [id as number, ...t.counts, ...t.symbols];
  });
  // The tables must precede the scan that uses them. Component 1 takes quantisation table 0 and
  // the other two table 1, matching the choice in the block loop; all three share the one pair of
  // Huffman tables.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, dqt),
    segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      ...[1, 2, 3].flatMap((id) => [id, 0x11, id === 1 ? 0 : 1]),
    ]),
    segment(0xc4, dht),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    writer.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}
