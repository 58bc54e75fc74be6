import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../shell/AppText';
import { palette, theme } from '../shell/theme';
import { AppIcon } from './AppIcon';

export type AlertType = 'success' | 'error' | 'warning';
export type AlertPlacement = 'top' | 'bottom';

/** What to show: a message and its kind. */
export interface AlertRequest {
  message?: string | null;
  type?: AlertType;
  /** Bottom of the screen unless given. */
  placement?: AlertPlacement;
}

interface Notice {
  id: number;
  message: string;
  type?: AlertType;
  placement: AlertPlacement;
}

/** How long a notice stays, from when it is shown. */
export const ALERT_DURATION_MS = 5000;
const FADE_MS = 200;

let notices: readonly Notice[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setNotices(next: readonly Notice[]) {
  notices = next;
  listeners.forEach((listener) => listener());
}

/**
 * Shows a notice over whatever screen is current for five seconds. Callable
 * from anywhere; an absent or empty message shows nothing. Notices never
 * replace each other: each runs on its own clock.
 */
export function AppAlert({ message, type, placement = 'bottom' }: AlertRequest): void {
  if (typeof message !== 'string' || message === '') return;
  const notice: Notice = { id: nextId++, message, type, placement };
  setNotices([...notices, notice]);
  setTimeout(() => setNotices(notices.filter((n) => n.id !== notice.id)), ALERT_DURATION_MS);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const getNotices = () => notices;

interface Look {
  background: string;
  border: string;
  icon?: 'check-circle' | 'error' | 'warning';
  iconBackdrop: string;
  text: string;
}

const LOOKS: Record<AlertType | 'none', Look> = {
  success: {
    background: palette.success,
    border: palette.success,
    icon: 'check-circle',
    iconBackdrop: palette.success,
    text: 'white',
  },
  error: {
    background: palette.errorLight,
    border: palette.error,
    icon: 'error',
    iconBackdrop: palette.error,
    text: 'black',
  },
  warning: {
    background: palette.warningLight,
    border: palette.warning,
    icon: 'warning',
    iconBackdrop: palette.warning,
    text: 'orange',
  },
  none: {
    background: palette.success,
    border: palette.white,
    iconBackdrop: palette.success,
    text: 'white',
  },
};

const useNativeDriver = Platform.OS !== 'web';

function Toast({ notice }: { notice: Notice }) {
  const look = LOOKS[notice.type ?? 'none'];
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }),
      Animated.delay(ALERT_DURATION_MS - 2 * FADE_MS),
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [opacity]);

  return (
    <Animated.View
      testID="app-alert"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.toast, { backgroundColor: look.background, borderColor: look.border, opacity }]}
    >
      <View testID="app-alert-icon" style={[styles.iconBackdrop, { backgroundColor: look.iconBackdrop }]}>
        {look.icon ? <AppIcon name={look.icon} size={21} color={palette.white} /> : null}
      </View>
      <AppText style={[styles.message, { color: look.text }]}>{notice.message}</AppText>
    </Animated.View>
  );
}

/** Draws the visible notices over every screen; mounted once in the root. */
export function AppAlertHost() {
  const visible = useSyncExternalStore(subscribe, getNotices, getNotices);
  const insets = useSafeAreaInsets();
  const stacks: [AlertPlacement, ViewStyle][] = [
    ['top', { top: insets.top + 10 }],
    ['bottom', { bottom: insets.bottom + 40 }],
  ];

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {stacks.map(([placement, offset]) => {
        const shown = visible.filter((n) => n.placement === placement);
        return shown.length > 0 ? (
          <View key={placement} pointerEvents="box-none" style={[styles.stack, offset]}>
            {shown.map((notice) => (
              <Toast key={notice.id} notice={notice} />
            ))}
          </View>
        ) : null;
      })}
    </View>
  );
}

export default AppAlert;

const styles = StyleSheet.create({
  stack: {
    position: 'absolute',
    left: 0,
    right: 0,
    gap: 6,
  },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: 1,
    paddingVertical: 5,
    paddingHorizontal: 8,
    marginHorizontal: 15,
  },
  iconBackdrop: {
    borderRadius: 10,
    padding: 2,
    marginRight: 5,
  },
  message: {
    flexShrink: 1,
    fontFamily: theme.fontFamily.regular,
  },
});
