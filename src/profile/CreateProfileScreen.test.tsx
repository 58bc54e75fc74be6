/*
 * Drives the profile form inside the rendered app, in create and edit mode, with a fake service in
 * place of the network. A test queues the service's replies, opens the form through `open`, types
 * and presses as a user would, then checks the requests sent, the notices, the routes and the
 * store. Replies are used in the order they were queued, so they must be set up before the action
 * that sends the request. Opening the form sends two list requests, which is why the first save is
 * usually `sent[2]` and a count of 2 means nothing was saved.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { randomBytes } from 'node:crypto';

import { AppAlert } from '@/notices/AppAlert';
import { translation } from '@/i18n/nepaliLabels';
import { navigateTo, navigationRef, resetTo } from '@/app/navigation/navigate';
import { createAppStore, storeUserData, storeValidOTPData, toggleLogoutModal, type AppStore } from '@/store';
import type { FakeService } from '@/test/fakeService';
import { FAILURE_TEXTS } from '@/test/failureTexts';
import { flush, passRetryPauses, pressButton as press, routeNames, setUpScreenTest, passDraftDelay } from '@/test/screenFixture';
import { renderApp } from '@/test/renderWithProviders';

// Only `AppAlert` is replaced; the module's other exports stay real. Jest lifts this call above
// the imports, so the screen gets the mock too.
jest.mock('@/notices/AppAlert', () => ({ ...jest.requireActual('@/notices/AppAlert'), AppAlert: jest.fn() }));

/**
 * Some tests compare its whole call list, so calls left from an earlier test would break them.
 */
const alert = jest.mocked(AppAlert);
const fixture = setUpScreenTest();

const MOBILE = '9812345678';
// Made up for each run; 8 characters, within the form's limits.
const SECRET = randomBytes(6).toString('base64url').slice(0, 8);

/**
 * Farmer has the id 0 on purpose: a check that treats 0 as "nothing chosen" would fail the tests
 * that pick it.
 */
const USER_TYPES = { UsertypeList: [{ MId: 0, MemType: 'Farmer' }, { MId: 4, MemType: 'Trader' }] };
const GROUPS = { KrishiGroup: [{ GId: 2, GroupName: 'Hariyali Samuha' }, { GId: 9, GroupName: 'Krishi Sahakari' }] };
/**
 * ProfessionType 4 and EnrolledBy 9 match entries in the two lists above, so the edit form can
 * show them as "Trader" and "Krishi Sahakari". Age is a number here, although the form holds it as
 * text.
 */
const STORED = {
  PId: 41,
  UserId: 17,
  FullName: 'Sita Rai',
  MobileNo: MOBILE,
  EmailId: '',
  Sex: 'Female',
  Age: 34,
  ProfessionType: 4,
  EnrolledBy: 9,
  UserImage: '',
};

/**
 * Throws when the field is not on the screen, so checks for absence use `queryByTestId` instead.
 */
const field = (key: string) => screen.getByTestId(key);
const required = (name: string) => `${name} is required.`;

/**
 * Replaces the field's whole text rather than adding to it; typing '' clears the field.
 */
async function type(key: string, text: string) {
  await act(async () => {
    fireEvent.changeText(field(key), text);
  });
}

/**
 * The two presses need separate `act` calls, because the option can be looked up only after the
 * first press has opened the list. The search stays within that field's own options, so the same
 * text elsewhere on the screen cannot be picked by mistake.
 */
async function choose(key: string, option: string) {
  await act(async () => {
    fireEvent.press(field(key));
  });
  await act(async () => {
    fireEvent.press(within(screen.getByTestId(`${key}-options`)).getByText(option));
  });
}

/** Opens the form on its route with both lists answered, unless told otherwise. */
async function open(
  route: 'CreateProfile' | 'EditProfile',
  { params, store = createAppStore(), lists = true }: { params?: { mobileNo?: string }; store?: AppStore; lists?: boolean } = {},
) {
  // Queued before rendering and in the order the form asks: user types first, then groups.
  // Swapped, each list would receive the other's answer.
  if (lists) {
    fixture.service.answer(USER_TYPES);
    fixture.service.answer(GROUPS);
  }
  // The app must be mounted and settled before the route changes, since `navigationRef` can
  // navigate only once its container is there.
  const utils = renderApp(store);
  await flush();
  await act(async () => {
    // The edit form is put on top of 'App' so that going back after a save has somewhere to land.
    // The create form is the only route in its stack.
    if (route === 'EditProfile') {
      resetTo(navigationRef, 'App');
      navigateTo(navigationRef, 'EditProfile');
    } else {
      resetTo(navigationRef, 'CreateProfile', params);
    }
  });
  await flush();
  return utils;
}

