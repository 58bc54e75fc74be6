/*
 * Drives account deletion, logout and password change in a browser, against one stack that all the
 * tests share. Each test makes its own user and checks what the screen shows; where the state of
 * the account or its session matters, direct service calls with that user's token confirm it.
 * Waits for a service answer are started before the action that causes it, so that a quick answer
 * is not missed. Each test closes its browser context in `finally`, and the stack stops once,
 * after the last test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { checkAccessibility, PHONE, readOutbox, serviceCall, shot, startStack, titleOf, waitForMainArea, waitForRoute } from './harness.mjs';
import { button, codeFor, field, makeUserWithProfile, signedInPage } from './steps.mjs';

/**
 * Compared in full with the JSON answer of DeleteAccount, and looked for on the app's registration
 * screen and on the service's web page, so a new wording must reach all of them.
 */
const DELETED = 'Your account and its data have been deleted.';
/**
 * The body that goes with a 401, expected alike after a deletion and after a logout.
 */
const ENDED = 'Your session has ended. Please log in again.';
const SMALL = { ...PHONE, viewport: { width: 320, height: 640 } };

/**
 * Playwright refuses to click or fill a locator that matches several elements; leaving out the
 * hidden ones keeps a covered screen with the same text from getting in the way.
 */
const visible = (locator) => locator.filter({ visible: true });
/**
 * Only the end of the path counts, so a base path or a query string does not matter. The slash
 * makes the whole last segment match: `EndSession` fits `/api/EndSession?x=1` but not
 * `/api/WeekEndSession`.
 */
const endpointIs = (name) => (response) => new URL(response.url()).pathname.endsWith(`/${name}`);

/** A call to the service in a user's session, with its HTTP status. */
async function serviceAnswer(stack, endpoint, token) {
  // The Basic pair comes from the stack's settings and is the same for every user; the user's
  // session travels separately in `X-Session-Token`.
  const auth = Buffer.from(`${stack.settings.user}:${stack.settings.password}`, 'utf8').toString('base64');
  const res = await fetch(new URL(endpoint, stack.service.url), {
    headers: { Authorization: `Basic ${auth}`, Accept: 'application/json', 'X-Session-Token': token },
  });
  // `fetch` does not reject on a 401, so a refusal comes back like any other answer and the tests
  // can assert on its status. The body must be JSON in both cases, or this throws.
  return { status: res.status, body: await res.json() };
}

