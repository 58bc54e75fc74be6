import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage, useTranslation } from '@/i18n';
import { inReadersLanguage } from '@/i18n/serviceTexts';
import { AppText } from './AppText';
import { colors, palette, theme } from '@/theme';
import { AppIcon } from './AppIcon';
import { announceNotice } from './announceNotice';
import {
  ALERT_DURATION_MS,
  type AlertPlacement,
  type AlertType,
  dismissNotice,
  type Notice,
  noticesAtTop,
  shownNotices,
  subscribeToNotices,
} from '@/notices/AppAlert';

const FADE_MS = 200;

/**
 * For a screen whose main button sits at the foot of its page (the forms):
 * while it is in view, notices show at the top, clear of that button.
 */
export function useNoticesAtTop(): void {
  useFocusEffect(useCallback(() => noticesAtTop(), []));
}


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
  // A known answer of the service reads in Nepali in नेपाली; any other text shows as it came.
  const message = inReadersLanguage(notice.message, useLanguage());
  const [opacity] = useState(() => new Animated.Value(0));
  // Read out in the words shown.
  useEffect(() => announceNotice(message), [message]);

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
        accessibilityLabel={message}
        accessibilityHint={dismissHint}
        onPress={() => dismissNotice(notice.id)}
        style={styles.row}
      >
        <View testID="app-alert-icon" style={[styles.iconBackdrop, { backgroundColor: look.iconBackdrop }]}>
          {look.icon ? <AppIcon name={look.icon} size={21} color={palette.white} /> : null}
        </View>
        <AppText style={[styles.message, { color: look.text }]}>{message}</AppText>
      </Pressable>
    </Animated.View>
  );
}

/** Draws the visible notices over every screen; mounted once in the root. */
export function AppAlertHost() {
  const { notices: visible, atTop, clearBelow } = useSyncExternalStore(subscribeToNotices, shownNotices, shownNotices);
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const placementOf = (notice: Notice): AlertPlacement => notice.placement ?? (atTop > 0 ? 'top' : 'bottom');
  const stacks: [AlertPlacement, ViewStyle][] = [
    // Below the bars, the title and the language switch of the screen in view.
    ['top', { top: Math.max(insets.top + 10, clearBelow + 8) }],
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
