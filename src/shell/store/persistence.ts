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

/**
 * Writes the three persisted records and the session token to device storage
 * as their actions pass. No record (null, or an action without a value) is
 * written as "null", which reads back as no record. A login removes the
 * code-check record; logging out and an ended session remove every key.
 */
export const persistenceMiddleware: Middleware = () => (next) => (action) => {
  if (logout.match(action) || endSession.match(action)) {
    AsyncStorage.clear().catch(ignore);
    return next(action);
  }
  const result = next(action);
  if (login.match(action)) {
    AsyncStorage.removeItem(STORAGE_KEYS.validOTPData).catch(ignore);
    return result;
  }
  for (const { action: creator, key } of persisted) {
    if (creator.match(action)) {
      AsyncStorage.setItem(key, JSON.stringify(action.payload ?? null)).catch(ignore);
      break;
    }
  }
  return result;
};
