import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useCallback } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { actionLogMiddleware } from './actionLog';
import { appReducer, sessionCheck } from './appSlice';
import { firmReducer } from './firmSlice';
import { persistenceMiddleware } from './persistence';
import { profileReducer } from './profileSlice';
import { isSet } from './records';
import { savedReducer } from './savedSlice';

export const rootReducer = combineReducers({
  profile: profileReducer,
  app: appReducer,
  firm: firmReducer,
  saved: savedReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    devTools: false,
    middleware: (getDefault) => {
      const middleware = getDefault({ serializableCheck: false, immutableCheck: false }).concat(persistenceMiddleware);
      // The action log writes the whole state (names, numbers, drafts): development builds only.
      return __DEV__ ? middleware.concat(actionLogMiddleware) : middleware;
    },
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

/** The app's one store, created at process start. */
export const store = createAppStore();

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/**
 * For screens: call the returned function as a fetch for the user starts, and
 * store the answer only while the check it gives back still holds.
 */
export function useSessionCheck() {
  const store = useStore<RootState>();
  return useCallback(() => sessionCheck(store.getState), [store]);
}

export { appReducer, sessionCheck, startSession, toggleLogoutModal, type AppState } from './appSlice';
export {
  clearFirm,
  firmOf,
  firmReducer,
  forgetFirm,
  hasNoFirm,
  initialFirmState,
  storeFetchedFirm,
  storeFirmData,
  type FirmState,
} from './firmSlice';
export {
  endSession,
  initialProfileState,
  login,
  logout,
  profileReducer,
  resetTokenStatus,
  storeAuthToken,
  storeRegData,
  storeUserData,
  storeValidOTPData,
  type ProfileState,
} from './profileSlice';
export {
  clearDraft,
  initialSavedState,
  ownedBy,
  saveList,
  saveProducts,
  saveSearch,
  savedReducer,
  savedRestored,
  storeDraft,
  type Draft,
  type FirmCopy,
  type OwnedCopy,
  type OwnerId,
  type SavedCopy,
  type SavedState,
  type SearchCopy,
} from './savedSlice';
export { restoreSavedData } from './savedStorage';
export { isRecord, isSet, parseStoredRecord, parseStoredToken } from './records';
export type { JsonRecord, MaybeRecord } from './records';
export { STORAGE_KEYS } from './storageKeys';

/**
 * Whose drafts and copies are in view: the user of the code check, else of
 * the personal record (the same identifier the saves send as `UserId`).
 */
export function selectOwner(state: RootState): string | number | undefined {
  const { validOTPData, userData } = state.profile;
  const id = isSet(validOTPData, 'UId') ? validOTPData!.UId : isSet(userData, 'UserId') ? userData!.UserId : undefined;
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
}
