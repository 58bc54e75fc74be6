/*
 * Drives the products screen inside the whole app, with a real store and navigator and a fake
 * service. A test queues answers and failures in the order in which the app will ask, then opens
 * the screen or comes back to it. `hold` leaves a request open, so that the state in between can
 * be checked before it is settled inside `act`. `service.sent` records the requests, retries
 * included, and many checks count them or compare their paths.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppAlert } from '@/notices/AppAlert';
import { PullToRefresh } from '@/kit/PullToRefresh';
import { images } from '@/res/images';
import { setDeviceOffline } from '@/service/deviceOffline';
import { navigationRef, resetTo } from '@/app/navigation/navigate';
import { type AppStore, createAppStore, storeFirmData, storeUserData, toggleLogoutModal } from '@/store';
import type { FakeService } from '@/test/fakeService';
import { FAILURE_TEXTS } from '@/test/failureTexts';
import { flush, passRetryPauses, pressButton, setUpScreenTest } from '@/test/screenFixture';
import { renderApp } from '@/test/renderWithProviders';

// Replaces `AppAlert` and leaves the rest of its module real, so notices are checked as calls and
// not as text on the screen. Jest moves this call above the imports, so the app's own code gets
// the mock too.
jest.mock('@/notices/AppAlert', () => ({ ...jest.requireActual('@/notices/AppAlert'), AppAlert: jest.fn() }));

const alert = jest.mocked(AppAlert);
const fixture = setUpScreenTest();
let service: FakeService;
// Read before each test and not once at load, so a test uses the service that the fixture holds at
// that time.
beforeEach(() => {
  service = fixture.service;
});

/**
 * Has no `IsListed`, which the listing question treats as not listed. The product requests below
 * carry its `FId`, 77.
 */
const FIRM = { FId: 77, FrimName: 'Himal Agro', FirmType: 1 };
/**
 * Livestock by its `AgriType`. It is a daily product that still carries both dates, so a card that
 * drew dates whenever they are present would fail the test.
 */
const GOATS = {
  PId: 11,
  AgriType: 'पशु पालन',
  AgriSubType: 'बाख्रा',
  EstimateProdVolume: '10 - 50',
  EstimatedProductionUnit: 'Nos',
  ProductAvailableDuration: 'Daily',
  FromDate: '2024-05-20T17:51:31.5823207+05:45',
  ToDate: '2024-05-20T17:51:31.5823207+05:45',
};
/**
 * A crop in season. One date has a time part and the other has none, and both must come out as a
 * plain day: '2024-06-01T00:00:00' as 2024-06-01.
 */
const TOMATOES = {
  PId: 12,
  AgriType: 'बाली',
  AgriSubType: 'गोलभेडा',
  EstimateProdVolume: '51 - 100',
  EstimatedProductionUnit: 'Kg',
  ProductAvailableDuration: 'Season',
  FromDate: '2024-06-01T00:00:00',
  ToDate: '2024-09-30',
};
/**
 * Has neither `AgriType` nor `AgriSubType`, so its card needs the fallback name and takes the crop
 * mark.
 */
const UNNAMED = { PId: 13, EstimateProdVolume: '101 - 200', EstimatedProductionUnit: 'Ton', ProductAvailableDuration: 'Weekly' };

/**
 * Leaves out the keys that React Navigation generates for routes, which a test cannot know
 * beforehand.
 */
const routes = () => navigationRef.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params }));
/**
 * Matched by prefix, because the firm's id follows in the query: fetches for 77 and for 78 both
 * count.
 */
const productFetches = () => service.sent.filter((r) => r.path.startsWith('GetFirmProductionDetailsByFirmId'));
const spinner = () => screen.queryByTestId('screen-spinner');
/**
 * Keeps a search within one card, since several cards may show the same text.
 */
const card = (pid: number) => within(screen.getByTestId(`product-${pid}`));

