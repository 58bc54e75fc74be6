import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from './theme';

/**
 * The app draws edge to edge, so the status bar has no colour of its own: this
 * band of the bar's green fills the top inset over every screen, and the light
 * status bar icons stay readable on it. It takes no touches and has no height
 * where there is no inset (the web).
 */
export function StatusBarBackdrop() {
  const { top } = useSafeAreaInsets();
  if (top <= 0) return null;
  return <View pointerEvents="none" testID="status-bar-backdrop" style={[styles.band, { height: top }]} />;
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: palette.primaryGrad[600],
  },
});
