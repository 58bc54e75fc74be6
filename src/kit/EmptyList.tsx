import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from './AppText';
import { theme } from '@/theme';

export interface EmptyListProps {
  /** What is missing, as in "No Products". */
  title: string;
  /** Replaces the built-in sentence when given. */
  message?: string;
}

/** Placeholder for an empty list or for something the list needs first. */
export function EmptyList({ title, message }: EmptyListProps) {
  const { height } = useWindowDimensions();
  const { t } = useTranslation();
  const text = message || t('empty.message', { title });
  return (
    <View style={[styles.container, { height: height - 170 }]}>
      <AppText style={styles.title}>{t('empty.title', { title })}</AppText>
      <AppText style={styles.message}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.screenPadding,
  },
  title: {
    fontSize: theme.fontSize.xxxlarge,
    fontFamily: theme.fontFamily.bold,
    textAlign: 'center',
  },
  message: {
    fontSize: theme.fontSize.large,
    color: theme.colors.textDim,
    textAlign: 'center',
    marginTop: 6,
  },
});
