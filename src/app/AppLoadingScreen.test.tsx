import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { renderApp } from '@/test/renderWithProviders';
import { keychain } from '@/test/secureStoreMock';
import { decideStartRoute, STARTUP_PAUSE_MS } from './AppLoadingScreen';
import { navigationRef } from './navigation/navigate';

const flush = () => act(async () => {});

function currentStack() {
  const state = navigationRef.getRootState();
  return state?.routes.map((route) => route.name);
}

async function startWith(stored: Record<string, string>) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(stored));
  const utils = renderApp();
  await flush();
  return utils;
}

beforeEach(() => {
  keychain.clear();
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up decision', () => {
  it.each([
    ['nothing stored', 'RegisterMobileEmail', {}],
    ['a personal record', 'App', { userData: '{"PId":7,"FullName":"Sita"}' }],
    ['a personal record without FullName', 'App', { userData: '{"PId":7}', validOTPData: '{"UId":3}' }],
    ['an empty personal record', 'App', { userData: '{}' }],
    ['a validation with UId', 'CreateProfile', { validOTPData: '{"UId":3}', regData: 'null' }],
    ['a validation with UId 0 and a registration', 'ValidateOTP', { validOTPData: '{"UId":0}', regData: '{"regId":5}' }],
    ['a registration with regId', 'ValidateOTP', { regData: '{"regId":5}', validOTPData: 'null' }],
    ['a registration with regId 0', 'RegisterMobileEmail', { regData: '{"regId":0}' }],
    ['a registration without regId', 'RegisterMobileEmail', { regData: '{"MobileNo":"9812345678"}' }],
    ['texts that are not JSON', 'ValidateOTP', { userData: '{oops', regData: '{"regId":5}' }],
  ])('%s leads to %s alone on the stack', async (_name, route, stored) => {
    await startWith(stored);
    expect(currentStack()).toEqual(['AppLoading']);
    expect(screen.getByLabelText('harvelo')).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(STARTUP_PAUSE_MS - 1);
    });
    expect(currentStack()).toEqual(['AppLoading']);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(currentStack()).toEqual([route]);
  });

  it('writes "null" back under every key that held nothing', async () => {
    await startWith({});
    await act(async () => {
      jest.advanceTimersByTime(STARTUP_PAUSE_MS);
    });
    expect(await AsyncStorage.multiGet(['regData', 'userData', 'validOTPData'])).toEqual([
      ['regData', 'null'],
      ['userData', 'null'],
      ['validOTPData', 'null'],
    ]);
  });

  it('stores the records it read', async () => {
    const { store } = await startWith({
      userData: '{"PId":7,"FullName":"Sita"}',
      regData: '{"regId":5}',
      validOTPData: '{"UId":3}',
    });
    const { profile } = store.getState();
    expect(profile.userData).toEqual({ PId: 7, FullName: 'Sita' });
    expect(profile.regData).toEqual({ regId: 5 });
    expect(profile.validOTPData).toEqual({ UId: 3 });
    expect(profile.profileCreated).toBe(true);
  });

  it.each([
    // in the keychain, in plain storage (an earlier build), what the store gets, what the keychain holds then
    ['a token in the keychain', 'tok-made-up_1', undefined, 'tok-made-up_1', 'tok-made-up_1'],
    ["an earlier build's token", undefined, '"tok-made-up_2"', 'tok-made-up_2', 'tok-made-up_2'],
    ['nothing stored', undefined, undefined, undefined, undefined],
    ['a plain text that is no token', undefined, '{oops', undefined, undefined],
  ])('puts %s into the store before the decision', async (_name, kept, plain, expected, keptAfter) => {
    if (kept !== undefined) keychain.set('authToken', kept);
    const { store } = await startWith({ userData: '{"PId":7}', ...(plain === undefined ? {} : { authToken: plain }) });
    expect(store.getState().profile.authToken).toBe(expected);
    await act(async () => {
      jest.advanceTimersByTime(STARTUP_PAUSE_MS);
    });
    expect(currentStack()).toEqual(['App']);
    expect(keychain.get('authToken')).toBe(keptAfter);
    // No plain copy is left behind.
    expect(await AsyncStorage.getItem('authToken')).toBeNull();
  });

  it('counts a registration read that completes after the pause as absent', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('regData', '{"regId":5}');
    // The storage mock's own read; getItem itself is the spied mock.
    const realGet = async (key: string) => (await AsyncStorage.multiGet([key]))[0][1];
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation((key: string) =>
      key === 'regData'
        ? new Promise((resolve) => setTimeout(() => resolve('{"regId":5}'), STARTUP_PAUSE_MS * 2))
        : realGet(key),
    );
    const { store } = renderApp();
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(STARTUP_PAUSE_MS);
    });
    expect(currentStack()).toEqual(['RegisterMobileEmail']);
    await act(async () => {
      jest.advanceTimersByTime(STARTUP_PAUSE_MS);
    });
    expect(store.getState().profile.regData).toEqual({ regId: 5 });
  });

  it('treats a failed read as no record', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('storage gone'));
    renderApp();
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(STARTUP_PAUSE_MS);
    });
    expect(currentStack()).toEqual(['RegisterMobileEmail']);
  });
});

describe('decideStartRoute', () => {
  it('looks at the presence of the personal record alone', () => {
    expect(decideStartRoute({}, null, null)).toBe('App');
    expect(decideStartRoute(null, { regId: 'R-1' }, { UId: '' })).toBe('ValidateOTP');
    expect(decideStartRoute(null, { regId: 5 }, { UId: false })).toBe('ValidateOTP');
  });
});
