// Android ships one bundle: the navigator is there from the start and draws the first screen at
// once (the screens after login still come later, see deferred_routes).
import { AppNavigator } from './app_navigator';
import { LockFrame } from './pages/lock/lock_screen';
import { DeferredModule } from './platform/navigation/deferred_screen';

export const appNavigatorModule = DeferredModule.loaded({ AppNavigator, LockFrame });
