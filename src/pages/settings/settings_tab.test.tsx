import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { setLanguage, tr } from '../../translation/i18n';
import { Order } from '../../records/order';
import { Product } from '../../records/product';
import { ProductCategory } from '../../records/product_category';
import { PingResponse } from '../../webservice/response/ping_response';
import { SyncDataResponse } from '../../webservice/response/sync_data_response';
import { InNavigator, salesPerTest, type SalesFixture } from '../../test_support/orders_screen_fixture';
import { BranchConfigScreen } from './branch_config_screen';
import { SettingsTab } from './settings_tab';

const KIOSKS = [
  { id: 1, code: 'K001', name: 'Kiosk Satu' },
  { id: 2, code: 'K002', name: 'Kiosk Dua' },
  { id: 3, code: 'K003', name: 'Kiosk Tiga' },
];
const LOG_LINE = /^\d\d:\d\d:\d\d API: Connection OK\n$/;

const setUp = salesPerTest();

async function start(kiosks?: typeof KIOSKS): Promise<SalesFixture> {
  const f = await setUp({ kiosks });
  // Let the start-up loads and its sync settle before the screen is drawn.
  await act(async () => {
    await waitFor(() => expect(f.api.syncs()).toHaveLength(1));
    await f.controller.countData();
  });
  return f;
}

function showSettings(refreshWaitMs = 20) {
  render(
    <InNavigator
      Screen={() => <SettingsTab refreshWaitMs={refreshWaitMs} />}
      others={{ '/BranchConfigScreen': BranchConfigScreen }}
    />,
  );
}

/** One category and two products, read as a real reply is (the service's reply reader builds it). */
function kuihCatalogue(): SyncDataResponse {
  return SyncDataResponse.fromJson({
    success: true,
    message: 'ok',
    data: {
      kiosk: null,
      product_categories: [{ id: 7, name: 'Kuih' }],
      products: [
        { id: 70, code: 'KU1', name: 'Kuih Lapis', category_id: 7, price: '1.50', discount_price: '1.50' },
        { id: 71, code: 'KU2', name: 'Onde-onde', category_id: 7, price: '2.00', discount_price: '2.00' },
      ],
    },
  });
}

const card = (id: 'branch-card' | 'data-card' | 'connection-card') => within(screen.getByTestId(id));

