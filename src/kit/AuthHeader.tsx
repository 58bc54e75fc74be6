/*
 * Stacks a title and an optional second line, left-aligned; only the title is announced as a
 * header.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { commonStyles, theme } from '@/theme';

export interface AuthHeaderProps {
  title: string;
  /**
   * Left out or empty, it draws no second line at all.
   */
  subTitle?: string;
}

/** The title block at the top of the sign-up, sign-in and first-run screens. */
export function AuthHeader({ title, subTitle }: AuthHeaderProps) {
  return (
    <View style={styles.container}>
      <AppText accessibilityRole="header" style={[commonStyles.h1, styles.title]}>
        {title}
      </AppText>
      {subTitle ? <AppText style={[commonStyles.h3, styles.subTitle]}>{subTitle}</AppText> : null}
    </View>
  );
}

/**
 * These entries follow the shared heading styles in each style array, so their colour and line
 * height win.
 */
const styles = StyleSheet.create({
  container: {
    alignItems: 'flex-start',
  },
  title: {
    color: theme.colors.brand,
    lineHeight: 35,
  },
  subTitle: {
    color: theme.colors.brandDeep,
    lineHeight: 24,
  },
});
