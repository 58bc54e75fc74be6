/*
 * Centres a large spinner on white with a `LongWaitLine` below it. The line gets no `active`, so
 * its default of true starts the wait as soon as the spinner is drawn.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { theme } from '@/theme';
import { LongWaitLine } from './LongWaitLine';

/** Stands in for a whole screen while its data loads. */
export function ScreenSpinner() {
  const { t } = useTranslation();
  return (
    <View style={styles.container} testID="screen-spinner">
      <ActivityIndicator size="large" color={theme.colors.primaryGrad[500]} accessibilityLabel={t('common.loading')} />
      <LongWaitLine style={styles.words} />
    </View>
  );
}

/**
 * `flex: 1` fills only the room the parent gives.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.white,
  },
  words: {
    paddingHorizontal: theme.spacing.xl,
  },
});
