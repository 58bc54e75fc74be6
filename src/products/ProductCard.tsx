import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { images } from '@/res/images';
import type { ProductData } from '@/service/types';
import { AppText } from '@/kit/AppText';
import { navigateTo } from '@/app/navigation/navigate';
import { theme } from '@/theme';
import { useLanguage, useTranslation } from '@/i18n';
import { dayInBothCalendars } from './bikramSambat';

/** The kind that marks livestock. */
export const LIVESTOCK = 'पशु पालन';

/**
 * Every card has this height, whatever it shows (each line is cut to one
 * line), so that a long list can place its rows without measuring them.
 */
export const PRODUCT_CARD_HEIGHT = 78;

export interface ProductCardProps {
  data: ProductData;
}

const hasText = (value: unknown) => value !== undefined && value !== null && value !== '';

/** One product of the firm; a press opens it for editing. */
export const ProductCard = memo(function ProductCard({ data }: ProductCardProps) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const language = useLanguage();
  // Values of the form's own choices are shown in the language in force; others as they came.
  const shown = (table: Record<string, string>, value: unknown) =>
    typeof value === 'string' ? (table[value] ?? value) : value == null ? '' : String(value);
  const livestock = data.AgriType === LIVESTOCK;
  const season = data.ProductAvailableDuration === 'Season';

  return (
    <Pressable
      accessibilityRole="button"
      testID={`product-${String(data.PId)}`}
      onPress={() => navigateTo(navigation, 'EditProduct', { id: data.PId })}
      style={styles.card}
    >
      <View
        style={[styles.mark, { backgroundColor: livestock ? theme.colors.livestockMark : theme.colors.cropMark }]}
        testID={livestock ? 'mark-livestock' : 'mark-crop'}
      >
        <Image source={livestock ? images.goat : images.vegetable} style={styles.picture} resizeMode="contain" />
      </View>
      <View style={styles.middle}>
        <AppText style={styles.name} numberOfLines={1}>{hasText(data.AgriSubType) ? data.AgriSubType : t('products.typeUnknown')}</AppText>
        <AppText style={styles.kind} numberOfLines={1}>{hasText(data.AgriType) ? data.AgriType : ''}</AppText>
        <AppText style={styles.volume} numberOfLines={1}>
          {`(${shown(t('choices.volume', { returnObjects: true }), data.EstimateProdVolume)}) `}
          <AppText style={styles.unit}>{shown(t('choices.unit', { returnObjects: true }), data.EstimatedProductionUnit)}</AppText>
        </AppText>
      </View>
      <View style={styles.right}>
        <AppText style={styles.duration} numberOfLines={1}>{shown(t('cardDuration', { returnObjects: true }), data.ProductAvailableDuration)}</AppText>
        {season ? (
          <>
            <AppText style={styles.date} numberOfLines={1}>{t('products.from', { date: dayInBothCalendars(data.FromDate, language) })}</AppText>
            <AppText style={styles.date} numberOfLines={1}>{t('products.to', { date: dayInBothCalendars(data.ToDate, language) })}</AppText>
          </>
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    height: PRODUCT_CARD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: theme.colors.lightWhite,
    borderRadius: 10,
    backgroundColor: theme.colors.white,
  },
  mark: {
    width: 55,
    height: 55,
    borderRadius: 27.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: 36,
    height: 36,
  },
  middle: {
    flex: 1,
    marginLeft: theme.spacing.lg,
  },
  name: {
    fontFamily: theme.fontFamily.semiBold,
    fontSize: theme.fontSize.large,
    lineHeight: 20,
    color: theme.colors.brand,
  },
  kind: {
    fontSize: theme.fontSize.normal,
    lineHeight: 17,
    color: theme.colors.textDim,
  },
  volume: {
    fontSize: theme.fontSize.normal,
    lineHeight: 17,
  },
  unit: {
    fontSize: theme.fontSize.small,
  },
  right: {
    alignItems: 'flex-end',
    marginLeft: theme.spacing.sm,
    // The dates in both calendars wrap on a narrow phone instead of squeezing the name.
    maxWidth: '48%',
  },
  duration: {
    fontFamily: theme.fontFamily.medium,
    fontSize: theme.fontSize.normal,
    lineHeight: 17,
    color: theme.colors.brand,
  },
  date: {
    fontSize: theme.fontSize.small,
    lineHeight: 14,
    color: theme.colors.textDim,
    textAlign: 'right',
  },
});
