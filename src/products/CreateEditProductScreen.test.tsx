/*
 * Drives the add and edit product routes inside a real navigator and store, with a fake service in
 * place of the network. Each test queues the service's replies, opens the form through `openForm`,
 * makes choices as a user would, then checks the requests sent, the notices raised and the routes
 * left on the stack. Replies have to be queued before the step that sends the request, and in the
 * order of the requests, because the form asks for its options again while it is being filled in.
 * The last group also looks into device storage, where the form's draft is kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppAlert } from '@/notices/AppAlert';
import { translation } from '@/i18n/nepaliLabels';
import { navigationRef } from '@/app/navigation/navigate';
import type { RootStackParamList } from '@/app/navigation/types';
import { createAppStore, restoreSavedData, storeFirmData, storeUserData } from '@/store';
import type { FakeService } from '@/test/fakeService';
import { FAILURE_TEXTS } from '@/test/failureTexts';
import { flush, passRetryPauses, pressButton as press, routeNames, setUpScreenTest, passDraftDelay } from '@/test/screenFixture';
import { renderWithStore } from '@/test/renderWithProviders';
import { CreateProductRoute, EditProductRoute } from './productRoutes';

// Only `AppAlert` is replaced; the module's other exports stay real. The notices can then be read
// from the mock's calls.
jest.mock('@/notices/AppAlert', () => ({ ...jest.requireActual('@/notices/AppAlert'), AppAlert: jest.fn() }));

const alert = jest.mocked(AppAlert);
const fixture = setUpScreenTest();
let service: FakeService;
beforeEach(() => {
  // Read again before each test, so that a test talks to the service the fixture holds at that
  // moment.
  service = fixture.service;
});

// The firm deals in crops (kind 1).
const FIRM = { FId: 77, FrimName: 'Himal Agro', FirmType: 1 };
/**
 * Ids and names differ on purpose in the checks: the tests pick गोलभेडा by name and expect 5 in
 * the saved record.
 */
const CROPS = { AgriProductType: [{ cropID: 5, cropName: 'गोलभेडा' }, { cropID: 6, cropName: 'आलु' }] };
/**
 * Expected as `EntryDate` in full save records, and as `FromDate` and `ToDate` when the form's
 * days are empty.
 */
const FIXED_DATE = '2024-05-20T17:51:31.5823207+05:45';
/**
 * Its `AgriTypeId` is 2 while the firm's kind is 1, so a save that sends 1 shows that the kind
 * comes from the firm and not from the loaded product.
 */
const SEASON_PRODUCT = {
  PId: 12,
  AgriType: 'पशु पालन',
  AgriTypeId: 2,
  AgroSubTypeId: 6,
  AgriSubType: 'आलु',
  EstimateProdVolume: '51 - 100',
  EstimatedProductionUnit: 'Kg',
  ProductAvailableDuration: 'Season',
  FromDate: '2024-06-01T00:00:00',
  ToDate: '2024-09-30T00:00:00',
};
/**
 * The order in which the saved record's keys are expected, the form's six fields first.
 */
const KEY_ORDER = [
  'AgroSubTypeId', 'EstimateProdVolume', 'EstimatedProductionUnit', 'ProductAvailableDuration', 'FromDate', 'ToDate',
  'UserId', 'FirmId', 'AgriTypeId', 'EntryDate', 'IsActive', 'PId', 'EstimatedProduction',
];

const Stack = createNativeStackNavigator<RootStackParamList>();
const ProductsStandIn = () => <Text>products list</Text>;

const saves = () => service.sent.filter((r) => r.path === 'InsertUpdateFirmProduct');
/**
 * Matched by its beginning, because the firm's kind follows in the query; the save's path has no
 * query and is matched whole.
 */
const optionFetches = () => service.sent.filter((r) => r.path.startsWith('GetListOfAgroProductByAgriType'));
/**
 * Gives null while no picker is open, so a test must open the field before using it.
 */
