// Browser: the faces go straight to the page's font set. The font package re-inserts its style
// element on every load, which makes the browser drop the faces it has loaded and fetch each again
// when a text first uses it (the text is drawn blank until then); it also polls for every face and
// reads the user agent on the main thread while the app starts.
import { Asset } from 'expo-asset';

import { appFontFiles } from './font_files';
import { ICON_FONT_FAMILY, iconFontFile } from './icon_font';

/** One load a family, kept for every later caller; a failed one is forgotten, to be tried again. */
const loads = new Map<string, Promise<void>>();

/** Loads the face of `family` from the file at `uri` into the page's font set. */
export function loadFace(family: string, uri: string, fontSet: FontFaceSet = document.fonts): Promise<void> {
  const known = loads.get(family);
  if (known) return known;
  const face = new FontFace(family, `url(${JSON.stringify(uri)})`);
  fontSet.add(face);
  const load = face.load().then(
    () => undefined,
    (e: unknown) => {
      loads.delete(family);
      fontSet.delete(face);
      throw new Error(
        `The font ${family} could not be loaded: ${e instanceof Error ? e.message : String(e)}`,
      );
    },
  );
  loads.set(family, load);
  return load;
}

/** A bundled file's address. */
function assetUri(file: number): string {
  return Asset.fromModule(file).uri;
}

/** Loads the fonts; start-up waits for it before the first screen. */
export function loadAppFonts(): Promise<void> {
  return Promise.all(
    Object.entries(appFontFiles).map(([family, file]) => loadFace(family, assetUri(file))),
  ).then(() => undefined);
}

/** Asks for the icon font of the screens before login; nothing waits for it (the browser draws an
 *  icon once its font is in). */
export function loadIconFont(): Promise<void> {
  return loadFace(ICON_FONT_FAMILY, assetUri(iconFontFile));
}
