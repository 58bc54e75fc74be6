import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The header's back button says "Back" in the app's language: iOS shows and
 * reads the back title; Android's up arrow is named by the system.
 */
export function backButtonOptions(label: string): NativeStackNavigationOptions {
  return { headerBackTitle: label };
}
