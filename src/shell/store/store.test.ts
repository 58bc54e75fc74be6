/*
 * Checks the store from outside: each test builds its own store, dispatches real actions, and
 * compares the resulting state and the raw text left in device storage. State can be read straight
 * after a dispatch, but storage writes are started without being awaited, so a test calls settle
 * before it looks at storage. Storage is shared by all the stores here and is emptied before each
 * test. The last groups cover the session check, the action log and the parsers that read stored
 * text back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomBytes } from 'node:crypto';
import { format } from 'node:util';

import {
  clearData,
  createAppStore,
  endSession,
  login,
  logout,
  parseStoredRecord,
  parseStoredToken,
  resetTokenStatus,
  sessionCheck,
  startSession,
  storeAuthToken,
  storeFirmData,
  storeRegData,
  storeUserData,
  storeValidOTPData,
  toggleLogoutModal,
  type RootState,
} from './index';

// Lets the started (not awaited) storage writes settle.
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Returns the whole storage as one object of key to raw text, so a toEqual against it also fails
 * on a key that should not be there.
 */
async function stored() {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return Object.fromEntries(pairs);
}

// Awaited, so that a test starts from empty storage; the log is silenced because the store logs
// each plain action it handles.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Puts back console.log and any storage method a test replaced, so that neither leaks into the
// next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The non-empty FullName matters: it is what turns profileCreated on.
 */
const person = { PId: 7, FullName: 'Sita Rai', MobileNo: '9812345678' };
// A made-up session token, new on every run.
const token = randomBytes(32).toString('base64url');

