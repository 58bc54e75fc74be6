/*
 * Gathers the colours, the spacing scale, font sizes and per-platform font families into one
 * `theme` object and builds a few shared styles from it. The family set is picked once, from
 * `Platform.OS` as the module loads, so readers of `theme.fontFamily` get fixed strings. The style
 * sheet reads `theme` while it is being created, so `theme` has to stay defined above it.
 */
import { Platform, StyleSheet } from 'react-native';

import { colors, palette } from './colors';
import { spacing } from './spacing';

export { colors, palette, type GreenStep } from './colors';
export { spacing } from './spacing';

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
   * Filled in by the iOS set alone; on other platforms it is undefined, so code using it has to
   * cope with that.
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
  return os === 'ios' ? iosFamilies : androidFamilies;
}

export const theme = {
  colors,
  spacing,
  /** The UI kit's primary colour scale: the app's green scale. */
  kitPrimary: palette.primaryGrad,
  fontSize,
  fontFamily: fontFamilyFor(Platform.OS),
  roundness: 20,
  boxShadow: {
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 1.41,
    elevation: 1,
  },
  svgSize: 190,
  screenPadding: spacing.xxl,
} as const;

export type Theme = typeof theme;

/**
 * Sizes come from the font scale; h1 goes past its end, at 22 + 4 = 26.
 */
export const commonStyles = StyleSheet.create({
  safeAreaview: {
    flex: 1,
    backgroundColor: theme.colors.white,
    justifyContent: 'center',
  },
  pageContainer: {
    marginLeft: spacing.xl,
    marginRight: spacing.xl,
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
