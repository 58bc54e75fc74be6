/*
 * Drives a real store through its public actions and checks two outcomes side by side: the state
 * right after the dispatch, and the texts the device holds once the unawaited writes have settled.
 * Storage and keychain are shared by the tests, so both are emptied before each one, and a test
 * that needs an earlier run puts a second store on the same storage. Later groups cover session
 * checks, the action log, the parsing of stored texts and the restoring of saved copies. The last
 * group loads the store's modules anew to compare a development build with a release build.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomBytes } from 'node:crypto';
import { format } from 'node:util';

import {
  clearFirm,
  clearDraft,
  createAppStore,
  endSession,
  forgetFirm,
  login,
  restoreSavedData,
  storeFetchedFirm,
  saveList,
  saveProducts,
  storeDraft,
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
import { keychain } from '@/test/secureStoreMock';
import { firmCopyOf, initialFirmState } from './firmSlice';
import { KEPT_VERSION } from './keptVersion';

// Lets the started (not awaited) storage writes settle.
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The device's storage, and beside it what the phone's keychain holds (as "keychain:" keys). */
async function stored() {
  // Reads the keys without a filter, so a write under an unexpected key also shows up and breaks
  // the exact comparisons made with this result.
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  // The prefix keeps the two stores apart: a token that reached plain storage would appear as
  // "authToken" and not as "keychain:authToken", so the expected objects would no longer match.
  return { ...Object.fromEntries(pairs), ...Object.fromEntries([...keychain].map(([k, v]) => [`keychain:${k}`, v])) };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The keychain is a separate store that clearing AsyncStorage does not empty. A token left here
  // would turn up in the next test's result of stored().
  keychain.clear();
  // Silences the action log. Tests that inspect the log spy on console.log again and get this same
  // spy back, so their counts include calls made since this point.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Ends the spies, including the one that makes a storage write fail, so call counts and replaced
// behaviour do not carry over into the next test.
afterEach(() => jest.restoreAllMocks());

const person = { PId: 7, FullName: 'Sita Rai', MobileNo: '9812345678' };
// A made-up session token, new on every run.
const token = randomBytes(32).toString('base64url');

describe('actions', () => {
  // Each row holds a name, an action, a check of the state and the complete expected storage. An
  // empty object in the last place therefore claims that the action leaves nothing on the device.
  it.each([
    [
      'storeUserData with a named person',
      storeUserData(person),
      (s: RootState) => {
        expect(s.profile.userData).toEqual(person);
        // The reducer sets this flag because FullName is present and not empty; the record is
        // stored either way.
        expect(s.profile.profileCreated).toBe(true);
      },
      { userData: JSON.stringify(person) },
    ],
    [
      'storeUserData with an empty FullName',
      storeUserData({ PId: 7, FullName: '' }),
      (s: RootState) => {
        expect(s.profile.userData).toEqual({ PId: 7, FullName: '' });
        // An empty FullName fails the reducer's test for a name, so the flag keeps its initial
        // false although the record itself is stored and written.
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
      // In the keychain as it is, and nowhere in the plain storage.
      { 'keychain:authToken': token },
    ],
    [
      'storeAuthToken with an answer that carried none',
      storeAuthToken(undefined),
      (s: RootState) => expect(s.profile.authToken).toBeUndefined(),
      {},
    ],
    [
      'storeAuthToken with something that is not text',
      storeAuthToken({ token }),
      (s: RootState) => expect(s.profile.authToken).toBeUndefined(),
      {},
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
    // The state can be checked without waiting: the middleware passes the action to the reducers
    // first, and they finish before dispatch returns. Storage can't, hence the wait that follows.
    check(store.getState());
    await settle();
    // Compares the whole device content, so both a missing write and an additional one fail the
    // row.
    expect(await stored()).toEqual(storage);
  });

  it('keeps no record and an empty record apart when read back', async () => {
    const store = createAppStore();
    store.dispatch(storeRegData(null));
    store.dispatch(storeValidOTPData({}));
    await settle();
    // The record was written as the text "null". It parses to null, which isRecord refuses, so the
    // result is no record.
    expect(parseStoredRecord(await AsyncStorage.getItem('regData'))).toBeNull();
    expect(parseStoredRecord(await AsyncStorage.getItem('validOTPData'))).toEqual({});
    // This key was never written, so getItem gives null and the parser returns before it tries any
    // JSON. A missing key and a stored "null" thus read alike.
    expect(parseStoredRecord(await AsyncStorage.getItem('userData'))).toBeNull();
  });

  it('toggleLogoutModal without a value closes the dialog', () => {
    const store = createAppStore();
    // The dialog starts closed, so it has to be opened first; otherwise the final false would
    // prove nothing.
    store.dispatch(toggleLogoutModal(true));
    store.dispatch(toggleLogoutModal());
    expect(store.getState().app.showLogoutModal).toBe(false);
  });

  it('profileCreated stays true until logout', () => {
    const store = createAppStore();
    store.dispatch(storeUserData(person));
    // A record without FullName skips the branch that sets the flag. The reducer has no branch
    // that sets it back to false, so the earlier true survives.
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
    // Lets the writes land before logging out, so that the empty storage at the end shows a
    // removal and not writes that had yet to happen.
    await settle();
    store.dispatch(logout());
    await settle();
    const { profile, firm } = store.getState();
    expect(profile.userData).toEqual({});
    expect(profile.regData).toEqual({});
    // The logout reducer doesn't touch this record, while the middleware clears its stored text
    // along with the rest. State and device therefore differ here until the next start.
    expect(profile.validOTPData).toEqual({ UId: 11 });
    expect(profile.authToken).toBeUndefined();
    // Logging out alone leaves the firm in memory. The dialog's sequence, tested further down,
    // dispatches clearFirm first for that reason.
    expect(firm.firmData).toEqual({ FId: 5 });
    // After clearing, the middleware writes back whatever deviceSettings() returns, so this
    // expectation also depends on there being no such settings in this test.
    expect(await stored()).toEqual({});
  });

  it('an ended session takes every record and the token, here and on the device', async () => {
    const store = createAppStore();
    store.dispatch(storeUserData(person));
    store.dispatch(storeRegData({ regId: 3 }));
    store.dispatch(storeValidOTPData({ UId: 11 }));
    store.dispatch(storeAuthToken(token));
    await settle();
    // Confirms that there is something to remove. The keys are sorted because the order in which
    // storage lists them doesn't matter here.
    expect(Object.keys(await stored()).sort()).toEqual(['keychain:authToken', 'regData', 'userData', 'validOTPData']);

    // Despite its name, this action sets tokenExpired to true. endSession leaves the flag alone,
    // which is why it is still true in the check below.
    store.dispatch(resetTokenStatus());
    store.dispatch(endSession());
    await settle();
    const { profile } = store.getState();
    expect(profile).toMatchObject({ userData: {}, regData: {}, validOTPData: null, profileCreated: false, tokenExpired: true });
    expect(profile.authToken).toBeUndefined();
    expect(await stored()).toEqual({});

    // A new sign-in starts a fresh session.
    store.dispatch(storeAuthToken(`${token}2`));
    // Here the flag really changes from true to false, which the single-action row for
    // storeAuthToken can't show because it starts from false.
    expect(store.getState().profile.tokenExpired).toBe(false);
  });

  it('login forgets the code check, in the state and on the device, and keeps the other records', async () => {
    const store = createAppStore();
    store.dispatch(storeRegData({ regId: 3 }));
    store.dispatch(storeValidOTPData({ UId: 11 }));
    store.dispatch(storeUserData(person));
    await settle();
    store.dispatch(login());
    await settle();
    const { profile } = store.getState();
    expect(profile.validOTPData).toBeNull();
    expect([profile.regData, profile.userData]).toEqual([{ regId: 3 }, person]);
    // Login removes the key itself. Storing a null record would instead leave validOTPData behind
    // with the text "null", and this comparison would fail.
    expect(await stored()).toEqual({ regData: '{"regId":3}', userData: JSON.stringify(person) });
  });

  it('clearFirm empties the firm and leaves storage alone', async () => {
    const store = createAppStore();
    store.dispatch(storeRegData({ regId: 3 }));
    store.dispatch(storeFirmData({ FId: 5 }));
    store.dispatch(clearFirm());
    await settle();
    expect(store.getState().firm.firmData).toEqual({});
    // The registration record acts as a witness: it must still be there, which shows that
    // clearFirm did not wipe the storage.
    expect(await stored()).toEqual({ regData: '{"regId":3}' });
  });

  it('a failed storage write leaves the state as the action set it', async () => {
    // Rejects just the next write. The middleware catches the rejection, so it neither reaches the
    // caller of dispatch nor ends up unhandled.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const store = createAppStore();
    store.dispatch(storeRegData({ regId: 3 }));
    await settle();
    expect(store.getState().profile.regData).toEqual({ regId: 3 });
  });
});

describe('sessionCheck', () => {
  // The last column says whether a check taken before the action still holds after it. The four
  // actions that begin or end a session break it; storing a token, a record or a firm does not.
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
    ['clearFirm', clearFirm(), true],
    ['toggleLogoutModal', toggleLogoutModal(true), true],
  ])('after %s the session a fetch started in still holds: %p', (_name, action, holds) => {
    const store = createAppStore();
    // Taken before the dispatch, as a fetch would do when it starts, and asked again once the
    // action has passed.
    const current = sessionCheck(store.getState);
    store.dispatch(action);
    expect(current()).toBe(holds);
    // A fetch started now belongs to the session now.
    expect(sessionCheck(store.getState)()).toBe(true);
  });
});

describe('action log', () => {
  it('logs each plain action with the state before and after it, and no deferred action', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createAppStore();
    // Dispatches a function that itself dispatches one plain action. Two dispatches happen, but a
    // single log entry is expected, the one for the inner action.
    store.dispatch((dispatch) => {
      dispatch(toggleLogoutModal(true));
    });
    expect(log).toHaveBeenCalledTimes(1);
    const [line, entry] = log.mock.calls[0] as [string, { prevState: RootState; nextState: RootState; action: unknown }];
    expect(line).toContain('appSlice/toggleLogoutModal');
    expect(entry.prevState.app.showLogoutModal).toBe(false);
    expect(entry.nextState.app.showLogoutModal).toBe(true);
    expect(entry.action).toEqual(toggleLogoutModal(true));
  });
});

