/*
 * Drives the profile tab through rendered navigation and checks its requests, what reaches the
 * store, and what is drawn. Replies are queued on the fake service before the action that sends
 * the requests, and are used up in sending order, so a test's queue has to follow the order of the
 * calls. Held replies let a test log out or look at the spinner while a request is still open. The
 * groups cover fetching, answers that come after a logout, and the tab's content.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { renderMainArea, testNavigation, whereAmI } from '@/test/homeTestStack';
import { AppAlert } from '@/notices/AppAlert';
import { PRIVACY_POLICY_URL, TERMS_URL } from '@/service/webAddresses';
import { images } from '@/res/images';
import { setDeviceOffline } from '@/service/deviceOffline';
import { STARTUP_PAUSE_MS } from '@/app/AppLoadingScreen';
import { createAppStore, parseStoredRecord, storeFirmData, storeUserData } from '@/store';
import type { FakeService } from '@/test/fakeService';
import { FAILURE_TEXTS } from '@/test/failureTexts';
import { renderApp } from '@/test/renderWithProviders';
import { AppIcon } from '@/kit/AppIcon';
import {
  changeText,
  flush,
  openRoute,
  passRetryPauses,
  pressButton,
  routeNames,
  setUpScreenTest,
} from '@/test/screenFixture';
import { capitalizeWords, versionLine } from './ProfileScreen.helpers';

// Only `AppAlert` is replaced; the module's other exports stay real. Notices are then recorded as
// calls, which the offline test reads, and are not drawn.
jest.mock('@/notices/AppAlert', () => ({ ...jest.requireActual('@/notices/AppAlert'), AppAlert: jest.fn() }));

/**
 * Shared by every group below. The exact path lists rely on `sent` starting empty in each test.
 */
const fixture = setUpScreenTest();

/**
 * The two ids differ, so a request built from the wrong one gives another path. The name is in
 * small letters so that the capitals added for display can be told from the stored text.
 */
const PERSON = { PId: 41, UserId: 73, FullName: 'sita kumari tharu', MobileNo: '9812345678', UserImage: '' };
const FIRM = { FId: 5, FrimName: 'Tharu Agro', FirmType: 2 };

/**
 * The firm is looked up by `UserId` (73) and the personal record by `PId` (41).
 */
const FIRM_PATH = `GetFirmDetailsByUserId?userId=${PERSON.UserId}`;
const PROFILE_PATH = `GetPersonalDetailsPersonalId?pId=${PERSON.PId}`;

/**
 * The list grows through a test, so later checks cut off the first focus pair with `slice(2)`.
 */
const paths = () => fixture.service.sent.map((r) => r.path);

/**
 * Stores a person but no firm; a test that needs a kept firm dispatches it before opening the tab.
 */
function signedIn(person: Record<string, unknown> = PERSON) {
  const store = createAppStore();
  store.dispatch(storeUserData(person));
  return store;
}

/**
 * The press on the tab gives it focus and so sends the fetches: replies must be queued, and the
 * store filled, before this is called.
 */
async function openProfileTab(store = signedIn()) {
  const utils = renderMainArea(store);
  await flush();
  await act(async () => fireEvent.press(screen.getByLabelText('Profile')));
  return utils;
}

