/*
 * Renders the real search screen over a real store and a faked `fetch`, then checks the requests
 * sent and what is shown. `serve` answers the reference lists from `LISTS` and passes search
 * requests to the function each test gives it. It has to run before rendering, because the screen
 * searches as soon as it opens. `userWithFirm` supplies the firm whose district and local level
 * make up the default search, and `result` and `page` build the answers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Linking } from 'react-native';

import { setDeviceOffline } from '@/service/deviceOffline';
import type { SearchResult } from '@/service/search';
import { createAppStore, saveSearch, storeFirmData, storeUserData } from '@/store';
import { renderWithStore } from '@/test/renderWithProviders';
import { changeText, flush, setUpScreenTest } from '@/test/screenFixture';
import { SearchScreen } from './SearchScreen';

// Months count from zero, so this is 20 May 2026, 10:00 local time. The expected `availableOn` day
// and the "Last updated" text both depend on it.
setUpScreenTest({ now: new Date(2026, 4, 20, 10, 0) });

/**
 * Keys are the last part of the address with its query, exactly as sent: another parameter name or
 * order misses the table. Product ids differ across kinds, so `suggestion-71` can only be the
 * goat.
 */
const LISTS: Record<string, unknown> = {
  'GetAgriType?aId=0': { AgriTypes: [{ CtypID: 1, CTypName: 'खाद्यान्न बाली' }, { CtypID: 7, CTypName: 'पशु पालन' }] },
  'GetListOfAgroProductByAgriType?agritypeId=1': {
    AgriProductType: [{ cropID: 11, cropName: 'धान' }, { cropID: 12, cropName: 'मकै' }],
  },
  'GetListOfAgroProductByAgriType?agritypeId=7': { AgriProductType: [{ cropID: 71, cropName: 'बाख्रा' }] },
  GetListOfState: { StateList: [{ StateId: 3, StateName: 'Bagmati' }, { StateId: 4, StateName: 'Gandaki' }] },
  'GetlistofDisctrictByStateId?stateId=3': { District: [{ DId: 27, District: 'Kathmandu' }, { DId: 28, District: 'Lalitpur' }] },
  'GetlistofDisctrictByStateId?stateId=4': { District: [{ DId: 40, District: 'Kaski' }] },
};

/**
 * The number varies the fields that tell firms apart: 1 gives "Firm 1", 9800000001 and an update
 * on 2 May. The remainder by 9 keeps the day between 1 and 9, so the date stays valid for larger
 * numbers. `over` comes last and wins.
 */
const result = (n: number, over: Partial<SearchResult> = {}): SearchResult => ({
  FirmId: n,
  FirmName: `Firm ${n}`,
  StateId: 3,
  DistrictId: 27,
  DistrictName: 'Kathmandu',
  MunVDC: 301,
  MunName: 'Kathmandu Metropolitan',
  ContactNumber: `98000000${String(n).padStart(2, '0')}`,
  AgroSubTypeId: 11,
  AgroSubTypeName: 'धान',
  AgroTypeName: 'खाद्यान्न बाली',
  EstimateProdVolume: '51 - 100',
  EstimatedProductionUnit: 'Kg',
  ProductAvailableDuration: 'Daily',
  FromDate: '',
  ToDate: '',
  UpdatedAt: `2026-05-0${(n % 9) + 1}T08:00:00.000Z`,
  ...over,
});

/**
 * The service by address: the reference lists, and the search answered by
 * `search` (a body, or a status with a body). Every request is recorded.
 */
function serve(search: (path: string) => { status?: number; body: unknown }) {
  // A new array for each `serve` call, so the counts in one test do not include another's
  // requests.
  const sent: string[] = [];
  globalThis.fetch = jest.fn(async (input: string) => {
    // Drops everything up to the slash before the last name, leaving for example "GetListOfState"
    // or "SearchFirmProducts?limit=20", so the tests do not depend on the service's base address.
    const path = input.replace(/^.*\/(?=[A-Za-z]+(\?|$))/, '');
    sent.push(path);
    // A search answer without a status counts as 200. An address that `LISTS` does not know gets
    // an empty firm list, so side requests of the screen are answered too.
    const { status = 200, body } = path.startsWith('SearchFirmProducts')
      ? search(path)
      : { body: LISTS[path] ?? { FirmDetails: [] } };
    // The fake response has only `status` and `text()`; code that reads anything else from it,
    // such as `json()`, would fail here.
    return { status, text: async () => JSON.stringify(body) };
  }) as unknown as typeof fetch;
  // A function rather than a list, so each call sees the searches sent up to that moment, in order
  // and without the reference lists.
  return { searches: () => sent.filter((p) => p.startsWith('SearchFirmProducts')) };
}

