// The sheet's frame and the animation toolkit it needs come in the bundle of the screens after
// login (where every sheet is opened), not in the first one; one bundle, so the two share no code.
import { importDeferredRoutes } from '../../deferred_routes_loader';
import { DeferredModule } from '../../platform/navigation/deferred_screen';

export const sheetViewModule = new DeferredModule(importDeferredRoutes);
