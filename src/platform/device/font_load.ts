// The load of the bundled faces (font_files); the browser's is font_load.web.ts.
import * as Font from 'expo-font';

import { appFontFiles } from './font_files';

/** Loads the fonts; start-up waits for it before the first screen. */
export function loadAppFonts(): Promise<void> {
  return Font.loadAsync(appFontFiles);
}

/** The icon set loads its font itself when its first icon mounts. */
export function loadIconFont(): Promise<void> {
  return Promise.resolve();
}
