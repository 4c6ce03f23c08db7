// The web draws the splash and login screens before the navigator's code has arrived (it comes in
// the bundle of the screens after login), so a first start does not wait for it.
export const FIRST_SCREENS_APART = true;
