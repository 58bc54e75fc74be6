/*
 * Exercises registration, code checks, login and password reset against a loopback server, after
 * testing the registration record and its timestamp without any network. A network test first sets
 * the answer with `answerWith`, then awaits `recordCall`, which returns the notices and callbacks
 * in the order they happened, and may then read the received request from `ctx.server.requests`.
 * An event is a list: 'notice' with its type and text, 'success' with the answer, or 'final'. The
 * order matters as much as the content, because some calls show their notice before
 * `successCallback` and others after it.
 */
import { AppAlert } from '@/notices/AppAlert';
import {
  loginApi,
  localTimestamp,
  registerMobileEmailApi,
  registrationRecord,
  requestPasswordResetApi,
  resendOTPApi,
  resendOTPRecord,
  resetPasswordApi,
  validateOTPApi,
} from './signup';
import { failureNotice, recordCall, withLoopbackServer } from '@/test/testServer';

// `./signup` and `./saveWithNotice` both import this module, so one mock catches the notices of
// every call tested here.
jest.mock('@/notices/AppAlert', () => ({ ...jest.requireActual('@/notices/AppAlert'), AppAlert: jest.fn() }));
jest.mock('./transport', () => jest.requireActual('@/test/testServer').loopbackTransport());

const alert = AppAlert as jest.Mock;
const ctx = withLoopbackServer();
const { answerWith, catchLines } = ctx;
/**
 * The notice expected wherever the body cannot be read as JSON, whatever the call.
 */
const SERVICE_FAULT = failureNotice('service');

describe('registration record', () => {
  // `undefined` and '' must differ: a field never edited is left out, while one cleared by the
  // user is sent empty. Each expected text stops where the timestamp begins, because the record is
  // stamped with the current time.
  it.each([
    ['never edited', undefined, '{"MobileNo":"9800000001","EntryDate":"'],
    ['edited and cleared', '', '{"Email":"","MobileNo":"9800000001","EntryDate":"'],
    ['typed', 'a@b.np', '{"Email":"a@b.np","MobileNo":"9800000001","EntryDate":"'],
  ])('e-mail %s', (_, email, start) => {
    // Braces have a meaning in a regular expression, so the replacement puts a backslash before
    // each. The tail accepts any timestamp but requires the object to end there, which makes
    // `EntryDate` the last key.
    expect(JSON.stringify(registrationRecord('9800000001', email, new Date()))).toMatch(
      new RegExp(`^${start.replace(/[{}]/g, '\\$&')}[^"]+"\\}$`),
    );
  });

  // `getTimezoneOffset` counts minutes behind UTC, so Nepal is -345. `localTimestamp` negates that
  // to 345: 345 / 60 cuts to 05 and 345 % 60 leaves 45, giving "+05:45". For 150 the offset is
  // -150, whose sign is written apart while `pad` drops it, giving "-02:30".
  it.each([
    ['Nepal', -345, '2024-05-06T13:12:55+05:45'],
    ['UTC', 0, '2024-05-06T13:12:55+00:00'],
    ['Newfoundland', 150, '2024-05-06T13:12:55-02:30'],
  ])('stamps local time to the second with the offset (%s)', (_, minutesBehindUtc, expected) => {
    // Months count from 0, so 4 is May. The 577 milliseconds must be cut, not rounded up to second
    // 56.
    const date = new Date(2024, 4, 6, 13, 12, 55, 577);
    // Only this object's offset is replaced. The date is built and read in the machine's own zone,
    // so the clock part comes out the same wherever the test runs.
    date.getTimezoneOffset = () => minutesBehindUtc;
    expect(localTimestamp(date)).toBe(expected);
  });
});

