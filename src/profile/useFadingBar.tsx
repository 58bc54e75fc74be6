import { useLayoutEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { theme } from '@/theme';

/** The bar's background layer is fully there once the list has moved this far. */
const FADE_DISTANCE = 100;

// The web has no native animation driver.
export const isNativeDriver = Platform.OS !== 'web';

interface BarNavigation {
  setOptions: (options: object) => void;
}

/**
 * The profile tab's bar over the list: a fixed dark scrim keeps the white
 * title readable at the top of the list, and the green layer over it comes in
 * as the list scrolls. Hands back the scroll position the list drives.
 */
export function useFadingBar(navigation: BarNavigation) {
  const [scrollY] = useState(() => new Animated.Value(0));
  useLayoutEffect(() => {
    const opacity = scrollY.interpolate({
      inputRange: [0, FADE_DISTANCE],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    });
    navigation.setOptions({
      headerTintColor: theme.colors.white,
      headerTitleStyle: { color: theme.colors.white, fontFamily: theme.fontFamily.medium },
      headerBackground: () => (
        <View style={StyleSheet.absoluteFill}>
          <View testID="profile-bar-scrim" style={styles.barScrim} />
          <Animated.View testID="profile-bar-layer" style={[styles.barLayer, { opacity }]} />
        </View>
      ),
    });
  }, [navigation, scrollY]);
  return scrollY;
}

const styles = StyleSheet.create({
  barLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.colors.brand,
  },
  barScrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.colors.brand,
    // White on this over the white page reads at 5:1 or better.
    opacity: 0.8,
  },
});
