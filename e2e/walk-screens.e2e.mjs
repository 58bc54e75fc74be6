// Every screen once in each language, drawn at 390 and at 320 px wide, for the eye.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PHONE, serviceCall, shot, startStack } from './harness.mjs';
import { button, codeFor, field, makeUserWithProfile, newMobile } from './steps.mjs';

/**
 * Each entry pairs the label used in shot names and failure messages with the viewport it stands
 * for. The order matters: shootAll goes through them from first to last and then puts the page
 * back to the first one.
 */
const SIZES = [
  ['390', { width: 390, height: 844 }],
  ['320', { width: 320, height: 640 }],
];

/** Two drawn frames: what the last step changed is on the screen. */
const drawn = (page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** A context that speaks `language` from its first paint, optionally signed in. */
async function contextFor(stack, language, seed = {}) {
  const context = await stack.browser.newContext(PHONE);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside address, not fetched in tests' }),
  );
  // An init script runs in each new document before the page's own scripts, so the language and
  // the records are in localStorage when the app first looks. It runs inside the page and cannot
  // see this function's variables, which is why they are handed over as an argument.
  await context.addInitScript(
    ({ chosen, records }) => {
      // Every page.goto runs this script again. The mark in sessionStorage outlives a load in the
      // same tab, so the seeds go in once and later loads keep what the app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem('language', chosen);
      // localStorage holds strings only, so callers turn objects into JSON before passing them as
      // `seed`.
      for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value);
      sessionStorage.setItem('seeded', '1');
    },
    { chosen: language, records: seed },
  );
  return context;
}

/**
 * Shoots the screen in view at each width once `path` is in the address bar
 * and `ready` (a locator) shows; nothing on it is wider than the screen.
 */
async function shootAll(page, name, path, ready) {
  await page.waitForFunction((expected) => location.pathname === expected, path);
  // Several elements may match, and waiting on a locator with more than one match is an error in
  // Playwright; first() avoids that.
  if (ready) await ready.first().waitFor();
  // The start-up screen is gone.
  await page.getByTestId('startup').filter({ visible: true }).waitFor({ state: 'detached' });
  // Nothing is still starting up.
  await page.getByTestId('screen-spinner').filter({ visible: true }).waitFor({ state: 'detached' }).catch(() => undefined);
  for (const [size, viewport] of SIZES) {
    await page.setViewportSize(viewport);
    await drawn(page);
    // The picture is taken before the width is checked, so a screen that fails still leaves its
    // shot.
    await shot(page, `walk-${name}-${size}`);
    // Content that sticks out to the side adds to scrollWidth: at 320, a page of 320 passes and
    // one of 330 fails.
    const wide = await page.evaluate(() => document.documentElement.scrollWidth);
    assert.ok(wide <= viewport.width, `${name} at ${size}: the page is ${wide} px wide`);
  }
  // The loop ends at 320, so the next screen would otherwise load at that width instead of 390.
  await page.setViewportSize(SIZES[0][1]);
}

