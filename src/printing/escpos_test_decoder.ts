// A small ESC/POS reader for tests: reads the bytes a printer was sent back into text lines, the
// cuts, the drawer pulses, the QR codes' contents and the status requests. It knows the commands
// this app sends and refuses any other, so a stray command fails the test that sent it.

export type PrintEvent =
  | { readonly kind: 'line'; readonly text: string }
  | { readonly kind: 'cut' }
  | { readonly kind: 'pulse' }
  | { readonly kind: 'qr'; readonly value: string }
  | { readonly kind: 'status' };

export interface DecodedPrint {
  readonly events: readonly PrintEvent[];
  /** The printed text lines, trailing spaces removed. */
  readonly lines: readonly string[];
  readonly cuts: number;
  readonly pulses: number;
  readonly qr: readonly string[];
}

// Code page 437, bytes 0x80 to 0xFF.
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const DLE = 0x10;

export function decodeEscPos(bytes: Uint8Array): DecodedPrint {
  const events: PrintEvent[] = [];
  let text = '';
  let i = 0;
  const need = (n: number) => {
    if (i + n > bytes.length) throw new Error(`A command at ${i} is cut short`);
  };
  while (i < bytes.length) {
    const b = bytes[i];
    if (b === 0x0a) {
      events.push({ kind: 'line', text: text.replace(/\s+$/, '') });
      text = '';
      i += 1;
    } else if (b === 0x0d) {
      i += 1;
    } else if (b === ESC) {
      need(2);
      const c = String.fromCharCode(bytes[i + 1]);
      if (c === '@') i += 2;
      else if ('MEta-!3dJ'.includes(c)) i += 3;
      else if (c === '2') i += 2;
      else if (c === 'p') {
        need(5);
        events.push({ kind: 'pulse' });
        i += 5;
      } else throw new Error(`Unknown command ESC ${c} at ${i}`);
    } else if (b === GS) {
      need(2);
      const c = String.fromCharCode(bytes[i + 1]);
      if (c === '!' || c === 'B') i += 3;
      else if (c === 'V') {
        need(3);
        events.push({ kind: 'cut' });
        i += bytes[i + 2] >= 65 ? 4 : 3;
      } else if (c === '(' && bytes[i + 2] === 0x6b) {
        need(5);
        const length = bytes[i + 3] + bytes[i + 4] * 256;
        need(5 + length);
        // cn 0x31 (QR), fn 0x50: store the data, which follows one more byte.
        if (bytes[i + 5] === 0x31 && bytes[i + 6] === 0x50) {
          const data = bytes.subarray(i + 8, i + 5 + length);
          events.push({ kind: 'qr', value: String.fromCharCode(...data) });
        }
        i += 5 + length;
      } else throw new Error(`Unknown command GS ${c} at ${i}`);
    } else if (b === FS) {
      need(2);
      if (bytes[i + 1] !== 0x2e) throw new Error(`Unknown command FS ${bytes[i + 1]} at ${i}`);
      i += 2;
    } else if (b === DLE) {
      need(3);
      if (bytes[i + 1] !== 0x04) throw new Error(`Unknown command DLE ${bytes[i + 1]} at ${i}`);
      events.push({ kind: 'status' });
      i += 3;
    } else if (b < 0x20) {
      throw new Error(`Unknown control byte ${b} at ${i}`);
    } else {
      text += b < 0x80 ? String.fromCharCode(b) : CP437_HIGH[b - 0x80];
      i += 1;
    }
  }
  if (text !== '') events.push({ kind: 'line', text: text.replace(/\s+$/, '') });
  return {
    events,
    lines: events.flatMap((e) => (e.kind === 'line' ? [e.text] : [])),
    cuts: events.filter((e) => e.kind === 'cut').length,
    pulses: events.filter((e) => e.kind === 'pulse').length,
    qr: events.flatMap((e) => (e.kind === 'qr' ? [e.value] : [])),
  };
}