describe('actions', () => {
  // Each row gives a name, an action, a check of the state and the exact storage expected
  // afterwards; {} there means that the action writes nothing. In the row that passes an object as
  // the token, storage holds "null", so the value has to be dropped before the persistence
  // middleware serialises the payload, not just in the reducer.
  it.each([
    [
      'storeUserData with a named person',
      storeUserData(person),
      (s: RootState) => {
        expect(s.profile.userData).toEqual(person);
        expect(s.profile.profileCreated).toBe(true);
      },
      { userData: JSON.stringify(person) },
    ],
    [
      'storeUserData with an empty FullName',
      storeUserData({ PId: 7, FullName: '' }),
      (s: RootState) => {
        expect(s.profile.userData).toEqual({ PId: 7, FullName: '' });
        // The record is stored as it came, but an empty name does not count as a created profile.
        expect(s.profile.profileCreated).toBe(false);
      },
      { userData: '{"PId":7,"FullName":""}' },
    ],
    [
      'storeUserData with no record',
      storeUserData(null),
      (s: RootState) => expect(s.profile.userData).toBeNull(),
      { userData: 'null' },
    ],
    [
      'storeUserData with no value at all',
      storeUserData(undefined),
      (s: RootState) => expect(s.profile.userData).toBeNull(),
      { userData: 'null' },
    ],
    [
      'storeRegData',
      storeRegData({ MobileNo: '9812345678', regId: 3 }),
      (s: RootState) => expect(s.profile.regData).toEqual({ MobileNo: '9812345678', regId: 3 }),
      { regData: '{"MobileNo":"9812345678","regId":3}' },
    ],
    [
      'storeRegData with an empty record',
      storeRegData({}),
      (s: RootState) => expect(s.profile.regData).toEqual({}),
      { regData: '{}' },
    ],
    [
      'storeValidOTPData with no record',
      storeValidOTPData(null),
      (s: RootState) => expect(s.profile.validOTPData).toBeNull(),
      { validOTPData: 'null' },
    ],
    [
      'storeValidOTPData',
      storeValidOTPData({ UId: 11, MobileNo: '9812345678' }),
      (s: RootState) => expect(s.profile.validOTPData).toEqual({ UId: 11, MobileNo: '9812345678' }),
      { validOTPData: '{"UId":11,"MobileNo":"9812345678"}' },
    ],
    [
      'toggleLogoutModal(true)',
      toggleLogoutModal(true),
      (s: RootState) => expect(s.app.showLogoutModal).toBe(true),
      {},
    ],
    [
      'resetTokenStatus',
      resetTokenStatus(),
      (s: RootState) => expect(s.profile.tokenExpired).toBe(true),
      {},
    ],
    [
      'storeAuthToken',
      storeAuthToken(token),
      (s: RootState) => {
        expect(s.profile.authToken).toBe(token);
        expect(s.profile.tokenExpired).toBe(false);
      },
      { authToken: JSON.stringify(token) },
    ],
    [
      'storeAuthToken with an answer that carried none',
      storeAuthToken(undefined),
      (s: RootState) => expect(s.profile.authToken).toBeUndefined(),
      { authToken: 'null' },
    ],
    [
      'storeAuthToken with something that is not text',
      storeAuthToken({ token }),
      (s: RootState) => expect(s.profile.authToken).toBeUndefined(),
      { authToken: 'null' },
    ],
    [
      'storeFirmData',
      storeFirmData({ FId: 5, FrimName: 'Hariyo Farm' }),
      (s: RootState) => expect(s.firm.firmData).toEqual({ FId: 5, FrimName: 'Hariyo Farm' }),
      {},
    ],
  ])('%s', async (_name, action, check, storage) => {
    const store = createAppStore();
    store.dispatch(action);
    // Runs before settle on purpose: the state must be right at once, without waiting for storage.
    check(store.getState());
    await settle();
    expect(await stored()).toEqual(storage);
  });

  it('keeps no record and an empty record apart when read back', async () => {
    const store = createAppStore();
    store.dispatch(storeRegData(null));
    store.dispatch(storeValidOTPData({}));
    await settle();
    // null is written as "null" and {} as "{}", so the difference survives a restart. The last key
    // was not written at all: getItem answers null for it, which also reads as no record.
    expect(parseStoredRecord(await AsyncStorage.getItem('regData'))).toBeNull();
    expect(parseStoredRecord(await AsyncStorage.getItem('validOTPData'))).toEqual({});
    expect(parseStoredRecord(await AsyncStorage.getItem('userData'))).toBeNull();
  });

  it('toggleLogoutModal without a value closes the dialog', () => {
    const store = createAppStore();
    store.dispatch(toggleLogoutModal(true));
    store.dispatch(toggleLogoutModal());
    expect(store.getState().app.showLogoutModal).toBe(false);
  });

  it('profileCreated stays true until logout', () => {
    const store = createAppStore();
    store.dispatch(storeUserData(person));
    // This record has no FullName, yet the flag stays: storing a person can only raise it, and
    // logout lowers it.
    store.dispatch(storeUserData({ PId: 7 }));
    expect(store.getState().profile.profileCreated).toBe(true);
    store.dispatch(logout());
    expect(store.getState().profile.profileCreated).toBe(false);
  });

  it('logout empties the person, registration and token, keeps the validation, wipes storage', async () => {
    const store = createAppStore();
    store.dispatch(storeUserData(person));
    store.dispatch(storeRegData({ regId: 3 }));
    store.dispatch(storeValidOTPData({ UId: 11 }));
    store.dispatch(storeAuthToken(token));
    store.dispatch(storeFirmData({ FId: 5 }));
    // Lets the writes finish first, so that the logout has something to wipe and no late write can
    // put a key back.
    await settle();
    store.dispatch(logout());
    await settle();
    const { profile, firm } = store.getState();
    expect(profile.userData).toEqual({});
    expect(profile.regData).toEqual({});
    // Logout leaves the validation record and the firm in memory, although the validation record's
    // key goes from the device with the rest.
    expect(profile.validOTPData).toEqual({ UId: 11 });
    expect(profile.authToken).toBeUndefined();
    expect(firm.firmData).toEqual({ FId: 5 });
    expect(await stored()).toEqual({});
  });

  it('an ended session takes every record and the token, here and on the device', async () => {
    const store = createAppStore();
    store.dispatch(storeUserData(person));
    store.dispatch(storeRegData({ regId: 3 }));
    store.dispatch(storeValidOTPData({ UId: 11 }));
    store.dispatch(storeAuthToken(token));
    await settle();
    // Shows that four keys were there before they are wiped; sorted because the order of
    // getAllKeys is not part of what is tested.
    expect(Object.keys(await stored()).sort()).toEqual(['authToken', 'regData', 'userData', 'validOTPData']);

    store.dispatch(resetTokenStatus());
    store.dispatch(endSession());
    await settle();
    const { profile } = store.getState();
    // Unlike logout, the end of a session sets the validation record to null. tokenExpired stays
    // true from the action before it, until a new token is stored.
    expect(profile).toMatchObject({ userData: {}, regData: {}, validOTPData: null, profileCreated: false, tokenExpired: true });
    expect(profile.authToken).toBeUndefined();
    expect(await stored()).toEqual({});

    // A new sign-in starts a fresh session.
    store.dispatch(storeAuthToken(`${token}2`));
    expect(store.getState().profile.tokenExpired).toBe(false);
  });

  it('login forgets the code check, in the state and on the device, and keeps the other records', async () => {
    const store = createAppStore();
    store.dispatch(storeRegData({ regId: 3 }));
    store.dispatch(storeValidOTPData({ UId: 11 }));
    store.dispatch(storeUserData(person));
    // The validation record must have reached the device before login, or its removal would prove
    // nothing.
    await settle();
    store.dispatch(login());
    await settle();
    const { profile } = store.getState();
    expect(profile.validOTPData).toBeNull();
    expect([profile.regData, profile.userData]).toEqual([{ regId: 3 }, person]);
    // The key is removed, not overwritten with "null" as storing no record would do.
    expect(await stored()).toEqual({ regData: '{"regId":3}', userData: JSON.stringify(person) });
  });

  it('clearData empties the firm and leaves storage alone', async () => {
    const store = createAppStore();
    store.dispatch(storeRegData({ regId: 3 }));
    store.dispatch(storeFirmData({ FId: 5 }));
    store.dispatch(clearData());
    await settle();
    expect(store.getState().firm.firmData).toEqual({});
    // The firm is not among the persisted records, so neither storing nor clearing it leaves a
    // trace here.
    expect(await stored()).toEqual({ regData: '{"regId":3}' });
  });

  it('a failed storage write leaves the state as the action set it', async () => {
    // Rejects one write only. The middleware passes the action on before it writes and swallows
    // the rejection, so the reducer's result stands.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const store = createAppStore();
    store.dispatch(storeRegData({ regId: 3 }));
    await settle();
    expect(store.getState().profile.regData).toEqual({ regId: 3 });
  });
});

