/*
 * Drives the logout confirmation through the whole rendered app, from a signed-in store to the
 * registration screen. `openDialog` fills the store, renders the app and raises the dialog through
 * the store flag; the tests then press something and read the store, the device storage, the route
 * names and the requests the fake service recorded. Logging out leads first to the start-up
 * screen, which moves on only when a test advances the clock by `STARTUP_PAUSE_MS`, so the state
 * on either side of that pause can be checked apart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { setLanguage } from '@/i18n';
import { AppAlert } from '@/notices/AppAlert';
import { setDeviceOffline } from '@/service/deviceOffline';
import { STARTUP_PAUSE_MS } from '@/app/AppLoadingScreen';
import { navigationRef, resetTo } from '@/app/navigation/navigate';
import {
  createAppStore,
  storeAuthToken,
  storeFirmData,
  storeRegData,
  storeUserData,
  storeValidOTPData,
  toggleLogoutModal,
} from '@/store';
import type { RootState } from '@/store';
import { renderApp } from '@/test/renderWithProviders';
import { flush, routeNames, setUpScreenTest } from '@/test/screenFixture';
import { keychain } from '@/test/secureStoreMock';

// Spreading the real module keeps its other exports working for the rendered app; only `AppAlert`
// becomes a recorder. Jest hoists this call above the imports, so the app gets the replacement as
// well.
jest.mock('@/notices/AppAlert', () => ({ ...jest.requireActual('@/notices/AppAlert'), AppAlert: jest.fn() }));

const fixture = setUpScreenTest();
const alert = jest.mocked(AppAlert);

/** The actions that passed the store, with the state after each, from its action log. */
const actionsLogged = () =>
  fixture.log.mock.calls
    .filter(([line]) => typeof line === 'string' && line.startsWith('action '))
    .map(([, entry]) => entry as { action: { type: string }; nextState: RootState });

/**
 * A closed `Modal` element stays in the tree with `visible` false, hence the filter.
 * `UNSAFE_getAllByType` throws when it finds no element at all, so an empty result here means
 * "present but closed".
 */
const shownModals = () => screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible);

/** A signed-in user on a screen without service calls, with the dialog open. */
async function openDialog(token?: string) {
  const store = createAppStore();
  // Without a token the store is left with no session, the case that the last test relies on.
  if (token !== undefined) store.dispatch(storeAuthToken(token));
  store.dispatch(storeUserData({ PId: 41, UserId: 17, FullName: 'Sita Rai' }));
  store.dispatch(storeRegData({ regId: 3, MobileNo: '9812345678' }));
  store.dispatch(storeValidOTPData({ UId: 17, MobileNo: '9812345678' }));
  store.dispatch(storeFirmData({ FId: 5 }));
  const utils = renderApp(store);
  await flush();
  // Moving to Login before the dialog opens keeps requests of other screens out of
  // `fixture.service.sent`, which later tests compare as a whole.
  await act(async () => resetTo(navigationRef, 'Login'));
  // Shows that the dialog is closed beforehand, so it is the flag set below that opens it.
  expect(screen.queryByText('Log Out!')).toBeNull();
  await act(async () => {
    store.dispatch(toggleLogoutModal(true));
  });
  return utils;
}

// Storage outlives a single test, and the tests below judge the logout by which keys are left.
beforeEach(() => AsyncStorage.clear());

