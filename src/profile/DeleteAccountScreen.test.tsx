/*
 * Drives the account deletion route as a user would: a store seeded with a signed-in user is
 * opened on the route, the password is typed and the dialog confirmed. The outcome is then read
 * from the requests the fixture's service recorded, the open routes, the notices, the store and
 * the device's storage. A test sets the service's reply before it confirms, because the
 * confirmation sends the request at once. Failed, cancelled and repeated attempts go through the
 * same steps and are checked for what must stay untouched.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { setLanguage } from '@/i18n';
import { AppAlert } from '@/notices/AppAlert';
import { translation } from '@/i18n/nepaliLabels';
import {
  createAppStore,
  initialFirmState,
  initialSavedState,
  storeAuthToken,
  storeFirmData,
  storeRegData,
  storeUserData,
} from '@/store';
import { FAILURE_TEXTS } from '@/test/failureTexts';
import { changeText, flush, openRoute, pressButton, routeNames, setUpScreenTest } from '@/test/screenFixture';
import { keychain } from '@/test/secureStoreMock';

// Only `AppAlert` is replaced; the module's other exports stay real. Jest lifts this call above
// the imports, so the `AppAlert` imported above is already the mock.
jest.mock('@/notices/AppAlert', () => ({ ...jest.requireActual('@/notices/AppAlert'), AppAlert: jest.fn() }));

const alert = jest.mocked(AppAlert);
const fixture = setUpScreenTest();

const PERSON = { PId: 41, UserId: 73, FullName: 'Sita Tharu', MobileNo: '9812345678' };
// Made up, with characters that mean something in JSON and addresses.
const PASSWORD = 'pw "#%&+\\1';
const TOKEN = 'S'.repeat(43);
const DELETED = { SuccessMsg: true, Message: 'Your account and its data have been deleted.' };

/**
 * Calls without a message are dropped and the rest cut down to two fields. Comparing the whole
 * list also catches a notice shown twice.
 */
const notices = () =>
  alert.mock.calls.map(([n]) => n).filter((n) => n.message).map(({ message, type }) => ({ message, type }));
/**
 * The query throws when no `Modal` is mounted, so false means that the mounted ones are all
 * hidden, not that the screen failed to render.
 */
const dialogShown = () => screen.UNSAFE_getAllByType(Modal).some((modal) => modal.props.visible);

/**
 * Fills the profile, the token and the firm, so that a later check for emptiness proves a deletion
 * and not a store that was empty from the start. The store is handed back for those checks.
 */
async function openScreen() {
  const store = createAppStore();
  store.dispatch(storeRegData({ MobileNo: PERSON.MobileNo, regId: 5 }));
  store.dispatch(storeUserData(PERSON));
  store.dispatch(storeAuthToken(TOKEN));
  store.dispatch(storeFirmData({ FId: 9 }));
  await openRoute('DeleteAccount', { store });
  await flush();
  return store;
}

/** Types the password, presses the button and confirms in the dialog. */
async function deleteWith(password = PASSWORD) {
  await changeText(screen.getByTestId('UsrPassword'), password);
  await pressButton('Delete my account');
  // Stops here when the form refused the password, instead of failing later on a missing dialog
  // button.
  expect(dialogShown()).toBe(true);
  await pressButton('Delete');
  await flush();
}

