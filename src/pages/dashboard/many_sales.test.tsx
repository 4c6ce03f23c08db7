// A day of sales in one session: each recorded payment pushes a main screen, and the navigator
// must not keep the screens of the earlier sales (a counter sells hundreds of times a day).
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { OverlayHost } from '../../components/overlay/overlay_host';
import { overlayStack } from '../../platform/overlay/overlay_host_model';
import { appScreenContext } from '../../platform/navigation/screen_context_react';
import { navigationRef, NavigatorRoot } from '../../platform/navigation/stack_navigator';
import { setLanguage } from '../../translation/i18n';
import { Cart } from '../../records/cart';
import { PurchaseResponse } from '../../webservice/response/purchase_response';
import { PaymentScreen } from '../carts/payment_screen';
import { actUntil, salesPerTest } from '../../test_support/orders_screen_fixture';
import { SaleNotice } from '../../sales/sale_notice';

const setUp = salesPerTest({ afterEachTest: () => (SaleNotice.durationMs = 6000) });

// The main screen's own content has its own tests; here it only has to be told apart.
function MainScreen() {
  return <Text>main screen</Text>;
}

const Stack = createNativeStackNavigator();

function App() {
  return (
    <>
      <NavigatorRoot>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/NavigationScreen" component={MainScreen} />
          <Stack.Screen name="/PaymentScreen" component={PaymentScreen} />
        </Stack.Navigator>
      </NavigatorRoot>
      <OverlayHost />
    </>
  );
}

function stack(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

/** Android's back key, as the system delivers it. */
function pressBack(): void {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

test('20 sales leave the first main screen, the last payment screen and the main screen on top', async () => {
  setLanguage('en');
  const f = await setUp();
  SaleNotice.durationMs = 0;
  let sale = 0;
  f.api.purchaseReply = () =>
    Promise.resolve(
      PurchaseResponse.fromJson({ success: true, message: 'ok', data: { txid: `TX-${sale}` } }),
    );
  render(<App />);
  await actUntil(() => navigationRef.isReady(), 'the navigator');
  const firstKey = navigationRef.getRootState()?.routes[0]?.key;
  expect(firstKey).toMatch(/NavigationScreen/);

  for (sale = 1; sale <= 20; sale++) {
    runInAction(() => {
      f.controller.listCart = [
        new Cart({ id: sale, product_code: 'P001', product_name: 'Kopi', price: 3.5, quantity: 1 }),
      ];
    });
    act(() => f.controller.processOrder(appScreenContext));
    fireEvent.press(await screen.findByRole('button', { name: 'PROCESS PAYMENT' }));
    const depth = Math.min(2 * sale + 1, 3);
    await actUntil(
      () => stack().length === depth && stack()[depth - 1] === '/NavigationScreen',
      `sale ${sale}`,
    );
    // The first main screen, never replaced: its route owns the controller.
    expect(navigationRef.getRootState()?.routes[0]?.key).toBe(firstKey);
  }
  expect(stack()).toEqual(['/NavigationScreen', '/PaymentScreen', '/NavigationScreen']);
  expect(f.api.purchases).toHaveLength(20);
  expect(f.controller.order.txid).toBe('TX-20');

  // The back key reaches the last sale's payment screen, where Process Payment only says it is paid.
  pressBack();
  expect(stack()).toEqual(['/NavigationScreen', '/PaymentScreen']);
  fireEvent.press(screen.getByRole('button', { name: 'PROCESS PAYMENT' }));
  await actUntil(() => overlayStack.entries.some((e) => e.request.view.kind === 'adminDone'), 'the note');
  expect(screen.getByText('This order was already paid. Transaction ID: TX-20')).toBeTruthy();
  expect(f.api.purchases).toHaveLength(20);
}, 30000);