describe('profile tab fetches', () => {
  it('fetches the firm and then the personal record on every gain of focus', async () => {
    // Two firms are answered, and the check on `firmData` shows that the first one is kept.
    fixture.service.answer({ FirmDetails: [FIRM, { FId: 6 }] });
    fixture.service.answer({ PersonalInfo: [{ ...PERSON, FullName: 'Sita Thapa' }] });
    const { store } = await openProfileTab();
    expect(paths()).toEqual([FIRM_PATH, PROFILE_PATH]);
    expect(store.getState().firm.firmData).toEqual(FIRM);
    expect(screen.getByText('Sita Thapa')).toBeOnTheScreen();

    // Leaving for Home and coming back is a new gain of focus. With the first opening that makes
    // three, so six requests in all, and each round needs its own two replies.
    for (let round = 0; round < 2; round += 1) {
      fixture.service.answer({ FirmDetails: [FIRM] });
      fixture.service.answer({ PersonalInfo: [PERSON] });
      await act(async () => fireEvent.press(screen.getByLabelText('Home')));
      await act(async () => fireEvent.press(screen.getByLabelText('Profile')));
    }
    expect(paths()).toEqual([FIRM_PATH, PROFILE_PATH, FIRM_PATH, PROFILE_PATH, FIRM_PATH, PROFILE_PATH]);
  });

  it('fetches again on coming back from an edit screen and shows the saved name', async () => {
    fixture.service.answer({ FirmDetails: [FIRM] });
    fixture.service.answer({ PersonalInfo: [PERSON] });
    await openProfileTab();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Profle' })));
    expect(whereAmI().stack).toEqual(['App', 'EditProfile']);

    // Queued before `goBack`, because the return itself triggers the second pair of requests.
    fixture.service.answer({ FirmDetails: [FIRM] });
    fixture.service.answer({ PersonalInfo: [{ ...PERSON, FullName: 'sita rai' }] });
    await act(async () => testNavigation.goBack());
    expect(whereAmI()).toEqual({ stack: ['App'], tab: 'Profile' });
    expect(paths().slice(2)).toEqual([FIRM_PATH, PROFILE_PATH]);
    expect(screen.getByText('Sita Rai')).toBeOnTheScreen();
  });

  // An empty firm list is treated like a failure here: neither may wipe the firm already stored.
  it.each([
    ['no firm yet', (s: FakeService) => s.answer({ FirmDetails: [] })],
    ['a failed firm fetch', (s: FakeService) => s.fail()],
  ])('keeps the stored firm record after %s', async (_case, reply) => {
    const store = signedIn();
    store.dispatch(storeFirmData(FIRM));
    reply(fixture.service);
    fixture.service.answer({ PersonalInfo: [PERSON] });
    await openProfileTab(store);
    expect(store.getState().firm.firmData).toEqual(FIRM);
  });

  it('keeps the shown record when the personal fetch fails', async () => {
    fixture.service.answer({ FirmDetails: [FIRM] });
    fixture.service.fail();
    const { store } = await openProfileTab();
    // The failed fetch leaves the record as it was, small letters included; only the text on
    // screen has capitals.
    expect(store.getState().profile.userData).toEqual(PERSON);
    expect(screen.getByText('Sita Kumari Tharu')).toBeOnTheScreen();
  });

  it('ends the pull-to-refresh with the personal answer, while the firm fetch still runs', async () => {
    fixture.service.answer({ FirmDetails: [FIRM] });
    fixture.service.answer({ PersonalInfo: [PERSON] });
    await openProfileTab();
    const list = screen.getByTestId('profile-settings');

    // A pull asks for the person first and the firm second, the reverse of a gain of focus. The
    // holds are taken in that order, so swapping these two lines would hand each answer to the
    // wrong request.
    const profile = fixture.service.hold();
    const firm = fixture.service.hold();
    // Calls the refresh handler straight from the list's props, in place of a pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('profile-settings').props.refreshControl.props.refreshing).toBe(true);
    expect(paths().slice(2)).toEqual([PROFILE_PATH, FIRM_PATH]);

    // Only the personal request is settled here, so the spinner's end cannot come from the firm's
    // answer.
    await act(() => profile.answer({ PersonalInfo: [{ ...PERSON, MobileNo: '9800000001' }] }));
    expect(screen.getByTestId('profile-settings').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByText('9800000001')).toBeOnTheScreen();
    // Settles the firm request as well, so that it is not left open when the test ends.
    await act(() => firm.answer({ FirmDetails: [FIRM] }));
  });

  // A refusal is an answer with a `Message` and no `PersonalInfo`; the other case gets no answer
  // at all. The spinner must stop in both.
  it.each([
    ['refused', (s: HoldReply) => s.answer({ Message: 'Try again later' })],
    ['not reached', (s: HoldReply) => s.fail()],
  ])('ends the pull-to-refresh when the personal fetch is %s', async (_case, reply) => {
    fixture.service.answer({ FirmDetails: [FIRM] });
    fixture.service.answer({ PersonalInfo: [PERSON] });
    await openProfileTab();
    const profile = fixture.service.hold();
    fixture.service.answer({ FirmDetails: [FIRM] });
    await act(async () => screen.getByTestId('profile-settings').props.refreshControl.props.onRefresh());
    await act(() => reply(profile));
    // A fetch that reached nothing is tried again, twice, before the pull ends.
    await passRetryPauses();
    expect(screen.getByTestId('profile-settings').props.refreshControl.props.refreshing).toBe(false);
  });

  it('asks nothing on focus while the device is offline, and a pull still asks', async () => {
    // Set before the tab opens, since the offline check is made at the moment of focus.
    setDeviceOffline(true);
    await openProfileTab();
    expect(paths()).toEqual([]);
    await act(async () => screen.getByTestId('profile-settings').props.refreshControl.props.onRefresh());
    // Nothing is sent: the device says it is offline. Both requests say so, as one notice on screen.
    expect(paths()).toEqual([]);
    expect(screen.getByTestId('profile-settings').props.refreshControl.props.refreshing).toBe(false);
    // One call comes from each of the two requests. As `AppAlert` is mocked, this proves that
    // `unique` is passed, not how the notices are merged.
    expect(jest.mocked(AppAlert).mock.calls.map(([n]) => n)).toEqual([
      { message: FAILURE_TEXTS.offline, type: 'error', unique: true },
      { message: FAILURE_TEXTS.offline, type: 'error', unique: true },
    ]);
  });
});

