import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseStoredToken } from './records';
import { STORAGE_KEYS } from './storageKeys';

/**
 * The session token in the browser: the page's storage, as JSON text, beside
 * the records. A browser has no keychain the page could use instead.
 */

const KEY = STORAGE_KEYS.authToken;

/** Keeps `token`; no token is kept as "null", which reads back as none. */
export async function writeToken(token: string | null | undefined): Promise<void> {
  await AsyncStorage.setItem(KEY, JSON.stringify(typeof token === 'string' && token !== '' ? token : null));
}

/** Forgets the kept token. */
export async function forgetToken(): Promise<void> {
  await AsyncStorage.removeItem(KEY);
}

/** The kept token, if any; a failed read counts as none. */
export async function readToken(): Promise<string | undefined> {
  try {
    return parseStoredToken(await AsyncStorage.getItem(KEY));
  } catch {
    return undefined;
  }
}
