import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/kit/AppText';
import { theme } from '@/theme';
import { AppIcon } from '@/kit/AppIcon';
import { WAITS_FOR_DISMISS } from './waitsForDismiss';

export interface DialogCardProps {
  visible: boolean;
  /** The close icon in the card's corner. */
  onClose: () => void;
  /** The system back action and a tap outside the card; both do nothing when absent. */
  onDismiss?: () => void;
  /** Called once the card has gone from the screen, so that another system screen may open. */
  onHidden?: () => void;
  title?: string;
  /** A justified paragraph under the title. */
  message?: string;
  /** The card's buttons, stacked with a gap of 10 between them. */
  children?: ReactNode;
}

const ignore = () => {};

/**
 * A white card over a dimmed screen, with a close icon in its top right
 * corner: the frame of the profile screens' dialogs.
 */
export function DialogCard({ visible, onClose, onDismiss, onHidden, title, message, children }: DialogCardProps) {
  const { t } = useTranslation();
  const hidden = useRef(onHidden);
  useEffect(() => {
    hidden.current = onHidden;
  });
  useEffect(() => {
    if (!visible && !WAITS_FOR_DISMISS) hidden.current?.();
  }, [visible]);

  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onDismiss ?? ignore}
      onDismiss={WAITS_FOR_DISMISS ? () => hidden.current?.() : undefined}
      accessibilityLabel={title}
    >
      <View style={styles.screen}>
        {/* The backdrop is the card's sibling, so a tap on the card never reaches it. */}
        <Pressable
          testID="dialog-backdrop"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={onDismiss ?? ignore}
        >
          <View style={styles.dim} />
        </Pressable>
        <View style={styles.card}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            hitSlop={8}
            onPress={onClose}
            style={styles.close}
          >
            <AppIcon name="close" size={28} color={theme.colors.textDim} />
          </Pressable>
          {title ? (
            <AppText accessibilityRole="header" style={styles.title}>
              {title}
            </AppText>
          ) : null}
          {message ? <AppText style={styles.message}>{message}</AppText> : null}
          <View style={styles.choices}>{children}</View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xxl,
  },
  dim: {
    flex: 1,
    backgroundColor: theme.colors.text,
    opacity: 0.5,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: theme.colors.white,
    borderRadius: 12,
    paddingTop: theme.spacing.xxl,
    paddingBottom: theme.spacing.xxl,
    paddingHorizontal: theme.spacing.xxl,
    ...theme.boxShadow,
  },
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    zIndex: 1,
  },
  title: {
    fontFamily: theme.fontFamily.semiBold,
    fontSize: theme.fontSize.xxlarge,
    color: theme.colors.brand,
    marginRight: 36,
    marginBottom: theme.spacing.xl,
  },
  message: {
    textAlign: 'justify',
    fontSize: theme.fontSize.large,
    lineHeight: 22,
    marginBottom: theme.spacing.xxl,
  },
  choices: {
    gap: 10,
  },
});
