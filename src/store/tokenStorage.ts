import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { parseStoredToken } from './records';
import { STORAGE_KEYS } from './storageKeys';

/**
 * The session token on phones: in the keychain (iOS) or under a key of the
 * Android keystore, readable only by this app on this device, never in a
 * backup. Builds before this kept it in the app's plain storage; the first
 * read moves such a token over and removes the plain copy.
 */

const KEY = STORAGE_KEYS.authToken;
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

// One operation at a time, in the order they were asked for: a read that
// starts after a removal (the start-up screen after a logout) sees it done.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

const valid = (token: unknown): token is string => typeof token === 'string' && token !== '';

/** Keeps `token`; no token removes the one kept. */
export function writeToken(token: string | null | undefined): Promise<void> {
  return inTurn(() => (valid(token) ? SecureStore.setItemAsync(KEY, token, OPTIONS) : SecureStore.deleteItemAsync(KEY, OPTIONS)));
}

/** Forgets the kept token. */
export function forgetToken(): Promise<void> {
  return inTurn(() => SecureStore.deleteItemAsync(KEY, OPTIONS));
}

/** The kept token, if any; a failed read counts as none. */
export function readToken(): Promise<string | undefined> {
  return inTurn(async () => {
    const kept = await SecureStore.getItemAsync(KEY, OPTIONS).catch(() => null);
    const plain = await AsyncStorage.getItem(KEY).catch(() => null);
    if (plain === null) return valid(kept) ? kept : undefined;
    // A copy from an earlier build: moved over once (unless a newer token is
    // kept already), then removed. Should the keychain refuse it, the copy
    // stays for the next start to try again.
    const older = parseStoredToken(plain);
    if (!valid(kept) && older !== undefined) {
      try {
        await SecureStore.setItemAsync(KEY, older, OPTIONS);
      } catch {
        return older;
      }
    }
    await AsyncStorage.removeItem(KEY).catch(() => undefined);
    return valid(kept) ? kept : older;
  });
}
