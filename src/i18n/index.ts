import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import { createInstance } from 'i18next';
import { useSyncExternalStore } from 'react';
import { initReactI18next } from 'react-i18next';

import { keepOnLogout, LANGUAGE_KEY } from '@/store/deviceSettings';
import { en } from './en';
import { ne } from './ne';
import type { Language } from './language';
import { showPageLanguage } from './pageLanguage';

export type { Language } from './language';

/** The choices of the language setting, each in its own words. */
export const LANGUAGES: readonly { code: Language; name: string }[] = [
  { code: 'ne', name: ne.language.ne },
  { code: 'en', name: en.language.en },
];

const isLanguage = (value: unknown): value is Language => value === 'en' || value === 'ne';

/** English unless the device's first language is Nepali. */
export function deviceLanguage(): Language {
  try {
    return getLocales()[0]?.languageCode === 'ne' ? 'ne' : 'en';
  } catch {
    return 'en';
  }
}

/** A choice kept on the device; the browser's storage can be read at once, before anything is drawn. */
function storedLanguageNow(): Language | undefined {
  try {
    const value = typeof localStorage === 'undefined' ? null : localStorage.getItem(LANGUAGE_KEY);
    return isLanguage(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export const i18n = createInstance();

const storedAtStart = storedLanguageNow();
if (storedAtStart) keepOnLogout(LANGUAGE_KEY, storedAtStart);

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, ne: { translation: ne } },
  lng: storedAtStart ?? deviceLanguage(),
  fallbackLng: 'en',
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

showPageLanguage(isLanguage(i18n.language) ? i18n.language : 'en');
i18n.on('languageChanged', (language) => showPageLanguage(isLanguage(language) ? language : 'en'));

// A phone's storage answers later; the start-up screen's pause covers the wait.
if (storedAtStart === undefined) {
  AsyncStorage.getItem(LANGUAGE_KEY)
    .then((value) => {
      if (!isLanguage(value)) return;
      keepOnLogout(LANGUAGE_KEY, value);
      if (value !== i18n.language) void i18n.changeLanguage(value);
    })
    .catch(() => undefined);
}

/** The language in force. */
export const currentLanguage = (): Language => (isLanguage(i18n.language) ? i18n.language : 'en');

/** Switches the app's language and keeps the choice on the device. */
export function setLanguage(language: Language): void {
  void i18n.changeLanguage(language);
  keepOnLogout(LANGUAGE_KEY, language);
  AsyncStorage.setItem(LANGUAGE_KEY, language).catch(() => undefined);
}

const subscribe = (listener: () => void) => {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
};

/** The language in force; the caller draws again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}

/** A text of the active language, for code outside the screens (service calls, rules). */
export const t = i18n.t.bind(i18n);

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
    returnNull: false;
  }
}

/** Screens take their texts through this hook, so that importing it sets the texts up. */
export { useTranslation } from 'react-i18next';
