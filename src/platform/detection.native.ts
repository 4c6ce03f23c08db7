// Android's platform flags (see detection.ts for what each one means).

/** A development build (Metro's dev mode) or a release build. */
export const isDevelopmentBuild = __DEV__;

export const START_UP_BEFORE_FIRST_RENDER = false;

export const FIRST_SCREENS_APART = false;

export const COLUMN_MAX_WIDTH: number | undefined = undefined;
