import { reloadAppAsync } from 'expo';
import { Button, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { colors } from '@/theme/colors';
import { LOG } from '@/service/log';
import { spacing } from '@/theme/spacing';

/** The failure's text form: its kind, a colon and its message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Restarts the app from its entry; device storage is left as it is. */
export function restartApp() {
  reloadAppAsync('Reload App').catch((reason: unknown) => {
    console.log(LOG.failure, reason);
  });
}

// Drawn outside the app's theme, so it uses the toolkit's plain text and button.
export function ErrorScreen({ error }: { error: unknown }) {
  const { t } = useTranslation();
  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.content}>
      <Text style={styles.title} role="heading">{t('errorScreen.title')}</Text>
      {/* The label is kept as screen reader users know it, though the button is not purple. */}
      <Button
        title={t('errorScreen.reload')}
        accessibilityLabel="Learn more about this purple button"
        onPress={restartApp}
      />
      <View style={styles.box} testID="error-text-box">
        <Text style={styles.errorText}>{errorText(error)}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, marginBottom: spacing.xl },
  box: {
    margin: spacing.xxl,
    backgroundColor: colors.errorScreenBox,
    padding: spacing.md,
    borderRadius: 3,
    maxHeight: 200,
    overflow: 'hidden',
  },
  errorText: { textAlign: 'center' },
});