/**
 * Fills everything a new profile must have, but leaves out the optional e-mail and does not
 * submit. The age has a leading space on purpose: the draft must keep ' 42' as typed, while the
 * save must send the number 42. Both lists must have been answered, or the two selects have no
 * options to press.
 */
async function fillCreateForm() {
  await type('FullName', 'Ram Bahadur');
  await choose('Sex', 'Male');
  await type('Age', ' 42');
  await choose('ProfessionType', 'Farmer');
  await choose('EnrolledBy', 'Krishi Sahakari');
  await type('UsrPassword', SECRET);
  await type('ConfirmPassword', SECRET);
}

describe('profile form, create mode', () => {
  // Each row gives the lower-ranking sources a different number or none, which proves the order:
  // route, then validation record, then stored person. In the first row 9812345678 wins over
  // 9800000001 and 9811111111.
  it.each([
    ['the number handed by the code check', { mobileNo: MOBILE }, { MobileNo: '9800000001', UId: 5 }, MOBILE],
    ['the validation record without a route number', undefined, { MobileNo: MOBILE, UId: 5 }, MOBILE],
    ['the stored person when nothing else has one', undefined, { UId: 5 }, '9811111111'],
  ])('shows %s, not editable', async (_case, params, validOTPData, shown) => {
    const store = createAppStore();
    store.dispatch(storeValidOTPData(validOTPData));
    store.dispatch(storeUserData({ MobileNo: '9811111111' }));
    await open('CreateProfile', { params, store });

    expect(field('MobileNo')).toHaveDisplayValue(shown);
    expect(field('MobileNo')).toHaveProp('editable', false);
    expect(screen.getByText(translation.create_your_profile)).toBeOnTheScreen();
    // Compares the full list of paths, so an extra request on opening fails as well as a missing
    // one.
    expect(fixture.service.sent.map((r) => r.path)).toEqual(['GetListofUserTypes', 'GetListofGroupById?grpId=0']);
  });

  it('shows the failing fields after a submit and keeps them while one is corrected', async () => {
    await open('CreateProfile', { params: { mobileNo: MOBILE } });
    await press('Continue');

    for (const label of ['Full name', 'Gender', 'Age', 'User type', 'Enrolled by', 'Password']) {
      expect(screen.getByText(required(label))).toBeOnTheScreen();
    }
    // Both passwords empty: only the password itself fails.
    expect(screen.queryByText("Password doesn't match with above password")).toBeNull();
    // Still only the two list requests: a form with failing fields sends no save.
    expect(fixture.service.sent).toHaveLength(2);

    // No second submit happens here. The corrected field loses its message at once, and the others
    // keep theirs from the first submit.
    await type('FullName', 'Ram');
    expect(screen.queryByText(required('Full name'))).toBeNull();
    expect(screen.getByText(required('Age'))).toBeOnTheScreen();
    expect(screen.getByText(required('Gender'))).toBeOnTheScreen();
  });

  it('shows nothing before a touch, and both password messages on the first character', async () => {
    await open('CreateProfile', { params: { mobileNo: MOBILE } });
    await type('FullName', 'R');
    expect(screen.queryByText(required('Age'))).toBeNull();

    // One character breaks both rules: it is shorter than 6, and it differs from the confirmation,
    // which is still empty. The mismatch shows although the confirmation itself was never touched.
    await type('UsrPassword', 'a');
    expect(screen.getByText('Password must be atleast 6 characters')).toBeOnTheScreen();
    expect(screen.getByText("Password doesn't match with above password")).toBeOnTheScreen();
    expect(field('UsrPassword')).toHaveProp('secureTextEntry', true);
  });

  it('saves the whole record, moves on to the picture and lets the record arrive later', async () => {
    const store = createAppStore();
    store.dispatch(storeValidOTPData({ UId: 23, MobileNo: MOBILE }));
    await open('CreateProfile', { params: { mobileNo: MOBILE }, store });
    await fillCreateForm();
    // Both replies are held so the test can look at the screen between the steps. They are taken
    // in request order: the first belongs to the save, the second to the fetch of the saved
    // record.
    const save = fixture.service.hold();
    const fetchBack = fixture.service.hold();
    await press('Continue');

    // Busy: the texts are frozen, the selects are not.
    expect(screen.getByRole('button', { name: 'Continue' })).toBeBusy();
    expect(field('FullName')).toHaveProp('editable', false);
    expect(field('UsrPassword')).toHaveProp('editable', false);
    // This change comes after the request has gone out, so the body checked below must still say
    // 'Male'.
    await choose('Sex', 'Female');
    // A second press while busy must send nothing; the path check after the answer would otherwise
    // find another save at index 3.
    await press('Continue');

    const sent = fixture.service.sent[2];
    expect(sent.path).toBe('InsertUpdatePersonalInfo');
    // The body carries converted values: ' 42' has become 42, and Farmer is sent as its id 0. PId
    // is 0 because no person is stored yet, and UserId 23 comes from the validation record's
    // `UId`.
    expect(sent.body).toMatchObject({
      MobileNo: MOBILE,
      FullName: 'Ram Bahadur',
      EmailId: '',
      Sex: 'Male',
      Age: 42,
      ProfessionType: 0,
      EnrolledBy: 9,
      UsrPassword: SECRET,
      ConfirmPassword: SECRET,
      PId: 0,
      UserId: 23,
    });
    // `toMatchObject` ignores key order, so the order of the record's first ten keys is checked
    // separately.
    expect(Object.keys(sent.body as object).slice(0, 10)).toEqual([
      'MobileNo', 'FullName', 'EmailId', 'Sex', 'Age', 'ProfessionType', 'EnrolledBy', 'UsrPassword', 'ConfirmPassword', 'PId',
    ]);

    await act(() => save.answer({ SuccessMsg: true, Message: 'Profile created successfully.', CreatedId: 88 }));
    expect(alert).toHaveBeenCalledWith({ message: 'Profile created successfully.', type: 'success' });
    // The id in this request is the `CreatedId` of the save's answer, 88.
    expect(fixture.service.sent.map((r) => r.path).slice(3)).toEqual(['GetPersonalDetailsPersonalId?pId=88']);
    // The next screen is already open while the fetch is still held, so moving on does not wait
    // for the record.
    expect(routeNames()).toEqual(['CreateProfile', 'ProfilePicUpload']);

    await act(() => fetchBack.answer({ PersonalInfo: [{ ...STORED, PId: 88 }] }));
    // The typed name was 'Ram Bahadur'. Finding 'Sita Rai' shows that the store takes the
    // service's record, not the form's values.
    expect(store.getState().profile.userData).toMatchObject({ PId: 88, FullName: 'Sita Rai' });
    expect(JSON.stringify(store.getState())).not.toContain(SECRET);
  });

  it.each([
    ['refused', (s: FakeService) => s.answer({ SuccessMsg: false, Message: 'A profile already exists.' }), 'A profile already exists.'],
    ['not reached', (s: FakeService) => s.fail(), FAILURE_TEXTS.offline],
  ])('when the save is %s tells so once, keeps the values and takes another submit', async (_case, reply, notice) => {
    await open('CreateProfile', { params: { mobileNo: MOBILE } });
    await fillCreateForm();
    // Queued only after the form is open and filled, so that it answers the save and not one of
    // the lists.
    reply(fixture.service);
    await press('Continue');

    expect(alert.mock.calls.map(([n]) => [n.type, n.message])).toEqual([['error', notice]]);
    expect(routeNames()).toEqual(['CreateProfile']);
    expect(field('FullName')).toHaveDisplayValue('Ram Bahadur');
    expect(field('FullName')).toHaveProp('editable', true);

    // The second save is refused too; it only has to be sent, which shows that a failed save
    // leaves the form ready for another submit.
    fixture.service.answer({ SuccessMsg: false, Message: 'Still not.' });
    await press('Continue');
    expect(fixture.service.sent.filter((r) => r.path === 'InsertUpdatePersonalInfo')).toHaveLength(2);
  });

  it('with a list that failed to load tells so once, leaves the field required, and asks again on a press', async () => {
    // The failure meets the user types request and the empty list meets the groups, following the
    // order in which they are sent.
    fixture.service.fail();
    fixture.service.answer({ KrishiGroup: [] });
    await open('CreateProfile', { params: { mobileNo: MOBILE }, lists: false });
    // The select is disabled while the retries are still running, and enabled again once they have
    // been given up, so that a press can start a new request.
    expect(field('ProfessionType')).toBeDisabled();
    await passRetryPauses();
    // Three tries of the user types, one answer for the groups; one notice, for the list that never came.
    expect(fixture.service.sent.map((r) => r.path)).toEqual([
      'GetListofUserTypes',
      'GetListofGroupById?grpId=0',
      'GetListofUserTypes',
      'GetListofUserTypes',
    ]);
    expect(alert.mock.calls.map(([n]) => [n.type, n.message])).toEqual([['error', FAILURE_TEXTS.offline]]);
    expect(field('ProfessionType')).toBeEnabled();

    await type('FullName', 'Ram Bahadur');
    await choose('Sex', 'Male');
    await type('Age', '42');
    await type('UsrPassword', SECRET);
    await type('ConfirmPassword', SECRET);
    await press('Continue');
    expect(screen.getByText(required('User type'))).toBeOnTheScreen();
    // The count stays at the four list requests, so the missing user type stopped the save.
    expect(fixture.service.sent).toHaveLength(4);

    // Pressing the empty select asks for its list again; the answer fills the open list.
    fixture.service.answer(USER_TYPES);
    // The first press inside `choose` sends the new request, and its queued answer arrives before
    // the option is looked up.
    await choose('ProfessionType', 'Trader');
    expect(fixture.service.sent.at(-1)?.path).toBe('GetListofUserTypes');
    expect(screen.queryByText(required('User type'))).toBeNull();
  });
});