const picker = () => screen.queryByTestId('date-picker');

/** The form above a products screen, as the user reaches it. */
async function openForm(route: 'CreateProduct' | 'EditProduct', params?: { id?: number }) {
  // Each opening gets a new store, so a draft from an earlier opening has to come back through
  // `restoreSavedData`.
  const store = createAppStore();
  // `PId` and `UserId` differ so that a mix-up shows: saves and drafts are expected to carry 999,
  // not 5.
  store.dispatch(storeUserData({ PId: 5, UserId: 999, FullName: 'Sita Thapa' }));
  store.dispatch(storeFirmData(FIRM));
  // What the start-up screen reads back before any form opens.
  await store.dispatch(restoreSavedData());
  renderWithStore(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Products">
        <Stack.Screen name="Products" component={ProductsStandIn} />
        <Stack.Screen name="CreateProduct" component={CreateProductRoute} />
        <Stack.Screen name="EditProduct" component={EditProductRoute} />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  await flush();
  // Navigating waits until the container has mounted, since the ref cannot act before that. The
  // cast is for the types only, as `route` may be either of two routes.
  await act(async () => navigationRef.navigate(route, params as never));
}

/**
 * Opens a field's list and presses one option. `name` is the label on screen, which for an
 * availability differs from the saved value: दैनिक is saved as "Daily".
 */
async function choose(testID: string, name: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  // The search is kept to the options list, because the field itself may show the same text. It
  // needs its own `act`, so that the list is drawn before it is searched.
  await act(async () => {
    fireEvent.press(within(screen.getByTestId(`${testID}-options`)).getByText(name));
  });
}

/**
 * Months in `Date` count from 0, so `new Date(2024, 5, 1)` is expected in the form as
 * "2024-06-01".
 */
async function pickDay(testID: 'FromDate' | 'ToDate', date: Date) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await act(async () => {
    fireEvent(picker()!, 'change', { nativeEvent: { timestamp: date.getTime() } });
  });
  // The change alone is not enough: the field hands a day on only when the dialog is confirmed.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  });
}

/** The three choices every product needs besides its availability; options fetches are answered. */
async function chooseBasics() {
  // No reply is queued for this first choice, but one is for each of the next two. A caller that
  // goes on to choose an availability queues the reply for that itself.
  await choose('AgroSubTypeId', 'गोलभेडा');
  service.answer(CROPS);
  await choose('EstimateProdVolume', '51 - 100');
  service.answer(CROPS);
  await choose('EstimatedProductionUnit', 'Kg');
}

