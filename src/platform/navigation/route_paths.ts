// The app's named routes. They sit beside the navigator so that its `goTo` and `replaceAll` take
// only these paths; the route table (src/route.ts) gives each its screen.

export const routePaths = [
  '/SplashScreen',
  '/LoginScreen',
  '/NavigationScreen',
  '/CartAddScreen',
  '/PaymentScreen',
  '/BranchConfigScreen',
  '/SalesScreen',
] as const;

export type RoutePath = (typeof routePaths)[number];
