/*
 * Mounts a real native stack with bound routes and checks that the registry's registrations follow
 * the routes on it. Each step moves the stack through `appScreenContext`, then compares the text
 * drawn, the route names in the navigator's root state and what the registry still holds. The
 * registry, the provider and the id counter live at module level, so they carry over from one test
 * to the next.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Registry, type Binding } from './registry';
import { withBinding } from './registry_route_host';
import type { RoutePath } from './route_paths';
import { appScreenContext, PAGE_ROUTE, PageHost } from './screen_context_react';
import { navigationRef, NavigatorRoot, routeScreen } from './stack_navigator';

// The test's own routes, not the app's.
const MAIN = '/Main' as RoutePath;
const OTHER = '/Other' as RoutePath;
const LOGIN = '/Login' as RoutePath;

class Provider {}
let nextId = 1;
class Controller {
  readonly id = nextId++;
  closed = false;
  inits = 0;
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closed = true;
  }
}
class LoginController {}

const registry = new Registry();
const provider = new Provider();
const mainBinding: Binding = {
  // The login binding puts the same provider. Whichever route enters while it is registered joins
  // as a further owner.
  dependencies: () => [registry.put(provider), registry.lazyPut(Controller, () => new Controller())],
};
const loginBinding: Binding = {
  dependencies: () => [
    registry.put(provider),
    registry.lazyPut(LoginController, () => new LoginController()),
  ],
};

function MainScreen() {
  // Finding during render works because `RouteHost` runs the binding before its children first
  // render. The first find builds the controller, later renders reuse it.
  const controller = registry.find(Controller);
  return <Text>{`main with controller ${controller.id}`}</Text>;
}
function OtherScreen() {
  // A screen without a binding uses what the route below registered.
  return <Text>{`other with controller ${registry.find(Controller).id}`}</Text>;
}
function LoginScreen() {
  registry.find(LoginController);
  return <Text>login</Text>;
}

const Stack = createNativeStackNavigator();
/**
 * `routeScreen` has to be the outer wrapper: `RouteHost` takes the owner key from the route scope
 * and throws without one.
 */
const BoundMain = routeScreen(withBinding(MainScreen, mainBinding, registry));
const BoundOther = routeScreen(withBinding(OtherScreen, undefined, registry));
const BoundLogin = routeScreen(withBinding(LoginScreen, loginBinding, registry));
const Pages = routeScreen(PageHost);

function App() {
  return (
    <NavigatorRoot>
      <Stack.Navigator initialRouteName="/Main" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/Main" component={BoundMain} />
        <Stack.Screen name="/Other" component={BoundOther} />
        <Stack.Screen name="/Login" component={BoundLogin} />
        <Stack.Screen name={PAGE_ROUTE} component={Pages} />
      </Stack.Navigator>
    </NavigatorRoot>
  );
}

/**
 * `act` flushes renders and effects, so bindings and releases are done before the next
 * expectation.
 */
function go(step: () => void) {
  act(step);
}

function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

test('push and pop keep the controller; replacing the whole stack releases it', async () => {
  render(<App />);
  expect(await screen.findByText('main with controller 1')).toBeTruthy();
  const first = registry.find(Controller);
  expect(first.inits).toBe(1);

  go(() => appScreenContext.goTo(OTHER));
  expect(screen.getByText('other with controller 1')).toBeTruthy();
  go(() => appScreenContext.back());
  expect(routeNames()).toEqual(['/Main']);

  // The main route pushed again on top (as after a payment) serves the same controller.
  go(() => appScreenContext.goTo(OTHER));
  // `/Main` is not the path `goTo` treats apart (`/NavigationScreen`), so this is a plain push and
  // all three routes stay.
  go(() => appScreenContext.goTo(MAIN));
  expect(routeNames()).toEqual(['/Main', '/Other', '/Main']);
  expect(registry.find(Controller)).toBe(first);
  expect(first.inits).toBe(1);

  go(() => appScreenContext.replaceAll(LOGIN));
  expect(await screen.findByText('login')).toBeTruthy();
  expect(routeNames()).toEqual(['/Login']);
  // Both main routes owned the controller, so `onClose` ran only when the second of them was
  // released.
  expect(first.closed).toBe(true);
  expect(registry.isRegistered(Controller)).toBe(false);
  // Still registered because the login route owns it too.
  expect(registry.find(Provider)).toBe(provider);

  go(() => appScreenContext.replaceAll(MAIN));
  // The old registration is gone, so the binding makes a new one and its first find builds id 2.
  expect(await screen.findByText('main with controller 2')).toBeTruthy();
  expect(registry.isRegistered(LoginController)).toBe(false);
});

test('a page pushed without a route of its own is shown, and back leaves it', async () => {
  render(<App />);
  // A pattern, since ids run on from the test before.
  await screen.findByText(/main with controller/);
  go(() => appScreenContext.pushPage(() => <Text>order details</Text>));
  expect(screen.getByText('order details')).toBeTruthy();
  go(() => appScreenContext.back());
  expect(routeNames()).toEqual(['/Main']);
});
