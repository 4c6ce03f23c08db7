import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { OverlayHost } from './overlay/overlay_host';
import { OverlayStack, type OverlayHandle } from '../platform/overlay/overlay_host_model';
import { createScreenContext, type Navigator } from '../platform/navigation/screen_context';
import { setLanguage } from '../translation/i18n';
import { showBottomSheetPicker } from './bottomsheet_picker';
import { showLoading } from './dialog';
import {
  showAdminActionDialog,
  showAdminDoneDialog,
  showAdminErrorDialog,
  showAdminFailedDialog,
} from './dialog_util';

function setUp() {
  const stack = new OverlayStack();
  const navigation: string[] = [];
  const navigator: Navigator = {
    goTo: (p) => navigation.push(`goTo ${p}`),
    replaceAll: (p) => navigation.push(`replaceAll ${p}`),
    pushPage: () => navigation.push('pushPage'),
    goBack: () => navigation.push('goBack'),
  };
  const context = createScreenContext(navigator, stack);
  render(<OverlayHost stack={stack} />);
  return { stack, context, navigation };
}

/** The Android back key, as the platform delivers it. */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

function tapOutside() {
  const barriers = screen.getAllByTestId('overlay-barrier');
  fireEvent.press(barriers[barriers.length - 1]);
}

afterEach(() => setLanguage('ms'));

type Opener = 'action' | 'failed' | 'error' | 'done' | 'loading';
type Gesture = 'tap outside' | 'back' | 'negative button' | 'positive button' | 'button';

describe('close rules', () => {
  // [dialog, gesture, still open afterwards, times its action ran]
  const cases: [Opener, Gesture, boolean, number][] = [
    ['action', 'tap outside', false, 0],
    ['action', 'back', false, 0],
    ['action', 'negative button', false, 0],
    ['action', 'positive button', false, 1],
    ['failed', 'tap outside', true, 0],
    ['failed', 'back', false, 1],
    ['failed', 'button', false, 1],
    ['error', 'tap outside', true, 0],
    ['error', 'back', false, 1],
    ['error', 'button', false, 1],
    ['done', 'tap outside', true, 0],
    ['done', 'back', false, 1],
    ['done', 'button', false, 1],
    ['loading', 'tap outside', true, 0],
    ['loading', 'back', true, 0],
  ];

  test.each(cases)('%s dialog, %s: open %s, action runs %i time(s)', (kind, gesture, stillOpen, runs) => {
    const { stack, context } = setUp();
    const openAtRun: boolean[] = [];
    const run = () => openAtRun.push(handle?.isOpen ?? true);
    const open = (): OverlayHandle => {
      if (kind === 'action')
        return showAdminActionDialog(context, 'Logout', 'Are you sure?', 'No', 'Yes', run);
      if (kind === 'failed') return showAdminFailedDialog(context, 'Failed', 'Wrong password', run);
      if (kind === 'error') return showAdminErrorDialog(context, 'Error', 'Network problem', run, 'OK');
      if (kind === 'done') return showAdminDoneDialog(context, 'Sent', 'The order was sent.', run, 'OK');
      return showLoading(context);
    };
    let handle: OverlayHandle | undefined;
    act(() => {
      handle = open();
    });

    if (gesture === 'tap outside') tapOutside();
    if (gesture === 'back') pressBack();
    if (gesture === 'negative button') fireEvent.press(screen.getByRole('button', { name: 'No' }));
    if (gesture === 'positive button') fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    if (gesture === 'button') fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(handle?.isOpen).toBe(stillOpen);
    expect(stack.entries.length).toBe(stillOpen ? 1 : 0);
    // The action ran after the dialog had closed.
    expect(openAtRun).toEqual(Array(runs).fill(false));

    // Closed again (or for the first time) in any other way: a close action runs exactly once in
    // all, a positive action never without its button.
    act(() => {
      handle?.close();
      handle?.close();
    });
    pressBack();
    const closeActionRuns = kind === 'failed' || kind === 'error' || kind === 'done' ? 1 : runs;
    expect(openAtRun.length).toBe(closeActionRuns);
  });
});

