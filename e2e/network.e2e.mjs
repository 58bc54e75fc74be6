// A patchy connection in the browser: the service stopped in the middle of a
// journey, the browser offline, a reload in the middle of a form.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PHONE, serviceCall, shot, startStack, steady, titleOf, waitForMainArea, waitForRoute } from './harness.mjs';
import { button, field, makeUserWithProfile, newMobile, signedInPage } from './steps.mjs';

/**
 * The same words are expected whether the service is stopped or the browser is offline.
 */
const NO_CONNECTION = 'No internet connection. Please check your connection and try again.';

/** Elements of the screen in view; screens beneath stay in the page, hidden. */
const visible = (locator) => locator.filter({ visible: true });
/**
 * Not narrowed to visible elements, so a count of 1 also rules out a second notice lying hidden in
 * the page.
 */
const notices = (page) => page.getByTestId('app-alert');

/**
 * Picks an option by its label once the list holds it. The wait asks for "attached" because the
 * options of a closed select do not count as visible. Where one list depends on another, the
 * parent has to be chosen first, or the wait for the child's option runs out.
 */
async function choose(page, testId, label) {
  const select = field(page, testId);
  // The options of a lookup arrive when they arrive.
  await select.locator('option', { hasText: label }).first().waitFor({ state: 'attached' });
  // The wait matches part of a label, but this picks the option whose whole label is equal.
  await select.selectOption({ label });
}

/** The button answers presses again: not busy, not disabled. */
async function usable(page, name) {
  // Both attributes are read once, without waiting, so call this after the notice has appeared. A
  // missing attribute reads as null and passes; only the word "true" fails.
  const found = button(page, name);
  await found.waitFor();
  assert.notEqual(await found.getAttribute('aria-disabled'), 'true', `"${name}" is disabled`);
  assert.notEqual(await found.getAttribute('aria-busy'), 'true', `"${name}" is busy`);
}

/** Addresses the page asked for outside this machine (there should be none). */
function outsideRequests(page) {
  // The list is handed back empty and fills as requests are made, so the caller attaches it before
  // the actions it watches and reads it at the end.
  const seen = [];
  page.on('request', (request) => {
    const { hostname } = new URL(request.url());
    // data: and blob: addresses have an empty hostname and would be taken for outside ones without
    // their own exceptions.
    if (!['127.0.0.1', 'localhost'].includes(hostname) && !request.url().startsWith('data:') && !request.url().startsWith('blob:')) {
      seen.push(request.url());
    }
  });
  return seen;
}

