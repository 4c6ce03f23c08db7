// Android ships one bundle: the navigator is there from the start and draws every screen.
export const FIRST_SCREENS_APART = false;
