// What a counter printer prints: a document of simple blocks (text, label and value, sold items,
// rules, a QR code), laid out for the roll's width and encoded as ESC/POS by the encoder library.
// Receipts and any other report print through the same document. Plain code, no React.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

export type PaperWidth = 58 | 80;

/** Characters per line in the printer's standard font. */
export const COLUMNS: Readonly<Record<PaperWidth, 32 | 48>> = { 58: 32, 80: 48 };

export type DocumentBlock =
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly align?: 'left' | 'center';
      readonly bold?: boolean;
      readonly large?: boolean;
    }
  /** A label at the left and its value at the right; a value too long moves under the label. */
  | { readonly kind: 'pair'; readonly label: string; readonly value: string; readonly bold?: boolean }
  /** A sold item: quantity, name (wrapped) and amount on one line, an optional note beneath. */
  | {
      readonly kind: 'item';
      readonly quantity: string;
      readonly name: string;
      readonly amount: string;
      readonly note?: string;
    }
  | { readonly kind: 'rule' }
  | { readonly kind: 'qr'; readonly value: string }
  | { readonly kind: 'feed' };

export interface PrintDocument {
  readonly blocks: readonly DocumentBlock[];
}

export interface EncodeOptions {
  readonly paperWidth: PaperWidth;
  /** Sends the cash drawer's opening pulse after the cut; with an empty document, the pulse alone
   *  (no paper is fed or cut). */
  readonly openDrawer?: boolean;
}

/** A document of plain lines, one text block each (a report's lines as they come). */
export function textDocument(lines: readonly string[]): PrintDocument {
  return { blocks: lines.map((text) => ({ kind: 'text', text })) };
}

// The printer's own code page 437 (page 0, what every ESC/POS printer starts in): a character it
// lacks is replaced by "?" by the encoder, never sent as raw bytes the printer would misread.
const CODEPAGE = 'cp437';

/** The item columns' widths; every item of a document shares them, so the figures line up. */
interface ItemColumns {
  readonly quantity: number;
  readonly amount: number;
}

// What the columns take at least ("12x", "RM 1234.50"), and the room a name keeps at least.
const MIN_QUANTITY_WIDTH = 4;
const MIN_AMOUNT_WIDTH = 11;
const MIN_NAME_WIDTH = 8;

/** Columns wide enough for the widest quantity and amount of the document, never wrapped: the name
 *  takes what is left (and wraps), down to `MIN_NAME_WIDTH`. */
export function itemColumns(blocks: readonly DocumentBlock[], columns: number): ItemColumns {
  let quantity = MIN_QUANTITY_WIDTH;
  let amount = MIN_AMOUNT_WIDTH;
  for (const block of blocks) {
    if (block.kind !== 'item') continue;
    // One space after the quantity; the name's column keeps a space before the amount.
    quantity = Math.max(quantity, block.quantity.length + 1);
    amount = Math.max(amount, block.amount.length);
  }
  const spare = columns - 1 - MIN_NAME_WIDTH;
  if (quantity + amount > spare) amount = Math.max(MIN_AMOUNT_WIDTH, spare - quantity);
  return { quantity, amount };
}

// Every control character (C0, DEL, C1) would reach the printer as a command byte: it prints as
// "?", as a character the code page lacks does.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/** `text` with every control character replaced by "?". */
export function printable(text: string): string {
  return text.replace(CONTROL, '?');
}

function printableBlock(block: DocumentBlock): DocumentBlock {
  switch (block.kind) {
    case 'text':
      return { ...block, text: printable(block.text) };
    case 'pair':
      return { ...block, label: printable(block.label), value: printable(block.value) };
    case 'item':
      return {
        ...block,
        quantity: printable(block.quantity),
        name: printable(block.name),
        amount: printable(block.amount),
        ...(block.note !== undefined ? { note: printable(block.note) } : {}),
      };
    default:
      // A QR code's data is counted, not read as commands; rules and feeds hold no text.
      return block;
  }
}