describe('adding a product', () => {
  it('adds a daily product with the fixed dates and goes back to the list', async () => {
    service.answer(CROPS);
    await openForm('CreateProduct');
    expect(screen.getByRole('button', { name: 'Add' })).toBeOnTheScreen();
    await chooseBasics();
    service.answer(CROPS);
    await choose('ProductAvailableDuration', 'दैनिक');
    expect(screen.queryByTestId('FromDate')).toBeNull();
    // Every options fetch asks for the firm's own kind.
    expect(optionFetches().map((r) => r.path)).toEqual(Array(4).fill('GetListOfAgroProductByAgriType?agritypeId=1'));

    // Queued only after the last choice; any earlier, an options fetch could take the save's
    // reply.
    service.answer({ SuccessMsg: true, Message: 'Product saved' });
    await press('Add');
    const [save] = saves();
    expect(save.body).toEqual({
      AgroSubTypeId: 5,
      EstimateProdVolume: '51 - 100',
      EstimatedProductionUnit: 'Kg',
      ProductAvailableDuration: 'Daily',
      FromDate: FIXED_DATE,
      ToDate: FIXED_DATE,
      UserId: 999,
      FirmId: 77,
      AgriTypeId: 1,
      EntryDate: FIXED_DATE,
      IsActive: true,
      PId: 0,
      EstimatedProduction: 5,
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(save.body as object)).toEqual(KEY_ORDER);
    expect(routeNames()).toEqual(['Products']);
    expect(alert).toHaveBeenCalledWith({ message: 'Product saved', type: 'success' });
  });

  it('in season needs both days, limits the last to the first, and keeps them when the choice changes', async () => {
    service.answer(CROPS);
    await openForm('CreateProduct');
    await chooseBasics();
    service.answer(CROPS);
    await choose('ProductAvailableDuration', 'सिजन');
    expect(screen.getByText(translation.from_date)).toBeOnTheScreen();
    expect(screen.getByText(translation.to_date)).toBeOnTheScreen();

    // An empty season form stops at validation: both messages show and no request goes out, so no
    // reply is queued for this press.
    await press('Add');
    expect(screen.getByText('From date is required.')).toBeOnTheScreen();
    expect(screen.getByText('To date is required.')).toBeOnTheScreen();
    expect(saves()).toEqual([]);

    // Before a first day is picked, the last day may be any day.
    await act(async () => {
      fireEvent.press(screen.getByTestId('ToDate'));
    });
    expect(picker()).toHaveProp('minimumDate', undefined);
    await press('Cancel');

    await pickDay('FromDate', new Date(2024, 5, 1));
    expect(screen.getByText('2024-06-01')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId('ToDate'));
    });
    // The first day limits the last one as a timestamp of local midnight: 1 June picked above is
    // the earliest day offered here.
    expect(picker()).toHaveProp('minimumDate', new Date(2024, 5, 1).getTime());
    await press('Cancel');
    await pickDay('ToDate', new Date(2024, 8, 30));
    expect(screen.queryByText('To date is required.')).toBeNull();

    service.answer(CROPS);
    await choose('ProductAvailableDuration', 'साप्ताहिक');
    expect(screen.queryByTestId('FromDate')).toBeNull();

    service.answer({ SuccessMsg: true, Message: 'Product saved' });
    await press('Add');
    // The day fields are hidden for a weekly product, yet the days picked earlier are still sent.
    // Only empty days are replaced by the fixed date, as in the daily product above.
    expect(saves()[0].body).toMatchObject({
      ProductAvailableDuration: 'Weekly',
      FromDate: '2024-06-01',
      ToDate: '2024-09-30',
    });
  });

  it('offers Metric and Ton as two units', async () => {
    service.answer(CROPS);
    await openForm('CreateProduct');
    await act(async () => {
      fireEvent.press(screen.getByTestId('EstimatedProductionUnit'));
    });
    const items = within(screen.getByTestId('EstimatedProductionUnit-options')).getAllByRole('menuitem');
    // Compares the first text of each row, in order, so a unit that moves, merges or goes missing
    // fails the test.
    expect(items.map((item) => within(item).getAllByText(/./)[0].props.children)).toEqual([
      'Nos',
      'Kg',
      'Quintal',
      'Metric',
      'Ton',
      'Ltr',
    ]);
  });

  // Each row gives the words for the title, a function that queues the save's reply, and the
  // notice expected. The reply is a function because the service exists only once the test runs.
  it.each([
    ['refused', (s: FakeService) => s.answer({ SuccessMsg: false, Message: 'Choose a product of your firm' }), 'Choose a product of your firm'],
    ['not reached', (s: FakeService) => s.fail(), FAILURE_TEXTS.offline],
  ])('when the save is %s tells so once and stays on the form with its values', async (_case, reply, notice) => {
    service.answer(CROPS);
    await openForm('CreateProduct');
    await chooseBasics();
    service.answer(CROPS);
    await choose('ProductAvailableDuration', 'मासिक');
    reply(service);
    await press('Add');

    // Calls without a message are left out. What remains must be exactly one error, so a notice
    // raised twice fails here.
    const shown = alert.mock.calls.map(([n]) => n).filter((n) => n.message);
    expect(shown.map((n) => [n.type, n.message])).toEqual([['error', notice]]);
    // A failed save is not sent again by itself.
    expect(saves()).toHaveLength(1);
    expect(routeNames()).toEqual(['Products', 'CreateProduct']);
    expect(within(screen.getByTestId('EstimatedProductionUnit')).getByText('Kg')).toBeOnTheScreen();
  });

  it('sends one save while one is on its way', async () => {
    service.answer(CROPS);
    await openForm('CreateProduct');
    await chooseBasics();
    service.answer(CROPS);
    await choose('ProductAvailableDuration', 'वार्षिक');
    // Holds the save's reply back until `held.answer`, which keeps the form in the middle of
    // saving for the second press.
    const held = service.hold();
    await press('Add');
    // The wait shows on the button.
    expect(screen.getByRole('button', { name: 'Add' })).toBeBusy();
    await press('Add');
    expect(saves()).toHaveLength(1);
    await act(() => held.answer({ SuccessMsg: true, Message: 'Product saved' }));
    expect(routeNames()).toEqual(['Products']);
  });
});

