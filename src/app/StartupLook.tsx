/*
 * Lays out a start-up picture from its props alone; it holds no state or timer, so whoever renders
 * it decides how long it stays.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { images } from '@/res/images';
import { palette } from '@/theme';

/** What the start-up screen shows: the logo and, below it, a large spinner, on white; `children` under them. */
export function StartupLook({ loadingLabel, children }: { loadingLabel?: string; children?: ReactNode }) {
  // The children join the same centred column, so adding some moves the logo and spinner up.
  // Without a loadingLabel the spinner carries no spoken label.
  return (
    <View testID="startup" style={styles.screen}>
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="harvelo" />
      <ActivityIndicator
        size="large"
        color={palette.primary}
        style={styles.spinner}
        accessibilityLabel={loadingLabel}
      />
      {children}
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
