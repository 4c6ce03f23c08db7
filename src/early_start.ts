// Imported first by the entry point: the secure store and the fonts start loading while the app's
// modules are still being evaluated (the browser reads IndexedDB and fetches the fonts off the main
// thread). Imports only what those loads need. Start-up asks for the same loads again and waits for
// them; a failure is not handled here: start-up tries again and shows it.
import { loadAppFonts } from './platform/device/font_files';
import { initSecureStore } from './platform/storage/secure_store';

initSecureStore().catch(() => undefined);
loadAppFonts().catch(() => undefined);
