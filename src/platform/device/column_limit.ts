// Android and Node: the app fills the window, as the screens are laid out for it.
export const COLUMN_MAX_WIDTH: number | undefined = undefined;
