import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { randomBytes } from 'node:crypto';

import { AppAlert } from '@/notices/AppAlert';
import { flush, openRoute, routeNames, setUpScreenTest } from '@/test/screenFixture';
import { keychain } from '@/test/secureStoreMock';
import {
  createAppStore,
  storeAuthToken,
  storeFirmData,
  storeRegData,
  storeUserData,
  storeValidOTPData,
} from '@/store';

jest.mock('@/notices/AppAlert', () => ({ ...jest.requireActual('@/notices/AppAlert'), AppAlert: jest.fn() }));

const alert = jest.mocked(AppAlert);
const fixture = setUpScreenTest();

const ENDED = { SuccessMsg: false, Message: 'Your session has ended. Please log in again.' };
const PERSON = { PId: 41, UserId: 73, FullName: 'Sita Tharu', MobileNo: '9812345678' };

// Lets the started (not awaited) storage writes and removals settle; the storage mock needs only promise turns.
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await flush();
};

/** The keys of the device's storage, and "keychain:" keys for what the phone's keychain holds. */
async function storedKeys() {
  return [...(await AsyncStorage.getAllKeys()), ...[...keychain.keys()].map((key) => `keychain:${key}`)].sort();
}

/** A signed-in user as the device keeps one: records and token in the store and in storage. */
async function signedIn(token: string | undefined) {
  const store = createAppStore();
  store.dispatch(storeRegData({ MobileNo: PERSON.MobileNo, regId: 5 }));
  store.dispatch(storeValidOTPData({ UId: PERSON.UserId }));
  store.dispatch(storeUserData(PERSON));
  if (token !== undefined) store.dispatch(storeAuthToken(token));
  store.dispatch(storeFirmData({ FId: 9 }));
  await settle();
  return store;
}

async function openProfileTab(store: Awaited<ReturnType<typeof signedIn>>) {
  await openRoute('App', { store });
  await act(async () => fireEvent.press(screen.getByLabelText('Profile')));
  await flush();
}

describe('a session the service has ended', () => {
  it.each([
    ['a token it no longer knows', randomBytes(32).toString('base64url')],
    ['no token at all (a build before sessions)', undefined],
  ])('with %s signs the user out once and opens Login with the number', async (_, token) => {
    const store = await signedIn(token);
    expect(await storedKeys()).toEqual(
      token === undefined ? ['regData', 'userData', 'validOTPData'] : ['keychain:authToken', 'regData', 'userData', 'validOTPData'],
    );
    // The profile tab asks for the firm and the personal record at once; both are refused.
    fixture.service.answer(ENDED, 401);
    fixture.service.answer(ENDED, 401);
    await openProfileTab(store);
    await settle();

    expect(fixture.service.sent.map((r) => r.path)).toEqual([
      'GetFirmDetailsByUserId?userId=73',
      'GetPersonalDetailsPersonalId?pId=41',
    ]);
    expect(fixture.service.headers.map((h) => h['x-session-token'])).toEqual([token, token]);
    // One notice with the service's words, however many calls were refused.
    expect(alert.mock.calls.filter(([n]) => n.message)).toEqual([[{ message: ENDED.Message, type: 'error', outlivesScreen: true }]]);
    expect(routeNames()).toEqual(['Login']);
    expect(screen.getByTestId('mobile')).toHaveDisplayValue(PERSON.MobileNo);

    const { profile, firm } = store.getState();
    expect(profile).toMatchObject({ userData: {}, regData: {}, validOTPData: null, tokenExpired: true, profileCreated: false });
    expect(profile.authToken).toBeUndefined();
    expect(firm.firmData).toEqual({});
    expect(await storedKeys()).toEqual([]);
  });

  it('from an answer to an older session changes nothing once the user has logged in again', async () => {
    const old = randomBytes(32).toString('base64url');
    const current = randomBytes(32).toString('base64url');
    const store = await signedIn(old);
    const firmFetch = fixture.service.hold();
    fixture.service.answer({ PersonalInfo: [PERSON] });
    await openProfileTab(store);
    // A new login replaced the session while the firm fetch was under way.
    await act(async () => {
      store.dispatch(storeAuthToken(current));
    });
    await act(() => firmFetch.answer(ENDED, 401));
    await settle();

    expect(alert.mock.calls.filter(([n]) => n.message)).toEqual([]);
    expect(routeNames()).toEqual(['App']);
    expect(store.getState().profile.authToken).toBe(current);
    expect(store.getState().profile.userData).toEqual(PERSON);
    expect(keychain.get('authToken')).toBe(current);
  });

  it('a refusal of another kind (403) is shown like any refusal and keeps the user signed in', async () => {
    const token = randomBytes(32).toString('base64url');
    const store = await signedIn(token);
    fixture.service.answer({ FirmDetails: [] }, 200);
    fixture.service.answer({ SuccessMsg: false, Message: 'This record belongs to someone else.' }, 403);
    await openProfileTab(store);
    await settle();

    expect(routeNames()).toEqual(['App']);
    expect(store.getState().profile.authToken).toBe(token);
    // The records stay; beside them, the service's word that the user has no firm is kept.
    expect(await storedKeys()).toEqual(['keychain:authToken', 'regData', 'saved.firm', 'userData', 'validOTPData']);
  });
});
