import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { endSession, logout } from './profileSlice';
import type { FirmData, ProductData } from '@/service/types';
import type { JsonRecord } from './records';

/** A user's or a record's identifier, as the service sent it. */
export type OwnerId = number | string;

/** A copy of what the service answered, and when. */
export interface SavedCopy<T> {
  value: T;
  /** When the answer came, as an ISO 8601 time. */
  savedAt: string;
}

/** A copy that belongs to one user. */
export interface OwnedCopy<T> extends SavedCopy<T> {
  owner: OwnerId;
}

/** What the user typed into a form and has not saved yet. */
export interface Draft {
  owner: OwnerId;
  values: JsonRecord;
  /** Choices the form keeps beside its values (a checkbox, a chosen availability). */
  extra?: JsonRecord;
  savedAt: string;
}

/** The user's last search: what was asked and the results shown. */
export interface SearchCopy {
  /** What the search screen held: the words typed, the chosen product and place. */
  query: JsonRecord;
  results: JsonRecord[];
  nextCursor: string | null;
}

/**
 * Copies kept on the device so that saved data shows offline: the reference
 * lists by their list key (and parent id), the user's product list, the
 * user's last search, and the form drafts. The user's firm has its own slice
 * (firmSlice).
 */
export interface SavedState {
  lists: Record<string, SavedCopy<JsonRecord[]>>;
  products: (OwnedCopy<ProductData[]> & { firmId: OwnerId }) | null;
  search: OwnedCopy<SearchCopy> | null;
  drafts: Record<string, Draft>;
}

/** The firm's copy as the device keeps it: the record, or `null` for "the user has no firm". */
export type FirmCopy = OwnedCopy<FirmData | null>;

/** What a start reads back from the device. */
export interface RestoredData extends Partial<SavedState> {
  firm?: FirmCopy;
}

export const initialSavedState: SavedState = { lists: {}, products: null, search: null, drafts: {} };

const now = () => new Date().toISOString();

const savedSlice = createSlice({
  name: 'savedSlice',
  initialState: initialSavedState,
  reducers: {
    /** A list the service answered, kept under its key. */
    saveList: {
      reducer(state, action: PayloadAction<{ key: string; list: JsonRecord[]; savedAt: string }>) {
        const { key, list, savedAt } = action.payload;
        state.lists[key] = { value: list, savedAt };
      },
      prepare(payload: { key: string; list: JsonRecord[] }) {
        return { payload: { ...payload, savedAt: now() } };
      },
    },
    saveProducts: {
      reducer(
        state,
        action: PayloadAction<{ owner: OwnerId; firmId: OwnerId; list: ProductData[]; savedAt: string }>,
      ) {
        const { owner, firmId, list, savedAt } = action.payload;
        state.products = { owner, firmId, value: list, savedAt };
      },
      prepare(payload: { owner: OwnerId; firmId: OwnerId; list: ProductData[] }) {
        return { payload: { ...payload, savedAt: now() } };
      },
    },
    /** The results of the user's last search, as far as they were shown. */
    saveSearch: {
      reducer(state, action: PayloadAction<{ owner: OwnerId; search: SearchCopy; savedAt: string }>) {
        const { owner, search, savedAt } = action.payload;
        state.search = { owner, value: search, savedAt };
      },
      prepare(payload: { owner: OwnerId; search: SearchCopy }) {
        return { payload: { ...payload, savedAt: now() } };
      },
    },
    storeDraft: {
      reducer(state, action: PayloadAction<{ key: string } & Draft>) {
        const { key, ...draft } = action.payload;
        state.drafts[key] = draft;
      },
      prepare(payload: { key: string; owner: OwnerId; values: JsonRecord; extra?: JsonRecord }) {
        return { payload: { ...payload, savedAt: now() } };
      },
    },
    clearDraft(state, action: PayloadAction<string>) {
      delete state.drafts[action.payload];
    },
    /** What the device kept, read back at start; anything already newer in memory stays. */
    savedRestored(state, action: PayloadAction<RestoredData>) {
      const { lists = {}, products = null, search = null, drafts = {} } = action.payload;
      state.lists = { ...lists, ...state.lists };
      state.drafts = { ...drafts, ...state.drafts };
      state.products = state.products ?? products;
      state.search = state.search ?? search;
    },
  },
  extraReducers: (builder) => {
    // Logging out, or a session the service ended, forgets every copy and draft,
    // here and (see persistence) on the device.
    builder.addCase(logout, () => initialSavedState);
    builder.addCase(endSession, () => initialSavedState);
  },
});

export const { saveList, saveProducts, saveSearch, storeDraft, clearDraft, savedRestored } = savedSlice.actions;
export const savedReducer = savedSlice.reducer;

/** The copy when it belongs to `owner`. */
export function ownedBy<C extends { owner: OwnerId }>(copy: C | null | undefined, owner: unknown): C | undefined {
  return copy && owner !== undefined && owner !== null && copy.owner === owner ? copy : undefined;
}
