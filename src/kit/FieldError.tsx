import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { theme } from '@/theme';

/** The red row under a form field; nothing when there is no message. `nativeID` lets its field name it. */
export function FieldError({ message, nativeID }: { message?: string; nativeID?: string }) {
  return message ? (
    <AppText nativeID={nativeID} style={styles.error}>
      {message}
    </AppText>
  ) : null;
}

const styles = StyleSheet.create({
  error: {
    fontFamily: theme.fontFamily.regular,
    fontSize: theme.fontSize.small,
    color: theme.colors.errorText,
  },
});
