/*
 * Feeds lists of actions through the search reducer and checks which results stay on screen and
 * which page counts as in flight. The reducer is pure, so no store or service is needed, and one
 * view can serve as the start of several branches. An answer takes effect only when both its key
 * and its cursor match the view, which is why the action lists spell out both.
 */
import type { SearchOutcome, SearchResult } from '@/service/search';
import { appendPage, canFetchMore, initialSearchView, searchReducer, type SearchAction, type SearchView } from './searchPages';

/**
 * Calls with the same firm number give equal result keys, so they count as duplicates; passing
 * another `updated` makes the same firm a different result.
 */
const r = (firm: number, updated = `2026-05-0${firm % 9}T00:00:00Z`): SearchResult =>
  ({ FirmId: firm, AgroSubTypeId: 11, UpdatedAt: updated, ProductAvailableDuration: 'Daily', FromDate: '', ToDate: '' }) as SearchResult;
const page = (results: SearchResult[], nextCursor: string | null): SearchOutcome => ({ kind: 'page', results, nextCursor });
const run = (actions: SearchAction[], from: SearchView = initialSearchView) => actions.reduce(searchReducer, from);
const firms = (view: SearchView) => view.results.map((x) => x.FirmId);

describe('the pages of a search', () => {
  it('keeps the service order across pages, and drops a result a later page repeats', () => {
    const view = run([
      { type: 'search', key: 'a', send: true },
      { type: 'answer', key: 'a', cursor: '', outcome: page([r(3), r(1)], 'c2') },
      { type: 'more' },
      { type: 'answer', key: 'a', cursor: 'c2', outcome: page([r(1), r(2)], null) },
    ]);
    // The second page's firm 1 has the key of the one already shown, so only firm 2 is added below
    // 3 and 1.
    expect(firms(view)).toEqual([3, 1, 2]);
    expect(canFetchMore(view)).toBe(false);
    // The changed date makes a new key, so that listing is added although its firm is shown; the
    // plain repeat is dropped.
    expect(appendPage([r(1)], [r(1, 'later'), r(1)]).map((x) => x.UpdatedAt)).toEqual([r(1).UpdatedAt, 'later']);
  });

  // Each row gives a name, the actions, the firms left on screen and the page still in flight,
  // where an empty string means the first page.
  it.each<[string, SearchAction[], number[], string | null]>([
    [
      'an answer to a search the user has since changed',
      [
        { type: 'search', key: 'a', send: true },
        { type: 'search', key: 'b', send: true },
        { type: 'answer', key: 'a', cursor: '', outcome: page([r(1)], 'x') },
      ],
      [],
      '',
    ],
    [
      'a late next page after a new search',
      [
        { type: 'search', key: 'a', send: true },
        { type: 'answer', key: 'a', cursor: '', outcome: page([r(1)], 'c2') },
        { type: 'more' },
        { type: 'search', key: 'a', send: true },
        { type: 'answer', key: 'a', cursor: 'c2', outcome: page([r(2)], null) },
      ],
      [],
      '',
    ],
    [
      'a first page that comes again once the next is asked for',
      [
        { type: 'search', key: 'a', send: true },
        { type: 'answer', key: 'a', cursor: '', outcome: page([r(1)], 'c2') },
        { type: 'more' },
        { type: 'answer', key: 'a', cursor: '', outcome: page([r(5)], 'c9') },
      ],
      [1],
      'c2',
    ],
  ])('drops %s', (_name, actions, shown, requested) => {
    const view = run(actions);
    expect(firms(view)).toEqual(shown);
    // A dropped answer must not end the wait for the current page. In the second row the key still
    // matches, and only the cursor, 'c2' against '', gives the late page away.
    expect(view.requested).toBe(requested);
  });

  it('asks for one further page at a time, and none after the last', () => {
    const shown = run([
      { type: 'search', key: 'a', send: true },
      { type: 'answer', key: 'a', cursor: '', outcome: page([r(1)], 'c2') },
    ]);
    expect(canFetchMore(shown)).toBe(true);
    const asking = searchReducer(shown, { type: 'more' });
    expect(asking.requested).toBe('c2');
    expect(canFetchMore(asking)).toBe(false);
    // Checks identity, not equality: a refused request returns the very same view.
    expect(searchReducer(asking, { type: 'more' })).toBe(asking);
  });

  it('shows the kept copy until the answer, which replaces it; a failure keeps it and allows another try', () => {
    const kept = { results: [r(7)], nextCursor: 'k2', savedAt: '2026-05-01T00:00:00Z' };
    const opened = run([{ type: 'search', key: 'a', kept, send: true }]);
    expect([firms(opened), opened.savedAt]).toEqual([[7], kept.savedAt]);

    // Clearing `requested` while the cursor 'k2' stays is what lets a page be asked for again.
    const failed = searchReducer(opened, { type: 'answer', key: 'a', cursor: '', outcome: { kind: 'failed', failure: undefined } });
    expect([firms(failed), failed.savedAt, failed.error, failed.requested]).toEqual([[7], kept.savedAt, 'failed', null]);

    const answered = searchReducer(opened, { type: 'answer', key: 'a', cursor: '', outcome: page([r(2)], null) });
    expect([firms(answered), answered.savedAt, answered.nextCursor]).toEqual([[2], null, null]);
  });

  it('a service without search stops the paging', () => {
    const view = run([
      { type: 'search', key: 'a', send: true },
      { type: 'answer', key: 'a', cursor: '', outcome: { kind: 'missing' } },
    ]);
    expect(view.missing).toBe(true);
    // The cursor is put in by hand; without one the result would be false anyway, and the
    // `missing` flag would go untested.
    expect(canFetchMore({ ...view, nextCursor: 'x' })).toBe(false);
  });
});