describe('registerMobileEmailApi', () => {
  it('posts the record as JSON, leaving out an absent e-mail', async () => {
    answerWith({ SuccessMsg: true, CreatedId: 11, Message: 'Registered' });
    const data = registrationRecord('9800000001', undefined, new Date(2024, 0, 1));
    await recordCall(alert, registerMobileEmailApi, { data });
    const [request] = ctx.server.requests;
    expect(request.url).toBe('/base/InsertUserInfo');
    // `EntryDate` is taken from the record because its offset depends on the machine's time zone.
    expect(JSON.parse(request.body.toString())).toEqual({ MobileNo: '9800000001', EntryDate: data.EntryDate });
    expect(request.body.toString()).not.toContain('Email');
  });

  // The body decides, not the status: a 500 with a readable refusal ends like a 200. Only the
  // boolean true is success, so the text 'true' counts as a refusal.
  it.each([
    ['accepted', { SuccessMsg: true, CreatedId: 11, Message: 'Registered' }, 200, [['success'], ['final']]],
    ['refused', { SuccessMsg: false, Message: 'Number taken' }, 200, [['notice', 'error', 'Number taken'], ['final']]],
    ['refused with 500', { SuccessMsg: false, Message: 'Server' }, 500, [['notice', 'error', 'Server'], ['final']]],
    ['refused without Message', { SuccessMsg: false }, 200, [['final']]],
    ['"true" as text', { SuccessMsg: 'true', Message: 'Odd' }, 200, [['notice', 'error', 'Odd'], ['final']]],
  ])('%s', async (_, body, status, expected) => {
    answerWith(body, status);
    const events = await recordCall(alert, registerMobileEmailApi, {
      data: registrationRecord('9800000001', 'a@b.np', new Date()),
    });
    // A success event also holds the answer. It is cut to its name so that the table can state the
    // order alone.
    expect(events.map((e) => (e[0] === 'success' ? ['success'] : e))).toEqual(expected);
  });

  it('tells of a body that is not JSON once and logs it with the endpoint name', async () => {
    answerWith('<html>maintenance</html>');
    const events = await recordCall(alert, registerMobileEmailApi, {
      data: registrationRecord('9800000001', undefined, new Date()),
    });
    expect(events).toEqual([SERVICE_FAULT, ['final']]);
    expect(ctx.log.mock.calls[0].slice(0, 2)).toEqual(['service response here', 200]);
    // One line in the list means the failure was logged once, under the endpoint name.
    expect(catchLines().map((args) => args[1])).toEqual(['InsertUserInfo']);
  });
});

describe('validateOTPApi', () => {
  it('asks for base + "ValidateOTP?registrationId=" + id + "&otp=" + code', async () => {
    answerWith({ validOTP: [{ UId: 5 }] });
    // The code is text with a leading zero, which a conversion to a number would lose: 012345
    // would become 12345.
    await recordCall(alert, validateOTPApi, { data: { registrationId: 77, otp: '012345' } });
    expect(ctx.server.requests[0].url).toBe('/base/ValidateOTP?registrationId=77&otp=012345');
    expect(ctx.server.requests[0].method).toBe('GET');
  });

  // Acceptance rests on a non-empty `validOTP` list. The success notice uses the app's own words,
  // so the service's 'x' is not shown, and it comes before `successCallback`.
  it.each([
    ['accepted', { validOTP: [{ UId: 5 }], Message: 'x' }, 200, [
      ['notice', 'success', 'OTP validated successfully!'], ['success'], ['final']]],
    ['empty list', { validOTP: [], Message: 'Wrong code' }, 200, [['notice', 'error', 'Wrong code'], ['final']]],
    ['500 with JSON', { Message: 'Expired' }, 500, [['notice', 'error', 'Expired'], ['final']]],
    ['not JSON', 'Internal error', 500, [SERVICE_FAULT, ['final']]],
  ])('%s', async (_, body, status, expected) => {
    answerWith(body, status);
    const events = await recordCall(alert, validateOTPApi, { data: { registrationId: 1, otp: '111111' } });
    expect(events.map((e) => (e[0] === 'success' ? ['success'] : e))).toEqual(expected);
  });
});

