/** The app's colours by their own names. Screens use the names by meaning in `colors` below. */
export const palette = {
  primary: '#98C93C',
  secondary: '#014E36',
  secondaryText: '#A6B1CC',
  darkBlue: '#205072',
  white: '#ffffff',
  darkWhite: '#F1F1F1',
  darkerWhite: '#BFBFBF',
  lightWhite: '#dbdbdb',
  golden: '#FDC32D',
  warning: '#EE9401',
  lightBlack: '#333333',
  black: '#212121',
  red: '#BA1414',
  darkGray: '#666666',
  lightGray: '#D5D5D5',
  gray: '#767676',
  darkestGray: '#484848',
  success: '#4A9E52',
  error: '#E45454',
  errorLight: '#FFD0CB',
  infoLight: '#E6FAFD',
  warningLight: '#FEF7EA',
  /** The green scale. Step 600 is the dark brand green; 700 and 800 are lighter. */
  primaryGrad: {
    0: '#F0FFF0',
    50: '#EBF2E3',
    100: '#D0F1CC',
    200: '#C2E7A8',
    300: '#B4DD84',
    400: '#A6D360',
    500: '#98C93C',
    600: '#014E36',
    700: '#28B163',
    800: '#00AB6A',
    900: '#1A3914',
  },
} as const;

export type GreenStep = keyof typeof palette.primaryGrad;

/**
 * The palette plus names by meaning. A screen picks the meaning (`text`,
 * `errorText`); the values of the elements that have a colour of their own
 * (the product card's marks, the date box's greys) are named here too.
 */
export const colors = {
  ...palette,
  transparent: 'transparent',
  /** Body text. */
  text: palette.black,
  /** Secondary text: hints, captions, icons beside text. */
  textDim: palette.darkGray,
  /** The dark brand green of headings, links and outlines. */
  brand: palette.secondary,
  /** The darkest green, for headings on white. */
  brandDeep: palette.primaryGrad[900],
  /** Bars: status bar, navigation bar, tab bar. */
  bar: palette.primaryGrad[600],
  background: palette.white,
  /** A field's message under it. */
  errorText: palette.red,
  /** The warning's orange, darkened until it reads on its cream background. */
  warningText: '#9A5200',
  /** The error notice's text. */
  errorNoticeText: 'black',
  /** Thin frame of the closed select. */
  selectBorder: 'black',
  /** A box of the one-time-code field. */
  codeCellBorder: '#000',
  shadow: '#000',
  /** The selected tab's icon. */
  tabIconSelected: '#fff',
  /** The dimmed page behind a sheet. */
  scrim: 'rgba(0,0,0,0.3)',
  /** The dimmed page behind the iOS picker dialog. */
  scrimDark: 'rgba(0,0,0,0.4)',
  /** The date field when it takes no input. */
  disabledBorder: '#DDDDDD',
  placeholder: '#A0A0A0',
  /** The product card's mark for livestock and for crops. */
  livestockMark: '#DBF3FA',
  cropMark: '#C6F7C6',
  /** The error screen's box around the failure. */
  errorScreenBox: '#FDF1E4',
} as const;
