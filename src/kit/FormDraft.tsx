import { useFormikContext } from 'formik';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { useTranslation } from '../i18n';
import { AppText } from '../shell/AppText';
import {
  clearDraft,
  type Draft,
  type JsonRecord,
  type OwnerId,
  type RootState,
  storeDraft,
  useAppDispatch,
} from '../shell/store';
import { theme } from '../shell/theme';
import { AppButton } from './AppButton';

/** Names a draft: one form in one mode, e.g. "product.edit.42". */
export const DRAFT_KEYS = {
  profile: (isEdit: boolean) => (isEdit ? 'profile.edit' : 'profile.create'),
  firm: (isEdit: boolean) => (isEdit ? 'firm.edit' : 'firm.register'),
  product: (id: unknown) => (id === undefined || id === null ? 'product.add' : `product.edit.${String(id)}`),
};

/**
 * The draft of this form kept for this user, as it stood when the form
 * opened; later changes of the store do not change it.
 */
export function useOpeningDraft(draftKey: string, owner: OwnerId | undefined): Draft | undefined {
  const store = useStore<RootState>();
  const [draft] = useState(() => {
    const kept = store.getState().saved.drafts[draftKey];
    return kept && owner !== undefined && kept.owner === owner ? kept : undefined;
  });
  return draft;
}

/** The form's starting values with a draft's values over them. */
export function withDraft<V extends object>(base: V, draft: Draft | undefined): V {
  return draft ? { ...base, ...(draft.values as Partial<V>) } : base;
}

/** JSON text with the keys sorted, so that equal records give equal texts. */
function stableText(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v as JsonRecord).sort(([a], [b]) => a.localeCompare(b)))
      : v,
  );
}

function without<V extends object>(values: V, omit: readonly string[]): JsonRecord {
  const kept: JsonRecord = {};
  for (const [key, value] of Object.entries(values)) if (!omit.includes(key)) kept[key] = value;
  return kept;
}

export interface FormDraftProps<V extends object> {
  draftKey: string;
  /** The user the draft belongs to; no draft is kept without one. */
  owner: OwnerId | undefined;
  /** The values the form starts from without a draft. */
  base: V;
  /** Fields never kept, such as passwords. */
  omit?: readonly (keyof V & string)[];
  /** Choices the screen holds beside the form's values, kept with them. */
  extra?: JsonRecord;
  baseExtra?: JsonRecord;
  /** The form opened with a draft: say so, with a way to start over. */
  restored: boolean;
  /** After starting over: the screen resets its own choices. */
  onDiscard?: () => void;
}

/**
 * Keeps what the user types as the form's draft after every change (all but
 * the omitted fields), drops it when the values are back where they started,
 * and, when the form opened with a draft, says so above the form. Place it
 * inside the form.
 */
export function FormDraft<V extends object>({
  draftKey,
  owner,
  base,
  omit = [],
  extra,
  baseExtra,
  restored,
  onDiscard,
}: FormDraftProps<V>) {
  const { t } = useTranslation();
  const { values, resetForm } = useFormikContext<V>();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [shown, setShown] = useState(restored);

  const text = stableText({ values: without(values, omit), extra: extra ?? null });
  const startText = stableText({ values: without(base, omit), extra: baseExtra ?? extra ?? null });

  useEffect(() => {
    if (owner === undefined) return;
    if (text === startText) {
      // Back where it started: this user's draft goes; another user's stays theirs.
      if (store.getState().saved.drafts[draftKey]?.owner === owner) dispatch(clearDraft(draftKey));
      return;
    }
    const kept = JSON.parse(text) as { values: JsonRecord; extra: JsonRecord | null };
    dispatch(storeDraft({ key: draftKey, owner, values: kept.values, extra: kept.extra ?? undefined }));
  }, [text, startText, owner, draftKey, dispatch, store]);

  if (!shown) return null;
  return (
    <View style={styles.notice} testID="draft-notice">
      <AppText style={styles.text}>{t('network.draftRestored')}</AppText>
      <AppButton
        size="xs"
        variant="subtle"
        buttonStyle={styles.discard}
        onPress={() => {
          setShown(false);
          dispatch(clearDraft(draftKey));
          resetForm({ values: base });
          onDiscard?.();
        }}
      >
        {t('network.draftDiscard')}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: theme.colors.infoLight,
  },
  text: {
    flex: 1,
    fontSize: theme.fontSize.normal,
    color: theme.colors.darkBlue,
  },
  discard: {
    width: 'auto',
  },
});