describe('settings tab', () => {
  test.each([
    ['no branch', undefined, 'Kiosk', 'Name'],
    ['three branches', KIOSKS, 'K001', 'Kiosk Satu'],
  ])('with %s the branch card shows %s and %s', async (_name, kiosks, code, name) => {
    await start(kiosks);
    showSettings();
    expect(card('branch-card').getByText(code)).toBeTruthy();
    expect(card('branch-card').getByText(name)).toBeTruthy();
  });

  test('the data card counts what is stored; CLEAR empties only its log box; SYNC syncs the present branch', async () => {
    const f = await start();
    await f.database.insertUpdateProductCategory(new ProductCategory({ id: 1, name: 'Drinks' }));
    for (const code of ['P1', 'P2'])
      await f.database.insertUpdateProduct(new Product({ id: 1, code, category_id: 1 }));
    await f.database.insertUpdateOrder(
      new Order({ seq_no: '1', txid: 'T', created_at: '2025-03-07 14:05:09' }),
    );
    await act(() => f.controller.countData());
    act(() => f.controller.dataLogField.setText('something old'));
    showSettings();

    const data = card('data-card');
    expect(data.getByText('Category')).toBeTruthy();
    expect(data.getAllByText(/^Total: /).map((t) => t.props.children)).toEqual([
      'Total: 1',
      'Total: 2',
      'Total: 1',
    ]);
    const log = data.getByLabelText('Data');
    expect(log.props.value).toBe('something old');
    expect(log.props.editable).toBe(false);

    fireEvent.press(data.getByRole('button', { name: 'CLEAR' }));
    expect(f.controller.dataLogField.text).toBe('');
    expect(data.getByLabelText('Data').props.value).toBe('');
    expect(data.getAllByText(/^Total: /).map((t) => t.props.children)).toEqual([
      'Total: 1',
      'Total: 2',
      'Total: 1',
    ]);

    // No branch: the sync still goes out, with an empty branch code; no dialog.
    fireEvent.press(data.getByRole('button', { name: 'SYNC' }));
    await waitFor(() => expect(f.api.syncs()).toEqual(['sync ', 'sync ']));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  test('SYNC stores the received catalogue and the counts follow', async () => {
    const f = await start(KIOSKS);
    f.api.syncReply = () => Promise.resolve(kuihCatalogue());
    showSettings();
    fireEvent.press(card('data-card').getByRole('button', { name: 'SYNC' }));
    await waitFor(() => expect(f.api.syncs()).toEqual(['sync K001', 'sync K001']));
    await waitFor(() =>
      expect(
        card('data-card')
          .getAllByText(/^Total: /)
          .map((t) => t.props.children),
      ).toEqual(['Total: 1', 'Total: 2', 'Total: 0']),
    );
  });

  test('two tests log two lines; CLEAR empties the log; the next test starts a new one', async () => {
    const f = await start(KIOSKS);
    let answer: (reply: PingResponse) => void = () => {};
    f.api.pingReplies = [() => new Promise<PingResponse>((resolve) => (answer = resolve))];
    showSettings();
    const connection = card('connection-card');
    const alive = new PingResponse(true, 'OK', { status: 'ALIVE' });

    for (let i = 1; i <= 2; i++) {
      fireEvent.press(connection.getByRole('button', { name: 'TEST' }));
      // The wait dialog covers the screen until the reply arrives.
      expect(await screen.findByTestId('loading-dialog')).toBeTruthy();
      expect(screen.getByText('please_wait')).toBeTruthy();
      await act(async () => answer(alive));
      await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    }
    const lines = f.controller.connectionLogField.text.split(/(?<=\n)/);
    expect(lines).toHaveLength(2);
    for (const line of lines) expect(line).toMatch(LOG_LINE);
    expect(connection.getByLabelText('Connection').props.value).toBe(lines.join(''));

    fireEvent.press(connection.getByRole('button', { name: 'CLEAR' }));
    expect(connection.getByLabelText('Connection').props.value).toBe('');

    fireEvent.press(connection.getByRole('button', { name: 'TEST' }));
    await act(async () => answer(alive));
    await waitFor(() => expect(f.controller.connectionLogField.text).toMatch(LOG_LINE));
    expect(f.api.calls.filter((c) => c === 'ping')).toHaveLength(3);

    // The operator can also edit the log.
    fireEvent.changeText(connection.getByLabelText('Connection'), 'my note');
    expect(f.controller.connectionLogField.text).toBe('my note');
  });

  test('a failing test shows the error dialog and logs nothing', async () => {
    const f = await start(KIOSKS);
    f.api.pingReplies = [() => Promise.reject(new Error('socket closed'))];
    showSettings();
    fireEvent.press(card('connection-card').getByRole('button', { name: 'TEST' }));
    // The error dialog (its title, the classified message, its button) replaces the wait dialog.
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText(tr('response_error'))).toBeTruthy();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Error')).toBeNull());
    expect(f.controller.connectionLogField.text).toBe('');
  });

  test('pull-to-refresh shows the indicator for the wait and reloads nothing', async () => {
    const f = await start(KIOSKS);
    showSettings(50);
    const callsBefore = [...f.api.calls];
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    expect(refresh().props.refreshing).toBe(false);
    act(() => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(true);
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
    expect(f.api.calls).toEqual(callsBefore);
  });
});

describe('sync lines of the data card', () => {
  const TIME = String.raw`\d{4}-\d\d-\d\d \d\d:\d\d:\d\d`;

  test('the progress while a sync runs, then when it ended and what it stored, in both languages', async () => {
    const f = await start(KIOSKS);
    // The start-up sync's reply had "success" false.
    showSettings();
    const data = card('data-card');
    expect(
      data.getByText(new RegExp(`^Penyegerakan terakhir ${TIME} gagal: API:nothing here$`)),
    ).toBeTruthy();
    expect(data.queryByRole('progressbar')).toBeNull();

    let answer: (reply: SyncDataResponse) => void = () => {};
    f.api.syncReply = () => new Promise<SyncDataResponse>((resolve) => (answer = resolve));
    fireEvent.press(data.getByRole('button', { name: 'SYNC' }));
    expect(
      data.getByRole('progressbar', { name: 'Menyegerakkan katalog: menunggu balasan pelayan…' }),
    ).toBeTruthy();
    act(() => setLanguage('en'));
    expect(data.getByText('Syncing the catalogue: waiting for the service…')).toBeTruthy();
    // The last outcome stays under the progress until the sync ends.
    expect(data.getByText(new RegExp(`^Last sync ${TIME} failed: API:nothing here$`))).toBeTruthy();

    await act(async () => answer(kuihCatalogue()));
    await waitFor(() =>
      expect(data.getByText(new RegExp(`^Last sync ${TIME}: 3 records stored$`))).toBeTruthy(),
    );
    expect(data.queryByRole('progressbar')).toBeNull();
    act(() => setLanguage('ms'));
    expect(data.getByText(new RegExp(`^Penyegerakan terakhir ${TIME}: 3 rekod disimpan$`))).toBeTruthy();
  });

  test('a failed sync shows the text the console gets', async () => {
    const f = await start(KIOSKS);
    f.api.syncReply = () => Promise.reject(new Error('socket closed'));
    showSettings();
    act(() => setLanguage('en'));
    fireEvent.press(card('data-card').getByRole('button', { name: 'SYNC' }));
    const line = new RegExp(`^Last sync ${TIME} failed: ${tr('response_error')}$`);
    expect(await card('data-card').findByText(line)).toBeTruthy();
  });
});

describe('branch screen', () => {
  async function openBranchScreen(): Promise<SalesFixture> {
    const f = await start(KIOSKS);
    showSettings();
    fireEvent.press(card('branch-card').getByRole('button', { name: 'Branch Setting' }));
    expect(await screen.findByRole('button', { name: 'KIOSK' })).toBeTruthy();
    return f;
  }

  const field = () => screen.getByRole('button', { name: 'KIOSK' });

  test('the field starts empty, showing the hint, even with a current branch', async () => {
    await openBranchScreen();
    // The title, white on the blue bar, centred as the app bar theme has it.
    expect(screen.getByRole('header', { name: 'Branch Setting' })).toHaveStyle({
      textAlign: 'center',
      color: '#FFFFFF',
    });
    expect(screen.getByPlaceholderText('Sila Pilih')).toBeTruthy();
    expect(screen.getByPlaceholderText('Sila Pilih').props.value).toBe('');
  });

  test('cancelling the picker changes nothing', async () => {
    const f = await openBranchScreen();
    fireEvent.press(field());
    // The branches by name, in stored order.
    for (const k of KIOSKS) expect(await screen.findByRole('button', { name: k.name })).toBeTruthy();
    // The sheet's cancel (the overlays are drawn above the screen, whose own cancel comes first).
    fireEvent.press(screen.getAllByRole('button', { name: 'Batal' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Kiosk Dua' })).toBeNull());
    expect(f.controller.branchField.text).toBe('');
    expect([f.controller.kioskId, f.controller.kioskCode, f.controller.kioskName]).toEqual([
      1,
      'K001',
      'Kiosk Satu',
    ]);
    expect(f.api.syncs()).toEqual(['sync K001']);
  });

  test('a pick changes the branch and syncs it; save stores it and syncs again; the tab shows it on return', async () => {
    const f = await openBranchScreen();
    fireEvent.press(field());
    fireEvent.press(await screen.findByRole('button', { name: 'Kiosk Dua' }));

    await waitFor(() => expect(f.api.syncs()).toEqual(['sync K001', 'sync K002']));
    expect([f.controller.kioskId, f.controller.kioskCode, f.controller.kioskName]).toEqual([
      2,
      'K002',
      'Kiosk Dua',
    ]);
    expect(screen.getByPlaceholderText('Sila Pilih').props.value).toBe('Kiosk Dua');
    expect(f.store.read('kiosk_code')).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(f.api.syncs()).toEqual(['sync K001', 'sync K002', 'sync K002']));
    expect([f.store.read('kiosk_id'), f.store.read('kiosk_code')]).toEqual([2, 'K002']);
    // The screen stays open after saving.
    expect(field()).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'KIOSK' })).toBeNull());
    expect(card('branch-card').getByText('K002')).toBeTruthy();
    expect(card('branch-card').getByText('Kiosk Dua')).toBeTruthy();
  });
});
