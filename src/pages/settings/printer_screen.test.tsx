import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RecordingPrinter } from '../../platform/device/print_recording';
import { appScreenContext } from '../../platform/navigation/screen_context_react';
import { SecureStore } from '../../platform/storage/secure_store';
import { MapBackend } from '../../test_support/shell_fixture';
import { PrintService } from '../../printing/print_service';
import { PrinterError } from '../../printing/printer_link';
import { readPrinterSettings } from '../../printing/printer_settings';
import { setLanguage, tr } from '../../translation/i18n';
import { InNavigator } from '../../test_support/orders_screen_fixture';
import { PrinterController } from './printer_controller';
import { openPrinterPage } from './printer_screen';

function Previous() {
  return <Text>previous screen</Text>;
}

async function openPage(fail = false) {
  const store = await SecureStore.open(new MapBackend());
  const sent: Uint8Array[] = [];
  const service = new PrintService({
    settings: () => readPrinterSettings(store),
    documentPrinter: new RecordingPrinter(),
    network: async (_target, bytes) => {
      if (fail) throw new PrinterError('unreachable', 'refused');
      sent.push(bytes);
    },
    device: () => Promise.reject(new Error('none')),
    networkOffered: true,
    deviceKinds: () => [],
    choose: () => Promise.resolve(null),
  });
  render(<InNavigator Screen={Previous} />);
  await screen.findByText('previous screen');
  act(() => openPrinterPage(appScreenContext, new PrinterController(service, store)));
  await screen.findByText(tr('printer_test'));
  return { store, sent };
}

afterEach(() => setLanguage('ms'));

test('a network printer: a bad address or port is refused with its reason, a good one is stored', async () => {
  setLanguage('en');
  const { store } = await openPage();
  expect(screen.getByRole('radio', { name: 'System print' })).toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'Network printer' }));
  const host = screen.getByLabelText('Printer address');
  const port = screen.getByLabelText('Port');
  expect(port.props.value).toBe('9100');
  for (const [h, p, message] of [
    [
      '192.168.1.300',
      '9100',
      "Enter the printer's address: an IP address such as 192.168.1.50, or a host name.",
    ],
    ['192.168.1.50', '70000', 'The port must be a whole number from 1 to 65535.'],
  ]) {
    fireEvent.changeText(host, h);
    fireEvent.changeText(port, p);
    fireEvent.press(screen.getByText('Save'));
    expect(screen.getByTestId('printer-notice')).toHaveTextContent(message);
    expect(readPrinterSettings(store).kind).toBe('system');
  }
  fireEvent.changeText(port, '9101');
  fireEvent.press(screen.getByRole('radio', { name: '80 mm' }));
  fireEvent(screen.getByLabelText('Print after every sale'), 'valueChange', true);
  fireEvent.press(screen.getByText('Save'));
  expect(screen.getByTestId('printer-notice')).toHaveTextContent('The printer settings were saved.');
  expect(readPrinterSettings(store)).toMatchObject({
    kind: 'network',
    host: '192.168.1.50',
    port: 9101,
    paperWidth: 80,
    printAfterSale: true,
    openDrawerOnCash: false,
  });
});

test.each([
  { fail: false, language: 'ms', notice: 'Halaman ujian telah dicetak.' },
  {
    fail: true,
    language: 'ms',
    notice:
      'Pencetak tidak dapat dihubungi. Pastikan ia dihidupkan, disambungkan dan berada pada alamat ini.',
  },
])('test print with the choices as they stand (failing: $fail)', async ({ fail, language, notice }) => {
  setLanguage(language);
  const { sent, store } = await openPage(fail);
  fireEvent.press(screen.getByRole('radio', { name: 'Pencetak rangkaian' }));
  fireEvent.changeText(screen.getByLabelText('Alamat pencetak'), 'printer.local');
  await act(async () => {
    fireEvent.press(screen.getByText('Cetakan ujian'));
  });
  expect(await screen.findByTestId('printer-notice')).toHaveTextContent(notice);
  expect(sent).toHaveLength(fail ? 0 : 1);
  // A test print stores nothing.
  expect(readPrinterSettings(store).kind).toBe('system');
});
