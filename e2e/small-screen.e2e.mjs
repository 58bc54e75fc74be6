/*
 * Measures the layout on a narrow screen by comparing the boxes of elements as the browser lays
 * them out, and takes pictures of further screens for the eye. One stack and one user with a
 * profile but no firm are made before both tests. The first test starts signed in and goes from
 * home to the firm form; the second starts with empty storage and provokes a login notice.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PHONE, shot, startStack, steady, waitForPath } from './harness.mjs';
import { button, makeUserWithProfile, signedInPage } from './steps.mjs';

/** The smallest phone we build for. */
const SMALL = { ...PHONE, viewport: { width: 320, height: 640 } };

const visible = (locator) => locator.filter({ visible: true });

/** Boxes of the visible elements matched, in page coordinates. */
async function boxesOf(locator) {
  // Does not wait for anything: with no visible match the list is empty, and the first box a
  // caller takes from it is undefined. The screen must have settled before the call.
  const boxes = [];
  for (const element of await visible(locator).all()) boxes.push(await element.boundingBox());
  return boxes;
}

/**
 * Strict comparisons let boxes share an edge: one from 0 to 100 and one starting at 100 do not
 * overlap, while one starting at 99 does if their heights meet too.
 */
const overlap = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('a 320 by 640 phone', () => {
  let stack;
  let user;
  before(async () => {
    stack = await startStack();
    user = await makeUserWithProfile(stack);
  });
  after(async () => {
    await stack?.stop();
  });

  it('shows the three feature cards of the home screen whole, apart and on the screen', async () => {
    const { context, page } = await signedInPage(stack, user.userData, user.token, SMALL);
    await waitForPath(page, '/home');
    await steady(page);
    await shot(page, 'small-1-home');

    const cards = [];
    for (const label of ['My Profile', 'My Firm', 'Products']) {
      const [card] = await boxesOf(page.getByRole('button', { name: label, exact: true }));
      cards.push(card);
      // The label inside is drawn whole: no wider than its card.
      const [words] = await boxesOf(page.getByText(label, { exact: true }));
      // Half a pixel of slack on each side allows for fractional positions in the layout.
      assert.ok(words.x >= card.x - 0.5 && words.x + words.width <= card.x + card.width + 0.5, `${label} fits its card`);
    }
    // With margins of 15, a card has to lie between 15 and 305.
    for (const card of cards) assert.ok(card.x >= 15 && card.x + card.width <= 320 - 15, 'inside the page margins');
    assert.ok(!overlap(cards[0], cards[1]) && !overlap(cards[1], cards[2]), 'the cards do not touch');
    // For example, a first card ending at 107 needs the second to start at 111 or later.
    assert.ok(cards[1].x - (cards[0].x + cards[0].width) >= 4, 'a gap between the cards');

    // Nothing of the page is wider than the screen.
    assert.ok((await page.evaluate(() => document.documentElement.scrollWidth)) <= 320);

    // The other screens of a signed-in user at this size, for the eye.
    await visible(page.getByRole('tab', { name: 'Profile', exact: true })).click();
    await waitForPath(page, '/profile');
    await steady(page);
    await shot(page, 'small-2-profile-tab');
    // The Products button is on the home screen, so the journey returns there first.
    await visible(page.getByRole('tab', { name: 'Home', exact: true })).click();
    await button(page, 'Products').click();
    await waitForPath(page, '/products');
    await shot(page, 'small-3-products-no-firm');
    // Offered because this user was made with a personal record only.
    await button(page, 'Register your firm').click();
    await waitForPath(page, '/firm');
    await button(page, 'Update').click();
    await steady(page);
    await shot(page, 'small-4-firm-messages');
    await context.close();
  });

  it('keeps the registration and login buttons clear of the notices', async () => {
    const context = await stack.browser.newContext(SMALL);
    const page = await context.newPage();
    await page.goto(stack.webUrl);
    await waitForPath(page, '/register');
    await shot(page, 'small-5-register');
    await button(page, 'Login').click();
    await waitForPath(page, '/login');
    // Both fields are filled, since an empty form is answered by messages under way before any
    // login is tried.
    await visible(page.getByPlaceholder('Enter Mobile')).fill('9800000000');
    await visible(page.getByPlaceholder('Enter Password')).fill('not-the-password');
    await button(page, 'Login').click();
    // Several notices may stand at once; first() keeps the locator to a single match.
    const notice = visible(page.getByTestId('app-alert')).first();
    await notice.waitFor();
    const [login] = await boxesOf(page.getByRole('button', { name: 'Login', exact: true }));
    assert.ok(!overlap(await notice.boundingBox(), login), 'the notice leaves the Login button free');
    await steady(page);
    await shot(page, 'small-6-login-notice');
    // A tap takes it away.
    await notice.click();
    // "hidden" is also met when the element has left the page altogether.
    await notice.waitFor({ state: 'hidden' });
    await context.close();
  });
});
