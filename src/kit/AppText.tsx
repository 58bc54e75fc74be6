import { StyleSheet, Text, type TextProps } from 'react-native';

import { theme } from '@/theme';

/** The app's text: theme family and colour unless the caller's style says otherwise. */
export function AppText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: {
    fontFamily: theme.fontFamily.regular,
    color: theme.colors.text,
  },
});
