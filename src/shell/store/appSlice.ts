/*
 * Holds whether the logout dialog is shown; the action creator turns its optional argument into a
 * strict boolean before the reducer stores it.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface AppState {
  showLogoutModal: boolean;
}

const appSlice = createSlice({
  name: 'appSlice',
  initialState: { showLogoutModal: false } as AppState,
  reducers: {
    toggleLogoutModal: {
      reducer(state, action: PayloadAction<boolean>) {
        state.showLogoutModal = action.payload;
      },
      // Called without a value the dialog closes.
      prepare(value?: boolean) {
        // toggleLogoutModal() therefore yields false even when the dialog is already closed.
        return { payload: value === true };
      },
    },
  },
});

export const { toggleLogoutModal } = appSlice.actions;
export const appReducer = appSlice.reducer;
export default appSlice;
