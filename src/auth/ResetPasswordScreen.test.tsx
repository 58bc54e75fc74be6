/*
 * Walks through the password reset as a user does, starting at the login screen, with a fake
 * service in place of the real one. Helpers bring a test to the step it needs: openFromLogin
 * reaches the number form, sendCode goes on to the code form, and fillSecondStep completes that
 * form. Since sendCode itself sends a request, tests of the second step count from one recorded
 * request, not from zero. Results are read from those requests, the mocked notices and the
 * navigation state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppAlert } from '@/notices/AppAlert';
import { translation } from '@/i18n/nepaliLabels';
import { navigationRef } from '@/app/navigation/navigate';
import { changeText as type, openRoute, pressButton as press, routeNames, setUpScreenTest } from '@/test/screenFixture';

// Mocks AppAlert but leaves dismissAlerts real, which the code field calls as digits are typed.
// The warnings about the code also go through this mock, so notices() sees them.
jest.mock('@/notices/AppAlert', () => ({ ...jest.requireActual('@/notices/AppAlert'), AppAlert: jest.fn() }));

const alert = jest.mocked(AppAlert);
const fixture = setUpScreenTest();

const MOBILE = '9812345678';
// A made-up new password with characters that mean something in addresses.
const NEW_PASSWORD = 'n3w #%&+=:pw';
const CODE = '482913';

const field = (testId: string) => screen.getByTestId(testId);
// What each notice said, and of which kind.
const notices = () =>
  alert.mock.calls.map(([n]) => n).filter((n) => n.message).map(({ message, type }) => ({ message, type }));

/** From the login screen, as the user comes: the link opens the reset with the typed number. */
async function openFromLogin(mobile = '') {
  // The number has to be typed before the link is pressed, as the link takes along what the login
  // field holds at that moment.
  await openRoute('Login');
  if (mobile) await type(field('mobile'), mobile);
  await act(async () => {
    fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
  });
  // Login stays beneath the reset screen; the tests that finish or fail a reset rely on this
  // starting stack.
  expect(routeNames()).toEqual(['Login', 'ResetPassword']);
}

/** Up to the second step: the code went to MOBILE under the reset `resetId`. */
async function sendCode(resetId: number | string = 31) {
  await openFromLogin(MOBILE);
  // The reply must be in place before the press. Its CreatedId becomes the reset id that the later
  // password request has to name.
  fixture.service.answer({ SuccessMsg: true, Message: 'A code has been sent to your number.', CreatedId: resetId });
  await press('Send Code');
}

/**
 * The confirmation follows the password unless given, so a case that changes only the password to
 * "abc12" fails for its length and not for a mismatch.
 */
async function fillSecondStep({
  code = CODE,
  password = NEW_PASSWORD,
  confirmation = password,
}: { code?: string; password?: string; confirmation?: string } = {}) {
  // An empty code means the field is not touched at all, which leaves the screen's code at its
  // initial empty string.
  if (code) await type(field('my-code-input'), code);
  await type(field('UsrPassword'), password);
  await type(field('ConfirmPassword'), confirmation);
}

