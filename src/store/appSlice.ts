import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { endSession, login, logout } from './profileSlice';

export interface AppState {
  showLogoutModal: boolean;
  /**
   * Counts the changes of the person using the app: every logout, login,
   * newly verified number and session the service ended starts a new session. A fetch for the user stores
   * its answer only while the session it started in lasts.
   */
  session: number;
}

const nextSession = (state: AppState) => {
  state.session += 1;
};

const appSlice = createSlice({
  name: 'appSlice',
  initialState: { showLogoutModal: false, session: 0 } as AppState,
  reducers: {
    toggleLogoutModal: {
      reducer(state, action: PayloadAction<boolean>) {
        state.showLogoutModal = action.payload;
      },
      // Called without a value the dialog closes.
      prepare(value?: boolean) {
        return { payload: value === true };
      },
    },
    /** A new number has passed the code check: someone new is signing up. */
    startSession: nextSession,
  },
  extraReducers: (builder) => {
    builder.addCase(logout, nextSession).addCase(login, nextSession).addCase(endSession, nextSession);
  },
});

/**
 * Call as a fetch for the user starts; the check it returns is false once a
 * logout, a login or a new code check has come in between, and the answer is
 * then someone else's to ignore.
 */
export function sessionCheck(getState: () => { app: AppState }): () => boolean {
  const started = getState().app.session;
  return () => getState().app.session === started;
}

export const { toggleLogoutModal, startSession } = appSlice.actions;
export const appReducer = appSlice.reducer;
