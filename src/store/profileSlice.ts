import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Kept, RegData, UserData, ValidOTPData } from '@/service/types';
import { isRecord } from './records';

export interface ProfileState {
  /** The session token of the last sign-in; sent with every call about the user's own data. */
  authToken?: string;
  userData: UserData | null;
  regData: Kept<RegData> | null;
  validOTPData: ValidOTPData | null;
  tokenExpired: boolean;
  profileCreated: boolean;
}

export const initialProfileState: ProfileState = {
  userData: {},
  regData: {},
  validOTPData: {},
  tokenExpired: false,
  profileCreated: false,
};

/** An action carrying no value at all stores no record, like an explicit null. */
const asRecord = <T>(value: T | null | undefined): T | null => value ?? null;

const profileSlice = createSlice({
  name: 'profileSlice',
  initialState: initialProfileState,
  reducers: {
    storeUserData(state, action: PayloadAction<UserData | null | undefined>) {
      const record = asRecord(action.payload);
      state.userData = record;
      const fullName = isRecord(record) ? record.FullName : undefined;
      if (fullName !== undefined && fullName !== null && fullName !== '') {
        state.profileCreated = true;
      }
    },
    storeRegData(state, action: PayloadAction<Kept<RegData> | null | undefined>) {
      state.regData = asRecord(action.payload);
    },
    storeValidOTPData(state, action: PayloadAction<ValidOTPData | null | undefined>) {
      state.validOTPData = asRecord(action.payload);
    },
    /** A sign-in's session token; anything but non-empty text is no token. Clears `tokenExpired`. */
    storeAuthToken: {
      reducer(state, action: PayloadAction<string | null>) {
        state.authToken = action.payload ?? undefined;
        state.tokenExpired = false;
      },
      prepare(token?: unknown) {
        return { payload: typeof token === 'string' && token !== '' ? token : null };
      },
    },
    /**
     * A person has logged in: the code check of a number verified before
     * belongs to someone else, so it is forgotten here and on the device.
     */
    login(state) {
      state.validOTPData = null;
    },
    logout(state) {
      state.userData = {};
      state.regData = {};
      state.profileCreated = false;
      // The token is the user's key to the service: it goes with them.
      state.authToken = undefined;
    },
    /**
     * The service ended the session: every record of the user and the token go,
     * here and (by the persistence) on the device, so the next start cannot lead
     * back into the signed-in area or to a profile form of someone else.
     */
    endSession(state) {
      state.userData = {};
      state.regData = {};
      state.validOTPData = null;
      state.profileCreated = false;
      state.authToken = undefined;
    },
    resetTokenStatus(state) {
      state.tokenExpired = true;
    },
  },
});

export const {
  storeUserData,
  storeRegData,
  storeValidOTPData,
  storeAuthToken,
  login,
  logout,
  endSession,
  resetTokenStatus,
} = profileSlice.actions;
export const profileReducer = profileSlice.reducer;