describe('editing a product', () => {
  it('loads the product behind a spinner and updates it, offering the firm kind of products', async () => {
    // The product's reply is held while the options are answered, so the spinner can be seen
    // before the product arrives.
    const product = service.hold();
    service.answer(CROPS);
    await openForm('EditProduct', { id: 12 });
    expect(screen.getByTestId('screen-spinner')).toBeOnTheScreen();

    // For the second options fetch, which the form makes once the product has arrived.
    service.answer(CROPS);
    await act(() => product.answer({ ProductDetails: [SEASON_PRODUCT] }));
    // The order matters: the product is asked for first, then the options as the form opens, then
    // the options again after the product's answer.
    expect(service.sent.map((r) => r.path)).toEqual([
      'GetFirmProductionDetailsByProductId?productId=12',
      'GetListOfAgroProductByAgriType?agritypeId=1',
      'GetListOfAgroProductByAgriType?agritypeId=1',
    ]);
    expect(within(screen.getByTestId('AgroSubTypeId')).getByText('आलु')).toBeOnTheScreen();
    // The service's own text until a day is picked again.
    expect(screen.getByText('2024-06-01T00:00:00')).toBeOnTheScreen();

    await pickDay('ToDate', new Date(2024, 9, 15));
    service.answer({ SuccessMsg: true, Message: 'Product updated' });
    await press('Update');
    // Only `ToDate` was picked again, so it alone has the short form; `FromDate` goes back exactly
    // as the service sent it.
    expect(saves()[0].body).toEqual({
      AgroSubTypeId: 6,
      EstimateProdVolume: '51 - 100',
      EstimatedProductionUnit: 'Kg',
      ProductAvailableDuration: 'Season',
      FromDate: '2024-06-01T00:00:00',
      ToDate: '2024-10-15',
      UserId: 999,
      FirmId: 77,
      AgriTypeId: 1,
      EntryDate: FIXED_DATE,
      IsActive: true,
      PId: 12,
      EstimatedProduction: 5,
    });
    expect(routeNames()).toEqual(['Products']);
  });

  // The stricter rules follow the availability chosen in this form, not the loaded one. Choosing
  // सिजन again leaves the value as "Season" but makes both days required.
  it('requires the days of a loaded season product only once an availability is chosen again', async () => {
    service.answer({ ProductDetails: [{ ...SEASON_PRODUCT, FromDate: '', ToDate: '' }] });
    service.answer(CROPS);
    service.answer(CROPS);
    await openForm('EditProduct', { id: 12 });

    // Loaded as a season product, its day fields show (empty); the next test saves it as it is.
    expect(screen.getByTestId('FromDate')).toBeOnTheScreen();

    service.answer(CROPS);
    await choose('ProductAvailableDuration', 'सिजन');
    await press('Update');
    expect(screen.getByText('From date is required.')).toBeOnTheScreen();
    expect(saves()).toEqual([]);
  });

  it('a loaded season product without days saves as it is', async () => {
    service.answer({ ProductDetails: [{ ...SEASON_PRODUCT, FromDate: '', ToDate: '' }] });
    service.answer(CROPS);
    service.answer(CROPS);
    await openForm('EditProduct', { id: 12 });
    service.answer({ SuccessMsg: true, Message: 'Product updated' });
    await press('Update');
    // With no availability chosen, the looser rules let the empty days through, and the record
    // carries the fixed date in their place.
    expect(saves()[0].body).toMatchObject({ FromDate: FIXED_DATE, ToDate: FIXED_DATE, PId: 12 });
  });

  it('after a failed load tells so once and shows an empty form whose save carries no PId', async () => {
    service.fail();
    // One options reply is enough at opening: the second fetch follows only a product that
    // arrived.
    service.answer(CROPS);
    await openForm('EditProduct', { id: 12 });
    expect(screen.getByTestId('screen-spinner')).toBeOnTheScreen();
    // The spinner stays until the retries are over; only then do the notice and the empty form
    // appear.
    await passRetryPauses();
    expect(alert.mock.calls.map(([n]) => [n.type, n.message])).toEqual([['error', FAILURE_TEXTS.offline]]);
    expect(within(screen.getByTestId('AgroSubTypeId')).getByText('Select One')).toBeOnTheScreen();
    await chooseBasics();
    service.answer(CROPS);
    await choose('ProductAvailableDuration', 'दैनिक');
    service.answer({ SuccessMsg: false, Message: 'PId is required' });
    await press('Update');
    // Without a loaded product the record would not name the one being edited, so the key must be
    // absent, not 0 as when adding.
    expect(saves()[0].body).not.toHaveProperty('PId');
  });
});

