// The shift card, its pages and the Z report page over a real encrypted database, in both
// languages: open with a float, a pay-out, the blind count by denomination, the close and its Z
// report printed.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { RecordingPrinter } from '../../platform/device/print_recording';
import { documentPrinter } from '../../platform/device/print';
import { setLanguage, tr } from '../../translation/i18n';
import { actUntil, InNavigator, salesPerTest } from '../../test_support/orders_screen_fixture';
import { ShiftCard } from './shift_card';

jest.mock('../../platform/device/print', () => {
  const { RecordingPrinter } = jest.requireActual('../../platform/device/print_recording');
  return { documentPrinter: new RecordingPrinter() };
});

const printer = documentPrinter as RecordingPrinter;
const setUp = salesPerTest();

const TEXTS = {
  en: {
    none: 'No shift is open.',
    open: 'Open shift',
    float: 'Opening float',
    since: /^Open since \d{4}-\d\d-\d\d \d\d:\d\d:\d\d by demo$/,
    payInOut: 'Pay in / Pay out',
    payOut: 'Pay out',
    amount: 'Amount',
    reason: 'Reason',
    save: 'Save',
    close: 'Close shift',
    byDenomination: 'By denomination',
    running: 'Counted so far',
    enterCount: 'Enter count',
    counted: 'Counted cash',
    expected: 'Expected cash',
    difference: 'Difference',
    z: 'Z report',
    zEntry: 'Z report No. 1',
    print: 'Print',
    short: '-0.05 (short)',
  },
  ms: {
    none: 'Tiada syif dibuka.',
    open: 'Buka syif',
    float: 'Wang apungan awal',
    since: /^Dibuka sejak \d{4}-\d\d-\d\d \d\d:\d\d:\d\d oleh demo$/,
    payInOut: 'Tunai masuk / keluar',
    payOut: 'Tunai keluar',
    amount: 'Amaun',
    reason: 'Sebab',
    save: 'Simpan',
    close: 'Tutup syif',
    byDenomination: 'Mengikut nilai',
    running: 'Dikira setakat ini',
    enterCount: 'Masukkan kiraan',
    counted: 'Tunai dikira',
    expected: 'Tunai dijangka',
    difference: 'Perbezaan',
    z: 'Laporan Z',
    zEntry: 'Laporan Z No. 1',
    print: 'Cetak',
    short: '-0.05 (kurang)',
  },
};

describe.each(['en', 'ms'] as const)('in %s', (language) => {
  const t = TEXTS[language];

  test('open with a float, pay out, count blind by denomination, close: the Z report prints', async () => {
    const fixture = await setUp({ kiosks: [{ id: 1, code: 'K001', name: 'Kiosk Satu' }] });
    fixture.store.write('operator', 'demo');
    setLanguage(language);
    const { controller } = fixture;
    render(<InNavigator Screen={ShiftCard} />);
    await actUntil(() => screen.queryByText(t.none) !== null, 'the empty shift card');

    // Open with RM 50.00.
    fireEvent.press(screen.getByRole('button', { name: t.open }));
    const openPage = within(await screen.findByTestId('open-shift-page'));
    fireEvent.changeText(openPage.getByLabelText(t.float), '50');
    fireEvent.press(openPage.getByRole('button', { name: t.open }));
    await actUntil(() => screen.queryByTestId('open-shift-page') === null && controller.till.shift !== null);
    const card = within(screen.getByTestId('shift-card'));
    expect(card.getByTestId('shift-since')).toHaveTextContent(t.since);
    expect(card.getByLabelText(`${t.float}: RM 50.00`)).toBeTruthy();

    // Pay out RM 10.00.
    fireEvent.press(card.getByRole('button', { name: t.payInOut }));
    const movePage = within(await screen.findByTestId('cash-move-page'));
    fireEvent.press(movePage.getByRole('button', { name: t.payOut }));
    fireEvent.changeText(movePage.getByLabelText(t.amount), '10');
    fireEvent.changeText(movePage.getByLabelText(t.reason), 'ais');
    fireEvent.press(movePage.getByRole('button', { name: t.save }));
    await actUntil(
      () => screen.queryByTestId('cash-move-page') === null && controller.till.moves.length === 1,
    );
    expect(
      within(screen.getByTestId('shift-card')).getByLabelText(`${t.payOut}: ais: RM -10.00`),
    ).toBeTruthy();

    // The count, blind: nothing of what the drawer should hold shows until the count is in.
    fireEvent.press(within(screen.getByTestId('shift-card')).getByRole('button', { name: t.close }));
    const closePage = within(await screen.findByTestId('close-shift-page'));
    expect(closePage.queryByText(t.expected)).toBeNull();
    fireEvent.press(closePage.getByRole('button', { name: t.byDenomination }));
    // 20 + 10 + 5 + 9 × 0.50 + 2 × 0.20 + 3 × 0.05, with a running total; then one 5 sen fewer.
    const quantities: [string, string][] = [
      ['RM 20', '1'],
      ['RM 10', '1'],
      ['RM 5', '1'],
      ['50 sen', '9'],
      ['20 sen', '2'],
      ['5 sen', '3'],
    ];
    for (const [label, quantity] of quantities)
      fireEvent.changeText(closePage.getByLabelText(label), quantity);
    expect(closePage.getByLabelText(`${t.running}: RM 40.05`)).toBeTruthy();
    fireEvent.changeText(closePage.getByLabelText('5 sen'), '1');
    expect(closePage.getByLabelText(`${t.running}: RM 39.95`)).toBeTruthy();
    fireEvent.press(closePage.getByRole('button', { name: t.enterCount }));
    await actUntil(() => screen.queryByTestId('count-result') !== null, 'the count result');
    const result = within(screen.getByTestId('count-result'));
    expect(result.getByLabelText(`${t.counted}: RM 39.95`)).toBeTruthy();
    expect(result.getByLabelText(`${t.expected}: RM 40.00`)).toBeTruthy();
    expect(result.getByLabelText(`${t.difference}: ${t.short}`)).toBeTruthy();

    // The close: its Z report page, printed.
    fireEvent.press(within(screen.getByTestId('close-shift-page')).getByRole('button', { name: t.close }));
    await actUntil(() => screen.queryByTestId('shift-report') !== null, 'the Z report page');
    const report = within(screen.getByTestId('shift-report'));
    expect(report.getAllByText(t.z).length).toBeGreaterThan(0);
    expect(report.getByText('No. 1')).toBeTruthy();
    expect(report.getByLabelText(`${t.difference}: ${t.short}`)).toBeTruthy();
    const before = printer.requests.length;
    await act(async () => fireEvent.press(report.getByRole('button', { name: t.print })));
    expect(printer.requests).toHaveLength(before + 1);
    const html = printer.requests[before].html;
    expect(html).toContain(`<title>${t.z} 1</title>`);
    expect(html).toContain(t.short);

    // Back on the card: no shift open, the past Z report listed; a new open proposes the count.
    expect(controller.till.shift).toBeNull();
    expect(controller.till.zReports.map((z) => z.number)).toEqual([1]);
    controller.till.beginOpen();
    expect(controller.till.floatField.text).toBe('39.95');
    fireEvent.press(report.getByRole('button', { name: tr('back') }));
    await actUntil(() => screen.queryByTestId('shift-report') === null, 'the card again');
    const after = within(screen.getByTestId('shift-card'));
    expect(after.getByText(t.none)).toBeTruthy();
    fireEvent.press(after.getByText(t.zEntry));
    await actUntil(() => screen.queryByTestId('shift-report') !== null, 'the stored Z report');
    expect(
      within(screen.getByTestId('shift-report')).getByLabelText(`${t.difference}: ${t.short}`),
    ).toBeTruthy();
  });
});

