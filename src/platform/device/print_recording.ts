// A printer that records what it was given, for tests: the native print and share modules cannot
// run in Node, and a browser's print dialog cannot be answered by a test.
import type { DocumentPrinter, PrintOutcome } from './print_types';

export interface PrintRequest {
  readonly kind: 'print' | 'share';
  readonly html: string;
  /** The share sheet's title (shares only). */
  readonly dialogTitle?: string;
}

export class RecordingPrinter implements DocumentPrinter {
  readonly requests: PrintRequest[] = [];
  canSharePdf = true;
  /** Every later request fails with this, when set. */
  failure: Error | undefined;
  /** What a print request answers when it does not fail. */
  printOutcome: PrintOutcome = 'printed';

  async printHtml(html: string): Promise<PrintOutcome> {
    this.requests.push({ kind: 'print', html });
    if (this.failure !== undefined) throw this.failure;
    return this.printOutcome;
  }

  async sharePdf(html: string, dialogTitle: string): Promise<void> {
    this.requests.push({ kind: 'share', html, dialogTitle });
    if (this.failure !== undefined) throw this.failure;
  }
}