describe('the account deletion screen', () => {
  it('says what goes, and asks for the password, hidden', async () => {
    await openScreen();
    for (const text of [
      'Deleting your account removes for good:',
      'your profile',
      'your profile picture',
      'your firm',
      'your products',
      'your sessions, on this phone and every other',
      'This cannot be undone. Your mobile number can be registered again afterwards.',
      'Enter your password to confirm',
      `${translation.password}*`,
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('UsrPassword')).toHaveProp('secureTextEntry', true);
    expect(dialogShown()).toBe(false);
  });

  it.each([
    ['no password', '', 'Password is required.'],
    ['blanks only', '   ', undefined],
  ])('with %s', async (_, password, message) => {
    await openScreen();
    await changeText(screen.getByTestId('UsrPassword'), password);
    await pressButton('Delete my account');
    // An undefined message marks the row that passes the form: three blanks open the dialog, while
    // the empty string stops at the field's error.
    if (message === undefined) {
      // Blanks are text like any other: the service judges them.
      expect(dialogShown()).toBe(true);
    } else {
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(dialogShown()).toBe(false);
    }
    // Holds for both rows: even with the dialog open, nothing is sent before its own button is
    // pressed.
    expect(fixture.service.sent).toEqual([]);
  });

  // Each way out is a function because its button can be found only once the test has opened the
  // dialog.
  it.each([
    ['Cancel', () => pressButton('Cancel')],
    ['the close icon', async () => act(async () => fireEvent.press(screen.getByLabelText('Close')))],
  ])('%s in the dialog deletes nothing', async (_, close) => {
    const store = await openScreen();
    await changeText(screen.getByTestId('UsrPassword'), PASSWORD);
    await pressButton('Delete my account');
    expect(screen.getByText('Delete your account?')).toBeOnTheScreen();
    await close();
    expect(dialogShown()).toBe(false);
    expect(fixture.service.sent).toEqual([]);
    expect(routeNames()).toEqual(['DeleteAccount']);
    expect(store.getState().profile.userData).toEqual(PERSON);
  });

  it('deletes with the password in the session, then forgets everything but the language and opens the registration', async () => {
    const store = await openScreen();
    // Chosen on this phone: a setting of the device, not of the account.
    await act(async () => setLanguage('en'));
    fixture.service.answer(DELETED);
    await deleteWith();

    // Comparing the whole list proves there was exactly one request, and that the password's
    // quotes, percent sign and backslash arrived unchanged.
    expect(fixture.service.sent).toEqual([
      { path: 'DeleteAccount', method: 'POST', body: { UserId: PERSON.UserId, UsrPassword: PASSWORD } },
    ]);
    expect(fixture.service.headers[0]['x-session-token']).toBe(TOKEN);
    expect(routeNames()).toEqual(['RegisterMobileEmail']);
    expect(notices()).toEqual([{ message: DELETED.Message, type: 'success' }]);

    // Read only now, since a state taken before the deletion would still show the old records.
    const { profile, firm, saved } = store.getState();
    expect(profile).toMatchObject({ userData: {}, regData: {}, validOTPData: null, profileCreated: false });
    expect(profile.authToken).toBeUndefined();
    expect(firm).toEqual(initialFirmState);
    expect(saved).toEqual(initialSavedState);
    // Gives writes to the device time to finish before the storage and the keychain are read.
    await flush();
    // The language set above is the one key that may survive. An empty keychain shows that the
    // token has left the device as well as the store.
    expect(await AsyncStorage.getAllKeys()).toEqual(['language']);
    expect(keychain.size).toBe(0);
  });

  // The two failures get their text from different places: a refusal shows the message in the
  // service's reply, while a lost connection has no reply and shows the app's own text.
  it.each([
    ['a wrong password', () => fixture.service.answer({ SuccessMsg: false, Message: 'The password is wrong.' }, 400), {
      message: 'The password is wrong.',
      type: 'error',
    }],
    ['no connection', () => fixture.service.fail(), { message: FAILURE_TEXTS.offline, type: 'error' }],
  ])('after %s shows why, keeps the user and lets them try again', async (_, answer, notice) => {
    const store = await openScreen();
    answer();
    await deleteWith();

    expect(notices()).toEqual([notice]);
    expect(routeNames()).toEqual(['DeleteAccount']);
    expect(store.getState().profile.userData).toEqual(PERSON);
    expect(store.getState().profile.authToken).toBe(TOKEN);
    // The token must outlive a failure on the device too, not just in the store.
    expect(keychain.get('authToken')).toBe(TOKEN);
    expect(screen.getByRole('button', { name: 'Delete my account' })).toBeEnabled();

    // The password is not typed again: the form still holds it, so the second attempt needs only
    // the two presses. The two requests counted below are the failed one and this one.
    fixture.service.answer(DELETED);
    await pressButton('Delete my account');
    await pressButton('Delete');
    await flush();
    expect(fixture.service.sent).toHaveLength(2);
    expect(routeNames()).toEqual(['RegisterMobileEmail']);
  });

  it('sends one request for a double press while the first is under way', async () => {
    await openScreen();
    // Keeps the request unanswered, so the screen stays busy until `held.answer` is called.
    const held = fixture.service.hold();
    await deleteWith();
    expect(screen.getByTestId('button-busy')).toBeOnTheScreen();
    // Pressed while busy, the button must not even open the dialog, so no second confirmation can
    // be given.
    await pressButton('Delete my account');
    expect(dialogShown()).toBe(false);
    await act(() => held.answer(DELETED));
    expect(fixture.service.sent).toHaveLength(1);
    expect(routeNames()).toEqual(['RegisterMobileEmail']);
  });

  it('speaks Nepali when the app does', async () => {
    await openScreen();
    // Switched after the screen has opened, so the test also covers texts changing on a mounted
    // screen.
    await act(async () => setLanguage('ne'));
    try {
      await changeText(screen.getByTestId('UsrPassword'), PASSWORD);
      await pressButton('मेरो खाता मेटाउनुहोस्');
      expect(screen.getByText('खाता मेटाउने?')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'मेटाउनुहोस्' })).toBeOnTheScreen();
    } finally {
      // The language is set outside the store, so a new store would not reset it. English is put
      // back even when an expectation above fails.
      await act(async () => setLanguage('en'));
    }
  });
});
