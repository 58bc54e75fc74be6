import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { FirmData } from '@/service/types';
import { isSet } from './records';
import { type FirmCopy, type OwnerId, savedRestored } from './savedSlice';

/**
 * The user's firm: the one place the app holds it. The record is kept as the
 * service sent it; beside it, whose it is and when it came, so that the copy
 * kept on the device (see persistence) can show offline after a restart.
 */
export interface FirmState {
  /** The firm record; `{}` while none is known. */
  firmData: FirmData;
  /** The service said the user has no firm (no record, or one without an `FId`). */
  none: boolean;
  /** Whose firm it is and when the service sent it; absent for a record stored without them. */
  owner?: OwnerId;
  savedAt?: string;
  /** Came from the service in this run; false for the copy read back from the device. */
  fresh: boolean;
}

export const initialFirmState: FirmState = { firmData: {}, none: false, fresh: false };

const firmSlice = createSlice({
  name: 'firmSlice',
  initialState: initialFirmState,
  reducers: {
    /** A firm record for this run, kept in memory only. */
    storeFirmData(state, action: PayloadAction<FirmData | undefined>) {
      const firm = action.payload ?? {};
      return { firmData: firm, none: false, fresh: true };
    },
    /**
     * The service's answer for `owner`: their firm, or its word that there is
     * none (`firm` undefined), which leaves the record in memory as it was; the
     * device keeps a copy.
     */
    storeFetchedFirm: {
      reducer(state, action: PayloadAction<{ owner: OwnerId; firm: FirmData | undefined; savedAt: string }>) {
        const { owner, firm, savedAt } = action.payload;
        return { firmData: firm ?? state.firmData, none: !isSet(firm, 'FId'), owner, savedAt, fresh: true };
      },
      prepare(payload: { owner: OwnerId; firm: FirmData | undefined }) {
        return { payload: { ...payload, savedAt: new Date().toISOString() } };
      },
    },
    /** The firm was just saved: what the app held no longer holds, here and on the device. */
    forgetFirm: () => initialFirmState,
    /** Empties the firm in memory (logging out, an ended session). */
    clearFirm: () => initialFirmState,
  },
  extraReducers: (builder) => {
    // The device's copy, read back at start, unless this run already knows the firm.
    builder.addCase(savedRestored, (state, action) => {
      const copy = action.payload.firm;
      if (!copy || state.fresh || state.owner !== undefined || Object.keys(state.firmData).length > 0) return state;
      return { firmData: copy.value ?? {}, none: copy.value === null, owner: copy.owner, savedAt: copy.savedAt, fresh: false };
    });
  },
});

export const { storeFirmData, storeFetchedFirm, forgetFirm, clearFirm } = firmSlice.actions;
export const firmReducer = firmSlice.reducer;

/** The firm as the device keeps it, or none when nothing owned is known. */
export function firmCopyOf(state: FirmState): FirmCopy | undefined {
  if (state.owner === undefined || state.savedAt === undefined) return undefined;
  return { owner: state.owner, value: state.none ? null : state.firmData, savedAt: state.savedAt };
}

/**
 * The firm of `owner` with a usable `FId`: the one fetched in this run (for
 * whoever is signed in), else the device's copy when it is theirs.
 */
export function firmOf(state: FirmState, owner: unknown): FirmData | undefined {
  const theirs = state.fresh || (owner !== undefined && owner !== null && state.owner === owner);
  return theirs && !state.none && isSet(state.firmData, 'FId') ? state.firmData : undefined;
}

/** True when the service said `owner` has no firm (in this run or in the device's copy). */
export function hasNoFirm(state: FirmState, owner: unknown): boolean {
  return state.none && owner !== undefined && owner !== null && state.owner === owner;
}