describe('the action log and the session token', () => {
  it('never shows the token, in the action or in either state', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createAppStore();
    store.dispatch(storeAuthToken(token));
    store.dispatch(storeUserData(person));
    // Logging out matters to this test: the token is still in the state before this action, so the
    // log has to mask it in the previous state as well as in the action that stored it.
    store.dispatch(logout());
    // Renders the arguments to text as Node's console would, so the search below covers the
    // objects passed to the log and not just its message strings.
    const text = log.mock.calls.map((args) => format(...args)).join('\n');
    expect(log).toHaveBeenCalledTimes(3);
    expect(text).toContain('profileSlice/storeAuthToken');
    expect(text).toContain('[hidden]');
    expect(text).not.toContain(token);
    // The store itself keeps the token unmasked.
    store.dispatch(storeAuthToken(token));
    // Logging out removed the token, so it is stored again before this check. Masking must work on
    // what is logged and leave the state as it is.
    expect(store.getState().profile.authToken).toBe(token);
  });
});

describe('parseStoredToken', () => {
  // The rows follow the parser's exits: a missing key returns at once, text that is not JSON
  // throws and is caught, and valid JSON of the wrong type or an empty string is refused. Just the
  // quoted, non-empty string gives a token, without its quotes.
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
  // "[1,2]" is valid JSON and an object to typeof, yet gives no record because isRecord excludes
  // arrays. "{}" stays an empty record and does not become null.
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

describe('saved copies and drafts', () => {
  const states = [{ StateId: 1, StateName: 'Koshi' }];
  const firm = { FId: 5, FrimName: 'Hariyo Farm' };
  const product = { PId: 9, AgriSubType: 'धान' };
  const draftValues = { FrimName: 'Hariyo', StateId: 1 };

  // Each row names the action, the full storage key it must write and how to find the same copy in
  // the state. A list key may contain dots: "District.3" becomes "saved.list.District.3", and
  // reading back cuts off just the fixed prefix.
  it.each([
    ['a list', saveList({ key: 'District.3', list: states }), 'saved.list.District.3', (s: RootState) => s.saved.lists['District.3']],
    ['the firm', storeFetchedFirm({ owner: 17, firm }), 'saved.firm', (s: RootState) => firmCopyOf(s.firm)],
    ['"no firm"', storeFetchedFirm({ owner: 17, firm: undefined }), 'saved.firm', (s: RootState) => firmCopyOf(s.firm)],
    ['the products', saveProducts({ owner: 17, firmId: 5, list: [product] }), 'saved.products', (s: RootState) => s.saved.products],
    ['a draft', storeDraft({ key: 'firm.edit', owner: 17, values: draftValues }), 'draft.firm.edit', (s: RootState) => s.saved.drafts['firm.edit']],
  ])('keeps %s under a key of its own, with the time it came and the version of its layout', async (_name, action, key, copyOf) => {
    const store = createAppStore();
    store.dispatch(action);
    await settle();
    const copy = copyOf(store.getState());
    // The action's prepare step adds the time, so the test can check its shape but not its exact
    // value.
    expect(copy).toMatchObject({ savedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
    // The texts are compared literally, so the order of the fields counts: the version comes
    // first, then the copy's own fields in the order the state holds them. A changed order fails
    // here even if the content is equal.
    expect(await stored()).toEqual({ [key]: JSON.stringify({ version: KEPT_VERSION, ...copy }) });
  });

  it('a start reads the copies older releases wrote without a version, and leaves out those of a newer release', async () => {
    // A fixed time, so that the restored copies can be compared exactly.
    const savedAt = '2026-01-02T03:04:05.000Z';
    await AsyncStorage.multiSet([
      // As the releases before versions wrote them.
      ['saved.firm', JSON.stringify({ owner: 17, value: firm, savedAt })],
      ['draft.firm.edit', JSON.stringify({ owner: 17, values: draftValues, savedAt })],
      // From a release whose layout this one does not know.
      ['saved.products', JSON.stringify({ version: KEPT_VERSION + 1, owner: 17, firmId: 5, value: [product], savedAt })],
      ['saved.list.StateList', JSON.stringify({ version: KEPT_VERSION + 1, value: states, savedAt })],
    ]);
    const store = createAppStore();
    // Dispatching the deferred action returns its promise; without the await, the checks would run
    // before the copies are in the store.
    await store.dispatch(restoreSavedData());
    const { firm: kept, saved } = store.getState();
    expect(firmCopyOf(kept)).toEqual({ owner: 17, value: firm, savedAt });
    expect(saved.drafts).toEqual({ 'firm.edit': { owner: 17, values: draftValues, savedAt } });
    // The text has every field a product copy needs, so it is the version, one above KEPT_VERSION,
    // that keeps it out. The state then keeps its initial null.
    expect(saved.products).toBeNull();
    expect(saved.lists).toEqual({});
  });

  it.each([
    ['clearDraft', storeDraft({ key: 'product.add', owner: 17, values: {} }), clearDraft('product.add')],
    ['forgetFirm', storeFetchedFirm({ owner: 17, firm }), forgetFirm()],
  ])('%s removes its key', async (_name, save, remove) => {
    const store = createAppStore();
    store.dispatch(save);
    // The write must have landed before the removal starts, or the empty storage below could
    // simply mean that nothing had been saved.
    await settle();
    store.dispatch(remove);
    await settle();
    expect(await stored()).toEqual({});
  });

  it('logging out, as the dialog does, forgets the firm and every copy and draft, in the store and on the device', async () => {
    const store = createAppStore();
    store.dispatch(storeUserData(person));
    store.dispatch(saveList({ key: 'StateList', list: states }));
    store.dispatch(storeFetchedFirm({ owner: 17, firm }));
    store.dispatch(saveProducts({ owner: 17, firmId: 5, list: [product] }));
    store.dispatch(storeDraft({ key: 'firm.edit', owner: 17, values: draftValues }));
    await settle();
    // Same order as in the dialog: the firm is emptied first, because logout by itself leaves
    // firmData in the state.
    store.dispatch(clearFirm());
    store.dispatch(logout());
    await settle();
    expect(store.getState().saved).toEqual({ lists: {}, products: null, search: null, drafts: {} });
    expect(store.getState().firm).toEqual(initialFirmState);
    expect(await stored()).toEqual({});
  });

  it('a fresh start reads every copy and draft back, leaving out what does not read', async () => {
    // Plays the earlier run of the app. Its state is kept for comparison, while the second store
    // shares nothing with it but the device's storage.
    const before = createAppStore();
    before.dispatch(saveList({ key: 'StateList', list: states }));
    before.dispatch(storeFetchedFirm({ owner: 17, firm }));
    before.dispatch(saveProducts({ owner: 17, firmId: 5, list: [product] }));
    before.dispatch(storeDraft({ key: 'firm.edit', owner: 17, values: draftValues, extra: { IsRegistered: false } }));
    await settle();
    // Three kinds of damage: text that is not JSON, a list copy whose value is not an array, and a
    // draft without owner and time. Each is skipped on its own, so the good copies beside them are
    // still restored.
    await AsyncStorage.multiSet([
      ['saved.list.VDCList.9', 'not json'],
      ['saved.list.District.2', '{"value":"not a list","savedAt":"x"}'],
      ['draft.product.add', '{"values":{"A":1}}'],
    ]);

    const after = createAppStore();
    // What this start fetched already is newer than the device's copy.
    after.dispatch(saveList({ key: 'StateList', list: [{ StateId: 2, StateName: 'Madhesh' }] }));
    await after.dispatch(restoreSavedData());
    const { saved } = after.getState();
    expect(Object.keys(saved.lists)).toEqual(['StateList']);
    // savedRestored spreads the lists in memory over those from the device, so under an equal key
    // the entry already in memory wins.
    expect(saved.lists.StateList.value).toEqual([{ StateId: 2, StateName: 'Madhesh' }]);
    expect(firmCopyOf(after.getState().firm)).toEqual(firmCopyOf(before.getState().firm));
    // Read back from the device, not fetched in this run.
    expect(after.getState().firm).toMatchObject({ firmData: firm, fresh: false });
    // Equal to the state before the restart, so the version written with the copy has been taken
    // off again on the way back.
    expect(saved.products).toEqual(before.getState().saved.products);
    // The draft's extra choices return with it, since the whole stored draft is taken over and not
    // just its values.
    expect(saved.drafts).toEqual({ 'firm.edit': before.getState().saved.drafts['firm.edit'] });
  });

  it('a fresh start with nothing saved changes nothing', async () => {
    const store = createAppStore();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await store.dispatch(restoreSavedData());
    expect(store.getState().saved).toEqual({ lists: {}, products: null, search: null, drafts: {} });
    expect(store.getState().firm).toEqual(initialFirmState);
    // With no matching key the restore returns before it dispatches anything. Even an empty
    // savedRestored action would have produced a log entry.
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the action log and the kind of build', () => {
  /** Loads the store's modules afresh with `__DEV__` as a build of that kind sets it. */
  function loadStoreAs(dev: boolean, load: () => void) {
    const global = globalThis as { __DEV__?: boolean };
    const was = global.__DEV__;
    global.__DEV__ = dev;
    try {
      // Gives the callback a module registry of its own, so the store's modules are evaluated
      // again under the flag set above. The callback has to be synchronous, because the flag is
      // put back as soon as this call returns.
      jest.isolateModules(load);
    } finally {
      // Runs even when the callback throws, so a failed load can't leave the wrong kind of build
      // set for later tests.
      global.__DEV__ = was;
    }
  }

  afterEach(() => {
    // doMock stays registered after its test. Without this, the next test would load the replaced
    // log, and its silent console would say nothing about the real one.
    jest.dontMock('./actionLog');
  });

  it.each([
    ['a development build', true, 2],
    ['a release build', false, 0],
  ])('%s (__DEV__ %s) runs the action log %i times for two actions', (_, dev, runs) => {
    const seen = jest.fn();
    loadStoreAs(dev, () => {
      // Must come before the store is loaded, since index picks up the log as it is evaluated.
      // Unlike jest.mock, doMock is not hoisted, so the factory can use the local "seen".
      jest.doMock('./actionLog', () => ({
        actionLogMiddleware: () => (next: (action: unknown) => unknown) => (action: unknown) => {
          seen(action);
          // Passes the action on, so the rest of the chain behaves as usual while the calls are
          // counted.
          return next(action);
        },
      }));
      // Loads the real index; its own import of the action log still resolves to the replacement
      // registered above.
      const fresh: typeof import('./index') = jest.requireActual('./index');
      const store = fresh.createAppStore();
      store.dispatch(fresh.storeUserData(person));
      store.dispatch(fresh.toggleLogoutModal(true));
    });
    expect(seen).toHaveBeenCalledTimes(runs);
  });

  it('a release build writes nothing of the state to the console', () => {
    // One function serves all five console levels, so a single check covers them together.
    const lines = jest.fn();
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation(lines);
    }
    loadStoreAs(false, () => {
      const fresh: typeof import('./index') = jest.requireActual('./index');
      const store = fresh.createAppStore();
      store.dispatch(fresh.storeUserData(person));
      store.dispatch(fresh.storeDraft({ key: 'profile.edit', owner: 7, values: { FullName: 'Sita Rai' } }));
    });
    expect(lines).not.toHaveBeenCalled();
  });
});