describe('first step: the number', () => {
  it('shows the Nepali label, the number typed on the login screen and "Send Code"', async () => {
    await openFromLogin(MOBILE);
    expect(screen.getByText(`${translation.mobile}*`)).toBeOnTheScreen();
    expect(field('mobile')).toHaveDisplayValue(MOBILE);
    expect(field('mobile')).toHaveProp('keyboardType', 'phone-pad');
    // The code field exists in the second step alone, so its absence tells that the number is
    // still being asked for.
    expect(screen.queryByTestId('my-code-input')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send Code' })).toBeEnabled();
  });

  it.each([
    ['', 'Mobile number is required.'],
    ['981234567', 'Invalid mobile number.'],
  ])('sends nothing for %j and says why', async (mobile, message) => {
    await openFromLogin(mobile);
    await press('Send Code');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(fixture.service.sent).toEqual([]);
  });

  it('asks for a code for the number and moves on to the code and the new password', async () => {
    await sendCode();
    // Compares the entire list of requests, so a doubled request or an extra key in the body would
    // fail.
    expect(fixture.service.sent).toEqual([{ path: 'RequestPasswordReset', method: 'POST', body: { MobileNo: MOBILE } }]);
    expect(notices()).toEqual([{ message: 'A code has been sent to your number.' }]);
    expect(screen.getByText(`${translation.enter_ver_code} ${MOBILE}`)).toBeOnTheScreen();
    // OTPCodeField sets no maxLength itself; the limit follows from the number of cells it asks
    // for.
    expect(field('my-code-input')).toHaveProp('maxLength', 6);
    expect(field('my-code-input')).toHaveProp('textContentType', 'oneTimeCode');
    expect(screen.getByText(`${translation.password}*`)).toBeOnTheScreen();
    expect(screen.getByText(`${translation.confirm_password}*`)).toBeOnTheScreen();
    expect(field('UsrPassword')).toHaveProp('secureTextEntry', true);
    expect(field('ConfirmPassword')).toHaveProp('secureTextEntry', true);
    expect(screen.getByRole('button', { name: 'Reset Password' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Resend Code' })).toBeEnabled();
  });

  it('stays on the number when the service knows no account on it', async () => {
    await openFromLogin('9800000009');
    fixture.service.answer({ SuccessMsg: false, Message: 'No account uses this number. Please register.' });
    await press('Send Code');
    expect(notices()).toEqual([{ message: 'No account uses this number. Please register.', type: 'error' }]);
    // A refusal must not open the second step, since there is no reset that a code could belong
    // to.
    expect(screen.queryByTestId('my-code-input')).toBeNull();
    expect(field('mobile')).toHaveDisplayValue('9800000009');
    expect(screen.getByRole('button', { name: 'Send Code' })).not.toBeBusy();
  });
});

describe('second step: the code and the new password', () => {
  it('sets the password, shows the service words and returns to Login with the number filled in', async () => {
    await sendCode(31);
    await fillSecondStep();
    fixture.service.answer({ SuccessMsg: true, Message: 'Your password has been changed. Please log in.' });
    await press('Reset Password');

    // Index 0 is the request for the code made by sendCode, so the password change is at index 1.
    const request = fixture.service.sent[1];
    expect([request.path, request.method]).toEqual(['ResetPassword', 'POST']);
    // Listing the entries checks the order and the absence of other keys. The password's spaces
    // and signs must arrive exactly as typed, without any escaping.
    expect(Object.entries(request.body as object)).toEqual([
      ['ResetId', 31],
      ['OTP', CODE],
      ['UsrPassword', NEW_PASSWORD],
      ['ConfirmPassword', NEW_PASSWORD],
    ]);
    // Takes the last notice, because the one about the sent code is still in the list before it.
    expect(notices().at(-1)).toEqual({ message: 'Your password has been changed. Please log in.', type: 'success' });
    // A single route is left: the reset screen is gone and the existing Login was returned to with
    // the number, instead of a second Login being put on top.
    expect(navigationRef.getRootState()?.routes.map((r) => [r.name, r.params])).toEqual([
      ['Login', { mobileNo: MOBILE }],
    ]);
    expect(field('mobile')).toHaveDisplayValue(MOBILE);
    expect(field('password')).toHaveDisplayValue('');
  });

  // A bad code is reported as a notice and a bad password as a text under its field, hence the two
  // expected columns. The passwords lie just outside the limits: 5 characters against a minimum of
  // 6, and 65 against a maximum of 64.
  it.each([
    ['no code', { code: '' }, { message: 'Please enter OTP', type: 'warning' }, null],
    ['five digits', { code: '48291' }, { message: 'Invalid OTP', type: 'warning' }, null],
    ['a short password', { password: 'abc12' }, null, 'Password must be atleast 6 characters'],
    ['a long password', { password: 'p'.repeat(65) }, null, 'Password must be at most 64 characters.'],
    ['a confirmation that differs', { confirmation: `${NEW_PASSWORD}x` }, null, "Password doesn't match with above password"],
  ])('with %s sends nothing', async (_case, values, warning, message) => {
    await sendCode();
    // Drops the notice from sendCode, so that the list below holds just what the press itself
    // caused.
    alert.mockClear();
    await fillSecondStep(values);
    await press('Reset Password');
    // The one request is the earlier one for the code; the press added none.
    expect(fixture.service.sent).toHaveLength(1);
    expect(notices()).toEqual(warning ? [warning] : []);
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reset Password' })).not.toBeBusy();
  });

  it('marks both password fields required when pressed empty', async () => {
    await sendCode();
    // With a full code in place, the empty passwords are the only thing left that can stop the
    // press.
    await type(field('my-code-input'), CODE);
    await press('Reset Password');
    expect(screen.getByText('Password is required.')).toBeOnTheScreen();
    expect(fixture.service.sent).toHaveLength(1);
  });

  it('keeps everything typed after a wrong code', async () => {
    await sendCode();
    await fillSecondStep();
    fixture.service.answer({ SuccessMsg: false, Message: 'The code is not right.' });
    await press('Reset Password');
    expect(notices().at(-1)).toEqual({ message: 'The code is not right.', type: 'error' });
    expect(routeNames()).toEqual(['Login', 'ResetPassword']);
    expect(field('my-code-input')).toHaveProp('value', CODE);
    // A refusal leaves the open reset unchanged, so the second step stays mounted and the user
    // need not type the passwords again.
    expect(field('UsrPassword')).toHaveDisplayValue(NEW_PASSWORD);
    expect(screen.getByRole('button', { name: 'Reset Password' })).toBeEnabled();
  });

  it('resends by asking again, keeps the typed code, and resets under the new reset', async () => {
    await sendCode(31);
    await fillSecondStep();
    const held = fixture.service.hold();
    await press('Resend Code');

    expect(screen.getByRole('button', { name: 'Resend Code' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Reset Password' })).toBeDisabled();
    // Tries both buttons during the resend. The count stays at two: the first request for a code
    // and the resend.
    await press('Reset Password');
    await press('Resend Code');
    expect(fixture.service.sent).toHaveLength(2);
    expect(fixture.service.sent[1]).toEqual({ path: 'RequestPasswordReset', method: 'POST', body: { MobileNo: MOBILE } });

    await act(() => held.answer({ SuccessMsg: true, Message: 'A new code has been sent.', CreatedId: 32 }));
    expect(notices().at(-1)).toEqual({ message: 'A new code has been sent.' });
    // The new reset id reaches the same mounted step as a changed prop, so its typed values
    // survive.
    expect(field('my-code-input')).toHaveProp('value', CODE);

    fixture.service.answer({ SuccessMsg: true, Message: 'Changed' });
    await press('Reset Password');
    // The third request must carry 32 from the resend; 31 would name the reset that the new code
    // does not belong to.
    expect((fixture.service.sent[2].body as { ResetId: unknown }).ResetId).toBe(32);
  });

  it('lets one reset at a time go, and no resend meanwhile', async () => {
    await sendCode();
    await fillSecondStep();
    const held = fixture.service.hold();
    await press('Reset Password');
    expect(screen.getByRole('button', { name: 'Reset Password' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Resend Code' })).toBeDisabled();
    // The fields are locked as well, so the passwords on screen remain the ones being sent.
    expect(field('UsrPassword')).toHaveProp('editable', false);
    await press('Reset Password');
    await press('Resend Code');
    expect(fixture.service.sent).toHaveLength(2);

    await act(() => held.fail());
    // A failed reset has to release the shared flight, otherwise a resend would stay blocked too.
    expect(screen.getByRole('button', { name: 'Resend Code' })).toBeEnabled();
    expect(routeNames()).toEqual(['Login', 'ResetPassword']);
  });
});
