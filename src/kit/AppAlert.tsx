import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { AppText } from './AppText';
import { colors, palette, theme } from '@/theme';
import { AppIcon } from './AppIcon';

export type AlertType = 'success' | 'error' | 'warning';
export type AlertPlacement = 'top' | 'bottom';

/** What to show: a message and its kind. */
export interface AlertRequest {
  message?: string | null;
  type?: AlertType;
  /** Unless given: the top while the screen in view has its main button low, else the bottom. */
  placement?: AlertPlacement;
  /**
   * What a warning is about, such as a field left empty; `dismissAlerts` with
   * the same cause takes it away once the user has mended it.
   */
  cause?: string;
  /** Not shown again while a notice of the same kind and text is still on screen. */
  unique?: boolean;
}

interface Notice {
  id: number;
  message: string;
  type?: AlertType;
  placement?: AlertPlacement;
  cause?: string;
}

/** How long a notice stays, from when it is shown. */
export const ALERT_DURATION_MS = 5000;
const FADE_MS = 200;

/** More would hide the screen; a new notice pushes out the oldest. */
export const MAX_NOTICES = 3;

interface Shown {
  notices: readonly Notice[];
  /** Screens in view whose main button sits low on the screen. */
  atTop: number;
}

let shown: Shown = { notices: [], atTop: 0 };
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: Partial<Shown>) {
  shown = { ...shown, ...next };
  listeners.forEach((listener) => listener());
}

const without = (drop: (notice: Notice) => boolean) => update({ notices: shown.notices.filter((n) => !drop(n)) });

/**
 * Shows a notice over whatever screen is current for five seconds. Callable
 * from anywhere; an absent or empty message shows nothing. Notices never
 * replace each other: each runs on its own clock, and at most three show. A
 * `unique` notice is left out while its twin is on screen (several requests
 * failing together say so once).
 */
export function AppAlert({ message, type, placement, cause, unique = false }: AlertRequest): void {
  if (typeof message !== 'string' || message === '') return;
  if (unique && shown.notices.some((n) => n.message === message && n.type === type)) return;
  const notice: Notice = { id: nextId++, message, type, placement, cause };
  update({ notices: [...shown.notices, notice].slice(-MAX_NOTICES) });
  setTimeout(() => without((n) => n.id === notice.id), ALERT_DURATION_MS);
}

/** Takes away the notices about `cause`: what they warned of has been mended. */
export function dismissAlerts(cause: string): void {
  if (shown.notices.some((n) => n.cause === cause)) without((n) => n.cause === cause);
}

/**
 * For a screen whose main button sits at the foot of its page (the forms):
 * while it is in view, notices show at the top, clear of that button.
 */
export function useNoticesAtTop(): void {
  useFocusEffect(
    useCallback(() => {
      update({ atTop: shown.atTop + 1 });
      return () => update({ atTop: shown.atTop - 1 });
    }, []),
  );
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const getShown = () => shown;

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
    // White on this green reads at 3.3:1; the dark text reads at 4.8:1.
    text: palette.black,
  },
  error: {
    background: palette.errorLight,
    border: palette.error,
    icon: 'error',
    iconBackdrop: palette.error,
    text: colors.errorNoticeText,
  },
  warning: {
    background: palette.warningLight,
    border: palette.warning,
    icon: 'warning',
    iconBackdrop: palette.warning,
    // Orange on the cream reads at 1.9:1; this darker orange at 5.5:1.
    text: colors.warningText,
  },
  none: {
    background: palette.success,
    border: palette.white,
    iconBackdrop: palette.success,
    text: palette.black,
  },
};

const useNativeDriver = Platform.OS !== 'web';

function Toast({ notice, dismissHint }: { notice: Notice; dismissHint: string }) {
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
      {/* A tap takes the notice away at once. */}
      <Pressable
        testID="app-alert-dismiss"
        accessibilityLabel={notice.message}
        accessibilityHint={dismissHint}
        onPress={() => without((n) => n.id === notice.id)}
        style={styles.row}
      >
        <View testID="app-alert-icon" style={[styles.iconBackdrop, { backgroundColor: look.iconBackdrop }]}>
          {look.icon ? <AppIcon name={look.icon} size={21} color={palette.white} /> : null}
        </View>
        <AppText style={[styles.message, { color: look.text }]}>{notice.message}</AppText>
      </Pressable>
    </Animated.View>
  );
}

/** Draws the visible notices over every screen; mounted once in the root. */
export function AppAlertHost() {
  const { notices: visible, atTop } = useSyncExternalStore(subscribe, getShown, getShown);
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const placementOf = (notice: Notice): AlertPlacement => notice.placement ?? (atTop > 0 ? 'top' : 'bottom');
  const stacks: [AlertPlacement, ViewStyle][] = [
    ['top', { top: insets.top + 10 }],
    ['bottom', { bottom: insets.bottom + 40 }],
  ];

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {stacks.map(([placement, offset]) => {
        const here = visible.filter((n) => placementOf(n) === placement);
        return here.length > 0 ? (
          <View key={placement} pointerEvents="box-none" style={[styles.stack, offset]}>
            {here.map((notice) => (
              <Toast key={notice.id} notice={notice} dismissHint={t('common.dismissNotice')} />
            ))}
          </View>
        ) : null;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: {
    position: 'absolute',
    left: 0,
    right: 0,
    gap: 6,
  },
  toast: {
    borderRadius: 10,
    borderWidth: 1,
    paddingVertical: theme.spacing.xs,
    paddingHorizontal: theme.spacing.sm,
    marginHorizontal: theme.spacing.xl,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 34,
  },
  iconBackdrop: {
    borderRadius: 10,
    padding: theme.spacing.xxxs,
    marginRight: theme.spacing.xs,
  },
  message: {
    flexShrink: 1,
    fontFamily: theme.fontFamily.regular,
  },
});
