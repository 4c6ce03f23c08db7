// The browser's platform flags (see detection.ts for what each one means).

/** The development server's bundle, or an export (`expo export`), which is a release build. */
export const isDevelopmentBuild = __DEV__;

/** The browser draws nothing until the start-up sequence is done either way: the entry runs it
 *  before it registers the root component, whose first render then draws the first screen. */
export const START_UP_BEFORE_FIRST_RENDER = true;

/** The splash and login screens are drawn before the navigator's code has arrived (it comes in the
 *  bundle of the screens after login), so a first start does not wait for it. */
export const FIRST_SCREENS_APART = true;

/** The screens are laid out for a phone held upright, so on a wider window (a landscape kiosk
 *  screen, a desktop) the app is drawn in a centred column of a large phone's width. The two tile
 *  columns of the home grid, the spacings and the sizes stay as on a phone inside it. */
export const COLUMN_MAX_WIDTH: number | undefined = 480;
