import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

import { upToDate } from './keptVersion';
import { isRecord } from './records';
import { type Draft, type RestoredData, type SavedCopy, type SavedState, savedRestored } from './savedSlice';

/**
 * Where the saved copies and drafts stand on the device, each under a key of
 * its own beside the three records. Only the store writes them (see
 * persistence); this module names the keys and reads them back at start.
 */
export const SAVED_KEYS = {
  list: (key: string) => `saved.list.${key}`,
  firm: 'saved.firm',
  products: 'saved.products',
  search: 'saved.search',
  draft: (key: string) => `draft.${key}`,
} as const;

const LIST_PREFIX = 'saved.list.';
const DRAFT_PREFIX = 'draft.';

const isCopy = (value: unknown): value is SavedCopy<unknown> & Record<string, unknown> =>
  isRecord(value) && typeof value.savedAt === 'string' && 'value' in value;
const hasOwner = (value: Record<string, unknown>) => typeof value.owner === 'number' || typeof value.owner === 'string';

/** The saved state from the stored texts by key; anything unreadable is left out. */
export function savedStateFrom(pairs: readonly (readonly [string, string | null])[]): RestoredData {
  const restored: RestoredData & Pick<SavedState, 'lists' | 'drafts'> = { lists: {}, drafts: {} };
  for (const [key, text] of pairs) {
    let value: unknown;
    try {
      // Older layouts are brought forward; newer or unreadable ones are left out.
      value = text === null ? undefined : upToDate(JSON.parse(text));
    } catch {
      continue;
    }
    if (key.startsWith(LIST_PREFIX)) {
      if (isCopy(value) && Array.isArray(value.value)) {
        restored.lists[key.slice(LIST_PREFIX.length)] = value as SavedState['lists'][string];
      }
    } else if (key.startsWith(DRAFT_PREFIX)) {
      if (isRecord(value) && isRecord(value.values) && hasOwner(value) && typeof value.savedAt === 'string') {
        restored.drafts[key.slice(DRAFT_PREFIX.length)] = value as unknown as Draft;
      }
    } else if (key === SAVED_KEYS.firm) {
      if (isCopy(value) && hasOwner(value) && (value.value === null || isRecord(value.value))) {
        restored.firm = value as unknown as RestoredData['firm'];
      }
    } else if (key === SAVED_KEYS.products) {
      if (isCopy(value) && hasOwner(value) && Array.isArray(value.value)) restored.products = value as unknown as SavedState['products'];
    } else if (key === SAVED_KEYS.search) {
      const search = isCopy(value) && hasOwner(value) && isRecord(value.value) ? value.value : undefined;
      if (search && isRecord(search.query) && Array.isArray(search.results)) {
        restored.search = value as unknown as SavedState['search'];
      }
    }
  }
  return restored;
}

/**
 * Deferred: reads every saved copy and draft back into the store. A failed
 * read leaves the store as it is: the copies are then fetched afresh.
 */
export function restoreSavedData() {
  return async (dispatch: Dispatch<UnknownAction>): Promise<void> => {
    try {
      const keys = (await AsyncStorage.getAllKeys()).filter(
        (key) =>
          key.startsWith(LIST_PREFIX) ||
          key.startsWith(DRAFT_PREFIX) ||
          key === SAVED_KEYS.firm ||
          key === SAVED_KEYS.products ||
          key === SAVED_KEYS.search,
      );
      if (keys.length === 0) return;
      const pairs = await AsyncStorage.multiGet(keys);
      dispatch(savedRestored(savedStateFrom(pairs)));
    } catch {
      // nothing restored
    }
  };
}
