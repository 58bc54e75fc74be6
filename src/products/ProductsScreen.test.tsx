import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppAlert } from '../kit/AppAlert';
import { RefreshControlComponent } from '../kit/RefreshControlComponent';
import { images } from '../res/images';
import { navigationRef, resetTo } from '../shell/navigation/navigate';
import { type AppStore, createAppStore, storeFirmData, storeUserData, toggleLogoutModal } from '../shell/store';
import type { FakeService } from '../test/fakeService';
import { flush, pressButton, setUpScreenTest } from '../test/screenFixture';
import { renderApp } from '../test/renderWithProviders';

jest.mock('../kit/AppAlert', () => ({ AppAlert: jest.fn() }));

const alert = jest.mocked(AppAlert);
const fixture = setUpScreenTest();
let service: FakeService;
beforeEach(() => {
  service = fixture.service;
});

const FIRM = { FId: 77, FrimName: 'Himal Agro', FirmType: 1 };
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
const UNNAMED = { PId: 13, EstimateProdVolume: '101 - 200', EstimatedProductionUnit: 'Ton', ProductAvailableDuration: 'Weekly' };

const routes = () => navigationRef.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params }));
const productFetches = () => service.sent.filter((r) => r.path.startsWith('GetFirmProductionDetailsByFirmId'));
const spinner = () => screen.queryByTestId('screen-spinner');
const card = (pid: number) => within(screen.getByTestId(`product-${pid}`));

function storeWith(firm?: Record<string, unknown>): AppStore {
  const store = createAppStore();
  store.dispatch(storeUserData({ PId: 5, UserId: 999, FullName: 'Sita Thapa' }));
  if (firm) store.dispatch(storeFirmData(firm));
  return store;
}

async function openProducts(store: AppStore) {
  renderApp(store);
  await flush();
  await act(async () => resetTo(navigationRef, 'Products'));
}

const pressAdd = () => pressButton('Add');

describe('products screen without a firm in the store', () => {
  it('for a user without a firm: spinner, then the no-firm placeholder, and Add only warns', async () => {
    const firm = service.hold();
    await openProducts(storeWith());
    expect(spinner()).toBeOnTheScreen();

    await act(() => firm.answer({ FirmDetails: [] }));
    expect(spinner()).toBeNull();
    expect(screen.getByText('No Firm available')).toBeOnTheScreen();
    expect(screen.getByText('Firm needs to be registered in order to add products.')).toBeOnTheScreen();
    expect(service.sent.map((r) => r.path)).toEqual(['GetFirmDetailsByUserId?userId=999']);

    await pressAdd();
    expect(alert).toHaveBeenCalledWith({ message: 'Please add firm information first!', type: 'warning' });
    expect(routes()?.map((r) => r.name)).toEqual(['Products']);
  });

  it('for a user with a firm: stores the firm, lists its products, and Add opens the form', async () => {
    const store = storeWith();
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
    expect(routes()?.map((r) => r.name)).toEqual(['AppLoading']);

    await act(() => firm.answer({ FirmDetails: [FIRM] }));
    expect(store.getState().firm.firmData).toEqual({});
    expect(productFetches()).toEqual([]);
  });
});

describe('products screen with the firm in the store', () => {
  it('shows the empty-list placeholder for a firm without products, and Add works', async () => {
    service.answer({ ProductDetails: [] });
    await openProducts(storeWith(FIRM));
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
    expect(card(11).UNSAFE_getByProps({ source: images.goat })).toBeTruthy();
    expect(card(11).getByText('पशु पालन')).toBeOnTheScreen();
    expect(card(11).getByText('Daily')).toBeOnTheScreen();
    expect(card(11).queryByText(/From:|To:/)).toBeNull();

    // A crop in season: vegetables on light green, both days as YYYY-MM-DD.
    expect(within(screen.getByTestId('product-12')).getByTestId('mark-crop')).toHaveStyle({ backgroundColor: '#C6F7C6' });
    expect(card(12).UNSAFE_getByProps({ source: images.vegetable })).toBeTruthy();
    expect(card(12).getByText('(51 - 100) Kg')).toBeOnTheScreen();
    expect(card(12).getByText('From: 2024-06-01')).toBeOnTheScreen();
    expect(card(12).getByText('To: 2024-09-30')).toBeOnTheScreen();

    // A record without a name or kind.
    expect(card(13).getByText('Type N/A')).toBeOnTheScreen();
    expect(card(13).getByTestId('mark-crop')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByTestId('product-12'));
    });
    expect(routes()?.at(-1)).toEqual({ name: 'EditProduct', params: { id: 12 } });
  });

  it('fetches again on coming back and on a pull, keeping the list when a fetch fails', async () => {
    service.answer({ ProductDetails: [GOATS] });
    await openProducts(storeWith(FIRM));
    expect(screen.getByText('बाख्रा')).toBeOnTheScreen();

    // Back from the product form with a new product.
    service.answer({ AgriProductType: [] });
    await act(async () => {
      fireEvent.press(screen.getByTestId('product-11'));
    });
    service.answer({ ProductDetails: [GOATS, TOMATOES] });
    await act(async () => navigationRef.goBack());
    expect(screen.getByText('गोलभेडा')).toBeOnTheScreen();

    // A pull: the spinner stands in for the list until the fetch ends, even when it fails.
    const pulled = service.hold();
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControlComponent).props.onRefresh();
    });
    expect(spinner()).toBeOnTheScreen();
    await act(() => pulled.fail());
    expect(spinner()).toBeNull();
    expect(screen.getByText('गोलभेडा')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControlComponent).props.refreshing).toBe(false);
    expect(productFetches()).toHaveLength(3);
  });
});
