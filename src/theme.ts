// The app's one light theme (also used when the system is in dark mode). Plain constants, so logic
// and screens share them without importing React Native.

/** Font family names as loaded at start-up (the font files are registered under these names). */
export const fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
  extraBold: 'Poppins_800ExtraBold',
} as const;

export const colors = {
  primary: '#CA2020',
  onPrimary: '#FFFFFF',
  secondary: '#DAAA1E',
  onSecondary: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#2B2F2F',
  error: '#B3261E',
  onError: '#FFFFFF',
  white: '#FFFFFF',
  grey: '#9E9E9E',
} as const;

export const appBar = {
  backgroundColor: '#ECF5FB',
  foregroundColor: '#FFFFFF',
  elevation: 0,
  centerTitle: true,
  statusBarColor: '#ECF5FB',
} as const;

export const bottomSheet = {
  backgroundColor: '#FFFFFF',
} as const;

export const dialog = {
  backgroundColor: '#263238',
  elevation: 8,
  borderRadius: 15,
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  content: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 16 },
} as const;

export const textInput = {
  filled: true,
  fillColor: '#EEEEEE',
  dense: true,
  hint: { color: '#757575', fontSize: 16 },
  /** The floating label sits at the start of the field. */
  labelAlign: 'start',
  borderRadius: 7,
  borderColor: '#E0E0E0',
  disabledBorderColor: '#EEEEEE',
  focusedBorderColor: '#0C2D48',
  focusedBorderWidth: 1,
} as const;

export const bottomBar = {
  label: { fontFamily: fonts.regular, fontSize: 12 },
  selectedLabel: { fontFamily: fonts.medium, fontWeight: '500', color: '#DC0D0D' },
  unselectedLabelColor: colors.grey,
} as const;

export const theme = {
  fonts,
  colors,
  appBar,
  bottomSheet,
  dialog,
  textInput,
  bottomBar,
} as const;

export type Theme = typeof theme;
