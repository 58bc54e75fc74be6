import { act, screen } from '@testing-library/react-native';

import { AppAlert } from '../kit/AppAlert';
import type { FakeService } from '../test/fakeService';
import { FAILURE_TEXTS } from '../test/failureTexts';
import {
  changeText as type,
  openRoute,
  passRetryPauses,
  pressButton as press,
  routeNames,
  setUpScreenTest,
} from '../test/screenFixture';

jest.mock('../kit/AppAlert', () => ({ AppAlert: jest.fn() }));

const alert = jest.mocked(AppAlert);
const fixture = setUpScreenTest();

// A made-up sign-in for the fake service.
const MOBILE = '9812345678';
const SECRET = 'fixture-pass';

const mobileField = () => screen.getByPlaceholderText('Enter Mobile');
const passwordField = () => screen.getByPlaceholderText('Enter Password');
const required = (label: string) => `${label} is a required field`;
const openScreen = (route: 'Login' | 'RegisterMobileEmail' = 'Login') => openRoute(route);

async function fillIn() {
  await type(mobileField(), MOBILE);
  await type(passwordField(), SECRET);
}

describe('login form', () => {
  it('shows a message only under fields that were edited, until Login marks both', async () => {
    await openScreen();
    await type(mobileField(), '98');
    await type(mobileField(), '');
    expect(screen.getByText(required('Mobile'))).toBeOnTheScreen();
    expect(screen.queryByText(required('Password'))).toBeNull();

    await press('Login');
    expect(screen.getByText(required('Password'))).toBeOnTheScreen();
    expect(fixture.service.sent).toEqual([]);

    // After the failed attempt a message goes as soon as its field holds text.
    await type(passwordField(), 'x');
    expect(screen.queryByText(required('Password'))).toBeNull();
    expect(screen.getByText(required('Mobile'))).toBeOnTheScreen();
  });

  it('sends nothing with both fields empty and shows both messages', async () => {
    await openScreen();
    await press('Login');
    expect(screen.getByText(required('Mobile'))).toBeOnTheScreen();
    expect(screen.getByText(required('Password'))).toBeOnTheScreen();
    expect(fixture.service.sent).toEqual([]);
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });
});

describe('login outcome', () => {
  it('on success greets and opens the main area while the personal record is still on its way', async () => {
    const { store } = await openScreen();
    await fillIn();
    fixture.service.answer({ SuccessMsg: true, ValidUserInfo: [{ PId: 77 }] });
    const profile = fixture.service.hold();
    await press('Login');

    expect(fixture.service.sent.map((r) => r.path)).toEqual([
      `CheckValidLoginForMobileUser?mobileno=${MOBILE}&password=${SECRET}`,
      'GetPersonalDetailsPersonalId?pId=77',
    ]);
    expect(fixture.log).toHaveBeenCalledWith('inside success callback');
    expect(alert).toHaveBeenCalledWith({ message: 'Welcome to Harvelo' });
    expect(routeNames()).toEqual(['Login', 'App']);

    await act(() => profile.answer({ PersonalInfo: [{ PId: 77, FullName: 'Sita Thapa' }] }));
    expect(store.getState().profile.userData).toEqual({ PId: 77, FullName: 'Sita Thapa' });
    // Nothing typed was kept.
    expect(JSON.stringify(store.getState())).not.toContain(SECRET);
  });

  it.each([
    ['refused', (s: FakeService) => s.answer({ SuccessMsg: false, Message: 'Invalid mobile or password' }), 'error', 1],
    ['answered without users', (s: FakeService) => s.answer({ ValidUserInfo: [], Message: 'No such user' }), 'warning', 1],
    // A check that reaches nothing is a read: tried three times, then one notice.
    ['not reached', (s: FakeService) => s.fail(), 'error', 3],
  ])('when %s stays with the values kept', async (_case, reply, kind, tries) => {
    await openScreen();
    await fillIn();
    reply(fixture.service);
    await press('Login');
    await passRetryPauses();

    const shown = alert.mock.calls.map(([n]) => n).filter((n) => n.message);
    expect(shown.map((n) => n.type)).toEqual([kind]);
    if (tries === 3) expect(shown[0].message).toBe(FAILURE_TEXTS.offline);
    expect(fixture.service.sent).toHaveLength(tries);
    expect(routeNames()).toEqual(['Login']);
    expect(mobileField()).toHaveDisplayValue(MOBILE);
    expect(passwordField()).toHaveProp('editable', true);
    expect(screen.getByRole('button', { name: 'Login' })).not.toBeBusy();
  });

  it('lets one login at a time leave the screen', async () => {
    await openScreen();
    await fillIn();
    const held = fixture.service.hold();
    await press('Login');

    expect(screen.getByRole('button', { name: 'Login' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Generate OTP' })).toBeDisabled();
    expect(mobileField()).toHaveProp('editable', false);
    expect(passwordField()).toHaveProp('editable', false);
    await press('Login');
    await press('Generate OTP');
    expect(fixture.service.sent).toHaveLength(1);
    expect(routeNames()).toEqual(['Login']);

    await act(() => held.fail());
    fixture.service.fail();
    await passRetryPauses();
    expect(screen.getByRole('button', { name: 'Generate OTP' })).toBeEnabled();
  });

  it('Generate OTP returns to the registration screen beneath, values as they were', async () => {
    await openScreen('RegisterMobileEmail');
    await type(screen.getByPlaceholderText('9XXXXXXXXX'), '98123');
    await press('Login');
    expect(routeNames()).toEqual(['RegisterMobileEmail', 'Login']);

    await press('Generate OTP');
    expect(routeNames()).toEqual(['RegisterMobileEmail']);
    expect(screen.getByPlaceholderText('9XXXXXXXXX')).toHaveDisplayValue('98123');
  });
});

describe('password field', () => {
  it('hides the password and ends with the terms link', async () => {
    await openScreen();
    expect(passwordField()).toHaveProp('secureTextEntry', true);
    expect(screen.getByText('Terms & Conditions')).toBeOnTheScreen();
  });
});
