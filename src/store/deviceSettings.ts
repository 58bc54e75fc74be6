/**
 * Settings of the device rather than of its user (the language): a logout
 * removes every key of the device storage at once and then writes these back.
 * Whoever keeps such a setting tells this module its latest value.
 */
const settings = new Map<string, string>();

/** The language setting's key: a choice of the device, not of its user, so logging out keeps it. */
export const LANGUAGE_KEY = 'language';

export function keepOnLogout(key: string, value: string): void {
  settings.set(key, value);
}

/** The settings to write back after a logout, as key and text. */
export const deviceSettings = (): [string, string][] => [...settings];
