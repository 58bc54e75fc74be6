import { StyleSheet } from 'react-native';

import { useTranslation } from '../i18n';
import { AppText } from '../shell/AppText';
import { theme } from '../shell/theme';
import { openUrl, TERMS_URL } from './links';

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
    marginTop: 10,
    fontSize: theme.fontSize.small + 3,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});

export default AuthFooterTerms;
