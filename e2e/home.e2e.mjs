import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PHONE, shot, startStack, titleOf, waitForRoute } from './harness.mjs';
import { button, makeUserWithProfile, signedInPage } from './steps.mjs';

/** Elements of the screen in view; screens beneath stay in the page, hidden. */
const visible = (locator) => locator.filter({ visible: true });
const tab = (page, name) => visible(page.getByRole('tab', { name, exact: true }));

/** The document title is the focused route's title: the tab's inside the main area. */
const waitForTitle = waitForRoute;

const trackOffset = (page) =>
  visible(page.getByTestId('carousel-track')).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

async function goBack(page, home = 'Home') {
  await visible(page.getByLabel(/back/i)).first().click();
  await waitForTitle(page, home);
}

/** Presses `name`, waits for the screen titled `title` (and photographs it when named), and goes back to `home`. */
async function openAndReturn(page, { name, title, home, shotName }) {
  await button(page, name).click();
  await waitForTitle(page, title);
  if (shotName) {
    await page.waitForTimeout(300);
    await shot(page, shotName);
  }
  await goBack(page, home);
}

/** The user's own screens: the home card and the settings entry that open each, and its title. */
const OWN_SCREENS = [
  { card: 'My Profile', entry: 'Profle', title: 'EditProfile' },
  { card: 'My Firm', entry: 'Firm Information', title: 'EditFirm' },
  { card: 'Products', entry: 'Products', title: 'Products' },
];

