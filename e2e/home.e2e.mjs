import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PHONE, shot, startStack, steady, titleOf, waitForRoute } from './harness.mjs';
import { button, makeUserWithProfile, signedInPage } from './steps.mjs';

/** Elements of the screen in view; screens beneath stay in the page, hidden. */
const visible = (locator) => locator.filter({ visible: true });
const tab = (page, name) => visible(page.getByRole('tab', { name, exact: true }));

/** The document title is the focused route's title: the tab's inside the main area. */
const waitForTitle = waitForRoute;

/** The carousel's timer and its slide time, ms. */
const SLIDE_INTERVAL = 2000;
const SLIDE_DURATION = 1000;
/** The scroll view's own pause before it reports where a scroll ended, ms. */
const SCROLL_END = 100;

const track = (page) => visible(page.getByTestId('carousel-track'));
const scrollLeft = (page) => track(page).evaluate((el) => el.scrollLeft);

/**
 * Resolves once the page has run the tasks queued before this one, and those
 * they queued in turn: the app's drawing after an event, and its effects. The
 * page's frames cannot be waited for here: they run on the stopped clock.
 */
const tasksRun = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        let hops = 3;
        channel.port1.onmessage = () => (--hops === 0 ? resolve() : channel.port2.postMessage(0));
        channel.port2.postMessage(0);
      }),
  );

/** Sets the system's wish for less motion and resolves once the page has been told and has answered it. */
async function askForLessMotion(page, reduce) {
  await page.evaluate(() => {
    window.motionChanged = new Promise((resolve) =>
      matchMedia('(prefers-reduced-motion: reduce)').addEventListener('change', () => resolve(), { once: true }),
    );
  });
  await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
  await page.evaluate(() => window.motionChanged);
  await tasksRun(page);
}

/** Resolves once the track's scrolling (a drag and its snap) has ended. */
const scrollEnded = (page) =>
  track(page).evaluate((el) => new Promise((resolve) => el.addEventListener('scrollend', resolve, { once: true })));

/** A finger on the middle of the carousel, through the browser's own touch input. */
async function finger(page) {
  const cdp = await page.context().newCDPSession(page);
  const box = await track(page).boundingBox();
  const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  const send = (type, x) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at.y }] });
  return {
    down: () => send('touchStart', at.x),
    up: () => send('touchEnd', at.x),
    /** Drags from the middle by `dx` in small steps and lifts the finger. */
    async drag(dx) {
      await send('touchStart', at.x);
      for (let step = 1; step <= 10; step += 1) await send('touchMove', at.x + (dx * step) / 10);
      await send('touchEnd', at.x + dx);
    },
  };
}

async function goBack(page, home = 'Home') {
  await visible(page.getByLabel(/back/i)).first().click();
  await waitForTitle(page, home);
}

/** Presses `name`, waits for the screen titled `title` (and photographs it when named), and goes back to `home`. */
async function openAndReturn(page, { name, title, home, shotName }) {
  await button(page, name).click();
  await waitForTitle(page, title);
  if (shotName) {
    await steady(page);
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
    await steady(page);
    await shot(page, 'home-1-home');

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
    await steady(page);
    await shot(page, 'home-4-profile');

    // On a short screen the list scrolls, and the bar's green layer comes in under the white title.
    const layerOpacity = () =>
      visible(page.getByTestId('profile-bar-layer')).evaluate((el) => Number(getComputedStyle(el).opacity));
    assert.equal(await layerOpacity(), 0);
    await page.setViewportSize({ width: PHONE.viewport.width, height: 560 });
    await page.mouse.move(195, 400);
    // The wheel scrolls smoothly; the layer follows each scroll event until the list comes to rest.
    await page.mouse.wheel(0, 40);
    await page.waitForFunction(() => {
      const layer = [...document.querySelectorAll('[data-testid="profile-bar-layer"]')].find((el) => el.offsetParent);
      const opacity = Number(getComputedStyle(layer).opacity);
      return opacity > 0.2 && opacity < 0.6;
    });
    await page.mouse.wheel(0, 400);
    await page.waitForFunction(() => {
      const layer = [...document.querySelectorAll('[data-testid="profile-bar-layer"]')].find((el) => el.offsetParent);
      return getComputedStyle(layer).opacity === '1';
    });
    await shot(page, 'home-5-profile-scrolled');
    await context.close();
  });

  it('plays the carousel on its timer, holds it under a finger and for less motion, and wraps both ways', async () => {
    const { context, page } = await signedInPage(stack, userData, token, PHONE, { clock: true });
    await visible(page.getByTestId('carousel-slide-0')).waitFor();
    const width = await visible(page.getByTestId('carousel-slide-0')).evaluate((el) => el.getBoundingClientRect().width);
    assert.equal(width, PHONE.viewport.width - 30);
    const restingPage = async () => {
      const left = await scrollLeft(page);
      assert.equal(left % width, 0, `the track rests on a whole slide (${left})`);
      return left / width;
    };

    // From here on the page's time moves only when the journey moves it. A touch restarts the timer from zero
    // (and sends a slide caught half-way on to the nearest page).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1);
    const hand = await finger(page);
    await hand.down();
    await hand.up();
    await page.clock.runFor(SLIDE_INTERVAL - 1);
    const first = await restingPage();
    assert.ok(first >= 1 && first <= 4, `a real slide, not a copy (page ${first})`);

    // One slide on per interval, moved frame by frame over the slide time, and round from the fourth to the first.
    await page.clock.runFor(1 + SLIDE_DURATION / 2);
    const halfWay = (await scrollLeft(page)) / width;
    assert.ok(halfWay > first + 0.2 && halfWay < first + 0.8, `half-way through a move (${halfWay} from ${first})`);
    await page.clock.runFor(SLIDE_DURATION / 2 + 20);
    const pages = [first, await restingPage()];
    for (let turn = 0; turn < 4; turn += 1) {
      await page.clock.runFor(SLIDE_INTERVAL);
      pages.push(await restingPage());
    }
    const following = (p) => (p === 4 ? 1 : p + 1);
    for (let i = 1; i < pages.length; i += 1) assert.equal(pages[i], following(pages[i - 1]), `pages ${pages}`);
    await shot(page, 'home-2-carousel-moved');

    // A finger on it holds it.
    const held = await restingPage();
    await hand.down();
    await page.clock.runFor(3 * SLIDE_INTERVAL);
    assert.equal(await restingPage(), held);
    await hand.up();

    // So does the system's wish for less motion, until it is gone.
    await askForLessMotion(page, true);
    await page.clock.runFor(3 * SLIDE_INTERVAL);
    assert.equal(await restingPage(), held);
    await askForLessMotion(page, false);
    await page.clock.runFor(SLIDE_INTERVAL + SLIDE_DURATION + 20);
    let at = await restingPage();
    assert.equal(at, following(held));

    // A drag to the right goes back one slide, against the play direction; from the first it wraps to the fourth.
    for (let drag = 0; drag < 5; drag += 1) {
      const ended = scrollEnded(page);
      await hand.drag(Math.round(width * 0.6));
      await ended;
      await page.clock.runFor(SCROLL_END + 20);
      const back = await restingPage();
      assert.equal(back, at === 1 ? 4 : at - 1, `dragged back from page ${at}`);
      at = back;
      // The timer starts afresh when the finger lifts: nothing moves before a whole interval.
      await page.clock.runFor(SLIDE_INTERVAL - SCROLL_END - 40);
      assert.equal(await restingPage(), at);
    }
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
    await steady(page);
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
