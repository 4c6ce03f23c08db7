// What the code runs on, as flags fixed per platform: this file is Node's (tests, tools,
// benchmarks); Android's and the browser's siblings give the same names their own values.

/** A developer's run, whose debug lines reach the console. */
export const isDevelopmentBuild = true;

/** Whether the entry runs the start-up sequence before it registers the root component: Android
 *  asks for the root component as soon as the bundle is loaded, so it registers at once and the app
 *  runs the start-up itself. */
export const START_UP_BEFORE_FIRST_RENDER = false;

/** Whether the splash and login screens are drawn apart from the navigator: Android ships one
 *  bundle, so the navigator is there from the start and draws every screen. */
export const FIRST_SCREENS_APART = false;

/** The widest the app is drawn; Android and Node fill the window, as the screens are laid out for it. */
export const COLUMN_MAX_WIDTH: number | undefined = undefined;
