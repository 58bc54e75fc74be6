import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { focusWithin } from './focusWithin';
import type { FormLead } from './FormLead';

/**
 * When its screen comes into view, the page's first field takes the keyboard,
 * or, on a page without fields, its title; never while the keyboard is already
 * somewhere on this page.
 */
export function useArrivalFocus(lead: FormLead, root: () => unknown) {
  useFocusEffect(
    useCallback(() => {
      const frame = requestAnimationFrame(() => {
        const page = root() as HTMLElement | null;
        if (!page || page.contains(document.activeElement)) return;
        // The page stays where it is: the field is at its top, and the screen may still be sliding in.
        const first = lead.first();
        if (first && focusWithin(first.box())) return;
        const title = page.querySelector<HTMLElement>('[role="heading"]');
        if (!title) return;
        if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
        title.focus({ preventScroll: true });
      });
      return () => cancelAnimationFrame(frame);
    }, [lead, root]),
  );
}
