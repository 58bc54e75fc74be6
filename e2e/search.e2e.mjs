// The search tab: buyers find the products of listed firms, nearest first, call
// a firm, and see the last results offline; a service without search says it is coming.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ne } from '../src/i18n/ne.ts';
import { PHONE, serviceCall, shot, startStack, waitForPath } from './harness.mjs';
import { field, makeUserWithProfile } from './steps.mjs';

/**
 * Playwright refuses to act on a locator that matches several elements, so a hidden element with
 * the same test id or text has to be filtered out before a click or a fill.
 */
const visible = (locator) => locator.filter({ visible: true });
/**
 * Only the viewport differs from PHONE; its 320 pixels are also the limit for the page width
 * checks and part of the screenshot names.
 */
const SMALL = { ...PHONE, viewport: { width: 320, height: 640 } };
/** The English texts the journeys read (the English table reaches its labels through the app's own paths). */
const en = {
  search: { placeholder: 'Search products', suggestions: 'Products', allDistricts: 'All districts' },
  products: { emptyTitle: 'No Products', add: 'Add', listPrompt: 'Let buyers find your products?', listYes: 'Yes' },
  firm: { listedShows: 'Buyers who search will see your firm name (or your name when the firm is not registered), its district and local level, its contact number and its products.' },
};

/** A firm of `user` through the service, listed or not; returns its FId. */
async function makeFirm(stack, user, { name, place, kind, listed, contact }) {
  // FId 0 is sent because the firm has no id yet. The answer to the save is used only for its
  // success flag, and the id is read back from the user's firm list below.
  const saved = await serviceCall(stack, 'InsertUpdateRegisteredFirm', {
    method: 'POST',
    token: user.token,
    body: {
      FrimName: name, FounderName: user.userData.FullName, RegisterNumber: '601234567', ContactNumber: contact,
      FirmType: kind.CtypID, StateId: place.state.StateId, DistrictId: place.district.DId, MunVDC: place.level.VdcID,
      WardNo: '2', Tole: 'Bazaar', FirmGroupId: 1, IsRegistered: true, UserId: user.userData.UserId, FId: 0,
      IsListed: listed,
    },
  });
  assert.equal(saved.SuccessMsg, true, saved.Message);
  const { FirmDetails } = await serviceCall(stack, `GetFirmDetailsByUserId?userId=${user.userData.UserId}`, {
    token: user.token,
  });
  // Taking the first entry relies on makeFirm being called once for each user, as it is throughout
  // these tests.
  return FirmDetails[0].FId;
}

/**
 * Crop and volume are what the callers vary; the other amounts are fixed. `kind` must be the type
 * that `crop` was listed under, because both ids are sent together.
 */
async function addProduct(stack, user, firmId, kind, crop, volume = '51 - 100') {
  const saved = await serviceCall(stack, 'InsertUpdateFirmProduct', {
    method: 'POST',
    token: user.token,
    body: {
      AgroSubTypeId: crop.cropID, EstimateProdVolume: volume, EstimatedProductionUnit: 'Quintal',
      ProductAvailableDuration: 'Daily', UserId: user.userData.UserId, FirmId: firmId,
      AgriTypeId: kind.CtypID, IsActive: true, PId: 0, EstimatedProduction: 5,
    },
  });
  assert.equal(saved.SuccessMsg, true, saved.Message);
}

/** Every `tel:` link the page opens is written down instead of handed to a dialler. */
async function recordCalls(context) {
  // An init script runs anew in every document, so a full page load starts with an empty list.
  // Calls must be read before the next page.goto.
  await context.addInitScript(() => {
    window.__calls = [];
    // Listening in the capture phase sees the click on its way down, before a handler inside the
    // page can stop it from spreading.
    document.addEventListener(
      'click',
      (event) => {
        // The click usually lands on text or an icon inside the link, hence the search upwards;
        // closest exists only on elements, which the instanceof test makes sure of.
        const link = event.target instanceof Element ? event.target.closest('a[href^="tel:"]') : null;
        if (!link) return;
        event.preventDefault();
        window.__calls.push(link.getAttribute('href'));
      },
      true,
    );
  });
}

/**
 * The locator is looked up again at each use, so the same call counts whatever cards are on the
 * screen at that moment.
 */
const cards = (page) => visible(page.getByTestId('search-result'));