describe('the draft of the product form', () => {
  it('belongs to one product: offered when that product opens again, not for another or for adding', async () => {
    service.answer({ ProductDetails: [SEASON_PRODUCT] });
    service.answer(CROPS);
    service.answer(CROPS);
    await openForm('EditProduct', { id: 12 });
    service.answer(CROPS);
    await choose('EstimatedProductionUnit', 'Quintal');
    // The draft is written only after a pause in the changes, so storage is read once that has
    // passed.
    await passDraftDelay();
    // The draft holds the whole form, not just the change: `AgroSubTypeId` is there although only
    // the unit was touched. The key ends in the product's id, and the owner is the user's
    // `UserId`.
    expect(JSON.parse((await AsyncStorage.getItem('draft.product.edit.12'))!)).toMatchObject({
      owner: 999,
      values: { EstimatedProductionUnit: 'Quintal', AgroSubTypeId: 6 },
    });

    const reopen = async (route: 'CreateProduct' | 'EditProduct', params?: { id?: number }) => {
      // The old form has to go first, since both openings use the same `navigationRef`.
      screen.unmount();
      await openForm(route, params);
    };
    // Product 13 equals product 12 in all but its id, so "Kg" on screen shows that the "Quintal"
    // draft was not applied.
    service.answer({ ProductDetails: [{ ...SEASON_PRODUCT, PId: 13 }] });
    service.answer(CROPS);
    service.answer(CROPS);
    await reopen('EditProduct', { id: 13 });
    expect(screen.queryByText('We kept what you typed last time.')).toBeNull();
    expect(within(screen.getByTestId('EstimatedProductionUnit')).getByText('Kg')).toBeOnTheScreen();

    service.answer(CROPS);
    await reopen('CreateProduct');
    expect(screen.queryByText('We kept what you typed last time.')).toBeNull();

    service.answer({ ProductDetails: [SEASON_PRODUCT] });
    service.answer(CROPS);
    service.answer(CROPS);
    await reopen('EditProduct', { id: 12 });
    expect(screen.getByText('We kept what you typed last time.')).toBeOnTheScreen();
    // The service still answers "Kg" for product 12; the draft's value is laid over the loaded
    // one.
    expect(within(screen.getByTestId('EstimatedProductionUnit')).getByText('Quintal')).toBeOnTheScreen();
  });
});
