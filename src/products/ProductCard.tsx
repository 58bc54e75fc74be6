/*
 * Draws a product record as a pressable card: a round mark with a picture, the name, kind, volume
 * and unit, and the time of availability. The record's fixed choices are looked up in translation
 * tables, while the name and kind are shown as they came, with a fallback when blank. The card is
 * memoised on `data`, so a redraw of the parent with the same record object does not redraw it.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { images } from '@/res/images';
import type { ProductData } from '@/service/types';
import { AppText } from '@/kit/AppText';
import { navigateTo } from '@/app/navigation/navigate';
import { theme } from '@/theme';
import { useLanguage, useTranslation } from '@/i18n';
import { dayInBothCalendars } from './bikramSambat';
import { CardPicture } from './CardPicture';

/** The kind that marks livestock. */
export const LIVESTOCK = 'पशु पालन';

/**
 * Smaller than the 55-point round mark around it, so the mark's colour shows about the picture.
 */
const PICTURE_SIZE = 36;

export interface ProductCardProps {
  data: ProductData;
}

/**
 * A zero, `false` or a string of spaces counts as text; undefined, null and the empty string lead
 * to the fallbacks.
 */
const hasText = (value: unknown) => value !== undefined && value !== null && value !== '';

/** One product of the firm; a press opens it for editing. */
export const ProductCard = memo(function ProductCard({ data }: ProductCardProps) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  // Needed beside `t`, because the function that writes the dates takes the language as an
  // argument.
  const language = useLanguage();
  // Values of the form's own choices are shown in the language in force; others as they came.
  const shown = (table: Record<string, string>, value: unknown) =>
    typeof value === 'string' ? (table[value] ?? value) : value == null ? '' : String(value);
  // Compared with the stored word, not with a translation, so the result is the same in each
  // language. A record of another kind, or of none, is drawn as a crop.
  const livestock = data.AgriType === LIVESTOCK;
  // The dates depend on this value and not on whether they are filled in: a daily product may
  // carry both, and they are left out.
  const season = data.ProductAvailableDuration === 'Season';

  // A missing volume leaves empty brackets, as `shown` turns null into ''. A number such as 5 is
  // written as "5" without a lookup.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`product-${String(data.PId)}`}
      onPress={() => navigateTo(navigation, 'EditProduct', { id: data.PId })}
      style={styles.card}
    >
      <View style={styles.main}>
        <View
          style={[styles.mark, { backgroundColor: livestock ? theme.colors.livestockMark : theme.colors.cropMark }]}
          testID={livestock ? 'mark-livestock' : 'mark-crop'}
        >
          <CardPicture source={livestock ? images.goat : images.vegetable} size={PICTURE_SIZE} />
        </View>
        <View style={styles.middle}>
          <AppText style={styles.name}>{hasText(data.AgriSubType) ? data.AgriSubType : t('products.typeUnknown')}</AppText>
          <AppText style={styles.kind}>{hasText(data.AgriType) ? data.AgriType : ''}</AppText>
          <AppText style={styles.volume}>
            {`(${shown(t('choices.volume', { returnObjects: true }), data.EstimateProdVolume)}) `}
            <AppText style={styles.unit}>{shown(t('choices.unit', { returnObjects: true }), data.EstimatedProductionUnit)}</AppText>
          </AppText>
        </View>
      </View>
      {/* Beside the name while both fit; on a narrow card it wraps to lines of its own, the full width. */}
      <View style={styles.right}>
        <AppText style={styles.duration}>{shown(t('cardDuration', { returnObjects: true }), data.ProductAvailableDuration)}</AppText>
        {season ? (
          <>
            <AppText style={styles.date}>{t('products.from', { date: dayInBothCalendars(data.FromDate, language) })}</AppText>
            <AppText style={styles.date}>{t('products.to', { date: dayInBothCalendars(data.ToDate, language) })}</AppText>
          </>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The row breaks by the 150-point basis of `main`: when that and `right` do not fit side by side,
 * `right` moves down and `flexGrow` stretches it.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 78,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: theme.spacing.sm,
    borderWidth: 1,
    borderColor: theme.colors.lightWhite,
    borderRadius: 10,
    backgroundColor: theme.colors.white,
  },
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 150,
  },
  mark: {
    width: 55,
    height: 55,
    borderRadius: 27.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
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
    flexGrow: 1,
    flexShrink: 1,
    maxWidth: '100%',
    alignItems: 'flex-end',
    paddingLeft: theme.spacing.sm,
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