test('texts and defaults: "OK" when no label is given; loading text only with an action', () => {
  const { context } = setUp();
  act(() => {
    showAdminFailedDialog(context, 'Failed', 'Wrong password', () => {});
  });
  expect(screen.getByText('Failed')).toBeTruthy();
  expect(screen.getByText('Wrong password')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  expect(screen.getByLabelText('failure')).toBeTruthy();

  act(() => context.overlays.closeAll());
  act(() => {
    showLoading(context);
  });
  expect(screen.getByTestId('loading-dialog')).toBeTruthy();
  expect(screen.queryByText(/./)).toBeNull();

  act(() => context.overlays.closeAll());
  act(() => {
    showLoading(context, { action: 'please_wait' });
  });
  expect(screen.getByText('please_wait')).toBeTruthy();
});

test('sizes: content box 300 x 200, buttons at least 120 x 45 or 250 x 45, loading 5/9 wide', () => {
  const { context } = setUp();
  act(() => {
    showAdminActionDialog(context, 'Delete', 'Are you sure?', 'No', 'Yes', () => {});
  });
  expect(StyleSheet.flatten(screen.getByTestId('dialog-content').props.style)).toMatchObject({
    width: 300,
    height: 200,
  });
  for (const name of ['No', 'Yes']) {
    expect(StyleSheet.flatten(screen.getByRole('button', { name }).props.style)).toMatchObject({
      minWidth: 120,
      minHeight: 45,
    });
  }
  act(() => context.overlays.closeAll());
  act(() => {
    showAdminErrorDialog(context, 'Error', 'x', () => {}, 'OK');
  });
  expect(StyleSheet.flatten(screen.getByRole('button', { name: 'OK' }).props.style)).toMatchObject({
    minWidth: 250,
    minHeight: 45,
  });
  expect(screen.getByLabelText('warning')).toBeTruthy();
  act(() => context.overlays.closeAll());
  // A success carries no failure's or warning's mark.
  act(() => {
    showAdminDoneDialog(context, 'Sent', 'x', () => {}, 'OK');
  });
  expect(screen.getByTestId('dialog-mark').props.accessibilityLabel).toBe('done');
  act(() => context.overlays.closeAll());
  act(() => {
    showLoading(context);
  });
  // The test renderer's window is 750 wide.
  expect(StyleSheet.flatten(screen.getByTestId('loading-dialog').props.style).width).toBeCloseTo(
    (750 * 5) / 9,
  );
});

test('stacked dialogs close their own; back closes the topmost, then the one below', () => {
  const { stack, context } = setUp();
  const ran: string[] = [];
  act(() => {
    showAdminFailedDialog(context, 'First', 'one', () => ran.push('first'), { positiveLabel: 'Close first' });
    showAdminErrorDialog(context, 'Second', 'two', () => ran.push('second'), 'Close second');
  });
  // The lower dialog's button closes the lower dialog, even with another above it.
  fireEvent.press(screen.getByRole('button', { name: 'Close first' }));
  expect(ran).toEqual(['first']);
  expect(screen.getByText('Second')).toBeTruthy();
  expect(screen.queryByText('First')).toBeNull();

  act(() => {
    showLoading(context);
  });
  pressBack(); // the loading dialog on top refuses, and holds back for those below
  expect(stack.entries.length).toBe(2);
  act(() => context.back()); // its caller closes it
  pressBack();
  expect(ran).toEqual(['first', 'second']);
  expect(stack.isEmpty).toBe(true);
});

test('the payment flow: the loading dialog gives way to a failure dialog in one step', () => {
  const { context } = setUp();
  act(() => {
    showLoading(context);
  });
  act(() => {
    context.back();
    showAdminFailedDialog(context, 'Error', 'No data', () => {});
  });
  expect(screen.queryByTestId('loading-dialog')).toBeNull();
  expect(screen.getByText('No data')).toBeTruthy();
});

test('context.back() closes the topmost overlay, else goes back one screen', () => {
  const { stack, context, navigation } = setUp();
  act(() => {
    showLoading(context);
  });
  act(() => context.back());
  expect(stack.isEmpty).toBe(true);
  expect(navigation).toEqual([]);
  act(() => context.back());
  expect(navigation).toEqual(['goBack']);
});

describe('bottom sheet picker', () => {
  const paymentMethods = ['CASH', 'WALLET', 'QRCODE', 'ONLINE', 'CARD', 'LAIN-LAIN'].map((name, i) => ({
    id: i + 1,
    name,
  }));

  test('shows the items in order with a translated cancel; a choice is given once, after closing', () => {
    const { stack, context } = setUp();
    const chosen: unknown[] = [];
    act(() => {
      showBottomSheetPicker(context, paymentMethods, (item) =>
        chosen.push(stack.isEmpty ? item : 'still open'),
      );
    });
    expect(screen.getAllByRole('button').length).toBe(7);
    const texts = screen.getAllByText(/.+/).map((t) => t.props.children);
    expect(texts).toEqual(['CASH', 'WALLET', 'QRCODE', 'ONLINE', 'CARD', 'LAIN-LAIN', 'Batal']);

    fireEvent.press(screen.getByText('QRCODE'));
    expect(chosen).toEqual([paymentMethods[2]]);
    expect(chosen[0]).toBe(paymentMethods[2]);
    pressBack();
    expect(chosen.length).toBe(1);
  });

  test.each(['cancel', 'tap outside', 'back'] as const)('%s gives nothing', (how) => {
    setLanguage('en');
    const { context } = setUp();
    const chosen: unknown[] = [];
    act(() => {
      showBottomSheetPicker(context, paymentMethods, (item) => chosen.push(item));
    });
    if (how === 'cancel') fireEvent.press(screen.getByText('Cancel'));
    if (how === 'tap outside') tapOutside();
    if (how === 'back') pressBack();
    expect(chosen).toEqual([undefined]);
    expect(screen.queryByText('CASH')).toBeNull();
  });

  test('a plain text item is shown and given back as that text', () => {
    const { context } = setUp();
    const chosen: (string | undefined)[] = [];
    act(() => {
      showBottomSheetPicker(context, ['Kiosk A', 'Kiosk B'], (item) => chosen.push(item));
    });
    fireEvent.press(screen.getByText('Kiosk B'));
    expect(chosen).toEqual(['Kiosk B']);
  });
});
