/*
 * Drives the one-time code screen inside the app's navigation with a store built per test, while a
 * fake service stands in for the network. A typical case opens the screen through `openScreen`,
 * sets the service's next reply, presses a button, then reads what was sent, which notices were
 * raised, what the store holds and which routes are on the stack. The reply has to be set before
 * the press, because the press sends the request. A held reply leaves the request open so that the
 * busy state can be examined. Countdown cases move the fake clock instead of waiting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, TextInput } from 'react-native';

import { AppAlert } from '@/notices/AppAlert';
import { i18n } from '@/i18n';
import { translation } from '@/i18n/nepaliLabels';
import { getProfileApi } from '@/service/profile';
import { navigationRef } from '@/app/navigation/navigate';
import { createAppStore, storeRegData, type JsonRecord } from '@/store';
import type { FakeService } from '@/test/fakeService';
import { FAILURE_TEXTS } from '@/test/failureTexts';
import { changeText, openRoute, passRetryPauses, pressButton as press, setUpScreenTest } from '@/test/screenFixture';

// The factory spreads the actual module and swaps out `AppAlert` alone, so the module's other
// exports keep working for the screens under test.
jest.mock('@/notices/AppAlert', () => ({ ...jest.requireActual('@/notices/AppAlert'), AppAlert: jest.fn() }));

const alert = jest.mocked(AppAlert);
const fixture = setUpScreenTest();

/**
 * `regId` 41 comes back as `registrationId=41` in a check and as `UId: 41` in a resend. The
 * seconds in `EntryDate` differ from those expected in the resend body, so copying this value
 * there would fail the test.
 */
const registration = { MobileNo: '9812345678', EntryDate: '2024-05-29T10:58:12+05:45', regId: 41 };
const stack = () => navigationRef.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params }));
const codeInput = () => screen.getByTestId('my-code-input');
const cell = (index: number) => screen.getByTestId(`otp-cell-${index}`);
/**
 * A cell that draws nothing has no children; the fallback lets an empty cell be compared with ''.
 */
const cellText = (index: number) => screen.getByTestId(`otp-cell-${index}`).props.children ?? '';
/**
 * Each call replaces the whole text of the field: typing '12345' and then '123456' leaves six
 * digits, not eleven.
 */
const typeCode = (code: string) => changeText(codeInput(), code);

/** The screen as it is once the code sent at registration is old enough to ask for another (`hasWaited`). */
async function openScreen(regData: JsonRecord | null = registration, { hasWaited = true } = {}) {
  const store = createAppStore();
  // The default registration applies only when the argument is left out; an explicit `null`
  // reaches the store as `null`.
  const opened = await openRoute('ValidateOTP', { store, prepare: () => store.dispatch(storeRegData(regData)) });
  // 30,000 ms matches the screen's first wait of 30 seconds. At the last tick `until - now` is 0,
  // so the label loses its countdown and Resend Code can be pressed. `act` lets the state updates
  // of the ticks be drawn.
  if (hasWaited) await act(() => jest.advanceTimersByTimeAsync(30_000));
  return opened;
}

/**
 * Anchored at the start only, so it finds the button with or without the seconds and in both
 * languages. The plain name 'Resend Code' used elsewhere matches only once no seconds are shown.
 */
const resendButton = () => screen.getByRole('button', { name: /^(Resend Code|कोड फेरि पठाउनुहोस्)/ });
const waitOut = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('header', () => {
  it.each([
    ['the registered number', registration, '9812345678'],
    ['a stand-in without a number', { regId: 41 }, '98XXXXXXX'],
  ])('ends the subtitle with %s', async (_case, regData, ending) => {
    // Without `MobileNo` the screen has no number to show and falls back to the text of
    // `otp.unknownMobile`.
    await openScreen(regData);
    expect(screen.getByText(translation.otp_verification)).toBeOnTheScreen();
    expect(screen.getByText(`${translation.enter_ver_code} ${ending}`)).toBeOnTheScreen();
    expect(screen.queryByText('Terms & Conditions')).toBeNull();
  });
});

