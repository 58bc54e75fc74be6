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
import { firmCopyOf, type FirmState, forgetFirm, storeFetchedFirm } from './firmSlice';
import { clearDraft, saveList, saveProducts, saveSearch, storeDraft, type SavedState } from './savedSlice';
import { withKeptVersion } from './keptVersion';
import { deviceSettings } from './deviceSettings';
import { SAVED_KEYS } from './savedStorage';
import { STORAGE_KEYS } from './storageKeys';
import { forgetToken, writeToken } from './tokenStorage';

const persisted = [
  { action: storeUserData, key: STORAGE_KEYS.userData },
  { action: storeRegData, key: STORAGE_KEYS.regData },
  { action: storeValidOTPData, key: STORAGE_KEYS.validOTPData },
];

// Writes are started and not awaited; a failed write leaves the state as the
// action set it and is not reported.
const ignore = () => undefined;
const write = (key: string, value: unknown) => {
  AsyncStorage.setItem(key, JSON.stringify(value ?? null)).catch(ignore);
};
/** A copy or draft: with the version of its layout (see keptVersion). */
const writeKept = (key: string, value: object | null | undefined) => {
  if (value) write(key, withKeptVersion(value));
};
const remove = (key: string) => {
  AsyncStorage.removeItem(key).catch(ignore);
};

/**
 * Logging out removes every key at once, before the start-up screen reads
 * them again, then writes back the device's own settings.
 */
async function forgetEverythingButTheLanguage() {
  await AsyncStorage.clear();
  await Promise.all(deviceSettings().map(([key, value]) => AsyncStorage.setItem(key, value)));
}

/**
 * Writes the three persisted records to device storage, and the session token
 * to its own keeping (tokenStorage), as their actions pass. No record (null, or an action without a value) is
 * written as "null", which reads back as no record. The saved copies and
 * drafts are written, each under its own key, as the state holds them after
 * their action; so is the firm the service sent. A login removes the code-check record; logging out and an
 * ended session remove every key.
 */
export const persistenceMiddleware: Middleware = (api) => (next) => (action) => {
  if (logout.match(action) || endSession.match(action)) {
    forgetEverythingButTheLanguage().catch(ignore);
    forgetToken().catch(ignore);
    return next(action);
  }
  const result = next(action);
  if (storeAuthToken.match(action)) {
    writeToken(action.payload).catch(ignore);
    return result;
  }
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
  const { saved, firm } = api.getState() as { saved: SavedState; firm: FirmState };
  if (saveList.match(action)) writeKept(SAVED_KEYS.list(action.payload.key), saved.lists[action.payload.key]);
  else if (storeFetchedFirm.match(action)) writeKept(SAVED_KEYS.firm, firmCopyOf(firm));
  else if (forgetFirm.match(action)) remove(SAVED_KEYS.firm);
  else if (saveProducts.match(action)) writeKept(SAVED_KEYS.products, saved.products);
  else if (saveSearch.match(action)) writeKept(SAVED_KEYS.search, saved.search);
  else if (storeDraft.match(action)) writeKept(SAVED_KEYS.draft(action.payload.key), saved.drafts[action.payload.key]);
  else if (clearDraft.match(action)) remove(SAVED_KEYS.draft(action.payload));
  return result;
};