describe('every screen in both languages', () => {
  let stack;
  let user;
  let productId;
  before(async () => {
    stack = await startStack();
    user = await makeUserWithProfile(stack);
    const { StateList } = await serviceCall(stack, 'GetListOfState');
    // Each lookup needs the id from the one before: state, then district, then the VDCList entry.
    // The firm below is saved with all three.
    const [district] = (await serviceCall(stack, `GetlistofDisctrictByStateId?stateId=${StateList[0].StateId}`)).District;
    const [level] = (await serviceCall(stack, `GetListOfVDCByDistrictId?districtId=${district.DId}`)).VDCList;
    const { AgriTypes } = await serviceCall(stack, 'GetAgriType?aId=0', { method: 'POST' });
    // The first type with another name is taken, and its CtypID is used for the firm, the crop
    // list and the product, so the three agree.
    const kind = AgriTypes.find((t) => t.CTypName !== 'पशु पालन');
    const firm = await serviceCall(stack, 'InsertUpdateRegisteredFirm', {
      method: 'POST',
      token: user.token,
      body: {
        FrimName: 'Pahadi Krishi', FounderName: 'Pahadi', RegisterNumber: '600111222', ContactNumber: '014411223',
        FirmType: kind.CtypID, StateId: StateList[0].StateId, DistrictId: district.DId, MunVDC: level.VdcID,
        WardNo: '2', Tole: 'Bazaar', IsRegistered: true, UserId: user.userData.UserId, FId: 0,
      },
    });
    // A refused save stops the setup here with the service's own message, not later on a missing
    // FirmDetails[0].
    assert.equal(firm.SuccessMsg, true, firm.Message);
    // The firm was sent with FId 0, so its real id is read back here for the product to refer to.
    const { FirmDetails } = await serviceCall(stack, `GetFirmDetailsByUserId?userId=${user.userData.UserId}`, { token: user.token });
    const { AgriProductType } = await serviceCall(stack, `GetListOfAgroProductByAgriType?agritypeId=${kind.CtypID}`);
    const saved = await serviceCall(stack, 'InsertUpdateFirmProduct', {
      method: 'POST',
      token: user.token,
      body: {
        AgroSubTypeId: AgriProductType[0].cropID, EstimateProdVolume: '51 - 100', EstimatedProductionUnit: 'Kg',
        ProductAvailableDuration: 'Season', FromDate: '2026-11-17', ToDate: '2027-03-29', UserId: user.userData.UserId,
        FirmId: FirmDetails[0].FId, AgriTypeId: kind.CtypID, IsActive: true, PId: 0, EstimatedProduction: 5,
      },
    });
    assert.equal(saved.SuccessMsg, true, saved.Message);
    const { ProductDetails } = await serviceCall(stack, `GetFirmProductionDetailsByFirmId?firmId=${FirmDetails[0].FId}`, { token: user.token });
    // The signed-in walk puts this id in the address of the product-edit screen.
    productId = ProductDetails[0].PId;
  });
  after(async () => {
    // If startStack threw, `stack` is still undefined, and the optional call keeps a second error
    // from hiding the first.
    await stack?.stop();
  });

  // Both languages share one stack, user and product; only the sign-up walk makes a new mobile
  // number each time.
  for (const language of ['en', 'ne']) {
    it(`walks the sign-up screens (${language})`, async () => {
      const context = await contextFor(stack, language);
      const page = await context.newPage();
      try {
        await page.goto(stack.webUrl);
        await shootAll(page, `${language}-register`, '/register', field(page, 'mobile'));
        const mobile = newMobile();
        await field(page, 'mobile').fill(mobile);
        // Enter in the mobile field moves on to the e-mail; Enter there registers.
        await field(page, 'mobile').press('Enter');
        // press() focuses its target by itself, so without this wait the next step would pass even
        // if Enter had not moved the focus.
        await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'email');
        await field(page, 'email').press('Enter');
        await shootAll(page, `${language}-otp`, '/otp', field(page, 'my-code-input'));
        const { OTP } = await codeFor(stack.service.outbox, mobile);
        await field(page, 'my-code-input').fill(OTP);
        // The button is found by its label, which changes with the language.
        await button(page, language === 'en' ? 'Verify' : 'प्रमाणित गर्नुहोस्').click();
        await shootAll(page, `${language}-profile-new`, '/profile/new', field(page, 'FullName'));
        // The keyboard went to the first field without scrolling the title away.
        assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'FullName');
        // The part that scrolls may be an inner element and not the document, so the largest
        // scrollTop of all visible elements is taken: one list moved by 48 gives 48 and fails.
        const scrolled = await page.evaluate(() =>
          Math.max(...[...document.querySelectorAll('*')].filter((e) => e.checkVisibility()).map((e) => e.scrollTop)),
        );
        assert.equal(scrolled, 0, 'the profile form is at its top');
        await page.goto(new URL('/login', stack.webUrl).href);
        await shootAll(page, `${language}-login`, '/login', field(page, 'password'));
        await page.goto(new URL('/password/reset', stack.webUrl).href);
        await shootAll(page, `${language}-reset`, '/password/reset', field(page, 'mobile'));
      } finally {
        await context.close();
      }
    });

    it(`walks the screens of a signed-in user (${language})`, async () => {
      const context = await contextFor(stack, language, {
        userData: JSON.stringify(user.userData),
        authToken: JSON.stringify(user.token),
      });
      const page = await context.newPage();
      // The main area is drawn once its tab bar is.
      const tabs = () => page.getByRole('tab').filter({ visible: true });
      try {
        // Each row holds the shot's name, the address to open and a function giving the locator to
        // wait for, called only if that address was reached.
        for (const [name, path, ready] of [
          ['home', '/home', () => tabs()],
          ['search', '/search', () => tabs()],
          ['profile-tab', '/profile', () => tabs()],
          ['profile-edit', '/profile/edit', () => field(page, 'FullName')],
          ['profile-picture', '/profile/picture', () => page.getByRole('button').filter({ visible: true })],
          ['firm-edit', '/firm', () => field(page, 'FrimName')],
          ['firm-new', '/firm/new', () => page.getByRole('button').filter({ visible: true })],
          ['products', '/products', () => page.locator('[data-testid^="product-"]')],
          ['product-new', '/products/new', () => field(page, 'AgroSubTypeId')],
          ['product-edit', `/products/${productId}`, () => field(page, 'AgroSubTypeId')],
          ['delete-account', '/account/delete', () => field(page, 'UsrPassword')],
        ]) {
          await page.goto(new URL(path, stack.webUrl).href);
          // A screen a signed-in user cannot open leads elsewhere: its shot shows where.
          const landed = await page
            .waitForFunction((expected) => location.pathname === expected, path, { timeout: 5000 })
            .then(() => path, () => page.evaluate(() => location.pathname));
          // When the path has not matched within 5 seconds, `landed` is the address the page is
          // really on. shootAll then waits for that one, and without `ready`, whose locator
          // belongs to the screen that did not open.
          await shootAll(page, `${language}-${name}`, landed, landed === path ? ready?.() : undefined);
        }
      } finally {
        await context.close();
      }
    });
  }
});
