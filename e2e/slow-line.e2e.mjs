// On a slow line the fonts come last. With every font request held back for
// the whole test, the start-up screen must still be drawn at once, the next
// screen must come within the font wait's bound, and every icon must be
// drawn (none waits for a font), with no error on the page.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PHONE, SHOTS_DIR, startStack, steady, waitForMainArea, waitForRoute } from './harness.mjs';
import { button, makeUserWithProfile } from './steps.mjs';

const FONT_FILE = /\.(woff2?|ttf|otf)(\?|$)/;
/** The screen settles without its fonts, which never come here. */
const noFonts = { fonts: false };
const visible = (locator) => locator.filter({ visible: true });

/** Holds every font request of the context until `release()`; counts them. */
async function holdFonts(context) {
  const held = [];
  await context.route(FONT_FILE, (route) => {
    held.push(route);
  });
  return {
    get count() {
      return held.length;
    },
    release: () => Promise.all(held.splice(0).map((route) => route.abort().catch(() => {}))),
  };
}

/**
 * The page as drawn, through the browser's own capture: Playwright's
 * screenshot waits for the page's fonts, which are held back here.
 */
async function capture(page, clip) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { data } = await cdp.send('Page.captureScreenshot', {
      format: 'png',
      ...(clip ? { clip: { ...clip, scale: 1 } } : {}),
    });
    return Buffer.from(data, 'base64');
  } finally {
    await cdp.detach();
  }
}

async function shot(page, name) {
  mkdirSync(SHOTS_DIR, { recursive: true });
  writeFileSync(path.join(SHOTS_DIR, `${name}.png`), await capture(page));
}

/**
 * How many pixels of an element's box differ from the colour at its corner,
 * as the page is actually drawn.
 */
async function inkOf(page, box) {
  const png = await capture(page, box);
  return page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(bitmap, 0, 0);
    const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    const [r0, g0, b0] = data;
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (Math.abs(data[i] - r0) + Math.abs(data[i + 1] - g0) + Math.abs(data[i + 2] - b0) > 60) ink += 1;
    }
    return ink;
  }, png.toString('base64'));
}

/** Every icon drawn on the screen in view: its box and how much of it is drawn. */
async function iconsInView(page) {
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll('svg')]
      .map((svg) => svg.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth)
      .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
  );
  const icons = [];
  for (const box of boxes) icons.push({ ...box, ink: await inkOf(page, box) });
  return icons;
}

function assertNoBlankIcon(icons, where, atLeast) {
  assert.ok(icons.length >= atLeast, `${where}: ${icons.length} icons in view, expected at least ${atLeast}`);
  for (const icon of icons) {
    assert.ok(icon.ink > 0, `${where}: the icon at ${Math.round(icon.x)},${Math.round(icon.y)} is blank`);
  }
}

describe('on a slow line, fonts held back', () => {
  let stack;
  let userData;
  let token;
  before(async () => {
    stack = await startStack();
    ({ userData, token } = await makeUserWithProfile(stack, { FullName: 'Sita Kumari Tharu' }));
  });
  after(async () => {
    await stack?.stop();
  });

  it('draws the start-up screen before any font has arrived, then the registration screen without them', async () => {
    const context = await stack.browser.newContext(PHONE);
    const fonts = await holdFonts(context);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    // The page's timers run on a clock the journey can move on (at their usual pace until then).
    await page.clock.install();

    // The page's load event waits for the preloaded fonts, which never come here.
    await page.goto(stack.webUrl, { waitUntil: 'domcontentloaded' });
    const logo = page.getByRole('img', { name: 'harvelo' });
    await logo.waitFor({ timeout: 15000 });
    // Drawn: the browser's own capture of the screen shows it.
    assert.ok((await inkOf(page, await logo.boundingBox())) > 0, 'the logo is on the screen');
    const fontsThere = await page.evaluate(() =>
      performance.getEntriesByType('resource').filter((entry) => /\.(woff2?|ttf|otf)$/.test(new URL(entry.name).pathname)).length,
    );
    assert.equal(fontsThere, 0, 'no font has arrived');
    await shot(page, 'slow-line-1-startup');

    // The pause, then at most the font wait: the registration screen comes in the system font.
    await waitForRoute(page, 'RegisterMobileEmail', 10000, noFonts);
    await page.getByText('Get Started').waitFor();
    assert.ok(fonts.count > 0, 'the page did ask for its fonts');
    assert.equal(await page.evaluate(() => document.fonts.check('16px "Poppins-Regular"', 'A')), false);

    await button(page, 'Login').click();
    await waitForRoute(page, 'Login', undefined, noFonts);
    await page.getByText('Welcome Back').waitFor();
    await steady(page, noFonts);
    const eye = visible(page.getByRole('button', { name: 'Show password' }));
    const eyeBox = await eye.boundingBox();
    assert.ok((await inkOf(page, eyeBox)) > 0, 'the password eye is drawn');
    assertNoBlankIcon(await iconsInView(page), 'login', 1);
    await shot(page, 'slow-line-2-login');

    // Longer than any font fetch used to wait before it gave up with an error: 13 s of the page's time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1);
    await page.clock.runFor(13000);
    await page.evaluate(() => 0);
    assert.deepEqual(errors, []);
    await fonts.release();
    await context.close();
  });

  it('draws every icon of the main area, the settings and the picture frame without the icon fonts', async () => {
    const context = await stack.browser.newContext(PHONE);
    const fonts = await holdFonts(context);
    await context.addInitScript(
      ({ record, session }) => {
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem('userData', record);
          localStorage.setItem('authToken', session);
          sessionStorage.setItem('seeded', '1');
        }
      },
      { record: JSON.stringify(userData), session: JSON.stringify(token) },
    );
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));

    // The page's load event waits for the preloaded fonts, which never come here.
    await page.goto(stack.webUrl, { waitUntil: 'domcontentloaded' });
    await waitForMainArea(page, 15000, noFonts);
    await steady(page, noFonts);
    assertNoBlankIcon(await iconsInView(page), 'home tab', 3);
    await shot(page, 'slow-line-3-home');

    await visible(page.getByRole('tab', { name: 'Profile', exact: true })).click();
    await waitForRoute(page, 'Profile', undefined, noFonts);
    await steady(page, noFonts);
    // Three tabs, five settings rows with an icon on each side, the log-out row's icon.
    assertNoBlankIcon(await iconsInView(page), 'profile tab', 3 + 5 * 2 + 1);
    await shot(page, 'slow-line-4-profile');

    await button(page, 'Profile picture').click();
    await waitForRoute(page, 'EditProfilePic', undefined, noFonts);
    await steady(page, noFonts);
    assertNoBlankIcon(await iconsInView(page), 'picture frame', 1);
    await shot(page, 'slow-line-5-picture');

    assert.ok(fonts.count > 0, 'the page did ask for its fonts');
    assert.deepEqual(errors, []);
    await fonts.release();
    await context.close();
  });
});