test('a pay-out above the expected cash asks first, naming both amounts; Cancel keeps the page, Pay out records it', async () => {
  const fixture = await setUp({ kiosks: [{ id: 1, code: 'K001', name: 'Kiosk Satu' }] });
  fixture.store.write('operator', 'demo');
  setLanguage('en');
  const { controller } = fixture;
  render(<InNavigator Screen={ShiftCard} />);
  await actUntil(() => screen.queryByText('No shift is open.') !== null, 'the empty shift card');
  fireEvent.press(screen.getByRole('button', { name: 'Open shift' }));
  const openPage = within(await screen.findByTestId('open-shift-page'));
  fireEvent.changeText(openPage.getByLabelText('Opening float'), '50');
  fireEvent.press(openPage.getByRole('button', { name: 'Open shift' }));
  await actUntil(() => screen.queryByTestId('open-shift-page') === null && controller.till.shift !== null);

  fireEvent.press(within(screen.getByTestId('shift-card')).getByRole('button', { name: 'Pay in / Pay out' }));
  const movePage = within(await screen.findByTestId('cash-move-page'));
  fireEvent.press(movePage.getByRole('button', { name: 'Pay out' }));
  fireEvent.changeText(movePage.getByLabelText('Amount'), '80');
  fireEvent.changeText(movePage.getByLabelText('Reason'), 'supplier');
  const question =
    'The pay-out of RM 80.00 is more than the expected cash in the drawer (RM 50.00). Pay it out anyway?';

  fireEvent.press(movePage.getByRole('button', { name: 'Save' }));
  await actUntil(() => screen.queryByText(question) !== null, 'the question');
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await actUntil(() => screen.queryByText(question) === null, 'the question gone');
  expect(screen.getByTestId('cash-move-page')).toBeTruthy();
  expect(controller.till.moves).toEqual([]);

  fireEvent.press(within(screen.getByTestId('cash-move-page')).getByRole('button', { name: 'Save' }));
  await actUntil(() => screen.queryByText(question) !== null, 'the question again');
  // The dialog's button, drawn over the page (whose kind switch reads "Pay out" too).
  fireEvent.press(screen.getAllByRole('button', { name: 'Pay out' }).at(-1)!);
  await actUntil(
    () => screen.queryByTestId('cash-move-page') === null && controller.till.moves.length === 1,
    'the pay-out recorded',
  );
  expect(
    within(screen.getByTestId('shift-card')).getByLabelText('Pay out: supplier: RM -80.00'),
  ).toBeTruthy();
});
