import { StyleSheet } from 'react-native';

import { AppText } from '../shell/AppText';
import { theme } from '../shell/theme';
import { openUrl, TERMS_URL } from './links';

/** The link to the terms and conditions at the foot of the registration and login screens. */
export function AuthFooterTerms() {
  return (
    <AppText accessibilityRole="link" style={styles.link} onPress={() => void openUrl(TERMS_URL)}>
      Terms & Conditions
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
