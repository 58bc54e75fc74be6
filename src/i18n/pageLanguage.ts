import type { Language } from './language';

/** Phones have no page: the language only chooses the texts. */
export function showPageLanguage(_language: Language): void {}
