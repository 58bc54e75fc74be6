import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { afterFrames, PHONE, shot, startStack, titleOf, waitForPath, waitForRoute } from './harness.mjs';
import { button, codeFor, field, makeUserWithProfile, newMobile, signedInPage } from './steps.mjs';

const visible = (locator) => locator.filter({ visible: true });
const stored = (page, key) => page.evaluate((name) => localStorage.getItem(name), key);

/** The browser's back within the app: resolves once the page has had the step and drawn its answer to it. */
async function stepBack(page) {
  await page.evaluate(() => {
    window.stepped = new Promise((resolve) => addEventListener('popstate', () => resolve(), { once: true }));
  });
  await page.goBack();
  await page.evaluate(() => window.stepped);
  await afterFrames(page);
}
const pathOf = (page) => new URL(page.url()).pathname;

describe('the web history', () => {
  let stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it('goes back with the browser, stays on the code check over a reload, and changes the number', async () => {
    const context = await stack.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(stack.webUrl);
    await waitForPath(page, '/register');

    // Back from the login screen is the registration screen, not a page outside the app.
    await button(page, 'Login').click();
    await waitForPath(page, '/login');
    await page.goBack();
    await waitForPath(page, '/register');
    assert.equal(await page.title(), titleOf('RegisterMobileEmail'));

    // The typo swaps the last two digits, so they must differ: otherwise the "typo" is the
    // number itself, and its second registration within the resend wait is refused.
    let mobile = newMobile();
    while (mobile[8] === mobile[9]) mobile = newMobile();
    const typo = `${mobile.slice(0, 8)}${mobile[9]}${mobile[8]}`;
    await field(page, 'mobile').fill(typo);
    await field(page, 'email').fill('sita@example.com');
    await button(page, 'Register').click();
    await waitForPath(page, '/otp');
    await codeFor(stack.service.outbox, typo);

    // A reload keeps the code check: the registration is stored.
    await page.reload();
    await waitForPath(page, '/otp');
    await page.getByText(new RegExp(`${typo}$`)).waitFor();
    await shot(page, 'history-1-code-check-reloaded');

    // "Change number": back to the form with the number in it; the registration is forgotten.
    await button(page, 'Change number').click();
    await waitForRoute(page, 'RegisterMobileEmail');
    assert.equal(new URL(page.url()).pathname, '/register');
    assert.equal(await field(page, 'mobile').inputValue(), typo);
    assert.equal(await field(page, 'email').inputValue(), 'sita@example.com');
    assert.equal(await stored(page, 'regData'), 'null');
    await shot(page, 'history-2-change-number');

    // The browser's back does not bring the forgotten code check again: the app answers the step back
    // by going (again) to the registration's address.
    await stepBack(page);
    assert.equal(pathOf(page), '/register');
    await waitForRoute(page, 'RegisterMobileEmail');

    await field(page, 'mobile').fill(mobile);
    await button(page, 'Register').click();
    await waitForPath(page, '/otp');
    await page.getByText(new RegExp(`${mobile}$`)).waitFor();
    await codeFor(stack.service.outbox, mobile);

    // Without any stored record a reload on the code check takes the start-up decision.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await waitForPath(page, '/register');
    await context.close();
  });

  it('keeps a signed-in user on the page reloaded, with the way back, and lets no one back in after logout', async () => {
    const { userData, token } = await makeUserWithProfile(stack);
    const { context, page } = await signedInPage(stack, userData, token);
    assert.equal(new URL(page.url()).pathname, '/home');

    await button(page, 'Products').click();
    await waitForPath(page, '/products');
    await page.reload();
    await waitForPath(page, '/products');
    await page.getByText('No Firm available').waitFor();
    await shot(page, 'history-3-products-reloaded');

    // The bar's back arrow works after the reload, and so does the browser's.
    await visible(page.getByLabel(/back/i)).first().click();
    await waitForPath(page, '/home');
    await button(page, 'My Profile').click();
    await waitForPath(page, '/profile/edit');
    await page.goBack();
    await waitForPath(page, '/home');

    // An address of the main area without a stored user leads to registration.
    const fresh = await stack.browser.newContext(PHONE);
    const stranger = await fresh.newPage();
    await stranger.goto(new URL('/products', stack.webUrl).href);
    await waitForPath(stranger, '/register');
    await fresh.close();

    await visible(page.getByRole('tab', { name: 'Profile', exact: true })).click();
    await waitForPath(page, '/profile');
    await button(page, 'Log out').click();
    await button(page, 'Yes').click();
    await waitForPath(page, '/register');
    await stepBack(page);
    assert.equal(pathOf(page), '/register');
    await waitForPath(page, '/register');
    assert.equal(await stored(page, 'userData'), 'null');
    await context.close();
  });
});
