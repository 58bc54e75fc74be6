/*
 * Drives the login screen through the real navigation and store against a fake service, and checks
 * what is sent, what is shown and which routes remain. Replies are queued or held on
 * `fixture.service` before the button press that uses them, because the request leaves during that
 * press. Notices are read from the mocked `AppAlert`, routes from `routeNames()` and kept data
 * from the store or AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppAlert } from '@/notices/AppAlert';
import { translation } from '@/i18n/nepaliLabels';
import { navigateTo, navigationRef } from '@/app/navigation/navigate';
import { createAppStore, storeValidOTPData } from '@/store';
import type { FakeService } from '@/test/fakeService';
import { FAILURE_TEXTS } from '@/test/failureTexts';
import {
  changeText as type,
  flush,
  openRoute,
  passRetryPauses,
  pressButton as press,
  routeNames,
  setUpScreenTest,
} from '@/test/screenFixture';

// Only `AppAlert` itself is replaced; the module's other exports stay real for the code that uses
// them.
jest.mock('@/notices/AppAlert', () => ({ ...jest.requireActual('@/notices/AppAlert'), AppAlert: jest.fn() }));

const alert = jest.mocked(AppAlert);
const fixture = setUpScreenTest();

// A made-up sign-in for the fake service.
const MOBILE = '9812345678';
const SECRET = 'fixture-pass';

/**
 * Its number differs from MOBILE, so it stands for a code check that does not belong to the person
 * logging in.
 */
const OTHER_CHECK = { UId: 501, MobileNo: '9800000001' };

/**
 * The fields are looked up afresh on each call, so an assertion after a redraw or a navigation
 * sees the current input.
 */
const mobileField = () => screen.getByPlaceholderText('Enter Mobile');
const passwordField = () => screen.getByPlaceholderText('Enter Password');
const required = (name: string) => `${name} is required.`;
const openScreen = (route: 'Login' | 'RegisterMobileEmail' = 'Login') => openRoute(route);

async function fillIn() {
  await type(mobileField(), MOBILE);
  await type(passwordField(), SECRET);
}

describe('login form', () => {
  it('shows a message only under fields that were edited, until Login marks both', async () => {
    await openScreen();
    // Typing and then clearing leaves the mobile field edited but empty, while the password field
    // has not been touched at all.
    await type(mobileField(), '98');
    await type(mobileField(), '');
    expect(screen.getByText(required('Mobile number'))).toBeOnTheScreen();
    expect(screen.queryByText(required('Password'))).toBeNull();

    await press('Login');
    expect(screen.getByText(required('Password'))).toBeOnTheScreen();
    // Formik validates before it calls `onSubmit`, so an invalid form never reaches the service.
    expect(fixture.service.sent).toEqual([]);

    // After the failed attempt a message goes as soon as its field holds text.
    await type(passwordField(), 'x');
    expect(screen.queryByText(required('Password'))).toBeNull();
    expect(screen.getByText(required('Mobile number'))).toBeOnTheScreen();
  });

  it('sends nothing with both fields empty and shows both messages', async () => {
    await openScreen();
    await press('Login');
    expect(screen.getByText(required('Mobile number'))).toBeOnTheScreen();
    expect(screen.getByText(required('Password'))).toBeOnTheScreen();
    expect(fixture.service.sent).toEqual([]);
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });
});

