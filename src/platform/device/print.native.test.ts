// The native print and share modules cannot run in Node: stand-ins record the calls at the module
// boundary, so what the Android side hands them is checked here.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { documentPrinter } from './print.native';

// Hoisted above the imports by the test transform.
jest.mock('expo-print', () => ({ printAsync: jest.fn(), printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

const printAsync = jest.mocked(Print.printAsync);
const printToFileAsync = jest.mocked(Print.printToFileAsync);
const shareAsync = jest.mocked(Sharing.shareAsync);

const HTML = '<!DOCTYPE html><p>receipt</p>';

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

beforeEach(() => jest.resetAllMocks());

test('print hands the HTML to the system print dialog', async () => {
  printAsync.mockResolvedValue(undefined);
  await expect(documentPrinter.printHtml(HTML)).resolves.toBe('printed');
  expect(printAsync.mock.calls).toEqual([[{ html: HTML }]]);
});

test('a print dialog closed without printing is a cancel; any other rejection is a failure', async () => {
  printAsync.mockRejectedValueOnce(codedError('ERR_PRINT_INCOMPLETE', 'Printing did not complete'));
  await expect(documentPrinter.printHtml(HTML)).resolves.toBe('cancelled');
  printAsync.mockRejectedValueOnce(
    codedError('ERR_UNEXPECTED_PRINT', 'There was an error while trying to print HTML'),
  );
  await expect(documentPrinter.printHtml(HTML)).rejects.toThrow('error while trying to print HTML');
});

test('share renders a PDF and hands that file to the share sheet as a PDF', async () => {
  const uri = 'file:///data/user/0/my.kiosk.pos/cache/Print/5f1c.pdf';
  printToFileAsync.mockResolvedValue({ uri, numberOfPages: 1 });
  shareAsync.mockResolvedValue(undefined);
  expect(documentPrinter.canSharePdf).toBe(true);
  await documentPrinter.sharePdf(HTML, 'Share receipt');
  expect(printToFileAsync.mock.calls).toEqual([[{ html: HTML }]]);
  expect(shareAsync.mock.calls).toEqual([
    [uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'Share receipt' }],
  ]);
});

test('a PDF that cannot be made is not shared', async () => {
  printToFileAsync.mockRejectedValue(new Error('Cannot create or open a file'));
  await expect(documentPrinter.sharePdf(HTML, 'Share receipt')).rejects.toThrow(
    'Cannot create or open a file',
  );
  expect(shareAsync).not.toHaveBeenCalled();
});