describe('code field', () => {
  it.each([
    ['ios', 'one-time-code'],
    ['android', 'sms-otp'],
    ['web', 'one-time-code'],
  ])('declares a one-time code on %s', async (os, autoComplete) => {
    // Replaced before the screen opens, because the field's props are worked out while it is
    // drawn.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await openScreen();
    expect(codeInput()).toHaveProp('autoComplete', autoComplete);
    expect(codeInput()).toHaveProp('textContentType', 'oneTimeCode');
    expect(codeInput()).toHaveProp('keyboardType', 'number-pad');
    expect(codeInput()).toHaveProp('maxLength', 6);
  });

  it('gives up the focus at the sixth digit, not before', async () => {
    await openScreen();
    // The element found by test ID is the host view; `blur` is a mock on the `TextInput` instance,
    // hence the lookup by type and the cast.
    const input = screen.UNSAFE_getByType(TextInput).instance as unknown as { blur: jest.Mock };
    await typeCode('12345');
    expect(input.blur).not.toHaveBeenCalled();
    await typeCode('123456');
    expect(input.blur).toHaveBeenCalled();
    expect([0, 1, 2, 3, 4, 5].map(cellText)).toEqual(['1', '2', '3', '4', '5', '6']);
    // A complete code is not sent by itself: a check starts from Verify or from Enter in the
    // field.
    expect(fixture.service.sent).toEqual([]);
  });

  it('takes a code typed in Nepali digits as Latin digits, in the cells and on the wire', async () => {
    await openScreen();
    await typeCode('४८२९१३');
    expect([0, 1, 2, 3, 4, 5].map(cellText)).toEqual(['4', '8', '2', '9', '1', '3']);
    // Only the request matters here. A failure keeps the app on this screen, so the list requests
    // of the profile form do not join `sent`.
    fixture.service.fail();
    await press('Verify');
    expect(fixture.service.sent.map((r) => r.path)).toEqual(['ValidateOTP?registrationId=41&otp=482913']);
  });

  it('cuts the code back to a touched cell and puts the cursor there', async () => {
    await openScreen();
    // Nothing is laid out in a test, so each cell is told its place: 40 wide, one every 50, which
    // puts cell 2 at x 100 to 140.
    for (let i = 0; i < 6; i += 1) {
      fireEvent(cell(i), 'layout', { nativeEvent: { layout: { x: i * 50, y: 0, width: 40, height: 40 } } });
    }
    await act(async () => {
      fireEvent(codeInput(), 'focus');
    });
    await typeCode('123456');
    // The touch at x = 2 * 50 + 20 = 120 falls in the middle of cell 2, so the two digits before
    // it stay and '123456' becomes '12'.
    await act(async () => {
      fireEvent(codeInput(), 'pressOut', { nativeEvent: { locationX: 2 * 50 + 20, locationY: 20 } });
    });

    expect(codeInput()).toHaveProp('value', '12');
    // The value has only two digits, so what the third cell shows is the cursor. That cell alone
    // gets the black border; a filled cell and an empty one share the green.
    expect(cellText(2)).not.toBe('');
    expect(cellText(3)).toBe('');
    expect(cell(2)).toHaveStyle({ borderColor: '#000' });
    expect(cell(3)).toHaveStyle({ borderColor: '#014E36' });
    expect(cell(0)).toHaveStyle({ width: 40, height: 40, borderWidth: 2, borderRadius: 8, borderColor: '#014E36' });
  });
});

