import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Middleware } from '@reduxjs/toolkit';

import {
  endSession,
  login,
  logout,
  storeAuthToken,
  storeRegData,
  storeUserData,
  storeValidOTPData,
} from './profileSlice';
import {
  clearDraft,
  forgetFirm,
  saveFirm,
  saveList,
  saveProducts,
  storeDraft,
  type SavedState,
} from './savedSlice';
import { SAVED_KEYS } from './savedStorage';
import { STORAGE_KEYS } from './storageKeys';

const persisted = [
  { action: storeUserData, key: STORAGE_KEYS.userData },
  { action: storeRegData, key: STORAGE_KEYS.regData },
  { action: storeValidOTPData, key: STORAGE_KEYS.validOTPData },
  { action: storeAuthToken, key: STORAGE_KEYS.authToken },
];

// Writes are started and not awaited; a failed write leaves the state as the
// action set it and is not reported.
const ignore = () => undefined;
const write = (key: string, value: unknown) => {
  AsyncStorage.setItem(key, JSON.stringify(value ?? null)).catch(ignore);
};
const remove = (key: string) => {
  AsyncStorage.removeItem(key).catch(ignore);
};

/** Settings of the device rather than of its user (the language), written again after a logout. */
const kept = new Map<string, string>();

export function keepOnLogout(key: string, value: string) {
  kept.set(key, value);
}

/**
 * Logging out removes every key at once, before the start-up screen reads
 * them again, then writes back the device's own settings.
 */
async function forgetEverythingButTheLanguage() {
  await AsyncStorage.clear();
  await Promise.all([...kept].map(([key, value]) => AsyncStorage.setItem(key, value)));
}

/**
 * Writes the three persisted records and the session token to device storage
 * as their actions pass. No record (null, or an action without a value) is
 * written as "null", which reads back as no record. The saved copies and
 * drafts are written, each under its own key, as the state holds them after
 * their action. A login removes the code-check record; logging out and an
 * ended session remove every key.
 */
export const persistenceMiddleware: Middleware = (api) => (next) => (action) => {
  if (logout.match(action) || endSession.match(action)) {
    forgetEverythingButTheLanguage().catch(ignore);
    return next(action);
  }
  const result = next(action);
  if (login.match(action)) {
    AsyncStorage.removeItem(STORAGE_KEYS.validOTPData).catch(ignore);
    return result;
  }
  for (const { action: creator, key } of persisted) {
    if (creator.match(action)) {
      write(key, action.payload);
      return result;
    }
  }
  const saved = (api.getState() as { saved: SavedState }).saved;
  if (saveList.match(action)) write(SAVED_KEYS.list(action.payload.key), saved.lists[action.payload.key]);
  else if (saveFirm.match(action)) write(SAVED_KEYS.firm, saved.firm);
  else if (forgetFirm.match(action)) remove(SAVED_KEYS.firm);
  else if (saveProducts.match(action)) write(SAVED_KEYS.products, saved.products);
  else if (storeDraft.match(action)) write(SAVED_KEYS.draft(action.payload.key), saved.drafts[action.payload.key]);
  else if (clearDraft.match(action)) remove(SAVED_KEYS.draft(action.payload));
  return result;
};
