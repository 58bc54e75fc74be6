/*
 * Shows a single centred picture in place of a search, with no state and no input; its
 * accessibility label is translated, so a screen reader can announce it.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { images } from '@/res/images';
import { theme } from '@/theme';

/** The search tab; for now it only shows that the work is in progress. */
export function SearchScreen() {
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
    </View>
  );
}

/**
 * The area's flex fills the tab, which gives the centring its room.
 */
const styles = StyleSheet.create({
  area: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.white,
  },
  picture: {
    width: 120,
    height: 120,
  },
});