/**
 * Taken from the return type of `hold`, so it follows the fake service. Being a type, it can be
 * used above its declaration.
 */
type HoldReply = ReturnType<FakeService['hold']>;

describe('profile tab answers that arrive after a logout', () => {
  const OTHER = { PId: 90, UserId: 91, FullName: 'Hari Magar', MobileNo: '9800000009' };
  // Reads the copy on the device, which outlives the store: a late answer could restore the person
  // there even if the store stayed empty.
  const storedPerson = async () => parseStoredRecord(await AsyncStorage.getItem('userData'));
  // Moves Jest's fake clock inside `act`, so that state changes set off by timers are drawn before
  // the next check.
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  // A person left in storage by an earlier test would be taken for a late write.
  beforeEach(() => AsyncStorage.clear());

  /** The signed-in app on the profile tab, whose two fetches (on focus or on a pull) are held. */
  async function profileTabWithHeldFetches(start: 'focus' | 'pull') {
    const store = signedIn();
    store.dispatch(storeFirmData(FIRM));
    await openRoute('App', { store });
    // For a pull, the focus fetches are answered at once, so that the two holds below fall to the
    // pull's requests.
    if (start === 'pull') {
      fixture.service.answer({ FirmDetails: [FIRM] });
      fixture.service.answer({ PersonalInfo: [PERSON] });
    }
    const first = fixture.service.hold();
    const second = fixture.service.hold();
    await act(async () => fireEvent.press(screen.getByLabelText('Profile')));
    if (start === 'pull') {
      await act(async () => screen.getByTestId('profile-settings').props.refreshControl.props.onRefresh());
    }
    // The last two paths fit both starts: a focus start has sent two requests by now, a pull start
    // four.
    expect(paths().slice(-2)).toEqual(start === 'pull' ? [PROFILE_PATH, FIRM_PATH] : [FIRM_PATH, PROFILE_PATH]);
    // Both held answers are the signed-in person's.
    const release = async () => {
      // `first` belongs to the firm after a focus but to the person after a pull, so the body has
      // to change with the start.
      await act(() => first.answer(start === 'pull' ? { PersonalInfo: [PERSON] } : { FirmDetails: [FIRM] }));
      await act(() => second.answer(start === 'pull' ? { FirmDetails: [FIRM] } : { PersonalInfo: [PERSON] }));
    };
    return { store, release };
  }

  // "Yes" confirms the dialog. Afterwards the stack holds `AppLoading` alone, with no signed-in
  // screen beneath it.
  async function logOut() {
    await pressButton('Log out');
    await pressButton('Yes');
    expect(routeNames()).toEqual(['AppLoading']);
  }

  it.each(['focus', 'pull'] as const)(
    'started on %s: after "Yes" they store nothing, and the next start is the registration',
    async (start) => {
      // The order is the point: requests open, logout, then answers. Released before the logout,
      // they would be ordinary fetches.
      const { store, release } = await profileTabWithHeldFetches(start);
      await logOut();
      await release();

      // The two cleared states differ: the firm becomes an empty record, the person becomes null.
      expect(store.getState().firm.firmData).toEqual({});
      expect(store.getState().profile.userData).toBeNull();
      expect(await storedPerson()).toBeNull();
      await wait(STARTUP_PAUSE_MS);
      expect(routeNames()).toEqual(['RegisterMobileEmail']);

      // The phone starts the app again.
      screen.unmount();
      // A new store knows nobody, so a signed-in person could only come from the device's storage.
      renderApp(createAppStore());
      await flush();
      await wait(STARTUP_PAUSE_MS);
      expect(routeNames()).toEqual(['RegisterMobileEmail']);
    },
  );

  it('a login by another person in between does not receive them', async () => {
    const { store, release } = await profileTabWithHeldFetches('focus');
    await logOut();
    await wait(STARTUP_PAUSE_MS);
    await pressButton('Login');
    await changeText(screen.getByPlaceholderText('Enter Mobile'), OTHER.MobileNo);
    await changeText(screen.getByPlaceholderText('Enter Password'), 'fixture-pass');
    // Logging in sends two requests: the check of the password, then the personal record. The held
    // replies are already taken by the old requests, so these go to the login.
    fixture.service.answer({ SuccessMsg: true, ValidUserInfo: [{ PId: OTHER.PId }] });
    fixture.service.answer({ PersonalInfo: [OTHER] });
    await pressButton('Login');
    // The login leaves no auth screen on the stack.
    expect(routeNames()).toEqual(['App']);
    expect(store.getState().profile.userData).toEqual(OTHER);

    // The first person's answers arrive only now, with someone else signed in. Both the store and
    // the storage must still hold `OTHER`, and no firm.
    await release();
    expect(store.getState().profile.userData).toEqual(OTHER);
    expect(store.getState().firm.firmData).toEqual({});
    expect(await storedPerson()).toEqual(OTHER);
  });
});

