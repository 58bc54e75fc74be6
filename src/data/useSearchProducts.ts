/**
 * The product search: the listed firms' products for what the search screen
 * holds, page by page, with the last results kept on the device so that they
 * show offline.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { isDeviceOffline } from '@/service/deviceOffline';
import { type SearchQuery, type SearchResult, searchFirmProductsApi } from '@/service/search';
import {
  type JsonRecord,
  ownedBy,
  type RootState,
  saveSearch,
  sessionCheck,
  useAppDispatch,
  useAppSelector,
} from '@/store';
import { canFetchMore, initialSearchView, searchReducer } from './searchPages';

/** Kept results beyond these many are asked for again rather than stored. */
const KEPT_RESULTS = 100;

/** The same record always gives the same text, whatever the order of its keys. */
export function stableKey(record: JsonRecord): string {
  const entries = Object.entries(record)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(Object.fromEntries(entries));
}

const ownerOf = (state: RootState) => state.profile.userData?.UserId;

/** What the search screen held at the user's last search, for the screen to start from. */
export function selectLastSearch(state: RootState): JsonRecord | undefined {
  return ownedBy(state.saved.search, ownerOf(state))?.value.query;
}

function keptSearch(state: RootState, key: string) {
  const copy = ownedBy(state.saved.search, ownerOf(state));
  if (!copy || stableKey(copy.value.query) !== key) return undefined;
  return {
    results: copy.value.results as unknown as SearchResult[],
    nextCursor: copy.value.nextCursor,
    savedAt: copy.savedAt,
  };
}

export interface SearchProducts {
  /** The results, nearest first. */
  data: SearchResult[];
  /** The first page is on its way and nothing is shown yet. */
  isLoading: boolean;
  isFetchingMore: boolean;
  /** The last request brought no results: no answer, or a refusal. */
  error: 'failed' | 'refused' | null;
  /** The service has no search yet. */
  isUnavailable: boolean;
  /** When the results shown were fetched, if they are the device's copy. */
  savedAt: string | null;
  hasMore: boolean;
  refetch: () => void;
  fetchMore: () => void;
}

/**
 * `query` is what is sent (null: nothing to search for); `screen` is what the
 * screen holds, which names the search and is kept with its results.
 */
export function useSearchProducts(query: SearchQuery | null, screen: JsonRecord): SearchProducts {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [view, act] = useReducer(searchReducer, initialSearchView);
  const [generation, setGeneration] = useState(0);
  const key = query === null ? null : stableKey(screen);
  const owner = useAppSelector(ownerOf);
  const latest = useRef({ query, view });
  useLayoutEffect(() => {
    latest.current = { query, view };
  });

  const ask = useCallback(
    (searchKey: string, cursor: string) => {
      const sent = latest.current.query;
      if (sent === null) return;
      const current = sessionCheck(store.getState);
      void searchFirmProductsApi(sent, cursor === '' ? null : cursor).then((outcome) => {
        if (current()) act({ type: 'answer', key: searchKey, cursor, outcome });
      });
    },
    [store],
  );

  useEffect(() => {
    if (key === null) {
      act({ type: 'search', key: '', send: false });
      return;
    }
    const kept = keptSearch(store.getState(), key);
    // Offline with this search's results on the device: they are what there is to show.
    const send = generation > 0 || !(kept && isDeviceOffline());
    act({ type: 'search', key, kept, send });
    if (send) ask(key, '');
  }, [key, generation, ask, store]);

  // The service's own answer (not the copy, not an empty search) is kept as the last search.
  useEffect(() => {
    if (!view.key || view.savedAt !== null || view.requested !== null || view.error || view.missing) return;
    if (owner === undefined) return;
    const search = {
      query: JSON.parse(view.key) as JsonRecord,
      results: view.results.slice(0, KEPT_RESULTS) as unknown as JsonRecord[],
      nextCursor: view.results.length > KEPT_RESULTS ? null : view.nextCursor,
    };
    dispatch(saveSearch({ owner, search }));
  }, [view, owner, dispatch]);

  const fetchMore = useCallback(() => {
    const shown = latest.current.view;
    if (!canFetchMore(shown) || shown.key === null) return;
    // Two calls before the next draw (the list's end reached twice) ask for the page once.
    latest.current.view = searchReducer(shown, { type: 'more' });
    act({ type: 'more' });
    ask(shown.key, shown.nextCursor ?? '');
  }, [ask]);

  const refetch = useCallback(() => setGeneration((n) => n + 1), []);

  return {
    data: view.results,
    isLoading: view.requested === '' && view.results.length === 0,
    isFetchingMore: view.requested !== null && view.requested !== '',
    error: view.error,
    isUnavailable: view.missing,
    savedAt: view.savedAt,
    hasMore: view.nextCursor !== null,
    refetch,
    fetchMore,
  };
}
