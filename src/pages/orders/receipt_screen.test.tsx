import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { overlayStack } from '../../platform/overlay/overlay_host_model';
import { RecordingPrinter } from '../../platform/device/print_recording';
import { appScreenContext } from '../../platform/navigation/screen_context_react';
import { setLanguage } from '../../translation/i18n';
import { Order } from '../../records/order';
import { OrderProduct } from '../../records/order_product';
import { receiptContent, receiptHtml, type ReceiptInput } from '../../printing/receipt';
import { showReceipt } from './receipt_screen';
import { InNavigator } from '../../test_support/orders_screen_fixture';

const INPUT: ReceiptInput = {
  order: new Order({
    seq_no: '1741327600000',
    txid: 'TXQ-77',
    kiosk_code: 'K002',
    member_no: '0123456789',
    quantity: 3,
    price: 13.5,
    payment_method: 'CARD',
    created_at: '2025-03-07 14:06:40',
  }),
  // Newest first, as the store gives them.
  lines: [
    new OrderProduct({ id: 8, product_name: 'Teh Tarik', price: 3.5, quantity: 1, instruction: '' }),
    new OrderProduct({ id: 7, product_name: 'Nasi Lemak', price: 5, quantity: 2, instruction: 'less spicy' }),
  ],
  kioskCode: 'K002',
  kioskName: 'Kiosk Dua',
};

function Previous() {
  return <Text>previous screen</Text>;
}

/** The receipt page pushed over a screen, printing through `printer`. */
async function openReceipt(printer: RecordingPrinter): Promise<void> {
  render(<InNavigator Screen={Previous} />);
  await screen.findByText('previous screen');
  act(() => showReceipt(appScreenContext, INPUT, printer));
  await screen.findByTestId('receipt');
}

afterEach(() => {
  while (overlayStack.closeTop()) {
    // close every dialog left open
  }
  setLanguage('ms');
});

describe('receipt page', () => {
  test.each([
    {
      language: 'ms',
      shown: [
        'Resit',
        'Kiosk Dua',
        'Cawangan',
        'Jumlah',
        'Kaedah bayaran',
        'ID Transaksi',
        'Nota: less spicy',
      ],
      print: 'Cetak',
      share: 'Kongsi',
      shareTitle: 'Kongsi resit',
    },
    {
      language: 'en',
      shown: [
        'Receipt',
        'Kiosk Dua',
        'Branch',
        'Total',
        'Payment method',
        'Transaction ID',
        'Note: less spicy',
      ],
      print: 'Print',
      share: 'Share',
      shareTitle: 'Share receipt',
    },
  ])('in $language: the receipt, and Print and Share hand its document to the platform', async (want) => {
    setLanguage(want.language);
    const printer = new RecordingPrinter();
    await openReceipt(printer);
    for (const text of [...want.shown, 'K002', '2025-03-07', '14:06:40', 'RM 13.50', 'CARD', '0123456789']) {
      expect([text, screen.queryAllByText(text).length > 0]).toEqual([text, true]);
    }
    expect(screen.getByRole('header').props.children).toBe(want.shown[0]);
    // The lines in the order they were sold, with their amounts.
    const lines = screen.getAllByText(/^\d x RM/).map((t) => t.props.children as string);
    expect(lines).toEqual(['2 x RM 5.00', '1 x RM 3.50']);
    expect(screen.getByText('RM 10.00')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: want.print }));
    fireEvent.press(screen.getByRole('button', { name: want.share }));
    const html = receiptHtml(receiptContent(INPUT));
    await waitFor(() =>
      expect(printer.requests).toEqual([
        { kind: 'print', html },
        { kind: 'share', html, dialogTitle: want.shareTitle },
      ]),
    );
    expect(overlayStack.entries).toHaveLength(0);
  });

  test.each([
    { language: 'ms', button: 'Cetak', title: 'Gagal mencetak' },
    { language: 'en', button: 'Print', title: 'Printing failed' },
    { language: 'en', button: 'Share', title: 'Sharing failed' },
  ])('in $language a failing $button shows "$title" with the error text', async (want) => {
    setLanguage(want.language);
    const printer = new RecordingPrinter();
    printer.failure = new Error('No printer service is installed');
    await openReceipt(printer);
    fireEvent.press(screen.getByRole('button', { name: want.button }));
    expect(await screen.findByText(want.title)).toBeTruthy();
    expect(screen.getByText('No printer service is installed')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText(want.title)).toBeNull());
    // Still on the receipt.
    expect(screen.getByTestId('receipt')).toBeTruthy();
  });

  test('a cancelled print dialog is not a failure; no Share where the platform cannot', async () => {
    const printer = new RecordingPrinter();
    printer.printOutcome = 'cancelled';
    printer.canSharePdf = false;
    await openReceipt(printer);
    expect(screen.queryByRole('button', { name: 'Kongsi' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cetak' }));
    await waitFor(() => expect(printer.requests).toHaveLength(1));
    await act(async () => {});
    expect(overlayStack.entries).toHaveLength(0);
  });

  test('the back arrow returns to the screen beneath', async () => {
    await openReceipt(new RecordingPrinter());
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(screen.queryByTestId('receipt')).toBeNull());
    expect(screen.getByText('previous screen')).toBeTruthy();
  });

  test('an order without a transaction id is refused, and no page is pushed', async () => {
    render(<InNavigator Screen={Previous} />);
    await screen.findByText('previous screen');
    const unpaid = { ...INPUT, order: new Order({ ...INPUT.order, txid: null }) };
    expect(() => showReceipt(appScreenContext, unpaid, new RecordingPrinter())).toThrow('no transaction id');
    expect(screen.queryByTestId('receipt')).toBeNull();
  });
});
