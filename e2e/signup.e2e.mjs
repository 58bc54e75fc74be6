/*
 * Walks a new user from the first screen through registration and the code check to the profile
 * form, then logs an existing user in, trying refused input before the right input at each step.
 * Both tests use one stack with its service and outbox, each in a browser context of its own. The
 * first reads the outbox unfiltered and expects a single entry, so it has to run before the
 * second, whose user is also sent a code.
 */
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { afterFrames, PHONE, readOutbox, shot, startStack, steady, titleOf, waitForMainArea, waitForRoute, watchRequests } from './harness.mjs';
import { codeFor, field, makeUserWithProfile, newMobile } from './steps.mjs';

describe('sign-up and sign-in in the browser', () => {
  let stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it('takes a new user from the first start through the code check to the profile form', async () => {
    const context = await stack.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(stack.webUrl);
    await waitForRoute(page, 'RegisterMobileEmail');
    await page.getByText('Get Started').waitFor();
    await shot(page, 'signup-1-register');

    // Nine digits: the message stands under the field and nothing is sent; the first registration the
    // service hears of is the one with all ten.
    const mobile = newMobile();
    // Watching starts before the first press of Register, so a request sent for the nine-digit
    // number would be in the list compared later.
    const registrations = watchRequests(page, 'InsertUserInfo');
    await field(page, 'mobile').fill(mobile.slice(0, 9));
    await page.getByText('Invalid mobile number.').waitFor();
    await page.getByRole('button', { name: 'Register' }).click();
    // The title is already the expected one before the click, so checking it at once would prove
    // nothing. The frames give the page time to move on if it were going to.
    await afterFrames(page);
    assert.equal(await page.title(), titleOf('RegisterMobileEmail'));
    await steady(page);
    await shot(page, 'signup-2-nine-digits');

    await field(page, 'mobile').fill(mobile);
    // count() reads the page at once and does not wait, so the message must be gone as soon as the
    // tenth digit is in.
    assert.equal(await page.getByText('Invalid mobile number.').count(), 0);
    await page.getByRole('button', { name: 'Register' }).click();
    await waitForRoute(page, 'ValidateOTP');
    // The lists must be equal, so a request sent twice for the full number fails as well as one
    // for the short number.
    assert.deepEqual(
      registrations.requests.map((request) => request.postDataJSON().MobileNo),
      [mobile],
    );
    registrations.stop();
    assert.deepEqual(
      readOutbox(stack.service.outbox).map((sent) => sent.MobileNo),
      [mobile],
      'a nine-digit number must not be registered',
    );
    await page.getByText(`A verification code has been sent to ${mobile}.`).waitFor();
    // The "$" wants the number at the very end of the text.
    await page.getByText(new RegExp(`प्रवेश गर्नुहोस् ${mobile}$`)).waitFor();
    const regData = JSON.parse(await page.evaluate(() => localStorage.getItem('regData')));
    assert.equal(regData.MobileNo, mobile);
    // The key itself must be absent; an empty string or null under "Email" would fail.
    assert.ok(!('Email' in regData), 'an untouched e-mail field is left out');
    // Local time to the second with its offset, such as 2024-05-29T10:58:12+05:45. The form that
    // toISOString gives, with milliseconds and "Z", does not match.
    assert.match(regData.EntryDate, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    await steady(page);
    await shot(page, 'signup-3-code-check');

    const sent = await codeFor(stack.service.outbox, mobile);
    // Ties the code in the outbox to the registration that the browser has stored.
    assert.equal(sent.RegId, regData.regId);
    const code = sent.OTP;

    // Five digits: a warning, nothing sent.
    await field(page, 'my-code-input').fill(code.slice(0, 5));
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByText('Invalid OTP', { exact: true }).waitFor();

    // A wrong code: the service's refusal, the code kept for correction.
    let wrong = code;
    // Draws again in the rare case that the random number is the right code. Padding keeps six
    // digits, 42 becoming 000042, so the entry gets past the length check and is refused by the
    // service.
    while (wrong === code) wrong = String(randomInt(0, 1e6)).padStart(6, '0');
    await field(page, 'my-code-input').fill(wrong);
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByText(/^The code is wrong\./).waitFor();
    assert.equal(await page.title(), titleOf('ValidateOTP'));
    assert.equal(await field(page, 'my-code-input').inputValue(), wrong);
    await steady(page);
    await shot(page, 'signup-4-wrong-code');

    // A touch on the third cell cuts the code back to the two before it.
    const third = await field(page, 'otp-cell-2').boundingBox();
    // A click at bare coordinates lands on whatever lies on top there, as a finger does. A
    // locator's own click would insist that the cell itself receives it.
    await page.mouse.click(third.x + third.width / 2, third.y + third.height / 2);
    assert.equal(await field(page, 'my-code-input').inputValue(), wrong.slice(0, 2));
    await shot(page, 'signup-5-cut-back');

    // Filling replaces the two digits left over, and the right code must still be accepted after
    // one refusal.
    await field(page, 'my-code-input').fill(code);
    await page.getByRole('button', { name: 'Verify' }).click();
    await waitForRoute(page, 'CreateProfile');
    await page.getByText('OTP validated successfully!').waitFor();
    assert.equal(await field(page, 'MobileNo').inputValue(), mobile);
    const validOTPData = JSON.parse(await page.evaluate(() => localStorage.getItem('validOTPData')));
    assert.equal(validOTPData.MobileNo, mobile);
    assert.ok(validOTPData.UId, 'the validation record carries the new user');
    await steady(page);
    await shot(page, 'signup-6-profile-form');
    await context.close();
  });

  it('lets a returning user log in and reach the main area', async () => {
    // The user signs up through the service's own endpoints.
    const { mobile, password } = await makeUserWithProfile(stack, { FullName: 'Sita Thapa', Sex: 'Female', Age: 34 });

    const context = await stack.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(stack.webUrl);
    await waitForRoute(page, 'RegisterMobileEmail');
    await page.getByRole('button', { name: 'Login' }).click();
    await waitForRoute(page, 'Login');
    await page.getByText('Welcome Back').waitFor();

    // Login with nothing typed: both messages, nothing sent.
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Mobile number is required.').waitFor();
    await page.getByText('Password is required.').waitFor();
    assert.equal(await field(page, 'password').getAttribute('type'), 'password');
    await shot(page, 'login-1-empty');

    // A wrong password: the service's refusal, the screen stays.
    await field(page, 'mobile').fill(mobile);
    // One character too many keeps the form complete, so the refusal comes from the service and
    // not from the empty-field checks.
    await field(page, 'password').fill(`${password}x`);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('The mobile number or password is wrong.').waitFor();
    assert.equal(await page.title(), titleOf('Login'));
    await steady(page);
    await shot(page, 'login-2-refused');

    await field(page, 'password').fill(password);
    await page.getByRole('button', { name: 'Login' }).click();
    await waitForMainArea(page);
    await page.getByText('Welcome to Harvelo').waitFor();
    // Polls because the record may be stored after the main area opens; until then the missing key
    // parses to null and the comparison is false.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('userData') ?? 'null')?.FullName === 'Sita Thapa');
    await steady(page);
    await shot(page, 'login-3-app');
    await context.close();
  });
});
