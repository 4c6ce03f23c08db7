// Imported first by the entry point: the secure store and the fonts start loading, and in the browser
// the till's lock and the orientation are asked for, while the app's modules are still being
// evaluated (the browser reads IndexedDB, fetches the fonts and answers the requests off the main
// thread). Android asks for them when the app's start-up runs, after its first render. Imports
// only what those loads need. Start-up asks for the store and the faces again and waits for them;
// their failure is not handled here: start-up tries again and shows it. Nothing waits for the icon
// font: without it the icons stay blank, which the debug console tells.
import { askEarly } from './early_requests';
import { debugLog } from './platform/debug';
import { START_UP_BEFORE_FIRST_RENDER } from './platform/detection';
import { errorMessage } from './platform/error_message';
import { loadAppFonts, loadIconFont } from './platform/device/font_load';
import { initSecureStore } from './platform/storage/secure_store';

initSecureStore().catch(() => undefined);
if (START_UP_BEFORE_FIRST_RENDER) askEarly();
loadAppFonts().catch(() => undefined);
loadIconFont().catch((e: unknown) => debugLog(`icon font not loaded: ${errorMessage(e)}`));
