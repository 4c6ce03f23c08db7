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

/**
 * The type scale: every text size the screens draw, smallest first. A screen names its step instead of
 * writing a size, so the sizes in use stay these few.
 */
export const textSize = {
  caption: 11,
  small: 12,
  note: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  title: 18,
  heading: 20,
  headline: 24,
  display: 36,
} as const;

/** The spacing scale: the steps of the gaps, paddings and margins the screens are laid out with. */
export const space = {
  hairline: 1,
  xxs: 2,
  xs: 4,
  s: 6,
  m: 8,
  ml: 10,
  l: 12,
  xl: 16,
  xxl: 20,
  xxxl: 24,
} as const;

/**
 * Every colour the screens and components draw, named by what it is for; nothing else in the app
 * writes a colour value. The accent and the pale blues, the greys and reds given for the sales
 * screens keep their values; `accentText` and `textMuted` are the darker partners for this app's
 * own texts, which must read at 4.5:1 or more on their ground.
 */
export const palette = {
  /** The brand accent: menu icon, selected tab, summary bar, add button, card titles, bands. */
  accent: '#1877F2',
  /** The far stop of the accent gradients. */
  accentDeep: '#02557E',
  /** Accent-coloured text and icons of the app's own parts on white or pale grounds (5.75:1). */
  accentText: '#1565C0',
  /** The selected category chip and the cart line pill. */
  accentBright: '#18ACFE',
  /** Pale accent ground: tab pill, search bar, chips, screen backgrounds. */
  accentPale: '#ECF5FB',
  accentPaleBorder: '#E7F4FB',
  /** A pressed outlined accent button. */
  accentPressed: '#E3F2FD',

  /** Cards, panels, bars and fields. */
  surface: '#FFFFFF',
  /** The pale slate ground of the pages pushed over the main screen and of cart pictures. */
  pageGround: '#F1F5F9',
  /** Beside the app's column on a window wider than a phone. */
  outsideColumn: '#CFD8E3',
  /** Beneath every screen (the navigation theme's background). */
  screenGround: '#F2F2F2',
  /** The frosted white of the login card and the product tiles' footer. */
  frost: 'rgba(255, 255, 255, 0.3)',

  /** Body text on light grounds. */
  text: '#000000',
  /** The drawer's entries. */
  textSoft: '#2B2F2F',
  /** Secondary text of the app's own parts (the sale confirmation's transaction id). */
  textSecondary: '#37474F',
  /** Quiet text of the app's own parts on white or pale grounds (5.40:1 on white), and the orders
   *  search hint (4.68:1 on its fill). */
  textMuted: '#546E7A',
  /** Text and icons on the accent, on black and on coloured fills. */
  onAccent: '#FFFFFF',
  /** Hints and the dialogs' grey button label. */
  hint: '#757575',
  /** Blue-grey: the drawer's footer, the log boxes, the branch screen's cancel, shadows. */
  blueGrey: '#607D8B',
  /** Light blue-grey: thin picture and search bar borders. */
  blueGreyLight: '#B0BEC5',
  /** Light blue-grey fill of the orders search field. */
  blueGreyFill: '#ECEFF1',
  /** Grey: unselected tab labels, the dotted separators, the orders search text, tile shadows. */
  grey: '#9E9E9E',
  /** The receipt's finer dotted separator. */
  greyDark: '#616161',
  /** Dark grey icons (branch edit, expand arrow). */
  iconDark: '#424242',
  /** Dark foreground of the pale app bars. */
  appBarForeground: '#1E293B',

  /** Dividers and disabled labels. */
  divider: '#BDBDBD',
  /** Hairline borders of white buttons and bars. */
  border: '#E0E0E0',
  /** Borders of the settings cards and log boxes. */
  cardBorder: '#CFD8DC',
  /** A disabled log box's fill. */
  disabledFill: '#F5F7F8',
  /** A pressed drawer entry. */
  pressed: '#EEEEEE',
  /** Field outlines. */
  fieldBorder: '#636B75',
  fieldBorderDisabled: '#D3D3D3',
  /** Black fills, outlines and shadows (the "Order Now" button, a focused field). */
  ink: '#000000',

  /** Red of prices, the cart icon of a tile and the delete bin. */
  price: '#E53935',
  /** Red labels of the outlined buttons, a failed sync line, the pressed payment button. */
  danger: '#D32F2F',
  /** A pressed red outlined button. */
  dangerPressed: '#FDECEA',
  /** The required mark of a field label. */
  required: '#FF0000',
  /** Error lines and the cart badge. */
  error: '#B3261E',
  /** An order whose post has not reached the service (5.60:1 on white). */
  unsent: '#BF360C',
  /** The ground of warnings: the main screen's note of a sale not sent, cart items not sold here. */
  warningGround: '#FFF3E0',
  /** Text of warnings on white or on their ground (6.6:1 on white). */
  warningText: '#B71C1C',
  /** The see-through white under the sync bar that lies over the grid's top edge. */
  veil: 'rgba(255, 255, 255, 0.85)',
  /** A voided order's mark and state (6.6:1 on white). */
  voided: '#B71C1C',
  /** A recorded sale. */
  success: '#2E7D32',

  /** The shared dialogs' ground and marks. */
  dialogGround: '#F3F2F6',
  markAmber: '#FFC107',
  markRed: '#F44336',
  markDeepOrange: '#FF5722',
  /** The dimming behind a dialog and behind a picker or the drawer. */
  barrierDialog: 'rgba(0, 0, 0, 0.54)',
  barrierPicker: 'rgba(0, 0, 0, 0.2)',
  /** The action sheet's groups, separators and pressed rows. */
  sheetGroup: '#F9F9F9',
  sheetSeparator: '#C8C7CC',
  sheetPressed: '#E5E5EA',

  /** The splash screen's gradient and bar; the login screen's ground under its picture. */
  splashStart: '#F9A93A',
  splashEnd: '#ED2436',
  splashBar: '#FBFFFC',
  loginGround: '#1B5E20',
} as const;

export type PaletteColor = keyof typeof palette;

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
  title: { color: '#FFFFFF', fontSize: textSize.heading, fontWeight: '700' },
  content: { color: 'rgba(255, 255, 255, 0.7)', fontSize: textSize.subtitle },
} as const;

export const textInput = {
  filled: true,
  fillColor: '#EEEEEE',
  dense: true,
  hint: { color: '#757575', fontSize: textSize.subtitle },
  /** The floating label sits at the start of the field. */
  labelAlign: 'start',
  borderRadius: 7,
  borderColor: '#E0E0E0',
  disabledBorderColor: '#EEEEEE',
  focusedBorderColor: '#0C2D48',
  focusedBorderWidth: 1,
} as const;

export const bottomBar = {
  label: { fontFamily: fonts.regular, fontSize: textSize.small },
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

/** The settings tab's cards (data, connection, shift, printer): one frame for all of them. */
export const settingsCard = {
  backgroundColor: palette.surface,
  borderWidth: 1,
  borderColor: palette.cardBorder,
  borderRadius: 6,
  padding: 12,
  marginBottom: 12,
} as const;