describe('the draft of the profile form', () => {
  it('keeps everything typed but the passwords, offers it again, and the save clears it', async () => {
    const store = createAppStore();
    store.dispatch(storeValidOTPData({ UId: 23, MobileNo: MOBILE }));
    await open('CreateProfile', { params: { mobileNo: MOBILE }, store });
    await fillCreateForm();
    await passDraftDelay();
    const kept = await AsyncStorage.getItem('draft.profile.create');
    // The owner is the `UId` of the validation record. Values are kept as the form holds them, so
    // the age still has its space and the selects keep their ids.
    expect(JSON.parse(kept!)).toMatchObject({
      owner: 23,
      values: { FullName: 'Ram Bahadur', Sex: 'Male', Age: ' 42', ProfessionType: 0, EnrolledBy: 9 },
    });
    expect(kept).not.toContain(SECRET);
    expect(JSON.stringify(store.getState())).not.toContain(SECRET);

    // A fresh start: the form comes back as typed, the passwords empty.
    screen.unmount();
    // A new store with the same `UId` stands for a restart: the typed values can come back only
    // from AsyncStorage, and the draft's owner still matches.
    const again = createAppStore();
    again.dispatch(storeValidOTPData({ UId: 23, MobileNo: MOBILE }));
    await open('CreateProfile', { params: { mobileNo: MOBILE }, store: again });
    expect(screen.getByText('We kept what you typed last time.')).toBeOnTheScreen();
    expect(field('FullName')).toHaveDisplayValue('Ram Bahadur');
    // The draft holds just the id 9; the name shown is found again in the freshly loaded list.
    expect(within(field('EnrolledBy')).getByText('Krishi Sahakari')).toBeOnTheScreen();
    expect(field('UsrPassword')).toHaveDisplayValue('');

    // Passwords are not in the draft, so they must be typed again before the save can pass.
    await type('UsrPassword', SECRET);
    await type('ConfirmPassword', SECRET);
    fixture.service.answer({ SuccessMsg: true, Message: 'Saved', CreatedId: 88 });
    fixture.service.hold();
    await press('Continue');
    // The fetch of the saved record is the last request, which puts the save second from the end.
    expect(fixture.service.sent.at(-2)?.body).toMatchObject({ FullName: 'Ram Bahadur', Age: 42, UsrPassword: SECRET });
    await flush();
    expect(await AsyncStorage.getItem('draft.profile.create')).toBeNull();
  });
});

