/*
 * Draws a still, centred picture with one translated line below it; it takes no props and keeps no
 * state. `SearchScreen` returns it in place of its whole view, text box and filters included, once
 * its search hook reports `isUnavailable`.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/kit/AppText';
import { images } from '@/res/images';
import { theme } from '@/theme';

/** What the tab shows while the service has no search: the work-in-progress picture and one line. */
export function ComingSoon() {
  const { t } = useTranslation();
  return (
    <View style={styles.area} testID="search-area">
      <Image
        source={images.workInProgress}
        style={styles.picture}
        resizeMode="contain"
        accessibilityLabel={t('home.workInProgress')}
        testID="work-in-progress"
      />
      <AppText style={styles.line}>{t('search.comingSoon')}</AppText>
    </View>
  );
}

/**
 * The area's `flex: 1` takes the height its parent leaves, which the vertical centring needs.
 */
const styles = StyleSheet.create({
  area: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.screenPadding,
    backgroundColor: theme.colors.white,
  },
  picture: {
    width: 120,
    height: 120,
  },
  line: {
    marginTop: theme.spacing.xl,
    textAlign: 'center',
    fontSize: theme.fontSize.large,
    color: theme.colors.textDim,
  },
});
