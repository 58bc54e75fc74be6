import type { ReactNode } from 'react';

import type { Language } from './index';

const DEVANAGARI = /[\u0900-\u097F]/;
const LATIN_LETTER = /[A-Za-z]/;

/** The text of an element's children when they are plain text and numbers; otherwise undefined. */
function plainText(children: ReactNode): string | undefined {
  if (typeof children === 'string') return children;
  if (typeof children === 'number') return String(children);
  if (Array.isArray(children) && children.every((c) => typeof c === 'string' || typeof c === 'number')) {
    return children.join('');
  }
  return undefined;
}

/**
 * The language of a text when it differs from the page's: Nepali words
 * shown in English (the field labels, which are Nepali in both languages)
 * are "ne"; words in Latin letters alone shown in नेपाली are "en". A text
 * in the page's language, one without letters (a number) or one made of
 * elements gets none, and so takes the page's.
 */
export function textLanguage(children: ReactNode, page: Language): Language | undefined {
  const text = plainText(children);
  if (text === undefined) return undefined;
  if (DEVANAGARI.test(text)) return page === 'ne' ? undefined : 'ne';
  if (LATIN_LETTER.test(text)) return page === 'en' ? undefined : 'en';
  return undefined;
}