describe('profile tab content', () => {
  // One pair of replies, enough for a single opening of the tab.
  beforeEach(() => {
    fixture.service.answer({ FirmDetails: [FIRM] });
    fixture.service.answer({ PersonalInfo: [PERSON] });
  });

  it('shows the placeholder without a picture, and the picture from its address with one', async () => {
    const store = signedIn();
    await openProfileTab(store);
    expect(screen.getByTestId('profile-picture').props.source).toBe(images.dummy);

    // Changes the store directly, so the new picture must appear without another fetch.
    await act(async () => store.dispatch(storeUserData({ ...PERSON, UserImage: 'http://127.0.0.1/uploads/a.jpg' })));
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: 'http://127.0.0.1/uploads/a.jpg' });

    // A picture that cannot be loaded gives way to the placeholder.
    await act(async () => fireEvent(screen.getByTestId('profile-picture'), 'error'));
    expect(screen.getByTestId('profile-picture').props.source).toBe(images.dummy);
  });

  it('shows the name in capitals at the start of each word, on at most two lines, and the number', async () => {
    await openProfileTab();
    expect(screen.getByText('Sita Kumari Tharu').props.numberOfLines).toBe(2);
    expect(screen.getByText(PERSON.MobileNo)).toBeOnTheScreen();
  });

  // `%j` prints the values as JSON, so an empty build shows up as "" in the test's name.
  it.each([
    ['2.1.0', '34', 'v2.1.0 (34)'],
    ['2.1.0', '', 'v2.1.0'],
  ])('writes version %j and build %j as %j', (version, build, line) => {
    expect(versionLine(version, build)).toBe(line);
  });

  // Only a letter at the start or after white space is raised, and the spaces are kept. In the
  // third name the inner D stays as typed, and the n after the apostrophe stays small because an
  // apostrophe is not white space.
  it.each([
    ['sita kumari', 'Sita Kumari'],
    ['  ram  bahadur ', '  Ram  Bahadur '],
    ['mcDonald o\u2019neil', 'McDonald O\u2019neil'],
    ['', ''],
  ])('capitalizes %j as %j', (name, shown) => {
    expect(capitalizeWords(name)).toBe(shown);
  });

  it('opens the picture screen when the picture is pressed', async () => {
    await openProfileTab();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Profile picture' })));
    expect(whereAmI().stack).toEqual(['App', 'EditProfilePic']);
  });

  it('lists the sections and entries in order, with the right-hand icons', async () => {
    await openProfileTab();
    const titles = [
      'Account Settings',
      'Profle',
      'Firm Information',
      'Products',
      'Legal',
      'Terms and Conditions',
      'Privacy Policy',
      'More',
      'Language',
      'Privacy',
      'Log out',
      'Delete account',
    ];
    // Anchored at both ends, the pattern matches whole texts only. The order compared is that of
    // the rendered tree, and rows the list had not drawn would be absent.
    const shown = screen.getAllByText(new RegExp(`^(${titles.join('|')})$`)).map((t) => t.props.children);
    expect(shown).toEqual(titles);
    // Looks up the icon component itself, because the glyph's name is a prop and not visible text.
    // The result is undefined when the row draws no right-hand icon.
    const rightIcon = (id: number) =>
      screen.UNSAFE_queryAllByType(AppIcon).find((icon) => icon.props.testID === `row-icon-${id}`)?.props.name;
    for (const id of [0, 1, 2, 97]) expect(rightIcon(id)).toBe('chevron-forward');
    for (const id of [3, 4, 94]) expect(rightIcon(id)).toBe('open-outline');
    expect(rightIcon(96)).toBeUndefined();
  });

  it.each([
    ['Profle', 'EditProfile'],
    ['Firm Information', 'EditFirm'],
    ['Products', 'Products'],
    ['Delete account', 'DeleteAccount'],
  ])('"%s" opens %s', async (title, route) => {
    await openProfileTab();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: title })));
    expect(whereAmI().stack).toEqual(['App', route]);
  });

  it.each([
    ['Terms and Conditions', TERMS_URL],
    ['Privacy Policy', PRIVACY_POLICY_URL],
    ['Privacy', PRIVACY_POLICY_URL],
  ])('"%s" opens its page in the browser and stays on the tab', async (title, url) => {
    // Replaced so that no browser opens; the comparison with `[[url]]` then demands exactly one
    // call with one argument.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openProfileTab();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: title })));
    expect(open.mock.calls).toEqual([[url]]);
    // Until the real address is set before release, a placeholder that reaches no host.
    expect(url).toMatch(/^https:\/\/[a-z.]+\.example\//);
    expect(whereAmI()).toEqual({ stack: ['App'], tab: 'Profile' });
  });

  it('asks for the logout dialog and clears nothing itself', async () => {
    const store = signedIn();
    store.dispatch(storeFirmData(FIRM));
    await openProfileTab(store);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log out' })));
    // The row only raises the flag for the dialog; person and firm stay until the user confirms.
    expect(store.getState().app.showLogoutModal).toBe(true);
    expect(store.getState().profile.userData).toEqual(PERSON);
    expect(store.getState().firm.firmData).toEqual(FIRM);
    expect(whereAmI()).toEqual({ stack: ['App'], tab: 'Profile' });
  });

  it('ends with the logo and the version line', async () => {
    await openProfileTab();
    // Catches a version or build number that is unknown but was still written into the line, such
    // as "v1.2.0 ()".
    expect(screen.getByText(/^v\S+/).props.children).not.toMatch(/undefined|null|\(\)/);
    const logo = screen.getByLabelText('harvelo');
    expect(logo.props.source).toBe(images.logo);
    // Flattened first, since a style may be an array; only the height is compared.
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ height: 60 });
  });
});