/**
 * User 999, with a firm only when one is given. Without it the screen must first ask for the firm
 * by `userId=999`; with it the products can be asked for directly.
 */
function storeWith(firm?: Record<string, unknown>): AppStore {
  const store = createAppStore();
  store.dispatch(storeUserData({ PId: 5, UserId: 999, FullName: 'Sita Thapa' }));
  if (firm) store.dispatch(storeFirmData(firm));
  return store;
}

/**
 * The app is rendered and settled before the jump, because `navigationRef` needs a mounted
 * navigator. After `resetTo`, 'Products' is the only route, so the route checks start with it.
 */
async function openProducts(store: AppStore) {
  renderApp(store);
  await flush();
  await act(async () => resetTo(navigationRef, 'Products'));
}

const pressAdd = () => pressButton('Add');

describe('products screen without a firm in the store', () => {
  it('for a user without a firm: spinner, then the no-firm placeholder, and Add only warns', async () => {
    // Held before the screen opens, so the spinner can be seen while the firm is still unknown.
    const firm = service.hold();
    await openProducts(storeWith());
    expect(spinner()).toBeOnTheScreen();

    await act(() => firm.answer({ FirmDetails: [] }));
    expect(spinner()).toBeNull();
    expect(screen.getByText('No Firm available')).toBeOnTheScreen();
    expect(screen.getByText('Firm needs to be registered in order to add products.')).toBeOnTheScreen();
    // One request in all: an answer without a firm must not lead to a product fetch.
    expect(service.sent.map((r) => r.path)).toEqual(['GetFirmDetailsByUserId?userId=999']);

    await pressAdd();
    expect(alert).toHaveBeenCalledWith({ message: 'Please add firm information first!', type: 'warning' });
    expect(routes()?.map((r) => r.name)).toEqual(['Products']);
  });

  it('for a user with a firm: stores the firm, lists its products, and Add opens the form', async () => {
    const store = storeWith();
    // Of the two firms in the answer the first is kept, so the products are asked for by 77 and
    // not by 78.
    service.answer({ FirmDetails: [FIRM, { FId: 78 }] });
    service.answer({ ProductDetails: [GOATS, TOMATOES] });
    await openProducts(store);

    expect(store.getState().firm.firmData).toEqual(FIRM);
    expect(productFetches().map((r) => r.path)).toEqual(['GetFirmProductionDetailsByFirmId?firmId=77']);
    expect(screen.getByText('बाख्रा')).toBeOnTheScreen();
    expect(screen.getByText('गोलभेडा')).toBeOnTheScreen();

    await pressAdd();
    expect(alert).not.toHaveBeenCalled();
    expect(routes()?.map((r) => r.name)).toEqual(['Products', 'CreateProduct']);
  });

  // A firm whose `FId` is missing, 0 or null is stored as it came, yet the screen treats it as no
  // firm: there is no id to ask for products with.
  it.each([
    ['without FId', { FrimName: 'Himal Agro' }],
    ['with FId 0', { FId: 0, FrimName: 'Himal Agro' }],
    ['with FId null', { FId: null, FrimName: 'Himal Agro' }],
  ])('for a firm answer %s: no product fetch, the spinner ends on the no-firm placeholder', async (_case, firm) => {
    const store = storeWith();
    const held = service.hold();
    await openProducts(store);
    expect(spinner()).toBeOnTheScreen();

    await act(() => held.answer({ FirmDetails: [firm] }));
    expect(store.getState().firm.firmData).toEqual(firm);
    expect(productFetches()).toEqual([]);
    expect(spinner()).toBeNull();
    expect(screen.getByText('No Firm available')).toBeOnTheScreen();
    await pressAdd();
    expect(alert).toHaveBeenCalledWith({ message: 'Please add firm information first!', type: 'warning' });
  });
});