/**
 * User 7 is also the owner of the search saved in the offline test, and the firm's ids 3, 27 and
 * 301 reappear in the expected addresses.
 */
function userWithFirm() {
  const store = createAppStore();
  store.dispatch(storeUserData({ UserId: 7 }));
  store.dispatch(storeFirmData({ FId: 3, StateId: 3, DistrictId: 27, MunVDC: 301 }));
  return store;
}

/**
 * A null cursor marks the last page; a text makes the screen ask for more when the list ends.
 */
const page = (results: SearchResult[], next: string | null) => ({
  body: { SuccessMsg: true, Message: '', Results: results, NextCursor: next },
});

describe('the search tab', () => {
  it('searches near the own firm, suggests products from romanised and Nepali words, and pages on', async () => {
    // Twenty results fill a page of `limit=20`, and ids 1 to 20 leave 21 to mark the second page.
    const first = Array.from({ length: 20 }, (_, i) => result(i + 1));
    const service = serve((path) =>
      path.includes('cursor=') ? page([result(21, { FirmName: 'Last Farm' })], null) : page(first, 'c2'),
    );
    renderWithStore(<SearchScreen />, userWithFirm());
    await flush();
    // The own firm's district, nearest first from its local level; nothing chosen yet.
    expect(service.searches()).toEqual(['SearchFirmProducts?stateId=3&districtId=27&nearMunVDC=301&limit=20']);

    // Latin letters with a capital must find the Nepali name, and the exact list shows that
    // product 12 is not offered.
    await changeText(screen.getByTestId('searchText'), 'Dhan');
    expect(within(screen.getByLabelText('Products')).getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'suggestion-11',
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('suggestion-11')));
    expect(service.searches().at(-1)).toBe(
      'SearchFirmProducts?agroSubTypeId=11&stateId=3&districtId=27&nearMunVDC=301&limit=20',
    );
    // All twenty results are in the list, but `FlatList` first draws ten by default. The check
    // after paging therefore reads the list's `data` and not the cards.
    expect(screen.getAllByTestId('search-result')).toHaveLength(10);
    expect(screen.getByText('Firm 1')).toBeOnTheScreen();

    // The end of the list asks for the next page once, with the answer's cursor.
    const list = screen.UNSAFE_getByType(FlatList);
    // Both calls run in one `act`, so the second comes before a new render could show that a page
    // is on its way.
    await act(async () => {
      list.props.onEndReached();
      list.props.onEndReached();
    });
    await flush();
    expect(service.searches().filter((p) => p.includes('cursor='))).toEqual([
      'SearchFirmProducts?agroSubTypeId=11&stateId=3&districtId=27&nearMunVDC=301&cursor=c2&limit=20',
    ]);
    // The second page is added after the first, with the order kept and nothing repeated.
    expect(list.props.data.map((r: SearchResult) => r.FirmId)).toEqual([...first.map((r) => r.FirmId), 21]);
    // The last page said there is no other: the end of the list asks nothing more.
    await act(async () => list.props.onEndReached());
    expect(service.searches().filter((p) => p.includes('cursor='))).toHaveLength(1);

    // Available now sends the phone's day; all of Nepal drops the place.
    await act(async () => fireEvent.press(screen.getByTestId('availableNow')));
    expect(service.searches().at(-1)).toContain('availableOn=2026-05-20');
  });

  // Covers a Nepali word, English words and a two-letter beginning. The comparison is exact, so an
  // extra suggestion for "ma" would fail as well.
  it.each([
    ['धान', ['suggestion-11']],
    ['maize', ['suggestion-12']],
    ['goat', ['suggestion-71']],
    ['ma', ['suggestion-12']],
  ])('typing %s suggests %j', async (typed, expected) => {
    // Suggestions come from the reference lists, so an empty search answer is enough here.
    serve(() => page([], null));
    renderWithStore(<SearchScreen />, userWithFirm());
    await flush();
    await changeText(screen.getByTestId('searchText'), typed);
    // Looks only inside the labelled list, so other buttons on the screen do not count.
    const shown = within(screen.getByLabelText('Products'))
      .getAllByRole('button')
      .map((b) => b.props.testID);
    expect(shown).toEqual(expected);
  });

  it('says what to try when nothing is found, and calls a firm by its number', async () => {
    // Product 71 finds nothing, while any other search finds one firm whose number is written in
    // Nepali digits. The expected `tel:` address has the same number in the digits 0 to 9.
    const service = serve((path) =>
      path.includes('agroSubTypeId=71') ? page([], null) : page([result(1, { ContactNumber: '९८०१२३४५६७' })], null),
    );
    // Stands in for the phone's dialler and records the address it would open.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderWithStore(<SearchScreen />, userWithFirm());
    await flush();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Call Firm 1' })));
    expect(open).toHaveBeenCalledWith('tel:9801234567');

    await changeText(screen.getByTestId('searchText'), 'bakhra');
    // The return key takes the first suggestion, so product 71 is searched without a press on its
    // row.
    await act(async () => fireEvent(screen.getByTestId('searchText'), 'submitEditing'));
    expect(service.searches().at(-1)).toContain('agroSubTypeId=71');
    expect(screen.getByText('No products found. Try another product or all of Nepal.')).toBeOnTheScreen();

    // Words that name no product search nothing and say the same.
    const before = service.searches().length;
    // Typing drops the chosen product, and "qqq" brings no suggestions, so there is no query to
    // send and the count must stay the same.
    await changeText(screen.getByTestId('searchText'), 'qqq');
    expect(service.searches()).toHaveLength(before);
    expect(screen.getByText('No products found. Try another product or all of Nepal.')).toBeOnTheScreen();
  });

  // The same status with two kinds of body: both must lead to the coming-soon view.
  it.each([
    ['a JSON 404', { status: 404, body: { statusCode: 404, error: 'Not Found' } }],
    ['a 404 page', { status: 404, body: '<html>Not found</html>' }],
  ])('on a service without search (%s) shows that search is coming soon', async (_name, answer) => {
    serve(() => answer);
    renderWithStore(<SearchScreen />, userWithFirm());
    await flush();
    expect(screen.getByTestId('work-in-progress')).toBeOnTheScreen();
    expect(screen.getByText('Search is coming soon.')).toBeOnTheScreen();
    // The whole view is replaced, so the text box is gone too.
    expect(screen.queryByTestId('searchText')).toBeNull();
  });

  it('offline, opens on the last search with its kept results and when they were fetched', async () => {
    const service = serve(() => page([], null));
    const store = userWithFirm();
    // Saved before rendering, because the screen reads the last search once, as it opens. Province
    // 4 differs from the firm's province 3, and `near` equals the firm's local level 301.
    store.dispatch(
      saveSearch({
        owner: 7,
        search: {
          query: { kindId: 71, kindName: 'बाख्रा', stateId: 4, near: 301 },
          results: [result(5, { FirmName: 'Kaski Goats', AgroSubTypeName: 'बाख्रा' })] as never,
          nextCursor: null,
        },
      }),
    );
    // Also set before rendering, so that the opening search already meets an offline device.
    setDeviceOffline(true);
    renderWithStore(<SearchScreen />, store);
    await flush();
    expect(service.searches()).toEqual([]);
    expect(screen.getByTestId('searchText')).toHaveDisplayValue('बाख्रा');
    expect(screen.getByText('Kaski Goats')).toBeOnTheScreen();
    // The saved search names no time, so the one shown is the test clock's.
    expect(screen.getByTestId('search-updated')).toHaveTextContent('Last updated 2026-05-20 10:00');
  });
});
