import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppButton } from '@/kit/AppButton';
import { AppText } from '@/kit/AppText';
import { useSaveFirm } from '@/data/firm';
import { firmSaveRecord } from '@/service/firm';
import type { FirmData } from '@/service/types';
import { storeFetchedFirm, useAppDispatch, useAppSelector } from '@/store';
import { theme } from '@/theme';

type Phase = 'open' | 'empty' | 'offer' | 'saving' | 'done';

/**
 * Whether to offer listing the firm: once, when the firm's first product
 * appears on a screen that saw the firm without products, and only while the
 * firm is not listed. `sawEmpty` is told when the service answers that the
 * firm has no products.
 */
export function useListingPrompt(count: number, firm: FirmData | undefined) {
  const [phase, setPhase] = useState<Phase>('open');
  if (count > 0 && phase === 'open') setPhase('done');
  else if (count > 0 && phase === 'empty') setPhase(firm?.IsListed === true ? 'done' : 'offer');
  const sawEmpty = useCallback(() => setPhase((now) => (now === 'open' ? 'empty' : now)), []);
  const shown = (phase === 'offer' || phase === 'saving') && firm?.IsListed !== true;
  return { shown, phase, setPhase, sawEmpty };
}

/** "Let buyers find your products?": Yes saves the firm as listed, Not now puts the question away. */
export function ListingPrompt({
  firm,
  phase,
  setPhase,
}: {
  firm: FirmData;
  phase: Phase;
  setPhase: (phase: Phase) => void;
}) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const userData = useAppSelector((state) => state.profile.userData);
  const validOTPData = useAppSelector((state) => state.profile.validOTPData);
  const saveFirm = useSaveFirm();
  const list = () => {
    setPhase('saving');
    let saved = false;
    // The firm as it is, now listed.
    saveFirm(firmSaveRecord({ ...firm, IsListed: true }, { loadedFirm: firm, userData, validOTPData }), {
      onSaved: () => {
        saved = true;
        // What was saved is the firm as the service now holds it: no need to ask for it again.
        const owner = userData?.UserId;
        if (owner !== undefined) dispatch(storeFetchedFirm({ owner, firm: { ...firm, IsListed: true } }));
      },
      onEnded: () => setPhase(saved ? 'done' : 'offer'),
    });
  };
  return (
    <View style={styles.card} testID="listing-prompt">
      <AppText style={styles.question}>{t('products.listPrompt')}</AppText>
      <View style={styles.buttons}>
        <AppButton size="sm" buttonStyle={styles.button} loading={phase === 'saving'} onPress={list}>
          {t('products.listYes')}
        </AppButton>
        <AppButton size="sm" variant="subtle" buttonStyle={styles.button} onPress={() => setPhase('done')}>
          {t('products.listNotNow')}
        </AppButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: theme.spacing.xl,
    marginTop: theme.spacing.md,
    padding: theme.spacing.lg,
    borderRadius: 10,
    backgroundColor: theme.colors.infoLight,
  },
  question: {
    fontFamily: theme.fontFamily.medium,
    fontSize: theme.fontSize.large,
    color: theme.colors.brand,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: theme.spacing.md,
    gap: theme.spacing.md,
  },
  button: {
    width: 'auto',
    minWidth: 100,
  },
});