describe('resendOTPApi', () => {
  // `regId` is sent as `UId`, while this `EntryDate` must not reach the service: the resend record
  // puts its fixed date there.
  const regData = { Email: 'a@b.np', MobileNo: '9800000001', EntryDate: 'x', regId: 31 };

  it.each([
    ['with e-mail', regData, '{"UId":31,"Email":"a@b.np","MobileNo":"9800000001","OTP":4,'],
    ['without e-mail', { MobileNo: '9800000001', EntryDate: 'x', regId: 31 }, '{"UId":31,"MobileNo":"9800000001","OTP":4,'],
  ])('posts the resend record %s', async (_, reg, start) => {
    answerWith({ SuccessMsg: true });
    await recordCall(alert, resendOTPApi, { data: resendOTPRecord(reg) });
    expect(ctx.server.requests[0].url).toBe('/base/ResendOTP');
    // The raw text is compared instead of parsed JSON, so key order and the fixed values are
    // checked too.
    expect(ctx.server.requests[0].body.toString()).toBe(
      `${start}"IsDelivered":true,"IsUsed":true,"EntryDate":"2024-05-29T10:58:23.5440836+05:45"}`,
    );
  });

  // These notices carry no type, hence undefined, and follow `successCallback`. An empty `Message`
  // is still a string, so the app's default words do not replace it and no notice is expected.
  it.each([
    ['sent, no Message', { SuccessMsg: true }, [['success'], ['notice', undefined, 'OTP has been sent!'], ['final']]],
    ['sent, with Message', { SuccessMsg: true, Message: 'Sent again' }, [['success'], ['notice', undefined, 'Sent again'], ['final']]],
    ['sent, empty Message', { SuccessMsg: true, Message: '' }, [['success'], ['final']]],
    ['refused', { SuccessMsg: false, Message: 'Too many' }, [['notice', 'error', 'Too many'], ['final']]],
  ])('%s', async (_, body, expected) => {
    answerWith(body);
    const events = await recordCall(alert, resendOTPApi, { data: resendOTPRecord(regData) });
    expect(events.map((e) => (e[0] === 'success' ? ['success'] : e))).toEqual(expected);
  });
});

describe('loginApi', () => {
  it('percent-encodes the values, so the service reads back exactly what was typed', async () => {
    // Each of these signs could break or alter an unencoded query, and the first letter is outside
    // ASCII. The random tail makes the password differ between runs.
    const password = `क&#+% =?${Math.random().toString(36).slice(2)}`;
    answerWith({ ValidUserInfo: [{ PId: 3 }] });
    await recordCall(alert, loginApi, { data: { mobile: '9800000001', password } });
    // The request holds only a path, and `URL` needs an absolute address, so the host is a filler.
    const url = new URL(ctx.server.requests[0].url, 'http://x');
    expect(url.pathname).toBe('/base/CheckValidLoginForMobileUser');
    // Reading the query back turns a bare '+' into a space and splits at a bare '&', so a missing
    // encoding would change this list.
    expect([...url.searchParams.entries()]).toEqual([
      ['mobileno', '9800000001'],
      ['password', password],
    ]);
  });

  // Without a user the notice is an error only when `SuccessMsg` is exactly false. When it is
  // absent or even true, the same outcome is a warning.
  it.each([
    ['a user', { ValidUserInfo: [{ PId: 3 }] }, [['success'], ['final']]],
    ['refused', { SuccessMsg: false, Message: 'Wrong password' }, [['notice', 'error', 'Wrong password'], ['final']]],
    ['no user, no SuccessMsg', { ValidUserInfo: [], Message: 'Not found' }, [['notice', 'warning', 'Not found'], ['final']]],
    ['no user, SuccessMsg true', { SuccessMsg: true, Message: 'Odd' }, [['notice', 'warning', 'Odd'], ['final']]],
    ['no user, no Message', { ValidUserInfo: [] }, [['final']]],
    ['not JSON', 'oops', [SERVICE_FAULT, ['final']]],
  ])('%s', async (_, body, expected) => {
    answerWith(body);
    const events = await recordCall(alert, loginApi, { data: { mobile: '9800000001', password: 'x' } });
    expect(events.map((e) => (e[0] === 'success' ? ['success'] : e))).toEqual(expected);
  });

  it('logs a successCallback that throws with the endpoint name alone, then still finishes once', async () => {
    answerWith({ ValidUserInfo: [{ PId: 3 }] });
    const events = await recordCall(alert, loginApi, { data: { mobile: '9800000001', password: 'x' } }, () => {
      throw new Error('screen broke');
    });
    expect(events.map((e) => e[0])).toEqual(['success', 'final']);
    expect(catchLines()).toHaveLength(1);
    // The logged name must not include the query, because the login address carries the number and
    // password.
    expect(catchLines()[0][1]).toBe('CheckValidLoginForMobileUser');
    expect(String(catchLines()[0][2])).toContain('screen broke');
  });
});

