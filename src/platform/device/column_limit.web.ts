// Browser: the screens are laid out for a phone held upright, so on a wider window (a landscape
// kiosk screen, a desktop) the app is drawn in a centred column of a large phone's width. The two
// tile columns of the home grid, the spacings and the sizes stay as on a phone inside it.
export const COLUMN_MAX_WIDTH: number | undefined = 480;
