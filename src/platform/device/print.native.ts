// Android: the system print dialog for the HTML (expo-print renders it in a WebView), and a PDF of it
// handed to the system share sheet.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { DocumentPrinter, PrintOutcome } from './print_types';

export type { DocumentPrinter, PrintOutcome } from './print_types';

/** The code of the rejection when the print dialog is closed without printing. Android's dialog
 *  never reports that (the call ends once the dialog is open); iOS's does. */
const PRINT_INCOMPLETE = 'ERR_PRINT_INCOMPLETE';

function codeOf(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export const documentPrinter: DocumentPrinter = {
  canSharePdf: true,

  async printHtml(html: string): Promise<PrintOutcome> {
    try {
      await Print.printAsync({ html });
      return 'printed';
    } catch (e) {
      if (codeOf(e) === PRINT_INCOMPLETE) return 'cancelled';
      throw e;
    }
  },

  async sharePdf(html: string, dialogTitle: string): Promise<void> {
    // The PDF stays in the app's cache: the receiving app may still be reading it when the share
    // sheet returns, and the system clears the cache as it needs.
    const { uri } = await Print.printToFileAsync({ html });
    await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle });
  },
};
