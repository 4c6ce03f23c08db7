// Android ships one bundle and Node runs the tests without dynamic import: the sheet's frame is
// there from the start.
import { DeferredModule } from '../../platform/navigation/deferred_screen';
import * as sheetView from './sheet_view';

export const sheetViewModule = DeferredModule.loaded(sheetView);