describe('products screen answers after a logout', () => {
  it('a firm answer that arrives after "Yes" stores nothing and asks for no products', async () => {
    const store = storeWith();
    const firm = service.hold();
    await openProducts(store);
    await act(async () => {
      store.dispatch(toggleLogoutModal(true));
    });
    await pressButton('Yes');
    // The logout has gone through by now, while the firm's request is still open.
    expect(routes()?.map((r) => r.name)).toEqual(['AppLoading']);

    // This answer belongs to a user who has left. The store must keep its empty firm, and 77 must
    // not be used for a fetch.
    await act(() => firm.answer({ FirmDetails: [FIRM] }));
    expect(store.getState().firm.firmData).toEqual({});
    expect(productFetches()).toEqual([]);
  });
});

describe('products screen with the firm in the store', () => {
  it('shows the empty-list placeholder for a firm without products, and Add works', async () => {
    service.answer({ ProductDetails: [] });
    await openProducts(storeWith(FIRM));
    // The firm is not asked for again when the store already has it.
    expect(service.sent.map((r) => r.path)).toEqual(['GetFirmProductionDetailsByFirmId?firmId=77']);
    expect(screen.getByText('No Products')).toBeOnTheScreen();
    expect(screen.getByText('Looks like there is no Products available in this list')).toBeOnTheScreen();

    await pressAdd();
    expect(routes()?.map((r) => r.name)).toEqual(['Products', 'CreateProduct']);
  });

  it('draws each card from its record', async () => {
    service.answer({ ProductDetails: [GOATS, TOMATOES, UNNAMED] });
    await openProducts(storeWith(FIRM));

    // Livestock: the goat on light blue, no dates for a daily product.
    expect(screen.getByTestId('mark-livestock')).toHaveStyle({ backgroundColor: '#DBF3FA' });
    // The query throws unless exactly one element matches, so it does the checking itself.
    expect(card(11).UNSAFE_getByProps({ source: images.goat })).toBeTruthy();
    expect(card(11).getByText('पशु पालन')).toBeOnTheScreen();
    expect(card(11).getByText('Daily')).toBeOnTheScreen();
    expect(card(11).queryByText(/From:|To:/)).toBeNull();

    // A crop in season: vegetables on light green, both days as YYYY-MM-DD.
    expect(within(screen.getByTestId('product-12')).getByTestId('mark-crop')).toHaveStyle({ backgroundColor: '#C6F7C6' });
    expect(card(12).UNSAFE_getByProps({ source: images.vegetable })).toBeTruthy();
    // The unit is a text nested in the volume's text, so the two are matched as one string.
    expect(card(12).getByText('(51 - 100) Kg')).toBeOnTheScreen();
    // The brackets hold the same day in the Bikram Sambat calendar, with the year 2081 in
    // Devanagari digits.
    expect(card(12).getByText('From: 2024-06-01 (२०८१ जेठ १९)')).toBeOnTheScreen();
    expect(card(12).getByText('To: 2024-09-30 (२०८१ असोज १४)')).toBeOnTheScreen();

    // A record without a name or kind.
    expect(card(13).getByText('Type N/A')).toBeOnTheScreen();
    expect(card(13).getByTestId('mark-crop')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByTestId('product-12'));
    });
    // The id must arrive as the record's number 12, not as text taken from the test id.
    expect(routes()?.at(-1)).toEqual({ name: 'EditProduct', params: { id: 12 } });
  });

  it('fetches again on coming back and on a pull, keeping the list when a fetch fails', async () => {
    service.answer({ ProductDetails: [GOATS] });
    await openProducts(storeWith(FIRM));
    expect(screen.getByText('बाख्रा')).toBeOnTheScreen();

    // Back from the product form with a new product; the form asked for the product and, twice, its options.
    service.answer({ ProductDetails: [GOATS] });
    service.answer({ AgriProductType: [] });
    service.answer({ AgriProductType: [] });
    await act(async () => {
      fireEvent.press(screen.getByTestId('product-11'));
    });
    // Meant for the fetch that coming back sets off; the three answers above were for the form.
    service.answer({ ProductDetails: [GOATS, TOMATOES] });
    await flush();
    await act(async () => navigationRef.goBack());
    expect(screen.getByText('गोलभेडा')).toBeOnTheScreen();

    // A pull: the list stays, under the pull's own indicator, until the fetch ends, even when it fails.
    const pulled = service.hold();
    // Drops earlier calls, so the comparison below sees the notices of the pull alone.
    alert.mockClear();
    await act(async () => {
      // Calls the control's own handler in place of a pull gesture.
      screen.UNSAFE_getByType(PullToRefresh).props.onRefresh();
    });
    expect(spinner()).toBeNull();
    expect(screen.UNSAFE_getByType(PullToRefresh).props.refreshing).toBe(true);
    // The held request is the first try, and the `fail` after it covers the tries that follow the
    // pauses. Three tries must still give one notice.
    await act(() => pulled.fail());
    service.fail();
    await passRetryPauses();
    expect(alert.mock.calls.map(([n]) => [n.type, n.message])).toEqual([['error', FAILURE_TEXTS.offline]]);
    expect(screen.getByText('गोलभेडा')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(PullToRefresh).props.refreshing).toBe(false);
    // The two fetches that answered, and the three tries of the pull.
    expect(productFetches()).toHaveLength(5);
  });
});

