import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme';

/**
 * What a screen shows under the status bar: its own white top area, or the
 * green navigation bar.
 */
export type TopBar = 'white' | 'green';

// The app draws edge to edge, so the status bar has no colour of its own:
// the icons are dark over white and light over green, and a green band fills
// the top inset while the screen in view has the green bar.

/** Screens in view that set the top bar, the latest last (as the status bar's own stack). */
const shown: { bar: TopBar }[] = [];
const listeners = new Set<() => void>();

function currentBar(): TopBar {
  return shown.at(-1)?.bar ?? 'white';
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function FocusedStatusBar({ bar }: { bar: TopBar }) {
  useEffect(() => {
    const entry = { bar };
    shown.push(entry);
    listeners.forEach((notify) => notify());
    return () => {
      shown.splice(shown.indexOf(entry), 1);
      listeners.forEach((notify) => notify());
    };
  }, [bar]);
  return <StatusBar style={bar === 'green' ? 'light' : 'dark'} animated />;
}

/** The status bar of one screen; it takes effect while the screen is focused. */
export function ScreenStatusBar({ bar }: { bar: TopBar }) {
  const focused = useIsFocused();
  return focused ? <FocusedStatusBar bar={bar} /> : null;
}

/**
 * The green band behind the status bar, over the top inset, while the screen
 * in view has the green bar. It takes no touches and has no height where
 * there is no inset (the web).
 */
export function StatusBarBackdrop() {
  const { top } = useSafeAreaInsets();
  const bar = useSyncExternalStore(subscribe, currentBar, currentBar);
  if (top <= 0 || bar !== 'green') return null;
  return <View pointerEvents="none" testID="status-bar-backdrop" style={[styles.band, { height: top }]} />;
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.bar,
  },
});
