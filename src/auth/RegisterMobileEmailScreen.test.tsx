/*
 * Drives the registration screen inside the running app against a fake service, and checks the
 * request's time stamp on its own. A screen test opens the route, types, sets the service's reply
 * and then presses Register, because the press is what sends the request. The outcome is read from
 * four places: the requests the service recorded, the mocked AppAlert, the store and the names of
 * the open routes. The time stamp tests skip the screen and hand localTimestamp dates that act as
 * if the phone stood in another zone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppAlert } from '@/notices/AppAlert';
import { i18n } from '@/i18n';
import { ne } from '@/i18n/ne';
import { translation } from '@/i18n/nepaliLabels';
import { localTimestamp } from '@/service/signup';
import type { FakeService } from '@/test/fakeService';
import { FAILURE_TEXTS } from '@/test/failureTexts';
import { changeText as type, openRoute, pressButton, routeNames, setUpScreenTest } from '@/test/screenFixture';

// Replaces AppAlert alone and spreads the real module around it, so dismissAlerts and the other
// exports keep working. Jest lifts this call above the imports, which is why the screen also gets
// the mock.
jest.mock('@/notices/AppAlert', () => ({ ...jest.requireActual('@/notices/AppAlert'), AppAlert: jest.fn() }));

const alert = jest.mocked(AppAlert);
/**
 * The clock stands at 05.678 seconds on purpose: the EntryDate test below expects the fraction to
 * be cut off, not rounded up to 06.
 */
const fixture = setUpScreenTest({ now: new Date('2024-05-29T18:20:05.678Z') });

const mobileField = () => screen.getByPlaceholderText('9XXXXXXXXX');
const emailField = () => screen.getByTestId('email');
const openScreen = () => openRoute('RegisterMobileEmail');
const pressRegister = () => pressButton('Register');

describe('registration form', () => {
  it('shows the header, the two fields and the buttons, and ends with the terms link', async () => {
    await openScreen();
    // The pattern matches any element whose text has at least one character. The list is compared
    // whole and in screen order, so an added, lost or moved text fails the test.
    const texts = screen.getAllByText(/./).map((element) => element.props.children);
    expect(texts).toEqual([
      // The language switch stands above the header.
      'नेपाली',
      'English',
      'Get Started',
      'Create an Account',
      `${translation.mobile}*`,
      translation.email,
      'Register',
      'Login',
      'Terms & Conditions',
    ]);
    expect(mobileField()).toHaveProp('keyboardType', 'phone-pad');
    expect(emailField()).toHaveProp('keyboardType', 'email-address');
  });

  it('shows the message while typing, before any press', async () => {
    await openScreen();
    expect(screen.queryByText('Invalid mobile number.')).toBeNull();
    // A single digit is enough to bring up the message, because the form validates on change and
    // does not wait for a complete number.
    await type(mobileField(), '9');
    expect(screen.getByText('Invalid mobile number.')).toBeOnTheScreen();
    await type(mobileField(), '9812345678');
    expect(screen.queryByText('Invalid mobile number.')).toBeNull();
    // An emptied field gets a different message from a wrong number, so both rules of the field
    // are covered while typing.
    await type(mobileField(), '');
    expect(screen.getByText('Mobile number is required.')).toBeOnTheScreen();
  });

  it.each([
    ['nine', '981234567', 'Invalid mobile number.'],
    ['eleven', '98123456789', 'Invalid mobile number.'],
    ['no', '', 'Mobile number is required.'],
  ])('sends nothing with %s characters', async (_n, mobile, message) => {
    await openScreen();
    // The empty case types nothing at all, so its message must come from the validation that the
    // press starts.
    if (mobile) await type(mobileField(), mobile);
    await pressRegister();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(fixture.service.sent).toEqual([]);
    // A press stopped by validation must leave the button usable, or the user could not correct
    // the number and try again.
    expect(screen.getByRole('button', { name: 'Register' })).not.toBeDisabled();
  });
});

