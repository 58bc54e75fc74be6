import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { isRecord, type JsonRecord, type MaybeRecord } from './records';

export interface ProfileState {
  authToken?: string;
  userData: MaybeRecord;
  regData: MaybeRecord;
  validOTPData: MaybeRecord;
  tokenExpired: boolean;
  profileCreated: boolean;
  firmData: JsonRecord;
}

export const initialProfileState: ProfileState = {
  userData: {},
  regData: {},
  validOTPData: {},
  tokenExpired: false,
  profileCreated: false,
  firmData: {},
};

/** An action carrying no value at all stores no record, like an explicit null. */
const asRecord = (value: MaybeRecord | undefined): MaybeRecord => value ?? null;

const profileSlice = createSlice({
  name: 'profileSlice',
  initialState: initialProfileState,
  reducers: {
    storeUserData(state, action: PayloadAction<MaybeRecord | undefined>) {
      const record = asRecord(action.payload);
      state.userData = record;
      const fullName = isRecord(record) ? record.FullName : undefined;
      if (fullName !== undefined && fullName !== null && fullName !== '') {
        state.profileCreated = true;
      }
    },
    storeRegData(state, action: PayloadAction<MaybeRecord | undefined>) {
      state.regData = asRecord(action.payload);
    },
    storeValidOTPData(state, action: PayloadAction<MaybeRecord | undefined>) {
      state.validOTPData = asRecord(action.payload);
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
    },
    resetTokenStatus(state) {
      state.tokenExpired = true;
    },
  },
});

export const { storeUserData, storeRegData, storeValidOTPData, login, logout, resetTokenStatus } =
  profileSlice.actions;
export const profileReducer = profileSlice.reducer;
export default profileSlice;
