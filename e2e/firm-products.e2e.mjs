/*
 * Walks signed-in users through registering a firm and, in the first test, adding and editing a
 * product, in a real browser against a running service. Lookup lists read through `serviceCall`
 * supply the labels to pick on screen and the ids expected in the saved records, so saved data is
 * checked at the service as well as on the page. Both tests share one stack and its database, so
 * each works with its own user. Screen changes go through `waitForRoute`, which also runs the
 * accessibility check, so a journey can stop there although its data is right.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { afterFrames, serviceCall, shot, startStack, steady, titleOf, waitForRoute, watchRequests } from './harness.mjs';
import { button, field, makeUserWithProfile, signedInPage } from './steps.mjs';

/** Elements of the screen in view; screens beneath stay in the page, hidden. */
const visible = (locator) => locator.filter({ visible: true });

/**
 * Picks an option of a select by its label. The wait is for `attached` because Playwright does not
 * count the options of a closed select as visible.
 */
async function choose(page, testId, label) {
  const select = field(page, testId);
  // The options of a lookup arrive when they arrive.
  await select.locator('option', { hasText: label }).first().waitFor({ state: 'attached' });
  // The wait above is met by an option that merely contains the label; this call matches the whole
  // label.
  await select.selectOption({ label });
}

describe('firm and products in the browser', () => {
  let stack;
  let userData;
  let token;
  before(async () => {
    stack = await startStack();
    // The parentheses make this an assignment to the outer variables; without them the line would
    // start a block and not parse.
    ({ userData, token } = await makeUserWithProfile(stack));
  });
  after(async () => {
    // `stack` is still undefined when `startStack` failed, and the optional call keeps that first
    // error from being joined by a second one.
    await stack?.stop();
  });

  it('registers the firm through the address cascade, then adds, edits and lists a product', async () => {
    // Names from the service's own lists: a province, one of its districts, one of its local levels.
    const { StateList } = await serviceCall(stack, 'GetListOfState');
    // Needs at least three provinces, and below two districts and one local level: a shorter list
    // gives undefined and the next property read throws.
    const province = StateList[2];
    const { District } = await serviceCall(stack, `GetlistofDisctrictByStateId?stateId=${province.StateId}`);
    const district = District[1];
    const { VDCList } = await serviceCall(stack, `GetListOfVDCByDistrictId?districtId=${district.DId}`);
    const localLevel = VDCList[0];
    const { AgriTypes } = await serviceCall(stack, 'GetAgriType?aId=0', { method: 'POST' });
    const kind = AgriTypes.find((t) => t.CTypName !== 'पशु पालन');
    const { AgriProductType } = await serviceCall(stack, `GetListOfAgroProductByAgriType?agritypeId=${kind.CtypID}`);
    // Two products of one kind are needed: `crop` for the new product and `otherCrop` for the
    // edit, where the kind stays the same.
    const [crop, otherCrop] = AgriProductType;

    const { context, page } = await signedInPage(stack, userData, token);
    try {
      await journey(page, { province, district, localLevel, kind, crop, otherCrop });
    } catch (error) {
      // The picture is taken here because `finally` closes the context and its page; the rethrow
      // keeps the test failing.
      await shot(page, 'firm-products-failure');
      throw error;
    } finally {
      await context.close();
    }
  });

  it('a new province empties the district and the local level, so no address across provinces is saved', async () => {
    const { StateList } = await serviceCall(stack, 'GetListOfState');
    const [first, second] = StateList;
    const { District } = await serviceCall(stack, `GetlistofDisctrictByStateId?stateId=${first.StateId}`);
    const { VDCList } = await serviceCall(stack, `GetListOfVDCByDistrictId?districtId=${District[0].DId}`);
    const { District: secondDistricts } = await serviceCall(stack, `GetlistofDisctrictByStateId?stateId=${second.StateId}`);
    const { VDCList: secondLevels } = await serviceCall(
      stack,
      `GetListOfVDCByDistrictId?districtId=${secondDistricts[0].DId}`,
    );
    const { AgriTypes } = await serviceCall(stack, 'GetAgriType?aId=0', { method: 'POST' });
    // A user of its own, because the other test leaves a firm with the shared user, and this one
    // must start from a firm form without saved values.
    const owner = await makeUserWithProfile(stack, { FullName: 'Maya Tamang' });

    const { context, page } = await signedInPage(stack, owner.userData, owner.token);
    // Gives '' both for an empty option and for a select with nothing selected, so the check below
    // holds for either.
    const shownIn = (testId) => field(page, testId).evaluate((select) => select.selectedOptions[0]?.text ?? '');
    // Options without text are dropped, so a select holding just a blank entry counts as offering
    // nothing.
    const offeredIn = (testId) =>
      field(page, testId).evaluate((select) => [...select.options].map((o) => o.text).filter(Boolean));
    try {
      await visible(page.getByText('My Firm', { exact: true })).click();
      await waitForRoute(page, 'EditFirm');
      await field(page, 'FrimName').fill('Tamang Tarkari');
      await field(page, 'FounderName').fill('Maya Tamang');
      await choose(page, 'FirmType', AgriTypes[0].CTypName);
      await field(page, 'RegisterNumber').fill('601234567');
      await field(page, 'ContactNumber').fill('014455667');
      await choose(page, 'StateId', first.StateName);
      await choose(page, 'DistrictId', District[0].District);
      await choose(page, 'MunVDC', VDCList[0].Name);
      await field(page, 'WardNo').fill('3');
      await field(page, 'Tole').fill('Bhimsen Chowk');

      // The whole form is valid at this point, so the messages that follow come from the change of
      // province alone.
      await choose(page, 'StateId', second.StateName);
      // Once a district of the second province is offered, its list has arrived; reading the
      // selects sooner could catch them in the middle of the change.
      await field(page, 'DistrictId').locator('option', { hasText: secondDistricts[0].District }).first().waitFor({ state: 'attached' });
      assert.deepEqual([await shownIn('DistrictId'), await shownIn('MunVDC')], ['', '']);
      assert.deepEqual(await offeredIn('MunVDC'), []);
      // Update has not been pressed yet in this test: changing the province is enough to bring up
      // both messages.
      await page.getByText('District is required.').waitFor();
      await page.getByText('Municipality is required.').waitFor();
      await shot(page, 'firm-5-new-province');

      // Nothing goes out until district and local level are chosen again: the first save the service
      // sees is the one after the choice.
      const saves = watchRequests(page, 'InsertUpdateRegisteredFirm');
      await button(page, 'Update').click();
      // Gives the page time to send whatever the click caused; the unchanged title then shows that
      // the form was not left.
      await afterFrames(page);
      assert.equal(await page.title(), titleOf('EditFirm'));

      await choose(page, 'DistrictId', secondDistricts[0].District);
      await choose(page, 'MunVDC', secondLevels[0].Name);
      await button(page, 'Update').click();
      await waitForRoute(page, 'Home');
      // Comparing the whole list checks the count as well as the ids: a request from the first
      // click would add a second entry and fail here.
      assert.deepEqual(
        saves.requests.map((request) => [request.postDataJSON().DistrictId, request.postDataJSON().MunVDC]),
        [[secondDistricts[0].DId, secondLevels[0].VdcID]],
      );
      saves.stop();
      const [firm] = (await serviceCall(stack, `GetFirmDetailsByUserId?userId=${owner.userData.UserId}`, { token: owner.token })).FirmDetails;
      assert.deepEqual(
        [firm.StateId, firm.DistrictId, firm.MunVDC],
        [second.StateId, secondDistricts[0].DId, secondLevels[0].VdcID],
      );
    } catch (error) {
      await shot(page, 'firm-cascade-failure');
      throw error;
    } finally {
      await context.close();
    }
  });

  // A function declaration is hoisted, so the test above can call it. It uses `stack`, `userData`
  // and `token` of this suite, and its steps build on each other: the product needs the saved
  // firm, the edit needs the product.
  async function journey(page, { province, district, localLevel, kind, crop, otherCrop }) {

    // The home tab's "My Firm" card: the user has no firm yet, so the form comes up empty.
    await visible(page.getByText('My Firm', { exact: true })).click();
    await waitForRoute(page, 'EditFirm');
    await field(page, 'FrimName').waitFor();
    assert.equal(await field(page, 'FrimName').inputValue(), '');
    // Submitting the empty form brings up the messages; the first and the last field filled below
    // stand for the rest.
    await button(page, 'Update').click();
    await page.getByText('Firm name is required.').waitFor();
    await page.getByText('Tole is required.').waitFor();
    await shot(page, 'firm-1-empty-messages');

    await field(page, 'FrimName').fill('Gurung Krishi Farm');
    await field(page, 'FounderName').fill('Ram Bahadur Gurung');
    await choose(page, 'FirmType', kind.CTypName);
    await field(page, 'RegisterNumber').fill('609876543');
    await field(page, 'ContactNumber').fill('061520000');
    // Province, district and local level go in this order, since each list is loaded for the
    // choice before it and `choose` waits for the label to turn up.
    await choose(page, 'StateId', province.StateName);
    await choose(page, 'DistrictId', district.District);
    await choose(page, 'MunVDC', localLevel.Name);
    await field(page, 'WardNo').fill('7');
    await field(page, 'Tole').fill('Lakeside');
    // The messages clear as the fields are filled, without another press of Update. Hidden screens
    // stay in the page, hence the filter.
    assert.equal(await page.getByText(/is required\.$/).filter({ visible: true }).count(), 0);
    await shot(page, 'firm-2-filled');

    await button(page, 'Update').click();
    await waitForRoute(page, 'Home');
    const { FirmDetails } = await serviceCall(stack, `GetFirmDetailsByUserId?userId=${userData.UserId}`, { token });
    assert.equal(FirmDetails.length, 1);
    const [firm] = FirmDetails;
    // The form is filled by label but the record holds ids, so this also proves the mapping; the
    // ward number comes back as the text '7'.
    assert.deepEqual(
      [firm.FrimName, firm.FirmType, firm.StateId, firm.DistrictId, firm.MunVDC, firm.WardNo, firm.Tole, firm.IsRegistered],
      ['Gurung Krishi Farm', kind.CtypID, province.StateId, district.DId, localLevel.VdcID, '7', 'Lakeside', true],
    );
    await steady(page);
    await shot(page, 'firm-3-saved-home');

    // The "Products" card: the screen finds the firm itself; no products yet.
    await visible(page.getByText('Products', { exact: true })).first().click();
    await waitForRoute(page, 'Products');
    await page.getByText('No Products', { exact: true }).waitFor();
    await page.getByText('Looks like there is no Products available in this list').waitFor();
    await shot(page, 'products-1-empty');

    await button(page, 'Add').click();
    await waitForRoute(page, 'CreateProduct');
    await choose(page, 'AgroSubTypeId', crop.cropName);
    await choose(page, 'EstimateProdVolume', '51 - 100');
    await choose(page, 'EstimatedProductionUnit', 'Kg');
    await choose(page, 'ProductAvailableDuration', 'सिजन');
    // Pressed with the season chosen but no dates, which makes both date messages appear.
    await button(page, 'Add').click();
    await page.getByText('From date is required.').waitFor();
    await page.getByText('To date is required.').waitFor();
    // The first day limits the last one.
    await field(page, 'FromDate').fill('2026-06-01');
    assert.equal(await field(page, 'ToDate').getAttribute('min'), '2026-06-01');
    await field(page, 'ToDate').fill('2026-09-30');
    await page.getByText('2026-06-01', { exact: true }).waitFor();
    await page.getByText('2026-09-30', { exact: true }).waitFor();
    // A last day typed before the first one is not taken.
    await field(page, 'ToDate').fill('2026-05-01');
    // `count()` does not wait, so the page first gets its turn to draw; otherwise a date accepted
    // late would go unnoticed.
    await afterFrames(page);
    assert.equal(await page.getByText('2026-05-01', { exact: true }).count(), 0);
    await page.getByText('2026-09-30', { exact: true }).waitFor();
    // Opened again, the picker starts where it did when the field was made (empty: today), not at the last day picked.
    await field(page, 'ToDate').click();
    await page.keyboard.press('Escape');
    assert.equal(await field(page, 'ToDate').inputValue(), '');
    await shot(page, 'product-1-season');

    await button(page, 'Add').click();
    await waitForRoute(page, 'Products');
    await visible(page.getByText(crop.cropName, { exact: true })).waitFor();
    // The list adds the Nepali calendar's date in brackets: 2026-06-01 is 18 Jeth 2083, and
    // 2026-09-30 below is 14 Asoj 2083.
    await visible(page.getByText('From: 2026-06-01 (२०८३ जेठ १८)', { exact: true })).waitFor();
    await visible(page.getByText('To: 2026-09-30 (२०८३ असोज १४)', { exact: true })).waitFor();
    await steady(page);
    await shot(page, 'products-2-one-season-product');

    let { ProductDetails } = await serviceCall(stack, `GetFirmProductionDetailsByFirmId?firmId=${firm.FId}`, { token });
    assert.equal(ProductDetails.length, 1);
    const [product] = ProductDetails;
    assert.equal(product.AgroSubTypeId, crop.cropID);
    // The option picked was 'सिजन', yet the stored value is the English word, independent of the
    // label's language.
    assert.equal(product.ProductAvailableDuration, 'Season');
    // Compares the leading day alone, so a time after it in the answer does not matter.
    assert.match(product.FromDate, /^2026-06-01/);
    assert.match(product.ToDate, /^2026-09-30/);

    // Edit it: a product of the same kind, another unit, all year round.
    await visible(page.getByTestId(`product-${product.PId}`)).click();
    await waitForRoute(page, 'EditProduct');
    await visible(page.getByRole('button', { name: 'Update', exact: true })).waitFor();
    assert.match(await visible(page.getByText(/^2026-06-01/)).first().innerText(), /^2026-06-01/);
    await choose(page, 'AgroSubTypeId', otherCrop.cropName);
    await choose(page, 'EstimatedProductionUnit', 'Quintal');
    await choose(page, 'ProductAvailableDuration', 'वार्षिक');
    // A product available all year has no season, so the date fields leave the form.
    assert.equal(await field(page, 'FromDate').count(), 0);
    await shot(page, 'product-2-edit');
    await button(page, 'Update').click();
    await waitForRoute(page, 'Products');
    await visible(page.getByText(otherCrop.cropName, { exact: true })).waitFor();
    await visible(page.getByText('Yearly', { exact: true })).waitFor();
    // Checked after the new name and 'Yearly' are in view, since a count taken before the list was
    // redrawn could still find the old dates.
    assert.equal(await visible(page.getByText(/^From:/)).count(), 0);
    await steady(page);
    await shot(page, 'products-3-edited');

    ({ ProductDetails } = await serviceCall(stack, `GetFirmProductionDetailsByFirmId?firmId=${firm.FId}`, { token }));
    assert.equal(ProductDetails.length, 1, 'the edit updates the product rather than adding one');
    // The same `PId` with new values shows that the existing record was changed.
    assert.deepEqual(
      [ProductDetails[0].PId, ProductDetails[0].AgroSubTypeId, ProductDetails[0].EstimatedProductionUnit, ProductDetails[0].ProductAvailableDuration],
      [product.PId, otherCrop.cropID, 'Quintal', 'Yearly'],
    );

    // Back on the home tab, "My Firm" now opens the saved firm.
    await visible(page.getByRole('link', { name: /back/i })).first().click();
    await waitForRoute(page, 'Home');
    await visible(page.getByText('My Firm', { exact: true })).click();
    await waitForRoute(page, 'EditFirm');
    await field(page, 'FrimName').waitFor();
    assert.equal(await field(page, 'FrimName').inputValue(), 'Gurung Krishi Farm');
    // The saved local level shows up once its list has loaded, so this polls instead of asserting
    // at once. Several screens may hold a select with this test id, and one match is enough.
    await page.waitForFunction(
      (name) => [...document.querySelectorAll('select[data-testid="MunVDC"]')].some((s) => s.selectedOptions[0]?.text === name),
      localLevel.Name,
    );
    await shot(page, 'firm-4-edit-loaded');
  }
});
