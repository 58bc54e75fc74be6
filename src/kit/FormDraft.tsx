import { useFormikContext } from 'formik';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { useTranslation } from '@/i18n';
import { AppText } from './AppText';
import {
  clearDraft,
  type Draft,
  type JsonRecord,
  type OwnerId,
  type RootState,
  storeDraft,
  useAppDispatch,
} from '@/store';
import { theme } from '@/theme';
import { AppButton } from './AppButton';
import { whenAppLeaves } from './appLeaving';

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

/**
 * How long a change may wait before it is kept. Typing is not held up by a
 * store update and a storage write per keystroke; leaving the screen or the
 * app keeps the last change at once.
 */
export const DRAFT_DELAY_MS = 300;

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
 * Keeps what the user types as the form's draft (all but the omitted fields),
 * drops it when the values are back where they started, and, when the form
 * opened with a draft, says so above the form. Place it inside the form.
 *
 * Changes are kept at most `DRAFT_DELAY_MS` after they are made, and at once
 * when the form goes away or the app may be leaving (background, page hidden
 * or unloaded), so that neither a reload nor the app being stopped loses them.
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
  const { values, isSubmitting, resetForm } = useFormikContext<V>();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [shown, setShown] = useState(restored);

  // What the next write keeps: the form as it was last drawn.
  const latest = useRef({ values, omit, extra, base, baseExtra, owner, draftKey });
  const written = useRef<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const keep = useRef(() => {});

  useEffect(() => {
    keep.current = () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = undefined;
      const { values: now, omit: left, extra: beside, base: start, baseExtra: startBeside, owner: user, draftKey: key } =
        latest.current;
      if (user === undefined) return;
      const text = stableText({ values: without(now, left), extra: beside ?? null });
      const startText = stableText({ values: without(start, left), extra: startBeside ?? beside ?? null });
      const state = `${String(user)}\n${key}\n${startText}\n${text}`;
      if (state === written.current) return;
      written.current = state;
      if (text === startText) {
        // Back where it started: this user's draft goes; another user's stays theirs.
        if (store.getState().saved.drafts[key]?.owner === user) dispatch(clearDraft(key));
        return;
      }
      const kept = JSON.parse(text) as { values: JsonRecord; extra: JsonRecord | null };
      dispatch(storeDraft({ key, owner: user, values: kept.values, extra: kept.extra ?? undefined }));
    };
  }, [dispatch, store]);

  // After every drawing: the latest form, kept within the delay.
  useEffect(() => {
    latest.current = { values, omit, extra, base, baseExtra, owner, draftKey };
    timer.current ??= setTimeout(() => keep.current(), DRAFT_DELAY_MS);
  });

  // A save starts from the kept draft, so that the draft its success clears does not come back after it.
  useEffect(() => {
    if (isSubmitting) keep.current();
  }, [isSubmitting]);

  // Leaving: the screen closes, the app goes to the background, the page is hidden or unloaded.
  useEffect(() => {
    const stop = whenAppLeaves(() => keep.current());
    return () => {
      stop();
      keep.current();
    };
  }, []);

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
          written.current = undefined;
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
    marginTop: theme.spacing.md,
    paddingVertical: 6,
    paddingHorizontal: theme.spacing.md,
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