describe('password reset calls', () => {
  // A made-up new password with characters that mean something in addresses and forms.
  const secret = `n3w #%&+=: ${Math.random().toString(36).slice(2, 6)}`;

  it('asks for a code with the number alone and reports the reset it opened', async () => {
    answerWith({ SuccessMsg: true, Message: 'Code sent', CreatedId: 'R-7' });
    const events = await recordCall(alert, requestPasswordResetApi, { data: { MobileNo: '9800000001' } });
    const [request] = ctx.server.requests;
    expect([request.method, request.url]).toEqual(['POST', '/base/RequestPasswordReset']);
    expect(request.body.toString()).toBe('{"MobileNo":"9800000001"}');
    expect(request.headers['x-session-token']).toBeUndefined();
    // The whole answer is compared here, since the caller needs its `CreatedId` to name the reset
    // later.
    expect(events).toEqual([
      ['success', { SuccessMsg: true, Message: 'Code sent', CreatedId: 'R-7' }],
      ['notice', undefined, 'Code sent'],
      ['final'],
    ]);
  });

  it('sends the reset, code and both passwords in that order, text as typed', async () => {
    answerWith({ SuccessMsg: true, Message: 'Password changed' });
    const events = await recordCall(alert, resetPasswordApi, {
      data: { ConfirmPassword: secret, UsrPassword: secret, OTP: '042913', ResetId: 7 },
    });
    const [request] = ctx.server.requests;
    expect(request.url).toBe('/base/ResetPassword');
    expect(request.body.toString('utf8')).toBe(
      JSON.stringify({ ResetId: 7, OTP: '042913', UsrPassword: secret, ConfirmPassword: secret }),
    );
    // The notice comes first: the caller moves on in successCallback.
    expect(events.map((e) => e[0])).toEqual(['notice', 'success', 'final']);
    expect(events[0]).toEqual(['notice', 'success', 'Password changed']);
  });

  it.each([
    ['an unknown number', requestPasswordResetApi, { MobileNo: '9800000009' }, 'No account uses this number. Please register.'],
    ['a wrong code', resetPasswordApi, { ResetId: 7, OTP: '000000', UsrPassword: secret, ConfirmPassword: secret }, 'Invalid code'],
  ] as const)('shows the refusal of %s as an error and nothing else', async (_, call, data, message) => {
    answerWith({ SuccessMsg: false, Message: message });
    // The rows mix two calls with different data types, so the casts only satisfy the compiler and
    // change nothing at run time.
    const events = await recordCall(alert, call as typeof resetPasswordApi, { data: data as never });
    expect(events).toEqual([['notice', 'error', message], ['final']]);
  });

  it('says the code was sent when the service gives no words', async () => {
    answerWith({ SuccessMsg: true, CreatedId: 8 });
    const events = await recordCall(alert, requestPasswordResetApi, { data: { MobileNo: '9800000001' } });
    // The last event is 'final', so the notice is the second from the end.
    expect(events.at(-2)).toEqual(['notice', undefined, 'OTP has been sent!']);
  });
});
