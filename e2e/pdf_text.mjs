// Prints the text of a PDF file as JSON: one list of lines per page, top to bottom; a line is the
// text on one baseline, left to right, with a space where the text leaves a gap.
// A child process of the browser tests: the PDF reader is an ES module, which their jest transform
// cannot load. Usage: node e2e/pdf_text.mjs FILE.pdf
import { readFileSync } from 'node:fs';
import { argv, stdout } from 'node:process';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** Text items whose baselines differ by less than this (in PDF points) are on one line. */
const SAME_LINE = 2;

async function pageLines(page) {
  const { items } = await page.getTextContent();
  const runs = items
    .filter((item) => typeof item.str === 'string' && item.str !== '')
    .map((item) => ({ text: item.str, x: item.transform[4], y: item.transform[5], width: item.width }));
  // Top to bottom (PDF y grows upwards), then left to right.
  runs.sort((a, b) => (Math.abs(a.y - b.y) < SAME_LINE ? a.x - b.x : b.y - a.y));
  const lines = [];
  let current;
  for (const run of runs) {
    if (current !== undefined && Math.abs(run.y - current.y) < SAME_LINE) {
      const gap = run.x - current.end;
      current.text += (gap > 1 && !current.text.endsWith(' ') ? ' ' : '') + run.text;
      current.end = run.x + run.width;
    } else {
      current = { text: run.text, y: run.y, end: run.x + run.width };
      lines.push(current);
    }
  }
  return lines.map((line) => line.text.replace(/\s+/g, ' ').trim()).filter((text) => text !== '');
}

const file = argv[2];
if (file === undefined) throw new Error('Usage: node e2e/pdf_text.mjs FILE.pdf');
const document = await getDocument({ data: new Uint8Array(readFileSync(file)), isEvalSupported: false })
  .promise;
const pages = [];
for (let n = 1; n <= document.numPages; n++) pages.push(await pageLines(await document.getPage(n)));
await document.destroy();
stdout.write(JSON.stringify(pages));
