/*
 * Follows a session from its opening to its end in a real browser: kept over a reload, dropped on
 * logging out, and ended by a password reset made in the same browser or elsewhere. The three
 * tests share one stack, started before them and stopped after, but each makes its own user and
 * browser context, so none leans on another's state. The checks compare what the screen shows,
 * what local storage holds and what the service answers.
 */
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { translation } from '../src/i18n/nepaliLabels.ts';
import { afterFrames, PHONE, serviceCall, shot, startStack, steady, titleOf, waitForMainArea, waitForRoute } from './harness.mjs';
import {
  button,
  codeFor,
  field,
  makeUserWithProfile,
  resetPasswordOnService,
  signedInPage,
  signUpToProfileForm,
  storedToken,
} from './steps.mjs';

/**
 * These words are matched twice, as the service's answer to a call with an ended session and as
 * the text on the login screen, so both must carry them unchanged.
 */
const ENDED = 'Your session has ended. Please log in again.';

/** A made-up password of 11 printable characters, with those that mean something in an address. */
const oddPassword = () => `p#%& +=:${randomInt(100, 1000)}`;

/**
 * Screens beneath the one in view stay in the page, hidden. Without the filter a locator could
 * match an element on several of them, and Playwright refuses to click a locator with more than
 * one match.
 */
const visible = (locator) => locator.filter({ visible: true });
const profileTab = (page) => visible(page.getByRole('tab', { name: 'Profile', exact: true }));

/** Opens the profile tab and waits for the personal record fetch it starts; returns that answer. */
async function openProfileTab(page) {
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // answer and run into its timeout.
  const answer = page.waitForResponse((r) => r.url().includes('GetPersonalDetailsPersonalId'));
  await profileTab(page).click();
  return answer;
}

/**
 * Needs the login screen in view already. A refused login has no check of its own here: it shows
 * as a timeout of the wait for the main area.
 */
async function logIn(page, mobile, password) {
  await field(page, 'mobile').fill(mobile);
  await field(page, 'password').fill(password);
  await button(page, 'Login').click();
  await waitForMainArea(page);
}

