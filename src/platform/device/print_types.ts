/** How a print request ended: the document went to the system's print dialog, or the operator
 *  closed that dialog without printing (not a failure). */
export type PrintOutcome = 'printed' | 'cancelled';

/** Prints an HTML document and shares it as a PDF, as the platform can. */
export interface DocumentPrinter {
  /** Whether `sharePdf` is offered on this platform. */
  readonly canSharePdf: boolean;
  /** Opens the system's print dialog for `html`; rejects with the platform's error. */
  printHtml(html: string): Promise<PrintOutcome>;
  /** Renders `html` to a PDF and opens the system's share sheet, titled `dialogTitle`, for it. */
  sharePdf(html: string, dialogTitle: string): Promise<void>;
}