describe('registration request', () => {
  // The three cases separate an untouched field, which sends no Email key, from an emptied one,
  // which sends an empty string. The last shows that the text is passed on without a check of its
  // form.
  it.each([
    ['never edited', null, {}],
    ['typed and cleared', ['sita@example.com', ''], { Email: '' }],
    ['holding any text', ['not an address'], { Email: 'not an address' }],
  ])('with the e-mail field %s', async (_case, edits, emailPart) => {
    await openScreen();
    await type(mobileField(), '9812345678');
    // The edits run one after another, so the second case really types an address before clearing
    // it; null means no edit.
    for (const text of edits ?? []) await type(emailField(), text);
    fixture.service.answer({ SuccessMsg: true, Message: 'Registered', CreatedId: 41 });
    await pressRegister();

    expect(fixture.service.sent).toHaveLength(1);
    const [request] = fixture.service.sent;
    expect(request.path).toBe('InsertUserInfo');
    expect(request.method).toBe('POST');
    const body = request.body as Record<string, unknown>;
    // The exact key list is needed besides toMatchObject, which ignores extra keys and would let
    // an Email key slip through in the untouched case.
    expect(Object.keys(body)).toEqual([...Object.keys(emailPart), 'MobileNo', 'EntryDate']);
    expect(body).toMatchObject({ ...emailPart, MobileNo: '9812345678' });
  });

  it('registers a number typed in Nepali digits with Latin digits', async () => {
    await openScreen();
    await type(mobileField(), '९८४१२३४५६७');
    // The digits are already Latin in the field, so the user sees the same number that is sent.
    expect(mobileField()).toHaveDisplayValue('9841234567');
    fixture.service.answer({ SuccessMsg: true, CreatedId: 41 });
    await pressRegister();
    expect(fixture.service.sent[0].body).toMatchObject({ MobileNo: '9841234567' });
  });

  it('dates the request with the phone clock at the press, to the second, with its offset', async () => {
    await openScreen();
    await type(mobileField(), '9812345678');
    fixture.service.answer({ SuccessMsg: true, CreatedId: 41 });
    await pressRegister();
    const { EntryDate } = fixture.service.sent[0].body as { EntryDate: string };
    // Requires whole seconds and a signed offset such as +05:45; a fraction or a closing Z would
    // not match.
    expect(EntryDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    // Compares instants instead of text, so the result does not depend on the time zone of the
    // machine running the test.
    expect(Date.parse(EntryDate)).toBe(Date.parse('2024-05-29T18:20:05Z'));
  });
});

describe('registration outcome', () => {
  it('on success shows the message, keeps the registration and opens the code check', async () => {
    const { store } = await openScreen();
    await type(mobileField(), '9812345678');
    fixture.service.answer({ SuccessMsg: true, Message: 'OTP sent to your number', CreatedId: 41 });
    await pressRegister();

    expect(alert).toHaveBeenCalledWith({ message: 'OTP sent to your number' });
    // CreatedId from the answer becomes regId beside the data that was sent. EntryDate is matched
    // loosely because its text varies with the machine's zone.
    expect(store.getState().profile.regData).toEqual({
      MobileNo: '9812345678',
      EntryDate: expect.any(String),
      regId: 41,
    });
    expect(routeNames()).toEqual(['RegisterMobileEmail', 'ValidateOTP']);
    // The code check greets the number just registered.
    expect(screen.getByText(/प्रवेश गर्नुहोस् 9812345678$/)).toBeOnTheScreen();
  });

  it.each([
    ['refused', (s: FakeService) => s.answer({ SuccessMsg: false, Message: 'Number already registered' }), 'Number already registered'],
    ['not reached', (s: FakeService) => s.fail(), FAILURE_TEXTS.offline],
  ])('when %s tells so once, keeps the values and can be sent again', async (_case, reply, notice) => {
    const { store } = await openScreen();
    const before = store.getState().profile.regData;
    await type(mobileField(), '9812345678');
    reply(fixture.service);
    await pressRegister();

    // Keeps the error notices that carry a text. Comparing with a list of one proves both the
    // wording and that the user is told a single time.
    expect(alert.mock.calls.filter(([n]) => n.type === 'error' && n.message).map(([n]) => n.message)).toEqual([notice]);
    // A save is never sent again by itself.
    expect(fixture.service.sent).toHaveLength(1);
    // toBe asks for the very same object, so even writing an equal copy to the store would fail
    // here.
    expect(store.getState().profile.regData).toBe(before);
    expect(routeNames()).toEqual(['RegisterMobileEmail']);
    expect(mobileField()).toHaveDisplayValue('9812345678');
    expect(mobileField()).toBeEnabled();

    fixture.service.answer({ SuccessMsg: true, CreatedId: 42 });
    // The second press gets through only if the failed attempt released both the single flight and
    // the form's submitting state.
    await pressRegister();
    expect(fixture.service.sent).toHaveLength(2);
  });

  it('lets one registration at a time leave the screen', async () => {
    await openScreen();
    await type(mobileField(), '9812345678');
    // Holds the reply back so that the screen can be examined while the request is still under
    // way.
    const held = fixture.service.hold();
    await pressRegister();

    const register = screen.getByRole('button', { name: 'Register' });
    expect(register).toBeBusy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();
    expect(mobileField()).toHaveProp('editable', false);
    expect(emailField()).toHaveProp('editable', false);

    // Presses both buttons during the request: the first must not send again, and the second must
    // not leave the screen.
    await pressRegister();
    await pressButton('Login');
    expect(fixture.service.sent).toHaveLength(1);
    expect(routeNames()).toEqual(['RegisterMobileEmail']);

    // Ending the request inside act lets the state updates of the final callback finish before the
    // checks that follow.
    await act(() => held.fail());
    expect(screen.getByRole('button', { name: 'Register' })).not.toBeBusy();
    expect(mobileField()).toHaveProp('editable', true);
  });

  it('opens the login screen while idle', async () => {
    await openScreen();
    await pressButton('Login');
    expect(routeNames()).toEqual(['RegisterMobileEmail', 'Login']);
  });
});

/** A date as a phone in a zone of the given UTC offset (minutes east) sees it. */
function inZone(iso: string, offsetMinutes: number): Date {
  // Shifts the instant by the offset and reads it back with the UTC getters, which gives the wall
  // clock of the zone: 05:13:12Z plus 345 minutes reads 10:58:12.
  const instant = new Date(iso);
  const local = new Date(instant.getTime() + offsetMinutes * 60_000);
  // The object inherits from Date.prototype but holds no date value of its own, so a Date method
  // that is not replaced here throws. If localTimestamp starts using another getter, add it to
  // this list.
  return Object.assign(Object.create(Date.prototype) as Date, {
    // JavaScript counts this offset the other way round, as minutes from local time to UTC, so
    // Nepal's 345 becomes -345.
    getTimezoneOffset: () => -offsetMinutes,
    getFullYear: () => local.getUTCFullYear(),
    getMonth: () => local.getUTCMonth(),
    getDate: () => local.getUTCDate(),
    getHours: () => local.getUTCHours(),
    getMinutes: () => local.getUTCMinutes(),
    getSeconds: () => local.getUTCSeconds(),
    // Gives the true instant, not the shifted one; the shift is for the calendar and clock fields
    // alone.
    getTime: () => instant.getTime(),
    valueOf: () => instant.getTime(),
  });
}

describe('EntryDate', () => {
  // The rows cover a fraction that is dropped (12.999 gives 12), a day that turns over, a zero
  // offset written with a plus, and a negative offset with a half hour. In the last, 02:00 minus
  // 3:30 falls back to 22:30 in the previous year.
  it.each([
    ['Nepal', '2024-05-29T05:13:12.999Z', 345, '2024-05-29T10:58:12+05:45'],
    ['Nepal, past midnight', '2024-05-29T18:20:05.000Z', 345, '2024-05-30T00:05:05+05:45'],
    ['UTC', '2024-05-29T18:20:05.500Z', 0, '2024-05-29T18:20:05+00:00'],
    ['Newfoundland', '2024-01-15T12:00:09Z', -210, '2024-01-15T08:30:09-03:30'],
    ['Newfoundland, the year before', '2024-01-01T02:00:00Z', -210, '2023-12-31T22:30:00-03:30'],
  ])('in %s', (_zone, iso, offset, expected) => {
    expect(localTimestamp(inZone(iso, offset))).toBe(expected);
  });
});

describe('language switch', () => {
  // The language belongs to the shared i18n object and outlives a rendered screen, so it is set
  // back after each test here.
  afterEach(() => i18n.changeLanguage('en'));

  const choose = (name: string) =>
    act(async () => {
      fireEvent.press(screen.getByRole('radio', { name }));
    });

  it('turns the screen into Nepali and writes the message shown again in Nepali', async () => {
    await openScreen();
    await type(mobileField(), '98123');
    expect(screen.getByText('Invalid mobile number.')).toBeOnTheScreen();

    await choose('नेपाली');
    expect(screen.getByText(ne.register.title)).toBeOnTheScreen();
    expect(screen.getByText(`${ne.labels.mobile}*`)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: ne.register.register })).toBeOnTheScreen();
    expect(screen.getByText('मोबाइल नम्बर मिलेन।')).toBeOnTheScreen();
    expect(screen.queryByText('Invalid mobile number.')).toBeNull();
    // The choice is also written to storage under "language", not just applied to the open screen.
    expect(await AsyncStorage.getItem('language')).toBe('ne');

    await choose('English');
    expect(screen.getByText('Get Started')).toBeOnTheScreen();
    expect(screen.getByText('Invalid mobile number.')).toBeOnTheScreen();
  });

  it('brings up no message on a form that has shown none', async () => {
    await openScreen();
    await choose('नेपाली');
    expect(screen.queryByText('मोबाइल नं. आवश्यक छ।')).toBeNull();
    // The wider pattern also catches a required message in some other wording than the one checked
    // above.
    expect(screen.queryByText(/आवश्यक/)).toBeNull();
  });
});
