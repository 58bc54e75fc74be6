import { isRunningInExpoGo } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

/**
 * How long the splash fades into the start-up screen. Both show the logo in
 * the same place (see src/res/images/splash-*.svg), so only the spinner
 * appears.
 */
export const SPLASH_FADE_MS = 300;

let held = false;
let released = false;

/** Keeps the native splash up past the first render; call before the root renders. */
export function holdSplashScreen() {
  if (held) return;
  held = true;
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  // Expo Go draws its own splash and has no options to set.
  if (!isRunningInExpoGo()) SplashScreen.setOptions({ duration: SPLASH_FADE_MS, fade: true });
}

/** Lets the splash go; later calls do nothing. */
export function releaseSplashScreen() {
  if (released) return;
  released = true;
  SplashScreen.hide();
}

/**
 * Lets the splash go once the interface beside it has been committed: the
 * first screen, or the error screen if drawing it failed. Rendered only when
 * the root draws, so the splash covers the font loading too.
 */
export function SplashScreenRelease() {
  useEffect(releaseSplashScreen, []);
  return null;
}
