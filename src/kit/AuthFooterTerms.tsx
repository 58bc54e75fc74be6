import { StyleSheet } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from './AppText';
import { theme } from '@/theme';
import { TERMS_URL } from '@/service/webAddresses';
import { openUrl } from './openUrl';

/** The link to the terms and conditions at the foot of the registration and login screens. */
export function AuthFooterTerms() {
  const { t } = useTranslation();
  return (
    <AppText accessibilityRole="link" style={styles.link} onPress={() => void openUrl(TERMS_URL)}>
      {t('terms')}
    </AppText>
  );
}

const styles = StyleSheet.create({
  link: {
    marginTop: theme.spacing.md,
    fontSize: theme.fontSize.small + 3,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