describe('profile form, edit mode', () => {
  it('edits the stored person, leaving the password as it is, and goes back after the save', async () => {
    const store = createAppStore();
    store.dispatch(storeUserData(STORED));
    // The validation record wins over the stored person for the number and the user id.
    store.dispatch(storeValidOTPData({ UId: 23, MobileNo: '9800000002' }));
    await open('EditProfile', { store });

    expect(field('MobileNo')).toHaveDisplayValue('9800000002');
    expect(screen.queryByText(translation.create_your_profile)).toBeNull();
    // A new password may be typed; the current one is asked for only then.
    expect(field('UsrPassword')).toHaveDisplayValue('');
    expect(field('ConfirmPassword')).toHaveDisplayValue('');
    expect(screen.queryByTestId('CurrentPassword')).toBeNull();
    expect(field('FullName')).toHaveDisplayValue('Sita Rai');
    expect(field('Age')).toHaveDisplayValue('34');
    expect(within(field('ProfessionType')).getByText('Trader')).toBeOnTheScreen();
    expect(within(field('EnrolledBy')).getByText('Krishi Sahakari')).toBeOnTheScreen();

    await type('FullName', 'Sita Kumari Rai');
    fixture.service.answer({ SuccessMsg: true, Message: 'Profile updated successfully.', CreatedId: 41 });
    // The fetch after the save is left unanswered, so the return to 'App' checked below cannot
    // depend on it.
    fixture.service.hold();
    await press('Update');

    // PId 41 comes from the stored person, but UserId is the validation record's 23 and not the
    // stored 17. The empty passwords are sent as they are and stand for no change.
    expect(fixture.service.sent[2].body).toMatchObject({
      FullName: 'Sita Kumari Rai',
      EmailId: '',
      Sex: 'Female',
      Age: 34,
      ProfessionType: 4,
      EnrolledBy: 9,
      UsrPassword: '',
      ConfirmPassword: '',
      PId: 41,
      UserId: 23,
    });
    // `toMatchObject` accepts extra keys, so the absence of this one needs its own check.
    expect(fixture.service.sent[2].body).not.toHaveProperty('CurrentPassword');
    expect(fixture.service.sent[3].path).toBe('GetPersonalDetailsPersonalId?pId=41');
    expect(routeNames()).toEqual(['App']);
  });

  it('a save answered after a logout fetches and stores no person, and moves no screen', async () => {
    const store = createAppStore();
    store.dispatch(storeUserData(STORED));
    await open('EditProfile', { store });
    // Holding the save lets the logout finish first, so the answer arrives when the form and its
    // user are gone.
    const save = fixture.service.hold();
    await press('Update');
    // The user goes back to the profile tab and logs out while the save is on its way.
    await act(async () => {
      store.dispatch(toggleLogoutModal(true));
    });
    await press('Yes');
    expect(routeNames()).toEqual(['AppLoading']);

    await act(() => save.answer({ SuccessMsg: true, Message: 'Profile updated successfully.', CreatedId: 41 }));
    expect(fixture.service.sent.map((r) => r.path)).not.toContain('GetPersonalDetailsPersonalId?pId=41');
    // Worded as "not an object with PId 41" so that it holds whatever the logout leaves in the
    // store, null included.
    expect(store.getState().profile.userData).not.toEqual(expect.objectContaining({ PId: 41 }));
    expect(routeNames()).toEqual(['AppLoading']);
  });

  it('reports a missing user type under its edit-mode name', async () => {
    const store = createAppStore();
    // A null type becomes empty text in the form, which counts as missing, unlike the id 0.
    store.dispatch(storeUserData({ ...STORED, ProfessionType: null }));
    await open('EditProfile', { store });
    await press('Update');
    expect(screen.getByText(required('User type'))).toBeOnTheScreen();
    expect(fixture.service.sent).toHaveLength(2);
  });
});

