import type { Language } from './language';

/**
 * The page says which language it is in (`<html lang>`), so that a screen
 * reader reads it with the right voice and the browser picks the right fonts.
 */
export function showPageLanguage(language: Language): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
