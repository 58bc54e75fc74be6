import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { FirmData } from '@/service/types';

export interface FirmState {
  /** The user's firm; kept in memory only. `undefined` when a fetch found none. */
  firmData: FirmData | undefined;
}

const initialFirmState: FirmState = { firmData: {} };

const firmSlice = createSlice({
  name: 'firmSlice',
  initialState: initialFirmState,
  reducers: {
    storeFirmData(state, action: PayloadAction<FirmData | undefined>) {
      state.firmData = action.payload;
    },
    clearData(state) {
      state.firmData = {};
    },
  },
});

export const { storeFirmData, clearData } = firmSlice.actions;
export const firmReducer = firmSlice.reducer;