/**
 * Pass `box: false` where the tab is expected to have no search box, since waiting for one would
 * then end in a timeout.
 */
async function openSearch(page, tab = 'Search', { box = true } = {}) {
  await page.getByLabel(tab, { exact: true }).first().click();
  await waitForPath(page, '/search');
  if (box) await visible(page.getByTestId('searchText')).waitFor();
}

/** Types into the box and picks the suggestion of `crop`; waits for the search it starts. */
async function searchFor(page, typed, crop) {
  await visible(page.getByTestId('searchText')).fill(typed);
  // The wait is set up before the click, because an answer that arrived between the click and a
  // later wait would be missed. The crop id in the address tells this search from one without a
  // crop.
  const searched = page.waitForResponse((r) => r.url().includes(`agroSubTypeId=${crop.cropID}`));
  await visible(page.getByTestId(`suggestion-${crop.cropID}`)).click();
  await searched;
  // The answer arrives before its rows are drawn, so the first card is awaited too. A search that
  // finds nothing would therefore time out here.
  await cards(page).first().waitFor();
}

describe('finding produce near you', () => {
  let stack;
  let world;
  before(async () => {
    stack = await startStack();
    const { StateList } = await serviceCall(stack, 'GetListOfState');
    const state = StateList[2];
    const { District } = await serviceCall(stack, `GetlistofDisctrictByStateId?stateId=${state.StateId}`);
    // Both districts belong to one state, so a search of the whole province covers the two sellers
    // while a search of one district covers just one of them.
    const [d1, d2] = District;
    const levels1 = (await serviceCall(stack, `GetListOfVDCByDistrictId?districtId=${d1.DId}`)).VDCList;
    const levels2 = (await serviceCall(stack, `GetListOfVDCByDistrictId?districtId=${d2.DId}`)).VDCList;
    const { AgriTypes } = await serviceCall(stack, 'GetAgriType?aId=0', { method: 'POST' });
    const kind = AgriTypes.find((t) => t.CTypName === 'खाद्यान्न बाली');
    const { AgriProductType } = await serviceCall(stack, `GetListOfAgroProductByAgriType?agritypeId=${kind.CtypID}`);
    const paddy = AgriProductType.find((p) => p.cropName === 'धान');
    const near = { state, district: d1, level: levels1[0] };
    const far = { state, district: d2, level: levels2[0] };

    // The nearer firm lists first, so that by time alone the farther one would come first.
    const nearSeller = await makeUserWithProfile(stack, { FullName: 'Hari Shrestha' });
    const nearFirm = await makeFirm(stack, nearSeller, { name: 'Shrestha Dhan Ghar', place: near, kind, listed: true, contact: '9841000001' });
    // This one product and the 21 of the farther firm make 22 listed paddy products in the
    // province: a first page of 20 and a second of 2.
    await addProduct(stack, nearSeller, nearFirm, kind, paddy, '201 - 500');
    const farSeller = await makeUserWithProfile(stack, { FullName: 'Gita Magar' });
    const farFirm = await makeFirm(stack, farSeller, { name: 'Magar Krishi', place: far, kind, listed: true, contact: '9841000002' });
    // More than a page of them.
    for (let i = 0; i < 21; i += 1) await addProduct(stack, farSeller, farFirm, kind, paddy, i % 2 ? '10 - 50' : '101 - 200');
    // An unlisted firm next door is never found.
    const hidden = await makeUserWithProfile(stack, { FullName: 'Kamal Rai' });
    const hiddenFirm = await makeFirm(stack, hidden, { name: 'Rai Unlisted', place: near, kind, listed: false, contact: '9841000003' });
    // Same crop, same district and same local level as the nearer firm's product, so being
    // unlisted is the one thing that should keep it out of the results.
    await addProduct(stack, hidden, hiddenFirm, kind, paddy);

    const buyer = await makeUserWithProfile(stack, { FullName: 'Sunita Karki' });
    // The buyer's firm sets the district that the search tab starts with. It must stay unlisted,
    // because a later test expects its listing box to be unchecked.
    await makeFirm(stack, buyer, { name: 'Karki Kharid', place: near, kind, listed: false, contact: '9841000004' });
    world = { buyer, paddy, d1, d2, kind, near };
  });
  after(async () => {
    // If starting the stack failed, `stack` is still undefined, and the optional call keeps that
    // first error from being followed by a second one.
    await stack?.stop();
  });

  it('finds the nearer firm first, filters, pages on, calls, and shows the last results offline', async () => {
    const { buyer, paddy, d1, d2 } = world;
    const context = await stack.browser.newContext(PHONE);
    // This has to come before the page is opened, since an init script does not reach a document
    // that has already loaded.
    await recordCalls(context);
    const page = await signedInWith(stack, context, buyer);
    try {
      await openSearch(page);
      // The own firm's district is chosen at first.
      assert.equal(await visible(field(page, 'districtId')).evaluate((s) => s.selectedOptions[0].text), d1.District);

      await searchFor(page, 'dhan', paddy);
      // Of the 22 listed paddy products just one is in the buyer's district; the other 21 are in
      // the second district.
      assert.equal(await cards(page).count(), 1);
      assert.match(await cards(page).first().innerText(), /Shrestha Dhan Ghar/);
      // The locator is not narrowed to visible elements, so the unlisted firm may not even be
      // present in a hidden part of the page.
      assert.equal(await page.getByText('Rai Unlisted').count(), 0);
      // Emptied, the box searches every product of the district; the Nepali name finds the same.
      const everything = page.waitForResponse((r) => r.url().includes('SearchFirmProducts') && !r.url().includes('agroSubTypeId'));
      // Emptying the box is itself what starts the search. The wait above accepts only an address
      // without a crop id, so a repeated crop search cannot satisfy it.
      await visible(page.getByTestId('searchText')).fill('');
      await everything;
      await searchFor(page, 'धान', paddy);
      assert.equal(await cards(page).count(), 1);

      // The whole province: the nearer firm first, then a page of the farther one's.
      const wider = page.waitForResponse((r) => r.url().includes('SearchFirmProducts') && !r.url().includes('districtId'));
      // Choosing all districts drops districtId from the request, and the wait above recognises
      // the wider search by that absence.
      await visible(field(page, 'districtId')).selectOption({ label: en.search.allDistricts });
      await wider;
      // Index 19 is the twentieth card. Waiting for it first lets the count below prove that the
      // page stops at 20 instead of catching a half-drawn list.
      await cards(page).nth(19).waitFor();
      assert.equal(await cards(page).count(), 20);
      assert.match(await cards(page).first().innerText(), /Shrestha Dhan Ghar/);
      assert.match(await cards(page).nth(1).innerText(), /Magar Krishi/);

      // Scrolling to the end brings the second page, with the cursor of the first.
      const second = page.waitForResponse((r) => r.url().includes('cursor='));
      await cards(page).nth(19).scrollIntoViewIfNeeded();
      // Bringing the last card into view may stop short of the end of the list; the wheel carries
      // the scroll the rest of the way, which is what asks for the next page.
      await page.mouse.wheel(0, 4000);
      await second;
      await cards(page).nth(21).waitFor();
      // One product of the nearer firm and 21 of the farther one: 20 from the first page plus 2
      // from the second, with none repeated or lost.
      assert.equal(await cards(page).count(), 22);

      // One district: only the farther firm's products.
      const narrowed = page.waitForResponse((r) => r.url().includes(`districtId=${d2.DId}`));
      await visible(field(page, 'districtId')).selectOption({ label: d2.District });
      await narrowed;
      // The old cards can outlast the answer for a moment. The nearer firm's card has to be gone
      // before the texts are read, or the check would see the previous list.
      await page.getByText('Shrestha Dhan Ghar').waitFor({ state: 'detached' });
      await cards(page).nth(9).waitFor();
      const texts = await cards(page).allInnerTexts();
      // Comparing the offending texts with an empty list, instead of just counting them, makes a
      // failure print the cards that do not belong.
      assert.deepEqual(texts.filter((t) => !t.includes('Magar Krishi')), [], 'only the chosen district');

      // Each card of this firm has its own call button with the same name, so the first is taken;
      // a single click must record a single number.
      await visible(page.getByRole('button', { name: 'Call Magar Krishi' })).first().click();
      assert.deepEqual(await page.evaluate(() => window.__calls), ['tel:9841000002']);

      // A fresh start while online leaves only the device's copy; offline, it is what the tab shows.
      await page.goto(new URL('/home', stack.webUrl).toString());
      await waitForPath(page, '/home');
      // The connection is cut only after the page has loaded, because page.goto itself needs the
      // web server. The search tab is then opened inside the running app.
      await context.setOffline(true);
      await page.getByTestId('offline-bar').waitFor();
      await openSearch(page);
      await visible(page.getByTestId('search-updated')).waitFor();
      assert.match(await visible(page.getByTestId('search-updated')).innerText(), /^Last updated \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
      // The list draws its rows in batches: the twentieth is there once it has drawn that far.
      await cards(page).nth(19).waitFor();
      // The last search made online was the one narrowed to the second district, so the stored
      // copy starts with the farther firm and not with the nearer one.
      assert.match(await cards(page).first().innerText(), /Magar Krishi/);
      await shot(page, 'search-390-en-offline');
    } catch (error) {
      // The picture must be taken before the finally block closes the context, and the error is
      // thrown again so that the test still fails.
      await shot(page, 'search-failure');
      throw error;
    } finally {
      await context.close();
    }
  });

  for (const [language, device, line] of [
    ['en', PHONE, 'Search is coming soon.'],
    ['ne', SMALL, ne.search.comingSoon],
  ]) {
    it(`against a service without search, the tab says search is coming soon (${language})`, async () => {
      const context = await stack.browser.newContext(device);
      await context.addInitScript((lang) => localStorage.setItem('language', lang), language);
      // The live service as it is today: no such endpoint.
      await context.route(/\/SearchFirmProducts\?/, (route) =>
        route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>404 - File or directory not found.</h1>' }),
      );
      // The 404 route is already in place when the page opens, so no search can reach the real
      // endpoint first.
      const page = await signedInWith(stack, context, world.buyer);
      try {
        // Opening the tab sends a search by itself, so the wait has to exist before the tab is
        // clicked.
        const refused = page.waitForResponse((r) => r.url().includes('SearchFirmProducts') && r.status() === 404);
        await openSearch(page, language === 'en' ? 'Search' : ne.tabs.Search, { box: false });
        await refused;
        await visible(page.getByText(line, { exact: true })).waitFor();
        await visible(page.getByTestId('work-in-progress')).waitFor();
        // Checked after the notice is on the screen; any earlier, a missing box could just mean
        // that the tab had not drawn yet.
        assert.equal(await visible(page.getByTestId('searchText')).count(), 0);
        await shot(page, `search-${device.viewport.width}-${language}-coming-soon`);
      } catch (error) {
        await shot(page, `search-coming-soon-${language}-failure`);
        throw error;
      } finally {
        await context.close();
      }
    });
  }

  for (const [size, device] of [
    ['390', PHONE],
    ['320', SMALL],
  ]) {
    it(`draws the search, the listing box and the question at ${size} in both languages without clipping`, async () => {
      const { buyer, paddy } = world;
      // Each language gets a context of its own, so neither the stored language nor earlier
      // results carry over into the next round.
      for (const language of ['en', 'ne']) {
        const texts = language === 'en' ? en : ne;
        const context = await stack.browser.newContext(device);
        await context.addInitScript((lang) => localStorage.setItem('language', lang), language);
        const page = await signedInWith(stack, context, buyer);
        try {
          await openSearch(page, texts === en ? 'Search' : ne.tabs.Search);
          // The crop is typed in Latin letters in both rounds, so the Nepali app has to suggest it
          // from that spelling as well.
          await searchFor(page, 'dhan', paddy);
          await visible(page.getByText(texts.search.placeholder).first()).waitFor();
          // A document wider than the viewport would scroll sideways, which means that something
          // sticks out of the screen.
          assert.ok((await page.evaluate(() => document.documentElement.scrollWidth)) <= device.viewport.width);
          // Every card's text stays inside the card: long lines wrap.
          const overflow = await cards(page).evaluateAll((all) =>
            all.filter((card) => card.scrollWidth > card.clientWidth + 1).length,
          );
          // The one pixel of slack absorbs rounding, as both widths are whole numbers: a card 300
          // wide with content of 301 passes, while 302 counts as overflowing.
          assert.equal(overflow, 0);
          await shot(page, `search-${size}-${language}-results`);
          // The text is typed but no suggestion is picked, so the list stays open for the picture.
          await visible(page.getByTestId('searchText')).fill('ma');
          await visible(page.getByRole('list', { name: texts.search.suggestions })).waitFor();
          await shot(page, `search-${size}-${language}-suggestions`);

          await page.goto(new URL('/firm', stack.webUrl).toString());
          const box = visible(page.getByTestId('IsListed'));
          await box.scrollIntoViewIfNeeded();
          await visible(page.getByText(texts.firm.listedShows)).waitFor();
          // The buyer's firm was saved as unlisted, so the box has to show the stored value.
          assert.equal(await box.getAttribute('aria-checked'), 'false');
          await shot(page, `search-${size}-${language}-firm-listing`);
        } catch (error) {
          await shot(page, `search-${size}-${language}-failure`);
          throw error;
        } finally {
          await context.close();
        }
      }
    });

    it(`after the first product asks once whether buyers may find it, and Yes lists the firm (${size})`, async () => {
      const { kind, paddy, near } = world;
      for (const language of ['en', 'ne']) {
        const texts = language === 'en' ? en : ne;
        // A new seller is needed in each round, because answering Yes lists the firm and the
        // question could not be tested on it again.
        const seller = await makeUserWithProfile(stack, { FullName: 'Bina Tamang' });
        const firmId = await makeFirm(stack, seller, { name: 'Tamang Farm', place: near, kind, listed: false, contact: '9841000009' });
        const context = await stack.browser.newContext(device);
        await context.addInitScript((lang) => localStorage.setItem('language', lang), language);
        const page = await signedInWith(stack, context, seller);
        try {
          await page.goto(new URL('/products', stack.webUrl).toString());
          await waitForPath(page, '/products');
          // The empty list is awaited before anything is added, so the product saved further down
          // is certain to be the first one this page sees.
          await visible(page.getByText(texts.products.emptyTitle, { exact: false })).first().waitFor();
          await visible(page.getByRole('button', { name: texts.products.add, exact: true })).click();
          // Leaving the list is what creates the history entry that goBack returns through; which
          // path the form has does not matter here.
          await page.waitForFunction(() => location.pathname !== '/products');
          // The product is saved meanwhile (as the form would), and the user comes back to the list.
          await addProduct(stack, seller, firmId, kind, paddy);
          await page.goBack();
          const prompt = visible(page.getByTestId('listing-prompt'));
          await prompt.waitFor();
          // Unescaped, the question mark would make the letter before it optional, and the text
          // would match even without the mark.
          assert.match(await prompt.innerText(), new RegExp(texts.products.listPrompt.replace('?', '\\?')));
          assert.ok((await page.evaluate(() => document.documentElement.scrollWidth)) <= device.viewport.width);
          await shot(page, `search-${size}-${language}-listing-prompt`);
          // Set up before the click so that a quick answer is not missed. The service is read only
          // after this save has been answered.
          const saved = page.waitForResponse((r) => r.url().includes('InsertUpdateRegisteredFirm'));
          await visible(page.getByRole('button', { name: texts.products.listYes, exact: true })).click();
          await saved;
          await prompt.waitFor({ state: 'detached' });
          const { FirmDetails } = await serviceCall(stack, `GetFirmDetailsByUserId?userId=${seller.userData.UserId}`, {
            token: seller.token,
          });
          assert.equal(FirmDetails[0].IsListed, true);
          // The listing is saved through the same endpoint as the whole firm, so the name is
          // checked to be sure that Yes did not overwrite the other details.
          assert.equal(FirmDetails[0].FrimName, 'Tamang Farm');
        } catch (error) {
          await shot(page, `search-${size}-${language}-failure`);
          throw error;
        } finally {
          await context.close();
        }
      }
    });
  }
});

/** The buyer signed in on `context`, on the main area. */
async function signedInWith(stack, context, user) {
  // The pattern skips addresses on this machine, so the app and its service are reached as usual
  // while everything else gets a short stub. It also leaves a search route set by a test in force.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside address, not fetched in tests' }),
  );
  await context.addInitScript(
    ({ record, session }) => {
      // The script runs on every page load, but the session is written only once per tab. Later
      // loads keep whatever the app has stored since, instead of putting the first values back.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('userData', record);
        // The token was turned into JSON below, so a plain string is stored with its quotes, in
        // the same form as the user record.
        localStorage.setItem('authToken', session);
        sessionStorage.setItem('seeded', '1');
      }
    },
    { record: JSON.stringify(user.userData), session: JSON.stringify(user.token) },
  );
  const page = await context.newPage();
  await page.goto(stack.webUrl);
  await waitForPath(page, '/home');
  return page;
}