describe('products screen on a patchy line', () => {
  /** A fresh start (a reload): a new store without a firm, the device storage as it was. */
  async function reopen() {
    // The old tree must go before a new one is rendered, as both would use the same
    // `navigationRef`.
    screen.unmount();
    const store = storeWith();
    await openProducts(store);
    return store;
  }

  it('offline, shows the kept firm and products at once with when they came, and "Add" says why it waits', async () => {
    service.answer({ FirmDetails: [FIRM] });
    service.answer({ ProductDetails: [GOATS, TOMATOES] });
    await openProducts(storeWith());
    expect(screen.getByText('गोलभेडा')).toBeOnTheScreen();
    // Compared again after the offline start, which must not add a request.
    const asked = service.sent.length;

    setDeviceOffline(true);
    await reopen();
    expect(service.sent).toHaveLength(asked);
    expect(spinner()).toBeNull();
    expect(screen.getByText('बाख्रा')).toBeOnTheScreen();
    expect(screen.getByText('गोलभेडा')).toBeOnTheScreen();
    // The time comes from the clock, so the pattern checks its form and not its value.
    expect(screen.getByTestId('products-updated')).toHaveTextContent(/^Last updated \d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(screen.queryByText('No Firm available')).toBeNull();

    await pressAdd();
    expect(alert.mock.calls.map(([n]) => [n.type, n.message])).toEqual([['error', FAILURE_TEXTS.offline]]);
    expect(routes()?.map((r) => r.name)).toEqual(['Products']);
  });

  it('with a kept firm, asks for its products at once beside the firm, in one round trip, and once', async () => {
    service.answer({ FirmDetails: [FIRM] });
    service.answer({ ProductDetails: [GOATS] });
    await openProducts(storeWith());
    // Marks where the second start begins in `service.sent`; the requests before it belong to the
    // first.
    const before = service.sent.length;

    // A fresh start: the store has no firm, the kept copy has one.
    const firm = service.hold();
    // With both requests held, the two paths checked next must have been sent before either was
    // answered. Had the products waited for the firm, one path would be missing.
    const products = service.hold();
    await reopen();
    // Sorted, so the check does not depend on which of the two went out first.
    expect(service.sent.slice(before).map((r) => r.path).sort()).toEqual([
      'GetFirmDetailsByUserId?userId=999',
      'GetFirmProductionDetailsByFirmId?firmId=77',
    ]);
    await act(() => firm.answer({ FirmDetails: [FIRM] }));
    await act(() => products.answer({ ProductDetails: [GOATS, TOMATOES] }));
    expect(screen.getByText('गोलभेडा')).toBeOnTheScreen();
    // The answer names the same `FId`, 77, as the kept firm, so it must not set off a second
    // product fetch.
    expect(service.sent).toHaveLength(before + 2);
  });

  it('asks again for the products of a firm the answer names anew, or when the first ask failed', async () => {
    service.answer({ FirmDetails: [FIRM] });
    service.answer({ ProductDetails: [GOATS] });
    await openProducts(storeWith());

    // Every try of the products fails while the firm's answer is still on its way.
    const firm = service.hold();
    service.fail();
    await reopen();
    // Lets the product tries run out while the firm's request stays open.
    await passRetryPauses();
    // Queued for the ask that the firm's answer sets off. The id is still 77, but the first ask
    // brought nothing, so it has to be repeated.
    service.answer({ ProductDetails: [TOMATOES] });
    await act(() => firm.answer({ FirmDetails: [FIRM] }));
    expect(productFetches().at(-1)?.path).toBe('GetFirmProductionDetailsByFirmId?firmId=77');
    expect(screen.getByText('गोलभेडा')).toBeOnTheScreen();

    // The firm was replaced: its products are asked for by the new FId.
    const again = service.hold();
    // The kept firm is still 77, so the first product request goes out under that id and takes
    // this hold.
    const keptProducts = service.hold();
    await reopen();
    service.answer({ ProductDetails: [UNNAMED] });
    await act(() => keptProducts.answer({ ProductDetails: [TOMATOES] }));
    // The id changes from 77 to 78, so the products just received belong to the old firm and must
    // be replaced.
    await act(() => again.answer({ FirmDetails: [{ ...FIRM, FId: 78 }] }));
    expect(productFetches().at(-1)?.path).toBe('GetFirmProductionDetailsByFirmId?firmId=78');
    expect(screen.getByTestId('product-13')).toBeOnTheScreen();
  });

  it('a failed request keeps the copy; only the service saying so shows "No Firm available"', async () => {
    service.answer({ FirmDetails: [FIRM] });
    service.answer({ ProductDetails: [GOATS] });
    await openProducts(storeWith());

    // The service cannot be reached: the kept list stays.
    service.fail();
    // The firm and its products are asked for side by side, so each request needs a failure of its
    // own.
    service.fail();
    await reopen();
    await passRetryPauses();
    expect(screen.getByText('बाख्रा')).toBeOnTheScreen();
    expect(screen.queryByText('No Firm available')).toBeNull();

    // The service answers that there is no firm (it was removed): now, and after a restart, no firm.
    service.answer({ FirmDetails: [] });
    // Serves the product request sent under the kept id, which does not wait to hear that the firm
    // is gone.
    service.answer({ ProductDetails: [GOATS] });
    await reopen();
    expect(screen.getByText('No Firm available')).toBeOnTheScreen();
    // Starting offline shows that "no firm" was itself kept in place of the earlier firm.
    setDeviceOffline(true);
    await reopen();
    expect(screen.getByText('No Firm available')).toBeOnTheScreen();
  });

  it('with no firm known after a failed request, says so and "Add" asks again, then opens the form', async () => {
    // One failure is enough: without a stored or kept firm there is no id to ask for products
    // with.
    service.fail();
    await openProducts(storeWith());
    await passRetryPauses();
    // A failed request does not say that the user has no firm, so the screen must not claim it.
    expect(screen.queryByText('No Firm available')).toBeNull();
    expect(screen.getByText('Your products could not be loaded. Pull down to try again.')).toBeOnTheScreen();

    // Queued for the press: the firm is asked for once more, and its id then allows the product
    // fetch.
    service.answer({ FirmDetails: [FIRM] });
    service.answer({ ProductDetails: [TOMATOES] });
    await pressAdd();
    expect(routes()?.map((r) => r.name)).toEqual(['Products', 'CreateProduct']);
  });
});

describe('asking whether buyers may find the products', () => {
  const prompt = () => screen.queryByText('Let buyers find your products?');
  const firmSaves = () => service.sent.filter((r) => r.path === 'InsertUpdateRegisteredFirm');

  /** To the product form and back, the service answering the focus fetch with `products`. */
  async function addAndComeBack(products: unknown[]) {
    await act(async () => navigationRef.navigate('CreateProduct'));
    await flush();
    // Queued once the form has settled, so that it is left for the fetch on the way back.
    service.answer({ ProductDetails: products });
    await act(async () => navigationRef.goBack());
    await flush();
  }

  it.each([
    ['Yes saves the firm as it is, now listed', 'Yes'],
    ['Not now puts the question away', 'Not now'],
  ])('after the first product, asks once: %s', async (_name, answer) => {
    // The founder and place fields let the test see that a save carries the firm's other data
    // along. With `IsListed: false` the question may appear.
    const firm = { ...FIRM, FounderName: 'Sita Thapa', StateId: 3, DistrictId: 27, MunVDC: 301, IsListed: false };
    service.answer({ ProductDetails: [] });
    await openProducts(storeWith(firm));
    // An empty list alone does not bring up the question; it needs a product to follow.
    expect(prompt()).toBeNull();

    await addAndComeBack([GOATS]);
    expect(prompt()).toBeOnTheScreen();
    // An answer is queued only for Yes, because Not now sends nothing. A leftover answer would go
    // to the next product fetch.
    if (answer === 'Yes') service.answer({ SuccessMsg: true, Message: 'Firm updated' });
    await pressButton(answer);
    expect(prompt()).toBeNull();
    if (answer === 'Yes') {
      expect(firmSaves()).toHaveLength(1);
      // Checks the named fields and allows others in the body. `UserId` 999 comes from the user in
      // the store, as the firm has none.
      expect(firmSaves()[0].body).toMatchObject({
        FrimName: 'Himal Agro',
        FounderName: 'Sita Thapa',
        MunVDC: 301,
        FId: 77,
        UserId: 999,
        IsListed: true,
      });
    } else {
      expect(firmSaves()).toEqual([]);
    }

    // A second product: the question is not asked again.
    await addAndComeBack([GOATS, TOMATOES]);
    // The second product on the screen shows that the new list has arrived, so the question is not
    // merely late.
    expect(screen.getByText('गोलभेडा')).toBeOnTheScreen();
    expect(prompt()).toBeNull();
  });

  // The two cases end the prompt by different paths. Products at first sight take the phase from
  // 'open' to 'done'; a listed firm goes from 'empty' to 'done' when its first product appears.
  it.each([
    ['a firm that had products when the screen opened', { ...FIRM }, [GOATS], [GOATS, TOMATOES]],
    ['a firm that is listed already', { ...FIRM, IsListed: true }, [], [GOATS]],
  ])('does not ask for %s', async (_name, firm, atOpen, later) => {
    service.answer({ ProductDetails: atOpen });
    await openProducts(storeWith(firm));
    await addAndComeBack(later);
    expect(screen.getByText('बाख्रा')).toBeOnTheScreen();
    expect(prompt()).toBeNull();
  });

  it('a refused save keeps the question, to answer again', async () => {
    service.answer({ ProductDetails: [] });
    await openProducts(storeWith({ ...FIRM }));
    await addAndComeBack([GOATS]);
    // A refusal comes as an ordinary answer with `SuccessMsg: false`. The save ends without
    // `onSaved`, so `onEnded` puts the phase back from 'saving' to 'offer' and the question stays.
    service.answer({ SuccessMsg: false, Message: 'Not saved' });
    await pressButton('Yes');
    expect(prompt()).toBeOnTheScreen();
    expect(alert).toHaveBeenCalledWith({ message: 'Not saved', type: 'error' });
  });
});
