/*
 * Draws a large centred spinner on white, with a fixed English label and no words for a long wait.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theme } from '../shell/theme';

/** Stands in for a whole screen while its data loads. */
export function ScreenSpinnerComponent() {
  return (
    <View style={styles.container} testID="screen-spinner">
      <ActivityIndicator size="large" color={theme.colors.primaryGrad[500]} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.white,
  },
});

/**
 * The named and the default export are the same component, so both import forms must keep working.
 */
export default ScreenSpinnerComponent;
