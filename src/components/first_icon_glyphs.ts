// The Material icons drawn before login: the password field's eye and the dialogs' marks, with their
// code points in the icon font (first_icons.tsx draws them).
export const FIRST_ICON_GLYPHS = {
  visibility: 59636,
  'visibility-off': 59637,
  check: 58826,
  'error-outline': 57345,
  'warning-amber': 61571,
} as const;

export type FirstIconName = keyof typeof FIRST_ICON_GLYPHS;
