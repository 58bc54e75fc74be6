import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { theme } from '@/theme';

/** The red row under a form field; nothing when there is no message. */
export function FieldError({ message }: { message?: string }) {
  return message ? <AppText style={styles.error}>{message}</AppText> : null;
}

const styles = StyleSheet.create({
  error: {
    fontFamily: theme.fontFamily.regular,
    fontSize: theme.fontSize.small,
    color: theme.colors.errorText,
  },
});
