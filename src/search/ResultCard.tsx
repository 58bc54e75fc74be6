/*
 * Turns one search result into a card of text lines and passes the firm's number to `callFirm`
 * when the button is pressed. The card follows what the result holds: missing place names drop
 * out, dates join only a seasonal product, and without a contact number there is no button. It is
 * memoised, so a list that renders again redraws a card only for another `result` object or a
 * change in the translation hook.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppButton } from '@/kit/AppButton';
import { AppText } from '@/kit/AppText';
import type { SearchResult } from '@/service/search';
import { theme } from '@/theme';
import { callFirm } from './callFirm';

/** A date or date-time text as its calendar day, "YYYY-MM-DD". */
export const dayOf = (text: string): string => (/^\d{4}-\d{2}-\d{2}/.test(text) ? text.slice(0, 10) : text);

/** One listed product: what, whose, where, how much and when, and a button to call the firm. */
export const ResultCard = memo(function ResultCard({ result }: { result: SearchResult }) {
  const { t } = useTranslation();
  // Only this exact value adds the dates. The same field also picks the duration text, and a value
  // without a translation is shown as it came.
  const season = result.ProductAvailableDuration === 'Season';
  // Empty and missing names are dropped, so the length picks the form: two names go through the
  // translated pattern, one stands alone, and none leaves an empty line.
  const place = [result.DistrictName, result.MunName].filter(Boolean);
  // `dayOf` cuts the text and converts no time zone: "2026-05-01T08:00:00.000Z" shows as
  // "2026-05-01", and a text that does not start with such a day is shown unchanged.
  return (
    <View style={styles.card} testID="search-result">
      <View style={styles.top}>
        <AppText style={styles.product}>{result.AgroSubTypeName}</AppText>
        <AppText style={styles.kind}>{result.AgroTypeName}</AppText>
      </View>
      <AppText style={styles.firm}>{result.FirmName}</AppText>
      <AppText style={styles.line}>
        {place.length === 2 ? t('search.place', { district: place[0], localLevel: place[1] }) : place.join('')}
      </AppText>
      <AppText style={styles.line}>
        {t('search.volume', { volume: result.EstimateProdVolume, unit: result.EstimatedProductionUnit })}
      </AppText>
      <AppText style={styles.line}>
        {t(`cardDuration.${result.ProductAvailableDuration}`, { defaultValue: result.ProductAvailableDuration })}
        {season ? ` · ${t('search.season', { from: dayOf(result.FromDate), to: dayOf(result.ToDate) })}` : ''}
      </AppText>
      {result.ContactNumber ? (
        <AppButton
          size="sm"
          buttonStyle={styles.call}
          accessibilityLabel={t('search.callFirm', { name: result.FirmName })}
          onPress={() => callFirm(result.ContactNumber)}
        >
          {t('search.call')}
        </AppButton>
      ) : null}
    </View>
  );
});

/**
 * The top row wraps, so the product's kind moves below a long name instead of being squeezed
 * beside it.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: theme.colors.lightGray,
    borderRadius: 10,
    padding: theme.spacing.lg,
    backgroundColor: theme.colors.white,
  },
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
  },
  product: {
    flexShrink: 1,
    marginRight: theme.spacing.sm,
    fontFamily: theme.fontFamily.bold,
    fontSize: theme.fontSize.xlarge,
    color: theme.colors.text,
  },
  kind: {
    fontSize: theme.fontSize.normal,
    color: theme.colors.textDim,
  },
  firm: {
    marginTop: theme.spacing.xxs,
    fontFamily: theme.fontFamily.medium,
    fontSize: theme.fontSize.large,
    color: theme.colors.brand,
  },
  line: {
    marginTop: theme.spacing.xxxs,
    fontSize: theme.fontSize.normal,
    color: theme.colors.text,
  },
  call: {
    marginTop: theme.spacing.md,
    alignSelf: 'flex-start',
    width: 'auto',
  },
});