describe('main area in the browser', () => {
  let stack;
  let userData;
  let token;
  before(async () => {
    stack = await startStack();
    ({ userData, token } = await makeUserWithProfile(stack, { FullName: 'sita kumari tharu', Sex: 'Female', Age: 34 }));
  });
  after(async () => {
    await stack?.stop();
  });

  it('shows the home screen, the product search and the profile tab', async () => {
    const { context, page } = await signedInPage(stack, userData, token);
    await visible(page.getByTestId('carousel-slide-0')).waitFor();
    await visible(page.getByText(/^नमस्कार!/)).waitFor();
    for (const label of ['My Profile', 'My Firm', 'Products']) await button(page, label).waitFor();
    assert.equal(await visible(page.getByText('Useful Links')).count(), 1);
    assert.equal(await visible(page.getByRole('link')).count(), 6);
    await page.waitForTimeout(400);
    await shot(page, 'home-1-home');

    // The carousel plays by itself: one slide on within about three seconds.
    const width = await visible(page.getByTestId('carousel-slide-0')).evaluate((el) => el.getBoundingClientRect().width);
    assert.equal(width, PHONE.viewport.width - 30);
    const start = await trackOffset(page);
    await page.waitForFunction(
      (from) => {
        const track = [...document.querySelectorAll('[data-testid="carousel-track"]')].find((el) => el.offsetParent);
        return Math.abs(new DOMMatrix(getComputedStyle(track).transform).m41 - from) > 100;
      },
      start,
      { timeout: 4000 },
    );
    // The track rests on a whole slide between two moves.
    const restingOffset = async () => {
      for (let tries = 0; tries < 100; tries += 1) {
        const a = await trackOffset(page);
        await page.waitForTimeout(60);
        const b = await trackOffset(page);
        if (a === b && Math.abs(a / width - Math.round(a / width)) < 0.01) return a;
      }
      throw new Error('the carousel never came to rest');
    };
    const moved = await restingOffset();
    assert.ok(Math.abs(Math.abs(moved - start) - width) < 2, `moved by one slide (${start} → ${moved})`);
    await shot(page, 'home-2-carousel-moved');

    // A drag to the right goes back one slide, against the play direction; from the first it wraps to the fourth.
    const atRest = async () => Math.round(-(await restingOffset()) / width);
    const box = await visible(page.getByTestId('carousel-slide-0')).evaluate(() => {
      const frame = [...document.querySelectorAll('[data-testid="carousel-track"]')].find((el) => el.offsetParent).parentElement;
      const r = frame.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    const before = await atRest();
    await page.mouse.move(box.x - 60, box.y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step += 1) await page.mouse.move(box.x - 60 + step * 20, box.y + step);
    await page.mouse.up();
    await page.waitForTimeout(1200);
    const after = await atRest();
    const expected = before - 1 < 1 ? 4 : before - 1;
    assert.equal(after, expected, `dragged back from page ${before}`);

    // A link card opens its address in a new browser tab (blocked here: no network beyond loopback).
    const popup = page.waitForEvent('popup');
    await visible(page.getByRole('link')).nth(1).click();
    assert.equal((await popup).url(), 'https://app.harvelo.example/');
    await (await popup).close();

    await tab(page, 'Search').click();
    await waitForTitle(page, 'Search');
    await visible(page.getByPlaceholder('Search products')).waitFor();
    await shot(page, 'home-3-search');

    await tab(page, 'Profile').click();
    await waitForTitle(page, 'Profile');
    const profile = visible(page.getByTestId('profile-settings'));
    await profile.getByText('Sita Kumari Tharu').waitFor();
    await profile.getByText(userData.MobileNo).waitFor();
    const titles = [
      'Account Settings',
      'Profle',
      'Firm Information',
      'Products',
      'Legal',
      'Terms and Conditions',
      'Privacy Policy',
      'More',
      'Language',
      'Privacy',
      'Log out',
      'Delete account',
    ];
    for (const title of titles) await profile.getByText(title, { exact: true }).waitFor();
    // A web build knows the app's version but has no build number.
    await profile.getByText('v1.0.0', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'home-4-profile');

    // On a short screen the list scrolls, and the bar's green layer comes in under the white title.
    const layerOpacity = () =>
      visible(page.getByTestId('profile-bar-layer')).evaluate((el) => Number(getComputedStyle(el).opacity));
    assert.equal(await layerOpacity(), 0);
    await page.setViewportSize({ width: PHONE.viewport.width, height: 560 });
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 40);
    await page.waitForTimeout(400);
    const half = await layerOpacity();
    assert.ok(half > 0.2 && half < 0.6, `part way at an offset of 40 (${half})`);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(400);
    assert.equal(await layerOpacity(), 1);
    await shot(page, 'home-5-profile-scrolled');
    await context.close();
  });

  it('opens the feature cards\u2019 and the settings entries\u2019 routes above the tabs', async () => {
    const { context, page } = await signedInPage(stack, userData, token);
    for (const { card, title } of OWN_SCREENS) {
      const shotName = `home-6-card-${card.replace(' ', '-').toLowerCase()}`;
      await openAndReturn(page, { name: card, title, home: 'Home', shotName });
    }

    await tab(page, 'Profile').click();
    await waitForTitle(page, 'Profile');
    for (const { entry, title } of OWN_SCREENS) await openAndReturn(page, { name: entry, title, home: 'Profile' });
    await openAndReturn(page, {
      name: 'Profile picture',
      title: 'EditProfilePic',
      home: 'Profile',
      shotName: 'home-7-edit-picture',
    });

    // Both privacy entries open the privacy policy's page, and the tab stays.
    for (const name of ['Privacy Policy', 'Privacy']) {
      const popup = page.waitForEvent('popup');
      await button(page, name).click();
      assert.equal((await popup).url(), 'https://www.harvelo.example/privacy-policy');
      await (await popup).close();
      assert.equal(await page.title(), titleOf('Profile'));
    }
    await context.close();
  });

  it('logs out through the dialog to the registration screen with the records gone', async () => {
    const { context, page } = await signedInPage(stack, userData, token);
    await tab(page, 'Profile').click();
    await waitForTitle(page, 'Profile');
    await button(page, 'Log out').click();
    await visible(page.getByText('Log Out!')).waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'home-8-logout-dialog');
    assert.ok(JSON.parse(await page.evaluate(() => localStorage.getItem('userData'))).PId, 'nothing cleared before "Yes"');

    await button(page, 'Yes').click();
    await waitForRoute(page, 'RegisterMobileEmail');
    const stored = await page.evaluate(() => ({ ...localStorage }));
    for (const [key, text] of Object.entries(stored)) assert.equal(text, 'null', `${key} holds no record`);
    await shot(page, 'home-9-registration');
    await context.close();
  });
});
