// The navigator: one native-stack screen per route of the route table, plus the pushed pages. It
// comes with the screens beyond the login screen (deferred_routes.ts); the first screens are drawn
// without it until a move beyond them.
import { DefaultTheme, type NavigationState, type PartialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useState } from 'react';

import { followBrowserHistory } from './platform/device/browser_history';
import { navigationFonts } from './platform/device/fonts';
import type { StackRoute } from './platform/navigation/first_screens_stack';
import { PAGE_ROUTE, PageHost } from './platform/navigation/screen_context_react';
import { NavigatorRoot, routeScreen } from './platform/navigation/stack_navigator';
import { Routes, type RoutePath } from './route';
import { palette } from './theme';
import { tr } from './translation/i18n';

type RouteParams = { [P in RoutePath]: undefined } & { [PAGE_ROUTE]: { pageId: string } };

const Stack = createNativeStackNavigator<RouteParams>();

// Made once: a stack screen's component must keep its identity.
const screens = Routes.routes.map((route) => ({
  name: route.name,
  component: routeScreen(route.page),
  gestureEnabled: route.gestureEnabled,
}));
const PageScreen = routeScreen(PageHost);

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.screenGround },
  fonts: navigationFonts,
};

export interface AppNavigatorProps {
  /** The screens to start with, the last on top. */
  routes: readonly StackRoute[];
}

export function AppNavigator({ routes }: AppNavigatorProps) {
  // Only the first render's screens count: the navigator holds its state from then on.
  const [initialState] = useState((): PartialState<NavigationState> => ({
    index: routes.length - 1,
    routes: routes.map((route) => ({ name: route.name, params: route.params })),
  }));
  return (
    <NavigatorRoot
      initialState={initialState}
      // On the web the browser's back and forward move between the app's screens.
      onReady={followBrowserHistory}
      theme={theme}
      // The browser tab shows the app's name, not the route's path.
      documentTitle={{ formatter: () => tr('app_name') }}
    >
      <Stack.Navigator
        // The iOS-style horizontal slide for every route change.
        screenOptions={{
          headerShown: false,
          gestureEnabled: false,
          animation: 'ios_from_right',
          // The screens beneath the top one do not redraw (the main screens share one controller).
          freezeOnBlur: true,
        }}
      >
        {screens.map((screen) => (
          <Stack.Screen
            key={screen.name}
            name={screen.name}
            component={screen.component}
            options={{ gestureEnabled: screen.gestureEnabled }}
          />
        ))}
        <Stack.Screen name={PAGE_ROUTE} component={PageScreen} />
      </Stack.Navigator>
    </NavigatorRoot>
  );
}
