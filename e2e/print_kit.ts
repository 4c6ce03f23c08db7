// Printing in the browser tests: the documents a page hands to the browser's print, and the text of
// a PDF that Chromium made of one.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { ROOT, type BrowserSession } from './harness';

/** The text of a PDF, one list of lines per page (read by a child process: the reader is ESM). */
export async function pdfText(file: string): Promise<string[][]> {
  const { stdout } = await promisify(execFile)(process.execPath, [join(ROOT, 'e2e', 'pdf_text.mjs'), file], {
    timeout: 60_000,
  });
  return JSON.parse(stdout) as string[][];
}

/** Records the document of every print started in a frame of the page, in `top.__printed`. */
export async function recordPrints(session: BrowserSession): Promise<void> {
  await session.context.addInitScript(() => {
    if (window === window.top) return;
    const print = window.print.bind(window);
    window.print = () => {
      const top = window.top as unknown as { __printed?: string[] };
      top.__printed = [...(top.__printed ?? []), (window.frameElement as HTMLIFrameElement).srcdoc];
      print();
    };
  });
}
