/**
 * The pages of one product search as the screen shows them: the first page
 * replaces what was shown, each further page goes below it in the service's
 * order (nearest first), and an answer to a search the user has since
 * changed, or to a page no longer asked for, is dropped.
 */
import type { SearchOutcome, SearchResult } from '@/service/search';

export interface SearchView {
  /** The search the results belong to. */
  key: string | null;
  results: SearchResult[];
  nextCursor: string | null;
  /** When the results came from the device's copy; null for the service's own answer. */
  savedAt: string | null;
  /** The page in flight: null for none, '' for the first, else the cursor sent. */
  requested: string | null;
  error: 'failed' | 'refused' | null;
  /** The service has no search (it answered 404). */
  missing: boolean;
}

export type SearchAction =
  | {
      type: 'search';
      key: string;
      /** The device's copy of this same search, shown until the answer comes. */
      kept?: { results: SearchResult[]; nextCursor: string | null; savedAt: string };
      /** Whether the first page is asked for (not when offline with a copy). */
      send: boolean;
    }
  | { type: 'more' }
  | { type: 'answer'; key: string; cursor: string; outcome: SearchOutcome };

export const initialSearchView: SearchView = {
  key: null,
  results: [],
  nextCursor: null,
  savedAt: null,
  requested: null,
  error: null,
  missing: false,
};

/** Tells two results apart: the firm, its product and when the listing last changed. */
export const resultKey = (r: SearchResult): string =>
  [r.FirmId, r.AgroSubTypeId, r.UpdatedAt, r.ProductAvailableDuration, r.FromDate, r.ToDate].join('|');

/** `shown`, then the results of `page` that are not shown already, in their order. */
export function appendPage(shown: readonly SearchResult[], page: readonly SearchResult[]): SearchResult[] {
  const seen = new Set(shown.map(resultKey));
  const added = page.filter((r) => {
    const key = resultKey(r);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return [...shown, ...added];
}

/** A further page can be asked for: there is one, and no page is in flight. */
export const canFetchMore = (view: SearchView): boolean =>
  view.key !== null && view.nextCursor !== null && view.requested === null && !view.missing;

export function searchReducer(view: SearchView, action: SearchAction): SearchView {
  switch (action.type) {
    case 'search':
      return {
        ...initialSearchView,
        key: action.key,
        results: action.kept?.results ?? [],
        nextCursor: action.kept?.nextCursor ?? null,
        savedAt: action.kept?.savedAt ?? null,
        requested: action.send ? '' : null,
      };
    case 'more':
      return canFetchMore(view) ? { ...view, requested: view.nextCursor } : view;
    case 'answer': {
      if (action.key !== view.key || action.cursor !== view.requested) return view;
      const { outcome } = action;
      const first = action.cursor === '';
      switch (outcome.kind) {
        case 'page':
          return {
            ...view,
            results: first ? appendPage([], outcome.results) : appendPage(view.results, outcome.results),
            nextCursor: outcome.nextCursor,
            savedAt: null,
            requested: null,
            error: null,
            missing: false,
          };
        case 'missing':
          return { ...view, requested: null, missing: true, error: null };
        default:
          // What was shown stays (a copy, the earlier pages); the next page may be asked again.
          return { ...view, requested: null, error: outcome.kind };
      }
    }
    default:
      return view;
  }
}
