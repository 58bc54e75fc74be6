/*
 * Draws a pressable button whose colours come from the variant and whose padding and text size
 * come from the size. Both feed one frame, which a caller can extend with `buttonStyle` or replace
 * with `style`. The busy state swaps the title row for an indicator and a waiting line, and shares
 * one inactive flag with the disabled state.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from './AppText';
import { LongWaitLine } from './LongWaitLine';
import { theme } from '@/theme';

export type AppButtonVariant = 'subtle' | 'ghost';
export type AppButtonSize = 'xs' | 'sm' | 'md' | 'lg';

export interface AppButtonProps extends Omit<PressableProps, 'children' | 'style'> {
  /** The title. */
  children?: ReactNode;
  /** Shows a busy indicator in place of the title and ignores presses. */
  loading?: boolean;
  /** Absent: the solid main button. */
  variant?: AppButtonVariant;
  size?: AppButtonSize;
  /** Added to the frame. */
  buttonStyle?: StyleProp<ViewStyle>;
  /** Merged into the title, its entries winning. */
  textStyle?: StyleProp<TextStyle>;
  /**
   * Drawn after the title in the same row, so it disappears with the title while loading.
   */
  rightIcon?: ReactNode;
  /** Replaces the frame settings entirely. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The text entry is laid over the base title style: `md` leaves it empty and so keeps the `xlarge`
 * font size, while the other sizes replace it.
 */
const sizes: Record<AppButtonSize, { frame: ViewStyle; text: TextStyle }> = {
  xs: { frame: { minHeight: 28, paddingVertical: theme.spacing.xxs, paddingHorizontal: theme.spacing.md }, text: { fontSize: theme.fontSize.normal } },
  sm: { frame: { minHeight: 36, paddingVertical: 6, paddingHorizontal: theme.spacing.lg }, text: { fontSize: theme.fontSize.large } },
  md: { frame: { minHeight: 48, paddingVertical: theme.spacing.md, paddingHorizontal: 16 }, text: {} },
  lg: { frame: { minHeight: 56, paddingVertical: 14, paddingHorizontal: theme.spacing.xxl }, text: { fontSize: theme.fontSize.xxlarge } },
};

/** The app's one button. */
export function AppButton({
  children,
  loading = false,
  disabled = false,
  variant,
  size = 'md',
  buttonStyle,
  textStyle,
  rightIcon,
  style,
  onPress,
  accessibilityLabel,
  ...rest
}: AppButtonProps) {
  const green = theme.kitPrimary;
  const { t } = useTranslation();
  // `main` is not part of `AppButtonVariant`; a caller gets it by leaving the variant out. `ghost`
  // keeps a transparent border rather than none, so its box measures the same as the others.
  const look = {
    main: { background: green[600], text: theme.colors.white, border: green[600] },
    subtle: { background: green[100], text: green[600], border: green[100] },
    ghost: { background: theme.colors.transparent, text: green[600], border: theme.colors.transparent },
  }[variant ?? 'main'];
  // `disabled` may be null, which the default does not replace; `!!` turns it into the boolean
  // that the accessibility state needs.
  const inactive = loading || !!disabled;
  // A given `style` drops the size's padding and the variant's background and border too, but the
  // title keeps the variant's text colour. Otherwise `buttonStyle` comes last, so its entries win.
  const frame =
    style ??
    [
      styles.frame,
      sizes[size].frame,
      { backgroundColor: look.background, borderColor: look.border },
      buttonStyle,
    ];

  // A plain string title also becomes the spoken name, which therefore survives loading, when the
  // title itself is not drawn; any other title needs an explicit label. Only a button disabled
  // without loading is dimmed. `rest` is spread last, so a caller's role or accessibility state
  // replaces the one set here.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (typeof children === 'string' ? children : undefined)}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={[frame, disabled && !loading ? styles.dimmed : null]}
      {...rest}
    >
      {loading ? (
        <View style={styles.row}>
          <ActivityIndicator testID="button-busy" color={look.text} accessibilityLabel={t('common.loading')} />
          <LongWaitLine style={[styles.waitWords, { color: look.text }]} />
        </View>
      ) : (
        <View style={styles.row}>
          <AppText style={[styles.title, sizes[size].text, { color: look.text }, textStyle]}>{children}</AppText>
          {rightIcon}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    maxWidth: 400,
    alignSelf: 'center',
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waitWords: {
    marginTop: 0,
    marginLeft: theme.spacing.sm,
    flexShrink: 1,
    fontSize: theme.fontSize.small,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  title: {
    fontFamily: theme.fontFamily.medium,
    fontSize: theme.fontSize.xlarge,
  },
  dimmed: {
    opacity: 0.5,
  },
});
