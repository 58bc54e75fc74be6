import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppAlert } from '../kit/AppAlert';
import { BASE_URL } from '../service/config';
import { navigationRef, resetTo } from '../shell/navigation/navigate';
import { installFakeService, type FakeService } from '../test/fakeService';
import { renderApp } from '../test/renderWithProviders';

jest.mock('../kit/AppAlert', () => ({ AppAlert: jest.fn() }));

const alert = jest.mocked(AppAlert);
let service: FakeService;
let log: jest.SpyInstance;

// A made-up sign-in for the fake service.
const MOBILE = '9812345678';
const SECRET = 'fixture-pass';

const flush = () => act(async () => {});
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const mobileField = () => screen.getByPlaceholderText('Enter Mobile');
const passwordField = () => screen.getByPlaceholderText('Enter Password');
const required = (label: string) => `${label} is a required field`;

async function openScreen(route: 'Login' | 'RegisterMobileEmail' = 'Login') {
  const utils = renderApp();
  await flush();
  await act(async () => resetTo(navigationRef, route));
  return utils;
}

async function type(field: ReturnType<typeof mobileField>, text: string) {
  await act(async () => {
    fireEvent.changeText(field, text);
  });
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

async function fillIn() {
  await type(mobileField(), MOBILE);
  await type(passwordField(), SECRET);
}

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  alert.mockClear();
  service = installFakeService(BASE_URL);
});

afterEach(() => {
  service.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('login form', () => {
  it('shows a message only under fields that were edited, until Login marks both', async () => {
    await openScreen();
    await type(mobileField(), '98');
    await type(mobileField(), '');
    expect(screen.getByText(required('Mobile'))).toBeOnTheScreen();
    expect(screen.queryByText(required('Password'))).toBeNull();

    await press('Login');
    expect(screen.getByText(required('Password'))).toBeOnTheScreen();
    expect(service.sent).toEqual([]);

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
    expect(service.sent).toEqual([]);
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });
});

describe('login outcome', () => {
  it('on success greets and opens the main area while the personal record is still on its way', async () => {
    const { store } = await openScreen();
    await fillIn();
    service.answer({ SuccessMsg: true, ValidUserInfo: [{ PId: 77 }] });
    const profile = service.hold();
    await press('Login');

    expect(service.sent.map((r) => r.path)).toEqual([
      `CheckValidLoginForMobileUser?mobileno=${MOBILE}&password=${SECRET}`,
      'GetPersonalDetailsPersonalId?pId=77',
    ]);
    expect(log).toHaveBeenCalledWith('inside success callback');
    expect(alert).toHaveBeenCalledWith({ message: 'Welcome to Harvelo' });
    expect(routeNames()).toEqual(['Login', 'App']);

    await act(() => profile.answer({ PersonalInfo: [{ PId: 77, FullName: 'Sita Thapa' }] }));
    expect(store.getState().profile.userData).toEqual({ PId: 77, FullName: 'Sita Thapa' });
    // Nothing typed was kept.
    expect(JSON.stringify(store.getState())).not.toContain(SECRET);
  });

  it.each([
    ['refused', (s: FakeService) => s.answer({ SuccessMsg: false, Message: 'Invalid mobile or password' }), 'error'],
    ['answered without users', (s: FakeService) => s.answer({ ValidUserInfo: [], Message: 'No such user' }), 'warning'],
    ['not reached', (s: FakeService) => s.fail(), undefined],
  ])('when %s stays with the values kept', async (_case, reply, kind) => {
    await openScreen();
    await fillIn();
    reply(service);
    await press('Login');

    const shown = alert.mock.calls.map(([n]) => n).filter((n) => n.message);
    expect(shown.map((n) => n.type)).toEqual(kind ? [kind] : []);
    expect(service.sent).toHaveLength(1);
    expect(routeNames()).toEqual(['Login']);
    expect(mobileField()).toHaveDisplayValue(MOBILE);
    expect(passwordField()).toHaveProp('editable', true);
    expect(screen.getByRole('button', { name: 'Login' })).not.toBeBusy();
  });

  it('lets one login at a time leave the screen', async () => {
    await openScreen();
    await fillIn();
    const held = service.hold();
    await press('Login');

    expect(screen.getByRole('button', { name: 'Login' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Generate OTP' })).toBeDisabled();
    expect(mobileField()).toHaveProp('editable', false);
    expect(passwordField()).toHaveProp('editable', false);
    await press('Login');
    await press('Generate OTP');
    expect(service.sent).toHaveLength(1);
    expect(routeNames()).toEqual(['Login']);

    await act(() => held.fail());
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
