/*
 * Draws two controlled checkbox rows of the firm form. Neither keeps a tick of its own: a press on
 * the row or on its checkbox goes out through the setter, and the new tick comes back as a prop.
 * Both are memoised, so a redraw of the form skips them while the tick and the setter keep their
 * identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppCheckbox } from '@/kit/AppCheckbox';
import { AppText } from '@/kit/AppText';
import { theme } from '@/theme';

// The form's two checkboxes. The whole row is each one's touch area, and its text the checkbox's name.

/** Whether the business is registered. */
export const RegisteredChoice = memo(function RegisteredChoice({
  isRegistered,
  setIsRegistered,
}: {
  isRegistered: boolean;
  /**
   * Takes an updater as well as a value: the row flips whatever tick is current when the update
   * runs, while the checkbox hands over the new tick itself.
   */
  setIsRegistered: (update: boolean | ((ticked: boolean) => boolean)) => void;
}) {
  const { t } = useTranslation();
  return (
    <Pressable accessible={false} onPress={() => setIsRegistered((ticked) => !ticked)} style={styles.checkRow}>
      <AppText style={styles.checkText}>{t('firm.isRegistered')}</AppText>
      <AppCheckbox
        testID="IsRegistered"
        label={t('firm.isRegistered')}
        value={isRegistered}
        onValueChange={setIsRegistered}
      />
    </Pressable>
  );
});

/** Whether buyers who search find the firm's products, with what they would see. */
export const ListedChoice = memo(function ListedChoice({
  isListed,
  setIsListed,
}: {
  isListed: boolean;
  /**
   * Takes a plain value, so the row works out the flip from the tick it was drawn with: drawn
   * false, a press sends true.
   */
  setIsListed: (ticked: boolean) => void;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.listed}>
      <Pressable accessible={false} onPress={() => setIsListed(!isListed)} style={styles.checkRow}>
        <AppText style={styles.checkText}>{t('firm.isListed')}</AppText>
        <AppCheckbox testID="IsListed" label={t('firm.isListed')} value={isListed} onValueChange={setIsListed} />
      </Pressable>
      <AppText style={styles.shows}>{t('firm.listedShows')}</AppText>
    </View>
  );
});

/**
 * The negative top margin of `shows` draws the explanation up towards its row, against the row's
 * bottom margin.
 */
const styles = StyleSheet.create({
  checkRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    marginBottom: theme.spacing.sm,
  },
  checkText: {
    flex: 1,
    marginRight: theme.spacing.sm,
    fontFamily: theme.fontFamily.medium,
    fontSize: theme.fontSize.large,
    color: theme.colors.brand,
  },
  listed: {
    marginTop: theme.spacing.sm,
  },
  shows: {
    marginTop: -theme.spacing.xxs,
    fontSize: theme.fontSize.normal,
    lineHeight: 18,
    color: theme.colors.textDim,
  },
});
