/*
 * Defines the app's colours, text sizes, font family names and shared layout styles as constants.
 * The font set is picked once, from Platform.OS, as the module loads; theme gathers it with the
 * palette and the sizes, and commonStyles is built from theme. The declarations depend on this
 * order, because reading a const before its line has run throws.
 */
import { Platform, StyleSheet } from 'react-native';

export const palette = {
  primary: '#98C93C',
  darkPrimary: '#00AB6A',
  secondary: '#014E36',
  lightPrimary: '#5C8EC7',
  secondaryText: '#A6B1CC',
  blue: '#00A0E4',
  darkBlue: '#205072',
  white: '#ffffff',
  darkWhite: '#F1F1F1',
  darkerWhite: '#BFBFBF',
  lightWhite: '#dbdbdb',
  green: '#00B448',
  brightGreen: '#00F700',
  darkGreen: '#2A9D8F',
  lightRed: '#f44f44',
  lightPink: '#E9D0CE',
  golden: '#FDC32D',
  darkGolden: '#A07C1C',
  warning: '#EE9401',
  lightBlack: '#333333',
  black: '#212121',
  codGray: '#1C1C1C',
  background: '#F0F0F0',
  red: '#BA1414',
  orange: '#FCCA46',
  darkGray: '#666666',
  lightGray: '#D5D5D5',
  lightestGray: '#CFCFCF',
  gray: '#767676',
  darkerGray: '#505050',
  darkestGray: '#484848',
  success: '#4A9E52',
  error: '#E45454',
  successLight: '#C5F7DD',
  errorLight: '#FFD0CB',
  info: '#056BE0',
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

/**
 * The keys are numeric literals, so a step missing from the scale, such as 650, is a compile
 * error.
 */
export type GreenStep = keyof typeof palette.primaryGrad;

export const fontSize = {
  xsmall: 8,
  small: 10,
  normal: 12,
  large: 14,
  xlarge: 16,
  xxlarge: 18,
  xxxlarge: 22,
} as const;

export interface FontFamilies {
  light: string;
  medium: string;
  regular: string;
  semiBold: string;
  bold: string;
  extraBold: string;
  /**
   * Set for iOS only; on other platforms it is undefined, so a caller needs a fallback.
   */
  condensedRegular?: string;
}

const iosFamilies: FontFamilies = {
  light: 'OpenSans-Light',
  medium: 'OpenSans-Medium',
  regular: 'OpenSans-Regular',
  semiBold: 'OpenSans-SemiBold',
  bold: 'OpenSans-Bold',
  extraBold: 'OpenSans-ExtraBold',
  condensedRegular: 'OpenSans_Condensed-Regular',
};

const androidFamilies: FontFamilies = {
  light: 'Poppins-Light',
  medium: 'Poppins-Medium',
  regular: 'Poppins-Regular',
  semiBold: 'Poppins-SemiBold',
  bold: 'Poppins-Bold',
  extraBold: 'Poppins-ExtraBold',
};

/** iOS has its own families; Android, web and every other platform share the other set. */
export function fontFamilyFor(os: string): FontFamilies {
  // The match is exact and case-sensitive: 'ios' gets Open Sans, while 'web' or an unknown name
  // falls through to Poppins.
  return os === 'ios' ? iosFamilies : androidFamilies;
}

/**
 * The spread copies one level only, so `colors.primaryGrad` is the same object as
 * `palette.primaryGrad`. In the shadow, `elevation` is the Android setting, while the offset,
 * opacity and radius apply to iOS.
 */
export const theme = {
  colors: { ...palette },
  fontSize,
  fontFamily: fontFamilyFor(Platform.OS),
  roundness: 20,
  boxShadow: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 1.41,
    elevation: 1,
  },
  svgSize: 190,
  screenPadding: 20,
} as const;

export type Theme = typeof theme;

/**
 * Sizes derive from the shared scale, so changing a step there moves the headings too: h1 is 22 +
 * 4 = 26. Weight comes from the family name, not from `fontWeight`.
 */
export const commonStyles = StyleSheet.create({
  safeAreaview: {
    flex: 1,
    backgroundColor: theme.colors.white,
    justifyContent: 'center',
  },
  pageContainer: {
    marginLeft: 15,
    marginRight: 15,
  },
  h1: {
    fontSize: theme.fontSize.xxxlarge + 4,
    fontFamily: theme.fontFamily.bold,
  },
  h3: {
    fontSize: theme.fontSize.xlarge,
    fontFamily: theme.fontFamily.medium,
  },
  h4: {
    fontSize: theme.fontSize.large,
    fontFamily: theme.fontFamily.medium,
  },
});
