// A screen context whose navigation is recorded, for the screen tests that draw a screen without a
// navigator around it.
import { createScreenContext, type ScreenContext } from '../platform/navigation/screen_context';

/** What the screens asked the navigator for: "goTo /Path", "replaceAll /LoginScreen", "goBack", ... */
export const navigationLog: string[] = [];

export const recordingScreenContext: ScreenContext = createScreenContext({
  goTo: (path) => navigationLog.push(`goTo ${path}`),
  replaceAll: (path) => navigationLog.push(`replaceAll ${path}`),
  pushPage: () => navigationLog.push('pushPage'),
  goBack: () => navigationLog.push('goBack'),
});

/** Stands in for `screen_context_react` (which needs a mounted navigator): give it to jest.mock. */
export function recordingContextModule() {
  return { useScreenContext: () => recordingScreenContext, appScreenContext: recordingScreenContext };
}
