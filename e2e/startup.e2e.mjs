/*
 * Checks where the app goes from its start-up screen: to registration when storage is empty, to
 * the main area when a personal record is stored. The stack runs without the service, so both
 * outcomes must come from the device's storage alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PHONE, shot, startStack, titleOf, waitForMainArea, waitForRoute } from './harness.mjs';

describe('first start', () => {
  let stack;
  before(async () => {
    stack = await startStack({ service: false });
  });
  after(async () => {
    await stack?.stop();
  });

  it('shows the logo and spinner, then the registration screen, and stores "null" records', async () => {
    const context = await stack.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(stack.webUrl);
    await page.getByRole('img', { name: 'harvelo' }).waitFor({ timeout: 15000 });
    // The logo is drawn before the screen stack is there; the stack then opens on the start-up route.
    await page.waitForFunction((starting) => document.title === starting, titleOf('AppLoading'), { timeout: 15000 });
    await shot(page, 'startup-1-loading');

    const shownAt = Date.now();
    await waitForRoute(page, 'RegisterMobileEmail');
    // The clock starts only after the start-up screen was seen and photographed, so part of the
    // pause has already gone; 1500 leaves room for that.
    assert.ok(Date.now() - shownAt >= 1500, 'the start-up pause is about 2000 ms');
    await shot(page, 'startup-2-register');

    const stored = await page.evaluate(() => ({ ...localStorage }));
    // Exactly these three keys, each holding the four-letter text that parses to null, and no
    // session token.
    assert.deepEqual(stored, { regData: 'null', userData: 'null', validOTPData: 'null' });
    await context.close();
  });

  it('goes straight to the main area when a personal record is stored', async () => {
    const context = await stack.browser.newContext(PHONE);
    // The script runs on every page load, before the app's own; the mark in session storage limits
    // the seeding to the first.
    await context.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('userData', JSON.stringify({ PId: 1, FullName: 'Sita Rai', MobileNo: '9812345678' }));
        sessionStorage.setItem('seeded', '1');
      }
    });
    const page = await context.newPage();
    await page.goto(stack.webUrl);
    await waitForMainArea(page);
    await shot(page, 'startup-3-app');
    assert.equal(JSON.parse(await page.evaluate(() => localStorage.getItem('userData'))).FullName, 'Sita Rai');
    await context.close();
  });
});