describe('profile form, a new password in edit mode', () => {
  // Made up for each run, within the form's limits.
  const NEW = `n${SECRET}`.slice(0, 9);
  // Differs from `NEW` in its first letter, so a body with the two passwords swapped would fail
  // the comparison.
  const CURRENT = `c${SECRET}`;

  // Starts without a validation record and returns the store for tests that check it afterwards.
  async function openEdit() {
    const store = createAppStore();
    store.dispatch(storeUserData(STORED));
    await open('EditProfile', { store });
    return store;
  }

  it('asks for the current password only while a new one is typed', async () => {
    await openEdit();
    expect(screen.getByText('Change password')).toBeOnTheScreen();
    expect(screen.getByText('New password (Optional)')).toBeOnTheScreen();
    await type('UsrPassword', NEW);
    expect(field('CurrentPassword')).toHaveProp('secureTextEntry', true);
    expect(screen.getByText('Current password*')).toBeOnTheScreen();
    // Clearing the new password takes the field away again, so its presence follows the current
    // text and not the first touch.
    await type('UsrPassword', '');
    expect(screen.queryByTestId('CurrentPassword')).toBeNull();
  });

  it.each([
    // what is typed, and the message that stops the save
    ['no current password', { UsrPassword: NEW, ConfirmPassword: NEW }, 'Current password is required.'],
    ['a new password too short', { UsrPassword: 'abc', ConfirmPassword: 'abc', CurrentPassword: CURRENT }, 'Password must be atleast 6 characters'],
    ['a confirmation that differs', { UsrPassword: NEW, ConfirmPassword: `${NEW}x`, CurrentPassword: CURRENT }, "Password doesn't match with above password"],
  ])('sends nothing with %s', async (_, typed, message) => {
    await openEdit();
    // Typed one after another in the order written: the current password's field exists only once
    // a new password has been typed, so it has to come last.
    for (const [key, value] of Object.entries(typed)) await type(key, value);
    await press('Update');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(fixture.service.sent).toHaveLength(2);
  });

  it('sends the new password with the current one and goes back after the save', async () => {
    await openEdit();
    await type('UsrPassword', NEW);
    await type('ConfirmPassword', NEW);
    await type('CurrentPassword', CURRENT);
    fixture.service.answer({ SuccessMsg: true, Message: 'Profile updated successfully.', CreatedId: 41 });
    fixture.service.hold();
    await press('Update');
    const body = fixture.service.sent[2].body as Record<string, unknown>;
    expect(body).toMatchObject({ UsrPassword: NEW, ConfirmPassword: NEW, CurrentPassword: CURRENT, PId: 41 });
    // The seven profile fields take positions 0 to 6. The current password sits between the
    // confirmation and PId, moving PId from position 9 to 10.
    expect(Object.keys(body).slice(7, 11)).toEqual(['UsrPassword', 'ConfirmPassword', 'CurrentPassword', 'PId']);
    expect(routeNames()).toEqual(['App']);
  });

  it("shows the service's refusal of a wrong current password and keeps what was typed", async () => {
    const store = await openEdit();
    await type('FullName', 'Sita Kumari Rai');
    await type('UsrPassword', NEW);
    await type('ConfirmPassword', NEW);
    await type('CurrentPassword', CURRENT);
    // The refusal comes with status 400, and its own message must still reach the user instead of
    // a general failure text.
    fixture.service.answer({ SuccessMsg: false, Message: 'The current password is wrong.' }, 400);
    await press('Update');
    expect(alert).toHaveBeenCalledWith({ message: 'The current password is wrong.', type: 'error' });
    expect(routeNames()).toEqual(['App', 'EditProfile']);
    expect(field('CurrentPassword')).toHaveDisplayValue(CURRENT);
    // The typed name must not reach the stored person when the save is refused.
    expect(store.getState().profile.userData).toEqual(STORED);
    // None of the passwords is kept in the form's draft.
    await passDraftDelay();
    // Reads every key in storage, not just the draft's, so a password kept under another name
    // would be found too.
    const kept = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    // Proves that a draft was written; without it, the password checks below would also pass on
    // empty storage.
    expect(kept).toContain('Sita Kumari Rai');
    for (const secret of [NEW, CURRENT]) expect(kept).not.toContain(secret);
  });
});