function encodeBlock(
  encoder: ReceiptPrinterEncoder,
  block: DocumentBlock,
  columns: number,
  items: ItemColumns,
): void {
  switch (block.kind) {
    case 'text':
      encoder.align(block.align ?? 'left');
      if (block.bold === true) encoder.bold(true);
      if (block.large === true) encoder.size(2, 2);
      // A large text has half the columns; the encoder wraps at the column count it is given.
      encoder.line(block.text);
      if (block.large === true) encoder.size(1, 1);
      if (block.bold === true) encoder.bold(false);
      encoder.align('left');
      return;
    case 'pair': {
      if (block.bold === true) encoder.bold(true);
      const room = columns - block.label.length - 1;
      if (block.value.length <= room) {
        encoder.line(
          `${block.label}${' '.repeat(columns - block.label.length - block.value.length)}${block.value}`,
        );
      } else {
        encoder.line(block.label);
        encoder.table([{ width: columns, align: 'right', overflow: 'wrap' }], [[block.value]]);
      }
      if (block.bold === true) encoder.bold(false);
      return;
    }
    case 'item': {
      const nameWidth = columns - items.quantity - items.amount - 1;
      encoder.table(
        [
          { width: items.quantity, align: 'left' },
          { width: nameWidth, align: 'left', overflow: 'wrap', marginRight: 1 },
          { width: items.amount, align: 'right' },
        ],
        [[block.quantity, block.name, block.amount]],
      );
      if (block.note !== undefined && block.note !== '') {
        encoder.table(
          [
            { width: items.quantity, align: 'left' },
            { width: columns - items.quantity, align: 'left', overflow: 'wrap' },
          ],
          [['', block.note]],
        );
      }
      return;
    }
    case 'rule':
      encoder.line('-'.repeat(columns));
      return;
    case 'qr':
      encoder
        .align('center')
        .qrcode(block.value, { model: 2, size: 6, errorlevel: 'm' })
        .newline()
        .align('left');
      return;
    case 'feed':
      encoder.newline();
      return;
  }
}

/** The document as ESC/POS bytes for a roll of `paperWidth`: initialise, the blocks, a feed and a
 *  cut, then the drawer pulse when asked. */
export function encodeDocument(document: PrintDocument, options: EncodeOptions): Uint8Array {
  const columns = COLUMNS[options.paperWidth];
  const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', columns, codepageMapping: 'epson' });
  encoder.initialize().codepage(CODEPAGE);
  if (document.blocks.length > 0) {
    const blocks = document.blocks.map(printableBlock);
    const items = itemColumns(blocks, columns);
    for (const block of blocks) encodeBlock(encoder, block, columns, items);
    encoder.newline(3).cut('partial');
  }
  if (options.openDrawer === true) encoder.pulse();
  return encoder.encode();
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The same document for the system's print dialog: one narrow column of monospaced lines. */
export function documentHtml(document: PrintDocument, title: string): string {
  const rows = document.blocks.map((block) => {
    switch (block.kind) {
      case 'text':
        return `<div class="${block.align === 'center' ? 'c' : ''}${block.bold === true ? ' b' : ''}">${escapeHtml(block.text)}</div>`;
      case 'pair':
        return `<div class="p${block.bold === true ? ' b' : ''}"><span>${escapeHtml(block.label)}</span><span>${escapeHtml(block.value)}</span></div>`;
      case 'item':
        return (
          `<div class="p"><span>${escapeHtml(`${block.quantity} ${block.name}`)}</span><span>${escapeHtml(block.amount)}</span></div>` +
          (block.note !== undefined && block.note !== ''
            ? `<div class="n">${escapeHtml(block.note)}</div>`
            : '')
        );
      case 'rule':
        return '<hr>';
      case 'qr':
        return `<div class="c">${escapeHtml(block.value)}</div>`;
      case 'feed':
        return '<br>';
    }
  });
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>@page{margin:5mm}body{margin:0;font-family:"Courier New",Courier,monospace;font-size:10pt}
main{max-width:72mm;margin:0 auto}.c{text-align:center}.b{font-weight:bold}
.p{display:flex;flex-wrap:wrap;justify-content:space-between;column-gap:3mm}.n{padding-left:4ch}
hr{border:0;border-top:1px dashed #000}</style></head>
<body><main>
${rows.join('\n')}
</main></body></html>
`;
}