describe('sessionCheck', () => {
  it.each([
    ['logout', logout(), false],
    ['login', login(), false],
    ['startSession', startSession(), false],
    ['endSession', endSession(), false],
    ['storeAuthToken', storeAuthToken(token), true],
    ['resetTokenStatus', resetTokenStatus(), true],
    ['storeUserData', storeUserData(person), true],
    ['storeValidOTPData', storeValidOTPData({ UId: 11 }), true],
    ['storeFirmData', storeFirmData({ FId: 5 }), true],
    ['clearData', clearData(), true],
    ['toggleLogoutModal', toggleLogoutModal(true), true],
  ])('after %s the session a fetch started in still holds: %p', (_name, action, holds) => {
    const store = createAppStore();
    // Taken before the dispatch: the check remembers the session it was made in, as a fetch does
    // when it starts, and is asked again once the action has passed.
    const current = sessionCheck(store.getState);
    store.dispatch(action);
    // Logging in or out and starting or ending a session make an earlier check fail; storing a
    // token or a record does not, so a fetch under way may still deliver its answer.
    expect(current()).toBe(holds);
    // A fetch started now belongs to the session now.
    expect(sessionCheck(store.getState)()).toBe(true);
  });
});

describe('action log', () => {
  it('logs each plain action with the state before and after it, and no deferred action', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createAppStore();
    // The function itself is run by the thunk middleware and only the plain action inside it
    // reaches the log, hence one call and not two.
    store.dispatch((dispatch) => {
      dispatch(toggleLogoutModal(true));
    });
    expect(log).toHaveBeenCalledTimes(1);
    const [line, entry] = log.mock.calls[0] as [string, { prevState: RootState; nextState: RootState; action: unknown }];
    expect(line).toContain('appSlice/toggleLogoutModal');
    expect(entry.prevState.app.showLogoutModal).toBe(false);
    expect(entry.nextState.app.showLogoutModal).toBe(true);
    // The creator wraps its argument in a payload, so the comparison is with a freshly made
    // action, not with true.
    expect(entry.action).toEqual(toggleLogoutModal(true));
  });
});

describe('the action log and the session token', () => {
  it('never shows the token, in the action or in either state', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createAppStore();
    store.dispatch(storeAuthToken(token));
    store.dispatch(storeUserData(person));
    store.dispatch(logout());
    // Renders the arguments as Node's console would, nested objects included. The token could show
    // in the first action and the state after it, in both states of the second, and in the state
    // before the logout.
    const text = log.mock.calls.map((args) => format(...args)).join('\n');
    // Without this count, an empty log would pass the check that the token is absent.
    expect(log).toHaveBeenCalledTimes(3);
    expect(text).toContain('profileSlice/storeAuthToken');
    expect(text).toContain('[hidden]');
    expect(text).not.toContain(token);
    // The store itself keeps the token unmasked.
    store.dispatch(storeAuthToken(token));
    expect(store.getState().profile.authToken).toBe(token);
  });
});

describe('parseStoredToken', () => {
  // Only a non-empty JSON string is a token. The first null is what getItem gives for a missing
  // key, and 'null' is what the middleware writes when there is no token; broken JSON must give
  // undefined, not throw.
  it.each([
    [null, undefined],
    ['null', undefined],
    ['""', undefined],
    ['not json', undefined],
    ['42', undefined],
    ['{"t":"x"}', undefined],
    ['"abc_-9"', 'abc_-9'],
  ])('%p reads as %p', (text, expected) => {
    expect(parseStoredToken(text)).toBe(expected);
  });
});

describe('parseStoredRecord', () => {
  // Only a JSON object is a record: arrays and numbers parse but are refused, and {} stays an
  // empty record instead of becoming null.
  it.each([
    [null, null],
    ['null', null],
    ['not json', null],
    ['[1,2]', null],
    ['42', null],
    ['{}', {}],
    ['{"regId":3}', { regId: 3 }],
  ])('%p reads as %p', (text, expected) => {
    expect(parseStoredRecord(text)).toEqual(expected);
  });
});
