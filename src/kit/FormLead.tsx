import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { inPageOrder } from './fieldOrder';

/** A field of the page as the page's lead knows it. */
export interface LedField {
  /** The form value's key. */
  key: string;
  /** Whether the field shows a message now. */
  hasMessage: () => boolean;
  /** The field's outer box, to bring it into view. */
  box: () => unknown;
  /** Puts the keyboard (or the screen reader) on the field; false when it takes no focus. */
  focus: () => boolean;
  /** A text field, which Enter leaves for the next one. */
  isText: boolean;
}

export interface FormLead {
  /** Adds a field for as long as it is drawn; returns its removal. */
  register: (field: LedField) => () => void;
  /** Enter in the field of `key`: the next text field takes the keyboard; false when it is the last. */
  next: (key: string) => boolean;
  /** Whether the field of `key` is the page's last text field. */
  isLast: (key: string) => boolean;
  /** A field shows a message after the form's submit attempt `attempt` ended. */
  failed: (attempt: number) => void;
  /** The page's first field in order, if any. */
  first: () => LedField | undefined;
}

const LeadContext = createContext<FormLead | null>(null);

/**
 * The fields of one page in their order, so that a failed submit brings the
 * first field with a message into view with the keyboard on it, and Enter goes
 * from field to field. `reveal` scrolls a field's box into view.
 */
export function createFormLead(reveal: (box: unknown) => void, schedule: (run: () => void) => void): FormLead {
  const fields = new Set<LedField>();
  let led = 0;
  const ordered = () => inPageOrder([...fields]);
  const texts = () => ordered().filter((field) => field.isText);
  return {
    register: (field) => {
      fields.add(field);
      return () => void fields.delete(field);
    },
    next: (key) => {
      const list = texts();
      const at = list.findIndex((field) => field.key === key);
      const following = at < 0 ? undefined : list.slice(at + 1).find((field) => field.focus());
      return following !== undefined;
    },
    isLast: (key) => texts().at(-1)?.key === key,
    failed: (attempt) => {
      if (attempt <= led) return;
      led = attempt;
      // Every field has had its say about this attempt before the first one is chosen.
      schedule(() => {
        const wrong = ordered().find((field) => field.hasMessage());
        if (!wrong) return;
        reveal(wrong.box());
        wrong.focus();
      });
    },
    first: () => ordered()[0],
  };
}

export function FormLeadProvider({ lead, children }: { lead: FormLead; children?: ReactNode }) {
  return <LeadContext.Provider value={lead}>{children}</LeadContext.Provider>;
}

/** The lead of the page around a field; none outside a page. */
export const useFormLead = () => useContext(LeadContext);

/**
 * Registers a field with the page's lead and reports a message it shows when a
 * submit attempt ends (`submitted` counts the form's ended attempts).
 */
export function useLedField(
  lead: FormLead | null,
  field: Omit<LedField, 'hasMessage'> & { message?: string; submitted?: number },
) {
  const latest = useRef(field);
  useLayoutEffect(() => {
    latest.current = field;
  });
  const { key, isText, submitted = 0 } = field;
  useEffect(() => {
    if (!lead) return undefined;
    return lead.register({
      key,
      isText,
      hasMessage: () => Boolean(latest.current.message),
      box: () => latest.current.box(),
      focus: () => latest.current.focus(),
    });
  }, [lead, key, isText]);
  // The count the field was first drawn with is no new attempt.
  const seen = useRef(submitted);
  useEffect(() => {
    if (submitted === seen.current) return;
    seen.current = submitted;
    // Only the end of an attempt counts; a message typed into later is no new failure.
    if (lead && submitted > 0 && latest.current.message) lead.failed(submitted);
  }, [lead, submitted]);
}

/** A page's lead that lives as long as the page (hand it a `reveal` that keeps its identity). */
export function usePageLead(reveal: (box: unknown) => void) {
  return useMemo(() => createFormLead(reveal, (run) => void setTimeout(run, 0)), [reveal]);
}