/** The next code the service sends to `mobile`, after the `seen` ones it sent before; never printed. */
async function nextCodeFor(outbox, mobile, seen, timeout = 10000) {
  // The deadline is checked after the outbox is read, so the outbox is read at least once whatever
  // the timeout.
  const until = Date.now() + timeout;
  for (;;) {
    const sent = readOutbox(outbox).filter((entry) => entry.MobileNo === mobile);
    // With `seen` at 1, a list of one entry keeps the loop going and a list of two returns the
    // second. If several arrive between two polls, the latest wins.
    if (sent.length > seen) return sent.at(-1);
    if (Date.now() > until) throw new Error(`no new code was sent to ${mobile}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const codesSentTo = (outbox, mobile) => readOutbox(outbox).filter((entry) => entry.MobileNo === mobile).length;

async function openProfileTab(page) {
  await visible(page.getByRole('tab', { name: 'Profile', exact: true })).click();
  await waitForRoute(page, 'Profile');
}

/** Types the password on the deletion screen, confirms, and gives the service's answer. */
async function deleteWith(page, password) {
  // The confirmation must be on screen before `Delete` is clicked, and the wait for the answer
  // starts between the two, because only that last click sends the request.
  await field(page, 'UsrPassword').fill(password);
  await button(page, 'Delete my account').click();
  await visible(page.getByText('Delete your account?')).waitFor();
  const answer = page.waitForResponse(endpointIs('DeleteAccount'));
  await button(page, 'Delete').click();
  return (await answer).json();
}

describe('the account in the browser', () => {
  let stack;
  before(async () => {
    // The number registers again right after its deletion, within the 30 s the
    // service otherwise makes a number wait between two codes.
    stack = await startStack({ limits: { resendWaitMs: 1000 } });
  });
  after(async () => {
    // When `startStack` fails, `stack` is still undefined; the `?.` keeps this hook from adding a
    // second error to the first.
    await stack?.stop();
  });

  it('deletes the account from the profile tab, after a wrong password, and the number registers again', async () => {
    const { mobile, password, userData, token } = await makeUserWithProfile(stack, { FullName: 'Maya Tamang', Sex: 'Female' });
    const { context, page } = await signedInPage(stack, userData, token);
    try {
      await openProfileTab(page);
      await button(page, 'Delete account').scrollIntoViewIfNeeded();
      await shot(page, 'account-0-profile-more');
      await button(page, 'Delete account').click();
      await waitForRoute(page, 'DeleteAccount');
      // The small-phone test below opens this same path directly, so the address is part of what
      // is checked.
      assert.equal(new URL(page.url()).pathname, '/account/delete');
      await visible(page.getByText('your products', { exact: false })).waitFor();
      await shot(page, 'account-1-delete-screen');

      // A wrong password: the service's own words, and nothing is deleted.
      const refused = await deleteWith(page, `${password}x`);
      assert.equal(refused.SuccessMsg, false);
      // The text is taken from the answer itself, so the check holds for whatever wording the
      // service uses.
      await visible(page.getByText(refused.Message, { exact: true })).waitFor();
      assert.equal(await page.title(), titleOf('DeleteAccount'));
      // The token still opens the profile, so the refused try ended neither the account nor its
      // session.
      assert.equal((await serviceAnswer(stack, `GetPersonalDetailsPersonalId?pId=${userData.PId}`, token)).status, 200);
      // The next `deleteWith` waits for this same text; a dialog still closing would satisfy that
      // wait too early.
      await page.getByText('Delete your account?').waitFor({ state: 'hidden' });
      await shot(page, 'account-2-wrong-password');

      const deleted = await deleteWith(page, password);
      assert.deepEqual(deleted, { SuccessMsg: true, Message: DELETED });
      await waitForRoute(page, 'RegisterMobileEmail');
      await visible(page.getByText(DELETED, { exact: true })).waitFor();
      await shot(page, 'account-3-deleted');
      // Spread into a plain object, since `evaluate` hands back a serialised copy. `language` is
      // the one key that may outlive the account.
      const stored = await page.evaluate(() => ({ ...localStorage }));
      assert.deepEqual(
        Object.keys(stored).filter((key) => key !== 'language'),
        [],
        'no record and no token is left in the browser',
      );
      const gone = await serviceAnswer(stack, `GetPersonalDetailsPersonalId?pId=${userData.PId}`, token);
      assert.deepEqual([gone.status, gone.body], [401, { SuccessMsg: false, Message: ENDED }]);

      // The same number signs up again from the start.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      // Counted before Register is clicked. Counted afterwards, the new code could already be
      // included, and `nextCodeFor` would wait for one more until it timed out.
      const seen = codesSentTo(stack.service.outbox, mobile);
      await field(page, 'mobile').fill(mobile);
      await button(page, 'Register').click();
      await waitForRoute(page, 'ValidateOTP');
      const { OTP } = await nextCodeFor(stack.service.outbox, mobile, seen);
      await field(page, 'my-code-input').fill(OTP);
      await button(page, 'Verify').click();
      await waitForRoute(page, 'CreateProfile');
    } catch (error) {
      // Taken here because `finally` closes the context and the failing screen with it; the
      // rethrow keeps the test failing.
      await shot(page, 'account-failure-1');
      throw error;
    } finally {
      await context.close();
    }
  });

  it("deletes the account on the service's web page, with the code from the outbox, without the app", async () => {
    const { mobile, password, userData, token } = await makeUserWithProfile(stack, { FullName: 'Ram Kumar Shrestha' });
    // The code of the registration went out just now; the next one may follow after the wait.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // The page's policy forbids every script; the accessibility check brings its own.
    const context = await stack.browser.newContext({ ...PHONE, bypassCSP: true });
    const page = await context.newPage();
    try {
      // Without a leading slash the path is added to the service's base: a base path of `/api/`
      // gives `/api/account/delete`, where `/account/delete` would drop `/api`.
      await page.goto(new URL('account/delete', stack.service.url).href);
      await page.getByRole('heading', { name: /Delete your Harvelo account/ }).waitFor();
      // Counted before `checkAccessibility` runs, so that the script it brings cannot be part of
      // the count.
      assert.equal(await page.evaluate(() => document.scripts.length), 0, 'the page needs no script');
      await page.getByText('आफ्नो खाताको मोबाइल नम्बर लेख्नुहोस्।', { exact: false }).waitFor();
      await checkAccessibility(page, 'the deletion page');
      await shot(page, 'account-8-web-number');

      // The label patterns on this page fix only the beginning, so further text after the English
      // words does not matter.
      await page.getByLabel(/^Mobile number/).fill(mobile);
      await page.getByRole('button', { name: /^Send code/ }).click();
      await page.getByText(`A code to delete your account has been sent to ${mobile}.`).waitFor();
      const { OTP } = await codeFor(stack.service.outbox, mobile, 10000, 'delete');
      await checkAccessibility(page, 'the deletion page, second step');

      // A wrong password: refused, and the form comes back for another try.
      await page.getByLabel(/^Code/).fill(OTP);
      await page.getByLabel(/^Password/).fill(`${password}x`);
      await page.getByRole('button', { name: /^Delete my account/ }).click();
      await page.getByText('The mobile number or password is wrong.').waitFor();
      // Photographed without the code or the password in the fields.
      await shot(page, 'account-9-web-wrong-password');
      assert.equal((await serviceAnswer(stack, `GetPersonalDetailsPersonalId?pId=${userData.PId}`, token)).status, 200);

      // The same code is typed again: a wrong password does not use it up. Both fields are filled
      // anew for the second try.
      await page.getByLabel(/^Code/).fill(OTP);
      await page.getByLabel(/^Password/).fill(password);
      await page.getByRole('button', { name: /^Delete my account/ }).click();
      await page.getByText(DELETED).waitFor();
      await shot(page, 'account-10-web-deleted');

      // The app's session went with the account, and the number can sign up again.
      const gone = await serviceAnswer(stack, `GetPersonalDetailsPersonalId?pId=${userData.PId}`, token);
      assert.equal(gone.status, 401);
      // 1100 ms is just over the `resendWaitMs` of 1000 set for this stack, so the deletion code
      // no longer holds back a new one for this number.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      const again = await serviceCall(stack, 'InsertUserInfo', {
        method: 'POST',
        body: { MobileNo: mobile, EntryDate: '2024-05-29T10:58:12+05:45' },
      });
      assert.equal(again.SuccessMsg, true, again.Message);
    } catch (error) {
      await shot(page, 'account-failure-4');
      throw error;
    } finally {
      await context.close();
    }
  });

  it('logging out ends the session on the service, and does not wait for its answer', async () => {
    const { userData, token } = await makeUserWithProfile(stack, { FullName: 'Hari Bahadur Thapa' });
    const { context, page } = await signedInPage(stack, userData, token);
    try {
      // The end of the session is held until the app is back on the registration screen.
      let release;
      // A promise runs its executor at once, so `release` is already set when the route handler or
      // the test needs it. `gate` holds the request back, while `ending` tells the test that it
      // has come.
      const gate = new Promise((resolve) => (release = resolve));
      let sent;
      const ending = new Promise((resolve) => (sent = resolve));
      await page.route(
        (url) => url.pathname.endsWith('/EndSession'),
        async (route) => {
          // Anything but the POST passes unheld. A CORS preflight caught here would resolve
          // `ending` with a request that lacks the token.
          if (route.request().method() !== 'POST') return route.continue();
          // Announced before the gate is awaited. In the other order the test would wait for
          // `ending` while the handler waited for `release`, and neither would move.
          sent(route.request());
          await gate;
          return route.continue();
        },
      );
      await openProfileTab(page);
      await button(page, 'Log out').click();
      await button(page, 'Yes').click();
      const request = await ending;
      // Comparing inside `assert.ok` keeps the two token values out of the error, where
      // `assert.equal` would attach them.
      assert.ok((await request.headerValue('x-session-token')) === token, 'the request carried the session that ends');
      // Reached while the gate is still shut, which shows that the app does not wait for the
      // answer.
      await waitForRoute(page, 'RegisterMobileEmail');
      // Still a live session: the service has not had the request yet.
      assert.equal((await serviceAnswer(stack, `GetPersonalDetailsPersonalId?pId=${userData.PId}`, token)).status, 200);

      const answered = page.waitForResponse(endpointIs('EndSession'));
      release();
      assert.ok([200, 204].includes((await answered).status()));
      const after = await serviceAnswer(stack, `GetPersonalDetailsPersonalId?pId=${userData.PId}`, token);
      assert.deepEqual([after.status, after.body], [401, { SuccessMsg: false, Message: ENDED }]);
    } catch (error) {
      await shot(page, 'account-failure-2');
      throw error;
    } finally {
      await context.close();
    }
  });

  it('changes the password in the profile form only with the current one', async () => {
    const { mobile, password, userData, token } = await makeUserWithProfile(stack, { FullName: 'Gita Rai', Sex: 'Female' });
    const { context, page } = await signedInPage(stack, userData, token);
    try {
      await openProfileTab(page);
      await button(page, 'Profle').click();
      await waitForRoute(page, 'EditProfile');
      // `count()` does not wait, so this sees the form as it opens; the field appears only once a
      // new password is typed, hence the `waitFor` below.
      assert.equal(await field(page, 'CurrentPassword').count(), 0);
      const newPassword = `nw${password}`;
      await field(page, 'UsrPassword').fill(newPassword);
      await field(page, 'ConfirmPassword').fill(newPassword);
      await field(page, 'CurrentPassword').waitFor();
      await field(page, 'CurrentPassword').fill(`${password}x`);
      await shot(page, 'account-4-new-password');

      const refusedAnswer = page.waitForResponse(endpointIs('InsertUpdatePersonalInfo'));
      await button(page, 'Update').click();
      const refused = await (await refusedAnswer).json();
      assert.equal(refused.SuccessMsg, false);
      await visible(page.getByText(refused.Message, { exact: true })).waitFor();
      assert.equal(await page.title(), titleOf('EditProfile'));

      // Only this field is typed again; the new password and its confirmation are still in the
      // form after the refusal.
      await field(page, 'CurrentPassword').fill(password);
      // `waitForResponse` resolves once, so the second Update needs a wait of its own.
      const savedAnswer = page.waitForResponse(endpointIs('InsertUpdatePersonalInfo'));
      await button(page, 'Update').click();
      assert.equal((await (await savedAnswer).json()).SuccessMsg, true);
      await waitForRoute(page, 'Profile');

      // The new password opens the account; the old one no longer does.
      await button(page, 'Log out').click();
      await button(page, 'Yes').click();
      await waitForRoute(page, 'RegisterMobileEmail');
      await button(page, 'Login').click();
      await waitForRoute(page, 'Login');
      // The old password has to come first: its refusal leaves the login form open for the second
      // pass, while the new one leaves the form for the main area.
      for (const [typed, opens] of [[password, false], [newPassword, true]]) {
        await field(page, 'mobile').fill(mobile);
        await field(page, 'password').fill(typed);
        const answer = page.waitForResponse(endpointIs('CheckValidLoginForMobileUser'));
        await button(page, 'Login').click();
        assert.equal((await (await answer).json()).SuccessMsg, opens);
      }
      await waitForMainArea(page);
    } catch (error) {
      await shot(page, 'account-failure-3');
      throw error;
    } finally {
      await context.close();
    }
  });

  it('fits the deletion screen and its confirmation on a 320 by 640 phone', async () => {
    const { userData, token } = await makeUserWithProfile(stack);
    const { context, page } = await signedInPage(stack, userData, token, SMALL);
    try {
      await openProfileTab(page);
      await button(page, 'Delete account').scrollIntoViewIfNeeded();
      await shot(page, 'account-5-small-profile-more');
      // An address of its own: opened afresh from it, the screen stands over the tabs.
      await page.goto(new URL('/account/delete', stack.webUrl).href);
      await waitForRoute(page, 'DeleteAccount');
      assert.ok(await page.evaluate(() => document.documentElement.scrollWidth <= 320), 'nothing is wider than the screen');
      await shot(page, 'account-6-small-delete');
      // The value does not matter, because the confirmation is cancelled and no password is sent.
      await field(page, 'UsrPassword').fill('anything');
      await button(page, 'Delete my account').click();
      await visible(page.getByText('Delete your account?')).waitFor();
      // `boundingBox` gives null for an element that is not visible, hence the first test. A
      // button at x 180 and 120 wide ends at 300 and fits; at 150 wide it would end at 330 and
      // fail.
      const confirm = await button(page, 'Delete').boundingBox();
      assert.ok(confirm && confirm.x >= 0 && confirm.x + confirm.width <= 320, 'the confirmation fits');
      await shot(page, 'account-7-small-confirm');
      await button(page, 'Cancel').click();
      // Its back arrow leads to the tabs beneath.
      await visible(page.getByLabel(/back/i)).first().click();
      await waitForMainArea(page);
    } finally {
      await context.close();
    }
  });
});
