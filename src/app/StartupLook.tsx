import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { images } from '@/res/images';
import { palette } from '@/theme';

/** What the start-up screen shows: the logo and, below it, a large spinner, on white. */
export function StartupLook({ loadingLabel }: { loadingLabel?: string }) {
  return (
    <View style={styles.screen}>
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="harvelo" />
      <ActivityIndicator
        size="large"
        color={palette.primary}
        style={styles.spinner}
        accessibilityLabel={loadingLabel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { height: 110, width: 220 },
  spinner: { marginTop: 20 },
});

export default StartupLook;
