// Browser: the browser's own print dialog for the document, printed from a frame of its own so the
// app's page is not what prints. Sharing a PDF is not offered here: that dialog's "Save as PDF"
// destination already makes one, and making it in the page would take a PDF library the app does
// not ship.
import { tr } from '../../translation/i18n';
import type { DocumentPrinter, PrintOutcome } from './print_types';

export type { DocumentPrinter, PrintOutcome } from './print_types';

const FRAME_ID = 'receipt-print-frame';

function printInFrame(html: string): Promise<PrintOutcome> {
  // A frame left by a print whose end was never reported goes first.
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = 'Print';
  frame.tabIndex = -1;
  frame.setAttribute('aria-hidden', 'true');
  // Out of sight but laid out: a frame that is not displayed may print blank.
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
  return new Promise((resolve, reject) => {
    frame.addEventListener(
      'load',
      () => {
        const view = frame.contentWindow;
        if (view === null) {
          frame.remove();
          reject(new Error(tr('print_frame_missing')));
          return;
        }
        // Browsers whose print() returns before the dialog closes report the end here.
        view.addEventListener('afterprint', () => frame.remove(), { once: true });
        try {
          view.focus();
          view.print();
          resolve('printed');
        } catch (e) {
          frame.remove();
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      },
      { once: true },
    );
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

export const documentPrinter: DocumentPrinter = {
  canSharePdf: false,
  printHtml: printInFrame,
  sharePdf: () => Promise.reject(new Error(tr('share_not_offered'))),
};
