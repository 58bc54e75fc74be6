import { StyleSheet } from 'react-native';
import { theme } from '@/theme';

/** Layout shared by the registration, code check and login screens. */
export const authStyles = StyleSheet.create({
  /** The second button, 10 below the first. */
  second: {
    marginTop: theme.spacing.md,
  },
});