describe('Verify', () => {
  it.each([
    ['no digits', '', 'Please enter OTP'],
    ['five digits', '12345', 'Invalid OTP'],
  ])('with %s warns and sends nothing', async (_case, code, warning) => {
    await openScreen();
    // The first row fires no text event at all, which leaves the code at its initial ''.
    if (code) await typeCode(code);
    await press('Verify');
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ message: warning, type: 'warning' }));
    expect(fixture.service.sent).toEqual([]);
  });

  it('checks six digits, keeps the validation and opens the profile form with the number', async () => {
    const { store } = await openScreen();
    await typeCode('482913');
    // A fresh random token means the value found in the store can only have come from this answer.
    const token = `tok-${Math.random().toString(36).slice(2)}`;
    // The second entry of `validOTP` shows that only the first is kept, and `Extra` that fields
    // the app does not know are stored unchanged.
    fixture.service.answer({
      validOTP: [{ UId: 9, MobileNo: '9812345678', Extra: 'kept' }, { UId: 10 }],
      SessionToken: token,
    });
    await press('Verify');

    // The profile form then loads its two lists.
    expect(fixture.service.sent).toEqual([
      { path: 'ValidateOTP?registrationId=41&otp=482913', method: 'GET', body: undefined },
      { path: 'GetListofUserTypes', method: 'GET', body: undefined },
      { path: 'GetListofGroupById?grpId=0', method: 'GET', body: undefined },
    ]);
    expect(alert).toHaveBeenCalledWith({ message: 'OTP validated successfully!', type: 'success' });
    expect(store.getState().profile.validOTPData).toEqual({ UId: 9, MobileNo: '9812345678', Extra: 'kept' });
    // The new user's session is kept for the profile save; the open lookups do not carry it.
    expect(store.getState().profile.authToken).toBe(token);
    expect(fixture.service.headers.map((h) => h['x-session-token'])).toEqual([undefined, undefined, undefined]);
    expect(stack()?.at(-1)).toEqual({ name: 'CreateProfile', params: { mobileNo: '9812345678' } });
    // The code screen stays mounted beneath the profile form, where it is hidden from
    // accessibility queries, so hidden elements must be included to see that its busy state ended.
    expect(screen.getByLabelText('Verify', { includeHiddenElements: true })).not.toBeBusy();
  });

  it("drops an earlier user's personal record still on its way once the new number is verified", async () => {
    const { store } = await openScreen();
    const before = store.getState().profile.userData;
    // The profile tab of someone who used the phone before asked for their record.
    const earlier = fixture.service.hold();
    // The held reply belongs to the next request sent, so the profile request has to go out before
    // the answer for Verify is set.
    await act(async () => {
      store.dispatch(getProfileApi({ pId: 77 }));
    });
    await typeCode('482913');
    fixture.service.answer({ validOTP: [{ UId: 9, MobileNo: '9812345678' }] });
    await press('Verify');

    // Answered only after the check succeeded: by then `startSession` has run, and the late record
    // must leave `userData` the very same object as before.
    await act(() => earlier.answer({ PersonalInfo: [{ PId: 77, FullName: 'Earlier User' }] }));
    expect(store.getState().profile.userData).toBe(before);
    expect(store.getState().profile.validOTPData).toEqual({ UId: 9, MobileNo: '9812345678' });
  });

  it.each([
    ['refused', (s: FakeService) => s.answer({ validOTP: [], Message: 'Invalid OTP code' }), 'Invalid OTP code'],
    ['not reached', (s: FakeService) => s.fail(), FAILURE_TEXTS.offline],
  ])('when %s tells so once, keeps the code and stays', async (_case, reply, notice) => {
    const { store } = await openScreen();
    const before = store.getState().profile.validOTPData;
    await typeCode('482913');
    reply(fixture.service);
    await press('Verify');
    // Lets the time for automatic retries go by, so that a second notice from a repeated request
    // would be caught by the exact list below.
    await passRetryPauses();

    expect(alert.mock.calls.filter(([n]) => n.type === 'error' && n.message).map(([n]) => n.message)).toEqual([notice]);
    expect(store.getState().profile.validOTPData).toBe(before);
    expect(stack()?.map((r) => r.name)).toEqual(['ValidateOTP']);
    expect(codeInput()).toHaveProp('value', '482913');
    expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Resend Code' })).toBeEnabled();
  });

  it('disables Resend Code while a check is in flight', async () => {
    await openScreen();
    await typeCode('482913');
    const held = fixture.service.hold();
    await press('Verify');
    expect(screen.getByRole('button', { name: 'Verify' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Resend Code' })).toBeDisabled();
    // One check is already running, so both presses must be swallowed: Verify by the single-flight
    // guard and the busy button, Resend Code by being disabled.
    await press('Verify');
    await press('Resend Code');
    expect(fixture.service.sent).toHaveLength(1);

    await act(() => held.fail());
    // Every check counts against the code's tries: one that reaches nothing ends the wait, sent once.
    expect(screen.getByRole('button', { name: 'Resend Code' })).toBeEnabled();
    expect(fixture.service.sent).toHaveLength(1);
  });
});

describe('Enter in the code field', () => {
  it('checks the code as Verify does', async () => {
    await openScreen();
    await typeCode('482913');
    fixture.service.answer({ validOTP: [], Message: 'Invalid OTP code' });
    await act(async () => {
      fireEvent(codeInput(), 'submitEditing');
    });
    // A refusal is an answer, not a lost request: even after the retry pauses the code has been
    // sent once.
    await passRetryPauses();
    expect(fixture.service.sent.map((r) => r.path)).toEqual(['ValidateOTP?registrationId=41&otp=482913']);
  });
});

describe('Resend Code', () => {
  it.each([
    ['without e-mail', registration, {}],
    ['with e-mail', { ...registration, Email: 'sita@example.com' }, { Email: 'sita@example.com' }],
  ])('sends the resend record %s and keeps the typed code', async (_case, regData, emailPart) => {
    await openScreen(regData);
    // Two digits are enough here, since a resend does not look at the typed code and must leave it
    // alone.
    await typeCode('48');
    const held = fixture.service.hold();
    await press('Resend Code');

    expect(screen.getByRole('button', { name: 'Resend Code' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Verify' })).toBeDisabled();
    await press('Verify');
    expect(fixture.service.sent).toHaveLength(1);

    await act(() => held.answer({ SuccessMsg: true }));
    const [request] = fixture.service.sent;
    expect(request.path).toBe('ResendOTP');
    expect(request.body).toEqual({
      UId: 41,
      ...emailPart,
      MobileNo: '9812345678',
      OTP: 4,
      IsDelivered: true,
      IsUsed: true,
      EntryDate: '2024-05-29T10:58:23.5440836+05:45',
    });
    // `toEqual` ignores the order of keys, so this checks it: the key after `UId` is `Email` when
    // there is one, else `MobileNo`, as an empty `emailPart` has no first key.
    expect(Object.keys(request.body as object)[1]).toBe(Object.keys(emailPart)[0] ?? 'MobileNo');
    expect(alert).toHaveBeenCalledWith({ message: 'OTP has been sent!' });
    expect(codeInput()).toHaveProp('value', '48');
    expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled();
    // A new code was sent: the next one waits again.
    expect(resendButton()).not.toBeBusy();
    expect(resendButton()).toHaveAccessibleName('Resend Code (30 s)');
  });
});

describe('the wait before another code', () => {
  it('counts down the 30 seconds of a code just sent and lets Resend Code go when they end', async () => {
    await openScreen(registration, { hasWaited: false });
    expect(resendButton()).toHaveAccessibleName('Resend Code (30 s)');
    expect(resendButton()).toBeDisabled();
    await press('Resend Code (30 s)');
    expect(fixture.service.sent).toEqual([]);

    await waitOut(6_000);
    expect(resendButton()).toHaveAccessibleName('Resend Code (24 s)');
    // 6 + 23 = 29 seconds have passed, so 1 is left and the button is still disabled; one more
    // tick brings it to 0.
    await waitOut(23_000);
    expect(resendButton()).toHaveAccessibleName('Resend Code (1 s)');
    expect(resendButton()).toBeDisabled();
    await waitOut(1_000);
    expect(resendButton()).toHaveAccessibleName('Resend Code');
    expect(resendButton()).toBeEnabled();
  });

  it.each([
    ['a sent code, with the wait it gives', { SuccessMsg: true, RetryAfter: 45 }, 45],
    ['a sent code, without one: the usual wait', { SuccessMsg: true }, 30],
    ['a refusal, with the wait left', { SuccessMsg: false, Message: 'Please wait 21 seconds.', RetryAfter: 21 }, 21],
  ])('after %s, waits as long as the service says', async (_case, answer, seconds) => {
    await openScreen();
    // A sent code without `RetryAfter` falls back to 30 seconds. A refusal goes through
    // `refusedCallback`, which starts a wait only when the answer gives one.
    fixture.service.answer(answer);
    await press('Resend Code');
    await passRetryPauses();
    // The retry pauses took 4 of the seconds.
    expect(resendButton()).toHaveAccessibleName(`Resend Code (${seconds - 4} s)`);
    // Runs out exactly what is left, for example 45 - 4 = 41 seconds in the first row.
    await waitOut((seconds - 4) * 1000);
    expect(resendButton()).toBeEnabled();
  });

  it('writes the seconds in Devanagari digits in Nepali', async () => {
    await i18n.changeLanguage('ne');
    // The language is shared by the whole file; the `finally` puts English back even when an
    // expectation fails, as other tests look for English labels.
    try {
      await openScreen(registration, { hasWaited: false });
      await waitOut(6_000);
      expect(resendButton()).toHaveAccessibleName('कोड फेरि पठाउनुहोस् (२४ s)');
    } finally {
      await i18n.changeLanguage('en');
    }
  });
});

describe('Change number', () => {
  it('goes back to the registration form with the number and e-mail filled in, and forgets the registration', async () => {
    const { store } = await openScreen({ ...registration, Email: 'sita@example.com' });
    await press('Change number');
    // The full stack is compared: the form replaces the code screen, so there is no route to go
    // back to.
    expect(stack()).toEqual([
      { name: 'RegisterMobileEmail', params: { mobile: '9812345678', email: 'sita@example.com' } },
    ]);
    expect(screen.getByPlaceholderText('9XXXXXXXXX')).toHaveDisplayValue('9812345678');
    expect(screen.getByTestId('email')).toHaveDisplayValue('sita@example.com');
    expect(store.getState().profile.regData).toBeNull();
    // The cleared registration is written as the JSON text 'null'; a missing key would read as the
    // value `null` instead.
    expect(await AsyncStorage.getItem('regData')).toBe('null');
    expect(fixture.service.sent).toEqual([]);
  });
});