describe('logout dialog', () => {
  // Each way of closing is a function, run only after the dialog is open, because its element does
  // not exist when the table is built. The backdrop is looked up with hidden elements included, as
  // a default query would pass over it.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the close icon', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['the back action', () => shownModals()[0].props.onRequestClose()],
    ['a tap outside the card', () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }))],
  ])('%s closes it and changes nothing else', async (_case, close) => {
    const { store } = await openDialog();
    expect(screen.getByText('You are about to logout. Are you sure this is what you want?')).toBeOnTheScreen();
    // Taken with the dialog already open, so the comparisons below cover just what closing it did.
    const before = store.getState();
    await act(async () => close());

    expect(store.getState().app.showLogoutModal).toBe(false);
    expect(shownModals()).toHaveLength(0);
    expect(store.getState().profile).toEqual(before.profile);
    expect(store.getState().firm).toEqual(before.firm);
    expect(routeNames()).toEqual(['Login']);
    // A logout would have emptied the storage, so a surviving record shows that "Yes" did not run
    // by mistake.
    expect(await AsyncStorage.getItem('userData')).not.toBeNull();
  });

  it('Yes forgets the user, empties the storage and starts over at the registration', async () => {
    const { store } = await openDialog();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    });

    const steps = actionsLogged();
    // The action that opened the dialog has the same type, so the state after the action tells
    // them apart: the opening one leaves the flag true, the one sought leaves it false. The two
    // entries after it must be the firm and then the profile, the order in which `confirm`
    // dispatches them.
    const from = steps.findIndex((step) => step.action.type === 'appSlice/toggleLogoutModal' && !step.nextState.app.showLogoutModal);
    expect(steps.slice(from, from + 3).map((step) => step.action.type)).toEqual([
      'appSlice/toggleLogoutModal',
      'firmSlice/clearFirm',
      'profileSlice/logout',
    ]);
    // Reads the state right after `logout`, at `from + 2`, and not the store's present state,
    // which the start-up screen goes on to change: `validOTPData` is still set here and null after
    // the pause.
    const { profile, firm } = steps[from + 2].nextState;
    expect(firm.firmData).toEqual({});
    expect(profile.userData).toEqual({});
    expect(profile.regData).toEqual({});
    expect(profile.profileCreated).toBe(false);
    // Kept until the start-up screen reads the emptied storage.
    expect(profile.validOTPData).toEqual({ UId: 17, MobileNo: '9812345678' });
    expect(store.getState().app.showLogoutModal).toBe(false);
    expect(routeNames()).toEqual(['AppLoading']);
    // The navigation was reset and not pushed, so the back action cannot return to a signed-in
    // screen.
    expect(navigationRef.canGoBack()).toBe(false);

    await act(async () => {
      jest.advanceTimersByTime(STARTUP_PAUSE_MS);
    });
    expect(routeNames()).toEqual(['RegisterMobileEmail']);
    expect(store.getState().profile.validOTPData).toBeNull();
    // Only the start-up screen's "no record" marks are left.
    const left = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // The marks are the stored text "null", which differs from the real null that `getItem` gives
    // for a missing key.
    expect(left.every(([, value]) => value === 'null')).toBe(true);
  });

  it('keeps the language chosen on the device', async () => {
    await openDialog();
    // Switched while the dialog is open, so its buttons change their labels and "Yes" has to be
    // found by its Nepali name.
    await act(async () => setLanguage('ne'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'हो' }));
    });
    await act(async () => {
      jest.advanceTimersByTime(STARTUP_PAUSE_MS);
    });
    expect(await AsyncStorage.getItem('language')).toBe('ne');
    expect(await AsyncStorage.getItem('userData')).toBe('null');
    expect(screen.getByText('सुरु गरौँ')).toBeOnTheScreen();
    // The language is shared by the whole module, so English is put back for the tests that look
    // up English labels.
    await act(async () => setLanguage('en'));
  });
});

describe('the session on the service', () => {
  // A made-up token of the service's form.
  const token = 'T'.repeat(43);
  const ENDED = { SuccessMsg: false, Message: 'Your session has ended. Please log in again.' };

  // Each row holds a name, a function that prepares the service, and the number of requests
  // expected. Offline is the only row with 0, as nothing is sent then.
  it.each([
    ['an answer that has not come yet', () => fixture.service.hold(), 1],
    ['204', () => fixture.service.answer('', 204), 1],
    ['the envelope', () => fixture.service.answer({ SuccessMsg: true, Message: 'Logged out.' }), 1],
    ['401, the session already ended', () => fixture.service.answer(ENDED, 401), 1],
    ['no connection', () => fixture.service.fail(), 1],
    ['a device that is offline', () => setDeviceOffline(true), 0],
  ])('is ended with "Yes", and the logout goes on at once with %s', async (_, serviceState, sends) => {
    const { store } = await openDialog(token);
    // Prepared after the dialog is open, so the answer is there for the logout request and not for
    // one made while rendering.
    serviceState();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    });

    // Logged out without waiting for the service.
    expect(routeNames()).toEqual(['AppLoading']);
    expect(store.getState().profile.authToken).toBeUndefined();
    // Requests and headers are recorded in two lists with matching indexes. The token must still
    // be in the header although the logout clears it from the store: `confirm` reads it before it
    // dispatches anything.
    const ends = fixture.service.sent.map((request, i) => ({ ...request, token: fixture.service.headers[i]['x-session-token'] }));
    expect(ends).toEqual(sends ? [{ path: 'EndSession', method: 'POST', body: {}, token }] : []);

    await flush();
    await act(async () => {
      jest.advanceTimersByTime(STARTUP_PAUSE_MS);
    });
    expect(routeNames()).toEqual(['RegisterMobileEmail']);
    // The token is also gone from the secure storage, not just from the store.
    expect(keychain.size).toBe(0);
    // Whatever the service said, the user hears nothing of it.
    expect(alert.mock.calls.filter(([notice]) => notice.message)).toEqual([]);
  });

  it('a late answer to the end of the session changes nothing', async () => {
    await openDialog(token);
    // Holds the request open, so the app can reach the registration before the answer comes.
    const held = fixture.service.hold();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    });
    await act(async () => {
      jest.advanceTimersByTime(STARTUP_PAUSE_MS);
    });
    // A 401 with a message is the answer most likely to cause a notice or a change of screen, and
    // here it must do neither.
    await act(() => held.answer(ENDED, 401));
    expect(routeNames()).toEqual(['RegisterMobileEmail']);
    expect(alert.mock.calls.filter(([notice]) => notice.message)).toEqual([]);
  });

  it('a user without a session sends nothing', async () => {
    await openDialog();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    });
    expect(fixture.service.sent).toEqual([]);
    expect(routeNames()).toEqual(['AppLoading']);
  });
});