describe('login outcome', () => {
  it('on success greets and opens the main area while the personal record is still on its way', async () => {
    const { store } = await openScreen();
    await fillIn();
    // A new token for each run: the later checks can pass only if this very value travelled from
    // the answer into the store and the header.
    const token = `tok-${Math.random().toString(36).slice(2)}`;
    fixture.service.answer({ SuccessMsg: true, ValidUserInfo: [{ PId: 77 }], SessionToken: token });
    // The first reply answers the login; the second, for the personal record, stays open until
    // `profile.answer`, so everything checked before that happens without the record.
    const profile = fixture.service.hold();
    await press('Login');

    expect(fixture.service.sent.map((r) => r.path)).toEqual([
      `CheckValidLoginForMobileUser?mobileno=${MOBILE}&password=${SECRET}`,
      'GetPersonalDetailsPersonalId?pId=77',
    ]);
    expect(fixture.log).toHaveBeenCalledWith('inside success callback');
    expect(alert).toHaveBeenCalledWith({ message: 'Welcome to Harvelo' });
    // The login form is gone from the stack: back cannot show it to a signed-in user.
    expect(routeNames()).toEqual(['App']);
    // The session is kept before the personal record is asked for, which carries it.
    expect(store.getState().profile.authToken).toBe(token);
    // The login request goes out without a token and the record request with it. This depends on
    // `storeAuthToken` being dispatched before `getProfileApi`; in the other order the second
    // header would be undefined too.
    expect(fixture.service.headers.map((h) => h['x-session-token'])).toEqual([undefined, token]);

    await act(() => profile.answer({ PersonalInfo: [{ PId: 77, FullName: 'Sita Thapa' }] }));
    expect(store.getState().profile.userData).toEqual({ PId: 77, FullName: 'Sita Thapa' });
    // Nothing typed was kept.
    expect(JSON.stringify(store.getState())).not.toContain(SECRET);
  });

  it('percent-encodes a password of any printable characters', async () => {
    await openScreen();
    // These characters have a meaning in a URL: unencoded, `&` would end the password early, `#`
    // would start a fragment and `+` would be read back as a space.
    const password = 'a #%&+=:?b';
    await type(mobileField(), MOBILE);
    await type(passwordField(), password);
    fixture.service.answer({ SuccessMsg: false, Message: 'Invalid mobile or password' });
    await press('Login');
    const [{ path }] = fixture.service.sent;
    expect(path).toBe(`CheckValidLoginForMobileUser?mobileno=${MOBILE}&password=a%20%23%25%26%2B%3D%3A%3Fb`);
    // Decoding the query gives back the typed text, which shows that nothing was lost or encoded
    // twice.
    expect(new URLSearchParams(path.split('?')[1]).get('password')).toBe(password);
  });

  it('opens filled in with a number handed to it, also when it is already open beneath', async () => {
    await openRoute('Login', { params: { mobileNo: '9800000007' } });
    expect(mobileField()).toHaveDisplayValue('9800000007');
    await type(passwordField(), 'typed-before');
    // Puts the reset screen on top, so that Login stays mounted beneath with its typed password.
    await act(async () => {
      navigationRef.navigate('ResetPassword');
    });
    await act(async () => {
      navigateTo(navigationRef, 'Login', { mobileNo: '9800000008' });
    });
    // `navigateTo` goes back to the open Login instead of adding a second one. Formik's initial
    // values no longer apply to the mounted form, so it is the effect on the route params that
    // puts in the new number and empties the password.
    expect(routeNames()).toEqual(['Login']);
    expect(mobileField()).toHaveDisplayValue('9800000008');
    expect(passwordField()).toHaveDisplayValue('');
  });

  // Each row gives the case name, the service's reply, the expected notice type and the number of
  // requests expected.
  it.each([
    ['refused', (s: FakeService) => s.answer({ SuccessMsg: false, Message: 'Invalid mobile or password' }), 'error', 1],
    ['answered without users', (s: FakeService) => s.answer({ ValidUserInfo: [], Message: 'No such user' }), 'warning', 1],
    // Every check counts against the password's tries: one that reaches nothing is not sent again.
    ['not reached', (s: FakeService) => s.fail(), 'error', 1],
  ])('when %s stays with the values kept', async (_case, reply, kind, tries) => {
    await openScreen();
    await fillIn();
    reply(fixture.service);
    await press('Login');
    // Lets the pauses before any retry run out; without this, a count of one request could merely
    // mean that the second had not been sent yet.
    await passRetryPauses();

    // Calls without a message text are left out, so exactly one notice with words is expected.
    const shown = alert.mock.calls.map(([n]) => n).filter((n) => n.message);
    expect(shown.map((n) => n.type)).toEqual([kind]);
    if (_case === 'not reached') expect(shown[0].message).toBe(FAILURE_TEXTS.offline);
    expect(fixture.service.sent).toHaveLength(tries);
    expect(routeNames()).toEqual(['Login']);
    expect(mobileField()).toHaveDisplayValue(MOBILE);
    // The failed attempt must free the form again: `finalCallback` ends the submission, which
    // makes the fields editable and stops the button's busy state.
    expect(passwordField()).toHaveProp('editable', true);
    expect(screen.getByRole('button', { name: 'Login' })).not.toBeBusy();
  });

  // `left` is what should remain afterwards, both in the store and on the device: null once the
  // login succeeds, the unchanged record when it is refused.
  it.each([
    ['a successful login forgets it', { SuccessMsg: true, ValidUserInfo: [{ PId: 77 }] }, null],
    ['a refused login keeps it', { SuccessMsg: false, Message: 'Invalid mobile or password' }, OTHER_CHECK],
  ])("another number's code check: %s, in the store and on the device", async (_case, answer, left) => {
    await AsyncStorage.clear();
    const store = createAppStore();
    // A number verified on this phone before; the person then went back and logs in.
    await openRoute('Login', { store, prepare: () => store.dispatch(storeValidOTPData(OTHER_CHECK)) });
    // The device write follows the dispatch asynchronously; flushing lets it finish, so the check
    // below proves there was something to forget.
    await flush();
    expect(await AsyncStorage.getItem('validOTPData')).toBe(JSON.stringify(OTHER_CHECK));

    await fillIn();
    fixture.service.answer(answer);
    // This reply serves the record request that follows a successful login. A refused login sends
    // no such request and leaves it unused.
    fixture.service.answer({ PersonalInfo: [{ PId: 77, UserId: 9, FullName: 'Sita Thapa' }] });
    await press('Login');
    await flush();

    expect(store.getState().profile.validOTPData).toEqual(left);
    expect(await AsyncStorage.getItem('validOTPData')).toBe(left === null ? null : JSON.stringify(left));
  });

  it('lets one login at a time leave the screen', async () => {
    await openScreen();
    await fillIn();
    // The held reply keeps the login in flight, so the screen can be examined while it is
    // submitting.
    const held = fixture.service.hold();
    await press('Login');

    expect(screen.getByRole('button', { name: 'Login' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Generate OTP' })).toBeDisabled();
    expect(mobileField()).toHaveProp('editable', false);
    expect(passwordField()).toHaveProp('editable', false);
    // Neither press may have an effect: the request count stays at one and the route does not
    // change.
    await press('Login');
    await press('Generate OTP');
    expect(fixture.service.sent).toHaveLength(1);
    expect(routeNames()).toEqual(['Login']);

    // Failing the held request runs the final callback, which gives the buttons back without
    // sending the login again.
    await act(() => held.fail());
    expect(screen.getByRole('button', { name: 'Generate OTP' })).toBeEnabled();
    expect(fixture.service.sent).toHaveLength(1);
  });

  it('Generate OTP returns to the registration screen beneath, values as they were', async () => {
    await openScreen('RegisterMobileEmail');
    await type(screen.getByPlaceholderText('9XXXXXXXXX'), '98123');
    await press('Login');
    expect(routeNames()).toEqual(['RegisterMobileEmail', 'Login']);

    // The mobile field here is empty, so no params are passed and the registration form keeps its
    // 98123.
    await press('Generate OTP');
    expect(routeNames()).toEqual(['RegisterMobileEmail']);
    expect(screen.getByPlaceholderText('9XXXXXXXXX')).toHaveDisplayValue('98123');
  });

  // The rows differ in where the stack starts: with Login at the bottom, registration is added on
  // top; with registration beneath, the app returns to it and Login is removed.
  it.each([
    ['opened first', 'Login', ['Login', 'RegisterMobileEmail']],
    ['beneath', 'RegisterMobileEmail', ['RegisterMobileEmail']],
  ] as const)('Generate OTP takes the number typed here to the registration screen (%s)', async (_, start, stack) => {
    await openScreen(start);
    if (start === 'RegisterMobileEmail') {
      await type(screen.getByPlaceholderText('9XXXXXXXXX'), '98123');
      await press('Login');
    }
    await type(mobileField(), MOBILE);
    await press('Generate OTP');
    expect(routeNames()).toEqual(stack);
    // In the second row the number typed on Login replaces the 98123 entered earlier on the
    // registration screen.
    expect(screen.getByPlaceholderText('9XXXXXXXXX')).toHaveDisplayValue(MOBILE);
  });
});

describe('password field', () => {
  it('hides the password and ends with the terms link', async () => {
    await openScreen();
    expect(passwordField()).toHaveProp('secureTextEntry', true);
    expect(screen.getByText('Terms & Conditions')).toBeOnTheScreen();
  });

  it('has the "Forgot password?" link right under it, which opens the reset with the typed number', async () => {
    await openScreen();
    // The words on the screen in order (the eye glyph of the password control is no word).
    const texts = screen
      .getAllByText(/./)
      .map((element) => element.props.children)
      .filter((text) => typeof text === 'string');
    // The slice runs from the password label to the first text that is exactly "Login", both
    // included, so any other words between the field and the button would fail the comparison.
    expect(texts.slice(texts.indexOf(`${translation.password}*`), texts.indexOf('Login') + 1)).toEqual([
      `${translation.password}*`,
      'Forgot password?',
      'Login',
    ]);
    await type(mobileField(), '9800000007');
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    });
    // The number travels as a param of the new route alone; Login itself stays beneath without
    // params.
    expect(navigationRef.getRootState()?.routes.map((r) => [r.name, r.params])).toEqual([
      ['Login', undefined],
      ['ResetPassword', { mobileNo: '9800000007' }],
    ]);
    expect(screen.getByTestId('mobile')).toHaveDisplayValue('9800000007');
  });
});
