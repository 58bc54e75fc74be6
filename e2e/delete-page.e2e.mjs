/*
 * Walks through the service's own deletion page in phone-sized browsers, once to the end and once
 * with a wrong code. Each test makes a user, asks for a code on the page, reads it from the
 * stack's outbox and sends it with the password. Once the page is closed, direct service calls
 * with the user's token tell whether the account is gone or still there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { checkAccessibility, PHONE, serviceCall, shot, startStack } from './harness.mjs';
import { codeFor, makeUserWithProfile } from './steps.mjs';

const SMALL_PHONE = { ...PHONE, viewport: { width: 320, height: 640 } };

describe('the account deletion page of the service, in a phone browser', () => {
  let stack;
  // The sign-up code goes out just before the page asks for its own: no wait between them here.
  before(async () => {
    stack = await startStack({ service: true, limits: { resendWaitMs: 1 } });
  });
  after(() => stack?.stop());

  // A function, because `stack` is set only when `before` has run. The trailing slash is cut so
  // that the result has no double slash, as `submit` compares it exactly with the response's
  // address.
  const pageUrl = () => `${stack.service.url.replace(/\/$/, '')}/account/delete`;
  const sendCode = (page) => page.getByRole('button', { name: /^Send code/ });
  const deleteButton = (page) => page.getByRole('button', { name: /^Delete my account/ });

  /** A page of its own; the page's policy forbids every script, so axe-core is let in past it. */
  async function phonePage(device) {
    const context = await stack.browser.newContext({ ...device, bypassCSP: true });
    const page = await context.newPage();
    // Closing the page now closes its whole context, so the tests need to keep and close only the
    // page.
    page.close = () => context.close();
    return page;
  }

  /** Sends the form in view and waits for the page it answers with. */
  async function submit(page, button) {
    // Listening starts before the click. The method is checked too, because the form posts to the
    // address the page was loaded from and a GET of it must not count.
    await Promise.all([page.waitForResponse((r) => r.url() === pageUrl() && r.request().method() === 'POST'), button.click()]);
    await page.waitForLoadState('domcontentloaded');
  }

  it('deletes the account with a code from the SMS and the password; the number can register again', async () => {
    const user = await makeUserWithProfile(stack);
    const page = await phonePage(PHONE);
    try {
      await page.goto(pageUrl());
      await page.getByText('Delete your Harvelo account').waitFor();
      await page.getByText('आफ्नो Harvelo खाता मेटाउनुहोस्').waitFor();
      await checkAccessibility(page, 'the deletion page');
      await shot(page, 'delete-page-1-number-390');

      await page.getByLabel(/Mobile number/).fill(user.mobile);
      await submit(page, sendCode(page));
      await page.getByText(`A code to delete your account has been sent to ${user.mobile}.`).waitFor();
      await checkAccessibility(page, 'the code step');
      await shot(page, 'delete-page-2-code-390');

      const { OTP } = await codeFor(stack.service.outbox, user.mobile, 10000, 'delete');
      await page.getByLabel(/^Code/).fill(OTP);
      await page.getByLabel(/^Password/).fill(user.password);
      await submit(page, deleteButton(page));
      await page.getByText('Your account and its data have been deleted.').waitFor();
      await shot(page, 'delete-page-3-done-390');
    } finally {
      await page.close();
    }

    // The page's context is already closed; the token alone is tried, and the refusal shows in
    // `SuccessMsg`.
    const session = await serviceCall(stack, `GetPersonalDetailsPersonalId?pId=${user.userData.PId}`, { token: user.token });
    assert.equal(session.SuccessMsg, false, 'the session ended with the account');
    const again = await serviceCall(stack, 'InsertUserInfo', { method: 'POST', body: { MobileNo: user.mobile } });
    assert.equal(again.SuccessMsg, true, again.Message);
  });

  it('on a small phone: a wrong code is told on a new form, and nothing is deleted', async () => {
    const user = await makeUserWithProfile(stack);
    const page = await phonePage(SMALL_PHONE);
    try {
      await page.goto(pageUrl());
      await shot(page, 'delete-page-1-number-320');
      await page.getByLabel(/Mobile number/).fill(user.mobile);
      await submit(page, sendCode(page));
      const { OTP } = await codeFor(stack.service.outbox, user.mobile, 10000, 'delete');
      // Adds one and wraps, so the result always differs from the real code and keeps six digits:
      // 004217 gives 004218, and 999999 gives 000000.
      const wrong = String((Number(OTP) + 1) % 1_000_000).padStart(6, '0');
      await page.getByLabel(/^Code/).fill(wrong);
      // The password is the right one, so only the code can be the reason for the refusal.
      await page.getByLabel(/^Password/).fill(user.password);
      await submit(page, deleteButton(page));
      // The number belongs to the first wrong try; another wrong submit before this line would
      // change it.
      await page.getByText('The code is wrong. 4 tries left.').waitFor();
      await checkAccessibility(page, 'a refused code');
      await shot(page, 'delete-page-2-wrong-code-320');
    } finally {
      await page.close();
    }
    // The old token still opens the profile, so both the account and its session outlived the
    // wrong code.
    const profile = await serviceCall(stack, `GetPersonalDetailsPersonalId?pId=${user.userData.PId}`, { token: user.token });
    assert.equal(profile.SuccessMsg, true, profile.Message);
  });
});