describe('sessions in the browser', () => {
  let stack;
  before(async () => {
    // A forgotten password is asked for right after the sign-up here, well within
    // the 30 s that the service makes a number wait between two codes.
    stack = await startStack({ limits: { resendWaitMs: 1000 } });
  });
  after(async () => {
    // When startStack fails, stack is still undefined, and the optional call keeps this hook from
    // adding an error of its own to the first.
    await stack?.stop();
  });

  it('a new user signs up and the session carries the user across a reload and a new login', async () => {
    const context = await stack.browser.newContext(PHONE);
    const page = await context.newPage();
    const { mobile } = await signUpToProfileForm(stack, page);
    // Polls for the token, since a single read could come before the app has written it.
    await page.waitForFunction(() => localStorage.getItem('authToken'));
    const signUpToken = await storedToken(page);
    assert.ok(signUpToken, 'the code check left a session on the device');

    // The choices come from the service itself, so the labels picked below follow its lists, as
    // long as each list has at least one entry.
    const [userType] = (await serviceCall(stack, 'GetListofUserTypes')).UsertypeList;
    const [group] = (await serviceCall(stack, 'GetListofGroupById?grpId=0')).KrishiGroup;
    const password = oddPassword();
    await field(page, 'FullName').fill('Maya Gurung');
    await field(page, 'Sex').selectOption({ label: 'Female' });
    await field(page, 'Age').fill('38');
    await field(page, 'ProfessionType').selectOption({ label: userType.MemType });
    await field(page, 'EnrolledBy').selectOption({ label: group.GroupName });
    await field(page, 'UsrPassword').fill(password);
    await field(page, 'ConfirmPassword').fill(password);
    await button(page, 'Continue').click();
    await waitForRoute(page, 'ProfilePicUpload');
    await button(page, 'Skip').click();
    await button(page, translation.do_it_later).click();
    await waitForMainArea(page);

    // A reload starts from the device's records and token, and the service still knows the user.
    await page.reload();
    await waitForMainArea(page);
    const fetched = await openProfileTab(page);
    assert.equal(fetched.status(), 200);
    // The header must hold the very token of the sign-up, so the reload opened no new session.
    // Comparing inside assert.ok keeps both tokens out of the failure message; assert.equal would
    // print them.
    assert.ok((await fetched.request().headerValue('x-session-token')) === signUpToken, 'the fetch carried the session');
    await visible(page.getByText('Maya Gurung')).waitFor();
    // The answer read whole and the page's handling of it run: the session was taken, no log-in screen came.
    await fetched.finished();
    await afterFrames(page);
    assert.equal(await page.title(), titleOf('Profile'));

    // Logging out forgets the token; the password with "#", "%", "&", "+", "=", ":" and a blank logs in.
    await button(page, 'Log out').click();
    await button(page, 'Yes').click();
    await waitForRoute(page, 'RegisterMobileEmail');
    assert.ok((await storedToken(page)) === undefined, 'logging out left no token');
    await button(page, 'Login').click();
    await waitForRoute(page, 'Login');
    await logIn(page, mobile, password);
    await page.getByText('Welcome to Harvelo').waitFor();
    const loginToken = await storedToken(page);
    // Both halves matter: a missing token would also differ from the old one, so its presence is
    // checked first.
    assert.ok(loginToken && loginToken !== signUpToken, 'the login opened a session of its own');
    const again = await openProfileTab(page);
    assert.equal(again.status(), 200);
    // All of local storage is searched as one text. The password has no quote or backslash, so
    // JSON encoding leaves it as typed and a plain copy would be found.
    assert.ok(!JSON.stringify(await page.evaluate(() => ({ ...localStorage }))).includes(password));
    await context.close();
  });

  it('resets a forgotten password with the code from the outbox, ending the old sessions', async () => {
    const { mobile, password: oldPassword, userData, token: oldToken } = await makeUserWithProfile(stack, {
      FullName: 'Hari Prasad Adhikari',
    });
    // The sign-up has just had a code sent to this number, and this stack makes a number wait 1000
    // ms for the next one. Pausing 1100 ms lets the reset request through.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const context = await stack.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(stack.webUrl);
    await waitForRoute(page, 'RegisterMobileEmail');
    await button(page, 'Login').click();
    await waitForRoute(page, 'Login');
    // Typed before the link is followed, because the reset screen must take the number over from
    // here.
    await field(page, 'mobile').fill(mobile);
    const link = visible(page.getByRole('link', { name: 'Forgot password?' }));
    await link.waitFor();
    await steady(page);
    await shot(page, 'sessions-1-login-with-link');

    await link.click();
    await waitForRoute(page, 'ResetPassword');
    assert.equal(await field(page, 'mobile').inputValue(), mobile);
    await steady(page);
    await shot(page, 'sessions-2-reset-number');

    await button(page, 'Send Code').click();
    await page.getByText(`A code to reset your password has been sent to ${mobile}.`).waitFor();
    await field(page, 'my-code-input').waitFor();
    // The outbox also holds the sign-up code of this number, so the reason narrows the search to
    // reset codes.
    const { OTP } = await codeFor(stack.service.outbox, mobile, 10000, 'reset');
    const newPassword = oddPassword();
    await field(page, 'UsrPassword').fill(newPassword);
    // One extra character makes the two entries differ, which must bring the message before the
    // form is sent.
    await field(page, 'ConfirmPassword').fill(`${newPassword}x`);
    await page.getByText("Password doesn't match with above password").waitFor();
    await field(page, 'ConfirmPassword').fill(newPassword);
    // Photographed before the code goes in, so that no picture holds it.
    await steady(page);
    await shot(page, 'sessions-3-reset-code');
    await field(page, 'my-code-input').fill(OTP);

    await button(page, 'Reset Password').click();
    await waitForRoute(page, 'Login');
    await page.getByText('Your password has been changed. Please log in with your new password.').waitFor();
    assert.equal(await field(page, 'mobile').inputValue(), mobile);
    assert.equal(await field(page, 'password').inputValue(), '');
    await steady(page);
    await shot(page, 'sessions-4-back-on-login');

    // The session of the sign-up ended with the reset, and the old password no longer opens the account.
    const ended = await serviceCall(stack, `GetPersonalDetailsPersonalId?pId=${userData.PId}`, { token: oldToken });
    assert.deepEqual(ended, { SuccessMsg: false, Message: ENDED });
    const refused = await serviceCall(
      stack,
      `CheckValidLoginForMobileUser?mobileno=${mobile}&password=${encodeURIComponent(oldPassword)}`,
    );
    assert.equal(refused.SuccessMsg, false);

    await field(page, 'password').fill(newPassword);
    await button(page, 'Login').click();
    await waitForMainArea(page);
    // A missing key is read as "null", parses to null and yields undefined, so the poll goes on
    // until a record with a name is stored.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('userData') ?? 'null')?.FullName);
    await context.close();
  });

  it('sends a user whose session was ended on the service to log in, with the records gone', async () => {
    const { mobile, userData, token } = await makeUserWithProfile(stack, { FullName: 'Bishnu Maya Rai', Sex: 'Female' });
    // signedInPage seeds the record and token only while session storage lacks its mark. The mark
    // outlives a reload, so the reload further down does not put the removed records back.
    const { context, page } = await signedInPage(stack, userData, token);
    // A first fetch with status 200 shows that the seeded token works, so the later 401 can be put
    // down to the reset.
    const before = await openProfileTab(page);
    assert.equal(before.status(), 200);

    // The password is reset elsewhere, which ends every session of the user.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const newPassword = await resetPasswordOnService(stack, mobile);
    // Going to Home first makes the next click on Profile a change of tab, which starts a new
    // fetch, now with the ended session.
    await visible(page.getByRole('tab', { name: 'Home', exact: true })).click();
    const refused = await openProfileTab(page);
    assert.equal(refused.status(), 401);
    await waitForRoute(page, 'Login');
    await page.getByText(ENDED).waitFor();
    // The number is offered for the new login although local storage is found empty just below.
    assert.equal(await field(page, 'mobile').inputValue(), mobile);
    await steady(page);
    await shot(page, 'sessions-5-session-ended');
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // Even a key holding the text "null" would fail here, as the list of keys must be empty.
    assert.deepEqual(Object.keys(stored), [], 'no record and no token is left on the device');

    // A reload now stays on the login screen, not in the signed-in area: nothing stored lets it there.
    await page.reload();
    await waitForRoute(page, 'Login');
    assert.equal(new URL(page.url()).pathname, '/login');
    await logIn(page, mobile, newPassword);
    const back = await openProfileTab(page);
    assert.equal(back.status(), 200);
    await context.close();
  });
});
