/*
 * Checks product cards, the firm form and the login at their tightest: the longest words on narrow
 * phones, a wrong field scrolled out of view, and the browser's back button after signing in. One
 * user with one firm and one product is made through the service before the tests and shared by
 * them. The card tests measure the drawn text, while the form test follows the keyboard focus and
 * the accessibility attributes. Each test opens its own browser context and closes it even when a
 * check fails, so a language or session stored by one does not reach the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PHONE, serviceCall, shot, startStack, waitForPath } from './harness.mjs';
import { button, field, makeUserWithProfile, signedInPage } from './steps.mjs';

/**
 * The height of 640 is also the lower edge that the firm form test measures the name field
 * against; change the two together.
 */
const SMALL = { ...PHONE, viewport: { width: 320, height: 640 } };
const visible = (locator) => locator.filter({ visible: true });
/**
 * Only a strictly longer text replaces the current pick, so lengths 4, 9, 9 give the second item.
 * An empty list throws, as reduce has no starting value here.
 */
const longest = (items, name) => items.reduce((a, b) => (String(b[name]).length > String(a[name]).length ? b : a));

/** Two drawn frames: what a press or an arrival changed is on the screen. */
const drawn = (page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** A firm for the user, through the service; returns its id. */
async function makeFirm(stack, { userData, token }) {
  // Province, district and level are looked up in turn, each with the id of the one before, so the
  // saved address belongs together.
  const { StateList } = await serviceCall(stack, 'GetListOfState');
  const [province] = StateList;
  const [district] = (await serviceCall(stack, `GetlistofDisctrictByStateId?stateId=${province.StateId}`)).District;
  const [level] = (await serviceCall(stack, `GetListOfVDCByDistrictId?districtId=${district.DId}`)).VDCList;
  const { AgriTypes } = await serviceCall(stack, 'GetAgriType?aId=0', { method: 'POST' });
  const saved = await serviceCall(stack, 'InsertUpdateRegisteredFirm', {
    method: 'POST',
    token,
    body: {
      FrimName: 'Pahadi Krishi', FounderName: 'Pahadi', RegisterNumber: '600111222', ContactNumber: '014411223',
      FirmType: AgriTypes[0].CtypID, StateId: province.StateId, DistrictId: district.DId, MunVDC: level.VdcID,
      WardNo: '2', Tole: 'Bazaar', IsRegistered: true, UserId: userData.UserId, FId: 0,
    },
  });
  assert.equal(saved.SuccessMsg, true, saved.Message);
  // The id is taken from the user's list of firms, not from the answer to the save. The first
  // entry is the new firm only as long as the user has no other.
  const { FirmDetails } = await serviceCall(stack, `GetFirmDetailsByUserId?userId=${userData.UserId}`, { token });
  return FirmDetails[0].FId;
}

/** Every text element of the card that is cut: wider or taller than its box, or ending in "…". */
const cutTexts = (card) =>
  card.evaluate((root) =>
    [...root.querySelectorAll('*')]
      .filter((element) => [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim()))
      .filter(
        (element) =>
          element.scrollWidth > element.clientWidth + 0.5 ||
          element.scrollHeight > element.clientHeight + 0.5 ||
          element.textContent.includes('…') ||
          getComputedStyle(element).textOverflow === 'ellipsis',
      )
      .map((element) => element.textContent),
  );

describe('cards and forms at their hardest', () => {
  let stack;
  // Shared by the tests; the setup adds `crop`, the product name that the card tests wait for.
  let user;
  before(async () => {
    stack = await startStack();
    user = await makeUserWithProfile(stack);
    const firmId = await makeFirm(stack, user);
    // The longest kind, product, volume and unit of the lists, over a season: the widest card there is.
    const { AgriTypes } = await serviceCall(stack, 'GetAgriType?aId=0', { method: 'POST' });
    const kind = longest(AgriTypes, 'CTypName');
    // Products are listed per kind, so the crop picked next is the longest within the longest
    // kind, not the longest across all kinds.
    const { AgriProductType } = await serviceCall(stack, `GetListOfAgroProductByAgriType?agritypeId=${kind.CtypID}`);
    const crop = longest(AgriProductType, 'cropName');
    const saved = await serviceCall(stack, 'InsertUpdateFirmProduct', {
      method: 'POST',
      token: user.token,
      body: {
        AgroSubTypeId: crop.cropID, EstimateProdVolume: '1000 Above', EstimatedProductionUnit: 'Quintal',
        ProductAvailableDuration: 'Season', FromDate: '2026-11-17', ToDate: '2027-03-29',
        UserId: user.userData.UserId, FirmId: firmId, AgriTypeId: kind.CtypID, IsActive: true, PId: 0,
        EstimatedProduction: 5,
      },
    });
    assert.equal(saved.SuccessMsg, true, saved.Message);
    user.crop = crop.cropName;
  });
  after(async () => {
    await stack?.stop();
  });

  for (const language of ['en', 'ne']) {
    for (const [size, device] of [['320', SMALL], ['390', PHONE]]) {
      it(`draws every word of a product card whole at ${size} px (${language})`, async () => {
        const { context, page } = await signedInPage(stack, user.userData, user.token, device);
        try {
          // Storage belongs to the page's origin, so this needs the app's page to be open already.
          // It must come before the goto, whose full load starts the app again with the chosen
          // language in place.
          await page.evaluate((chosen) => localStorage.setItem('language', chosen), language);
          await page.goto(new URL('/products', stack.webUrl).href);
          await waitForPath(page, '/products');
          const card = visible(page.locator('[data-testid^="product-"]')).first();
          // The crop's name is expected unchanged in both languages, so the same wait serves both.
          // It also makes sure the card has its content before anything is measured.
          await visible(card.getByText(user.crop, { exact: true })).waitFor();
          await drawn(page);
          await shot(page, `lead-card-${language}-${size}`);
          // cutTexts returns the words themselves, so a failure prints what was cut. The browser
          // gives both measures in whole pixels, so with the margin of 0.5 a text 101 wide in a
          // box of 100 is reported and one of 100 is not.
          assert.deepEqual(await cutTexts(card), []);
          const box = await card.boundingBox();
          assert.ok(box.x >= 0 && box.x + box.width <= device.viewport.width, 'the card is inside the screen');
          // The unit and both dates are on the card.
          const words = await card.innerText();
          // The unit is saved as "Quintal" and translated on the Nepali card, while the dates keep
          // the same digits in both languages.
          assert.match(words, language === 'en' ? /Quintal/ : /क्विन्टल/);
          assert.match(words, /2026-11-17/);
          assert.match(words, /2027-03-29/);
        } finally {
          await context.close();
        }
      });
    }
  }

  it('brings the first wrong field of the firm form into view with the keyboard on it, and names its message', async () => {
    const { context, page } = await signedInPage(stack, user.userData, user.token, SMALL);
    try {
      await page.goto(new URL('/firm', stack.webUrl).href);
      await waitForPath(page, '/firm');
      const name = field(page, 'FrimName');
      // Waits until the saved name has reached the field; emptying it sooner could be undone when
      // the firm's data arrives.
      await page.waitForFunction(() => document.querySelector('[data-testid="FrimName"]')?.value === 'Pahadi Krishi');
      assert.equal(await field(page, 'FounderName').getAttribute('aria-required'), 'true');
      await name.fill('');
      const update = button(page, 'Update');
      await update.scrollIntoViewIfNeeded();
      // isVisible does not consider scrolling, so the position decides: a negative y means the
      // field lies above the top edge. Without this check the later one could pass with nothing
      // having scrolled.
      assert.equal(await name.isVisible() && (await name.boundingBox()).y >= 0, false, 'the name is out of view before');
      await update.click();
      // The test itself never focuses the field after pressing Update, so the focus can only have
      // been moved by the page.
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'FrimName');
      await drawn(page);
      await shot(page, 'lead-firm-update-failed');
      const box = await name.boundingBox();
      // The whole field has to fit: one that starts at 600 and is 48 high ends at 648 and fails.
      assert.ok(box.y >= 0 && box.y + box.height <= 640, `the name field is in view (at ${box.y})`);
      assert.equal(await name.getAttribute('aria-invalid'), 'true');
      const described = await name.getAttribute('aria-describedby');
      assert.ok(described, 'the field names its message');
      // The attribute's value is looked up whole, so it has to be a single id and not a list of
      // several.
      const message = await page.evaluate((id) => document.getElementById(id)?.textContent, described);
      assert.equal(message, 'Firm name is required.');
      // The founder's name is still filled in, so it must not carry the attribute at all; null
      // means absent, which differs from "false".
      assert.equal(await field(page, 'FounderName').getAttribute('aria-invalid'), null);
    } finally {
      await context.close();
    }
  });

  it('after login the browser back shows no auth screen', async () => {
    // A bare context, without the sign-in the other tests start from, so the login page is the
    // first page of the app in its history.
    const context = await stack.browser.newContext(PHONE);
    const page = await context.newPage();
    try {
      await page.goto(new URL('/login', stack.webUrl).href);
      await waitForPath(page, '/login');
      await field(page, 'mobile').fill(user.mobile);
      await field(page, 'password').fill(user.password);
      // Enter in the last field presses Login.
      await field(page, 'password').press('Enter');
      await waitForPath(page, '/home');
      await page.goBack();
      // Going back may replace the document while the frames are being awaited, which rejects the
      // call; that is an accepted outcome here.
      await drawn(page).catch(() => undefined);
      const url = new URL(page.url());
      // Back may also leave the app, for example to the blank page the tab began with. Its origin
      // differs from the app's, and then there is no screen of the app to check.
      if (url.origin === new URL(stack.webUrl).origin) {
        assert.ok(!['/login', '/register', '/otp'].includes(url.pathname), `back led to ${url.pathname}`);
        assert.equal(await visible(page.getByText('Welcome Back', { exact: true })).count(), 0);
      }
    } finally {
      await context.close();
    }
  });
});
