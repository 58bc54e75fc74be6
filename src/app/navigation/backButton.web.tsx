import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * In the browser the header's back arrow is a button named "Back" in the
 * app's language, not after the screen beneath it ("App, back").
 */
export function backButtonOptions(label: string): NativeStackNavigationOptions {
  return {
    headerBackTitle: label,
    headerLeft: ({ canGoBack, ...props }) =>
      canGoBack ? <HeaderBackButton {...props} label={label} accessibilityLabel={label} /> : null,
  };
}