describe('a patchy connection in the browser', () => {
  let stack;
  before(async () => {
    // These tests stop and start the service by themselves while the browser and the web address
    // stay up.
    stack = await startStack({ serviceProcess: true });
  });
  after(async () => {
    await stack?.stop();
  });

  it('"Register" with the service stopped: one notice, the button works again, the number kept', async () => {
    const context = await stack.browser.newContext(PHONE);
    const page = await context.newPage();
    try {
      await page.goto(stack.webUrl);
      await waitForRoute(page, 'RegisterMobileEmail');
      const mobile = newMobile();
      await field(page, 'mobile').fill(mobile);

      // Stopped only after the screen has loaded and the number is typed, so the press is the
      // first thing to meet the missing service.
      await stack.service.stop();
      await button(page, 'Register').click();
      await notices(page).filter({ hasText: NO_CONNECTION }).waitFor();
      // Counted after the wait above, since count() does not wait by itself and could read 0 too
      // early.
      assert.equal(await notices(page).count(), 1);
      await usable(page, 'Register');
      assert.equal(await field(page, 'mobile').inputValue(), mobile);
      // The title shows that the failed press did not move on to the code screen.
      assert.equal(await page.title(), titleOf('RegisterMobileEmail'));
      await steady(page);
      await shot(page, 'network-1-register-service-stopped');

      // The service is back: the same button, the same number, and on to the code.
      await stack.service.start();
      // Nothing is reloaded or typed again: the screen left by the failure has to be enough to go
      // on.
      await button(page, 'Register').click();
      await waitForRoute(page, 'ValidateOTP');
      await shot(page, 'network-2-register-service-back');
    } catch (error) {
      // The picture is taken here because the context is closed in the finally block; throwing
      // again keeps the test failed.
      await shot(page, 'network-register-failure');
      throw error;
    } finally {
      // After a pass this is a second start in a row, so start() has to accept a service that is
      // already running. After an early failure it is what brings the service back for the tests
      // that follow.
      await stack.service.start();
      await context.close();
    }
  });

  it('the firm save with the service stopped: one notice, "Update" works again, every value kept', async () => {
    const { userData, token } = await makeUserWithProfile(stack);
    // The lookups go from province to district to municipality, each call needing the id found by
    // the one before. They are made while the service is up and give the labels that the form is
    // filled with below.
    const { StateList } = await serviceCall(stack, 'GetListOfState');
    const province = StateList[1];
    const { District } = await serviceCall(stack, `GetlistofDisctrictByStateId?stateId=${province.StateId}`);
    const district = District[0];
    const { VDCList } = await serviceCall(stack, `GetListOfVDCByDistrictId?districtId=${district.DId}`);
    const { AgriTypes } = await serviceCall(stack, 'GetAgriType?aId=0', { method: 'POST' });

    const { context, page } = await signedInPage(stack, userData, token);
    try {
      await visible(page.getByText('My Firm', { exact: true })).click();
      await waitForRoute(page, 'EditFirm');
      await field(page, 'FrimName').fill('Koshi Krishi Farm');
      await field(page, 'FounderName').fill('Ram Bahadur Gurung');
      await choose(page, 'FirmType', AgriTypes[0].CTypName);
      await field(page, 'RegisterNumber').fill('609876543');
      await field(page, 'ContactNumber').fill('021520000');
      // Chosen from the top down, because the districts belong to a province and the
      // municipalities to a district.
      await choose(page, 'StateId', province.StateName);
      await choose(page, 'DistrictId', district.District);
      await choose(page, 'MunVDC', VDCList[0].Name);
      await field(page, 'WardNo').fill('3');
      await field(page, 'Tole').fill('Bhanu Chowk');

      // By now the form's lists are filled, so only the save itself can fail.
      await stack.service.stop();
      await button(page, 'Update').click();
      await notices(page).filter({ hasText: NO_CONNECTION }).waitFor();
      assert.equal(await notices(page).count(), 1);
      await usable(page, 'Update');
      // The form is still open; leaving it would lose the values checked next.
      assert.equal(await page.title(), titleOf('EditFirm'));
      assert.equal(await field(page, 'FrimName').inputValue(), 'Koshi Krishi Farm');
      assert.equal(await field(page, 'Tole').inputValue(), 'Bhanu Chowk');
      // The label shown is compared, as inputValue() would give the option's value instead. With
      // nothing selected the result is undefined, which fails the comparison rather than throwing
      // inside the page.
      assert.equal(await field(page, 'MunVDC').evaluate((s) => s.selectedOptions[0]?.text), VDCList[0].Name);
      await steady(page);
      await shot(page, 'network-3-firm-save-service-stopped');

      await stack.service.start();
      await button(page, 'Update').click();
      await waitForMainArea(page);
      // The service is asked, not the screen: the failed press and the repeated one together must
      // have left a single firm.
      const { FirmDetails } = await serviceCall(stack, `GetFirmDetailsByUserId?userId=${userData.UserId}`, { token });
      assert.equal(FirmDetails.length, 1, 'one firm, saved once');
      assert.equal(FirmDetails[0].FrimName, 'Koshi Krishi Farm');
      // A successful save leaves no draft behind.
      assert.equal(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('draft.')).length), 0);
    } catch (error) {
      await shot(page, 'network-firm-failure');
      throw error;
    } finally {
      // Needed when a check fails between the stop and the start above, or the next test would
      // begin without a service.
      await stack.service.start();
      await context.close();
    }
  });

  it('offline: the bar takes its own room, and Products shows the stored list without "No Firm available"', async () => {
    const { userData, token } = await makeUserWithProfile(stack, { FullName: 'Sita Kumari Tharu', Sex: 'Female', Age: 36 });
    const { StateList } = await serviceCall(stack, 'GetListOfState');
    const { District } = await serviceCall(stack, `GetlistofDisctrictByStateId?stateId=${StateList[0].StateId}`);
    const { VDCList } = await serviceCall(stack, `GetListOfVDCByDistrictId?districtId=${District[0].DId}`);
    const { AgriTypes } = await serviceCall(stack, 'GetAgriType?aId=0', { method: 'POST' });
    // Takes the first type other than animal husbandry; two of its products are added below, in Kg
    // and Quintal.
    const kind = AgriTypes.find((t) => t.CTypName !== 'पशु पालन');
    const firmSaved = await serviceCall(stack, 'InsertUpdateRegisteredFirm', {
      method: 'POST',
      token,
      body: {
        FrimName: 'Tharu Agro', FounderName: 'Sita Kumari Tharu', RegisterNumber: '601234567', ContactNumber: '091520000',
        FirmType: kind.CtypID, StateId: StateList[0].StateId, DistrictId: District[0].DId, MunVDC: VDCList[0].VdcID,
        WardNo: '2', Tole: 'Bazaar', FirmGroupId: 1, IsRegistered: true, UserId: userData.UserId, FId: 0,
      },
    });
    // SuccessMsg is the yes or no of the save, and Message becomes the text of the failure.
    assert.equal(firmSaved.SuccessMsg, true, firmSaved.Message);
    // The firm is read back for its FId, which the products need to name the firm they belong to.
    const { FirmDetails } = await serviceCall(stack, `GetFirmDetailsByUserId?userId=${userData.UserId}`, { token });
    const { AgriProductType } = await serviceCall(stack, `GetListOfAgroProductByAgriType?agritypeId=${kind.CtypID}`);
    // Two different crops, so the list must offer at least two; both names are looked for again
    // when the browser is offline.
    for (const [crop, unit] of [[AgriProductType[0], 'Kg'], [AgriProductType[1], 'Quintal']]) {
      const saved = await serviceCall(stack, 'InsertUpdateFirmProduct', {
        method: 'POST',
        token,
        body: {
          AgroSubTypeId: crop.cropID, EstimateProdVolume: '51 - 100', EstimatedProductionUnit: unit,
          ProductAvailableDuration: 'Daily', UserId: userData.UserId, FirmId: FirmDetails[0].FId,
          AgriTypeId: kind.CtypID, IsActive: true, PId: 0, EstimatedProduction: 5,
        },
      });
      assert.equal(saved.SuccessMsg, true, saved.Message);
    }

    const { context, page } = await signedInPage(stack, userData, token);
    // The listener stays on the page through the reload below, so the requests of a fresh start
    // are watched too.
    const outside = outsideRequests(page);
    try {
      // Online once: the products screen fetches the firm and its products, and keeps them.
      await visible(page.getByText('Products', { exact: true })).first().click();
      await waitForRoute(page, 'Products');
      // The list has to be on the screen before going back, or there may be nothing stored to show
      // offline.
      await visible(page.getByText(AgriProductType[1].cropName, { exact: true })).waitFor();
      // Back home, and a fresh start there, so that nothing but the device's copies is left in memory.
      await page.goBack();
      await waitForMainArea(page);
      await page.reload();
      await waitForMainArea(page);

      // Cuts off the browser, not the service, so unlike the tests above this one has no service
      // to start again at the end.
      await context.setOffline(true);
      const bar = page.getByTestId('offline-bar');
      await bar.waitFor();
      assert.equal(await bar.innerText(), 'You are offline');
      await steady(page);
      await shot(page, 'network-4-offline-bar-home');
      // The bar takes room of its own: everything else starts below it.
      const barBox = await bar.boundingBox();
      // Boxes are measured from the top of the viewport, so this one can be compared directly with
      // the bar's.
      const greeting = await visible(page.getByText('My Firm', { exact: true })).boundingBox();
      assert.ok(barBox.y === 0 && barBox.height > 10, 'the bar is at the top');
      // With a bar from 0 to a height of 30, "My Firm" has to begin at 30 or lower.
      assert.ok(greeting.y >= barBox.y + barBox.height, 'the bar covers nothing');

      await visible(page.getByText('Products', { exact: true })).first().click();
      await waitForRoute(page, 'Products');
      await visible(page.getByText(AgriProductType[0].cropName, { exact: true })).waitFor();
      await visible(page.getByText(AgriProductType[1].cropName, { exact: true })).waitFor();
      await visible(page.getByTestId('products-updated')).waitFor();
      // The pattern is anchored at both ends, so the line holds the words, a day and a time to the
      // minute, and nothing else.
      assert.match(await visible(page.getByTestId('products-updated')).innerText(), /^Last updated \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
      // Matches the words anywhere in a text and counts hidden elements too, so an empty-list
      // message lying beneath the list also fails.
      assert.equal(await page.getByText(/Firm available/).count(), 0);
      // The navigation bar with its back arrow and "Add" sits below the offline bar, not under it.
      const addBox = await button(page, 'Add').boundingBox();
      // The bar starts at 0, so its height is also its lower edge.
      assert.ok(addBox.y >= (await bar.boundingBox()).height, '"Add" is not covered');
      await shot(page, 'network-5-offline-products');

      await button(page, 'Add').click();
      await notices(page).filter({ hasText: NO_CONNECTION }).waitFor();
      // "Add" gives the notice and stays on the list instead of opening a form.
      assert.equal(await page.title(), titleOf('Products'));
      await steady(page);
      await shot(page, 'network-6-offline-add');

      await context.setOffline(false);
      // "detached" asks for the bar to leave the page altogether, so the room it took is given
      // back.
      await bar.waitFor({ state: 'detached' });
      // Read last, so that the time online, the time offline and the return are all covered.
      assert.deepEqual(outside, [], 'the app asked nothing outside this machine');
    } catch (error) {
      await shot(page, 'network-offline-failure');
      throw error;
    } finally {
      await context.close();
    }
  });

  it('a reload in the middle of the firm form brings back what was typed', async () => {
    const { userData, token } = await makeUserWithProfile(stack, { FullName: 'Hari Prasad Yadav', Sex: 'Male', Age: 52 });
    const { StateList } = await serviceCall(stack, 'GetListOfState');
    const province = StateList[1];
    const { District } = await serviceCall(stack, `GetlistofDisctrictByStateId?stateId=${province.StateId}`);
    // The second district of the second province: a form that fell back to the first entries after
    // the reload would not pass.
    const district = District[1];

    const { context, page } = await signedInPage(stack, userData, token);
    try {
      await visible(page.getByText('My Firm', { exact: true })).click();
      await waitForRoute(page, 'EditFirm');
      await field(page, 'FrimName').fill('Yadav Dairy');
      await field(page, 'FounderName').fill('Hari Prasad Yadav');
      await choose(page, 'StateId', province.StateName);
      // "Update" is never pressed in this test, so whatever comes back after the reload was kept
      // on the device and not saved as a firm.
      await choose(page, 'DistrictId', district.District);
      await shot(page, 'network-7-firm-typed');

      // The reload comes back to the same form, through the start-up screen.
      await page.reload();
      await waitForRoute(page, 'EditFirm');
      await visible(page.getByText('We kept what you typed last time.')).waitFor();
      assert.equal(await field(page, 'FrimName').inputValue(), 'Yadav Dairy');
      assert.equal(await field(page, 'FounderName').inputValue(), 'Hari Prasad Yadav');
      // The province can be read at once, but the district is polled for below, because its list
      // has to arrive again before the kept choice can show.
      assert.equal(await field(page, 'StateId').evaluate((s) => s.selectedOptions[0]?.text), province.StateName);
      // The district list of the kept state is there again, with the kept choice.
      await page.waitForFunction(
        (name) => [...document.querySelectorAll('select[data-testid="DistrictId"]')].some((s) => s.selectedOptions[0]?.text === name),
        district.District,
      );
      await shot(page, 'network-8-firm-draft-back');

      // Starting over empties the form and forgets the draft.
      await button(page, 'Start over').click();
      assert.equal(await field(page, 'FrimName').inputValue(), '');
      assert.equal(await visible(page.getByText('We kept what you typed last time.')).count(), 0);
      // getItem gives null only when the key is gone; an emptied draft would still be a string and
      // fail. The key has the "draft." prefix that the firm save test counts.
      assert.equal(await page.evaluate(() => localStorage.getItem('draft.firm.edit')), null);
    } catch (error) {
      await shot(page, 'network-draft-failure');
      throw error;
    } finally {
      await context.close();
    }
  });
});
