// The web: the navigator comes in the bundle of the screens after login (deferred_routes).
import { DeferredModule } from './platform/navigation/deferred_screen';
import { loadDeferredRoutes } from './route';

export const appNavigatorModule = new DeferredModule(async () => {
  const { AppNavigator, LockFrame } = await loadDeferredRoutes();
  return { AppNavigator, LockFrame };
});
