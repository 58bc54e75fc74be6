// The screens whose words were read again, in both languages on the largest
// and the smallest phone: the products list with a season product, the
// product form with its dates, the firm form of an unregistered business.
// Each is photographed; the words a Nepali reader stumbled on are checked.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { en } from '../src/i18n/en.ts';
import { ne } from '../src/i18n/ne.ts';
import { translation } from '../src/i18n/nepaliLabels.ts';
import { PHONE, serviceCall, shot, startStack, waitForRoute } from './harness.mjs';
import { makeUserWithProfile, signedInPage } from './steps.mjs';

/**
 * Earlier screens stay in the document, hidden, when another opens above them, so a bare text
 * locator could match one of those too.
 */
const visible = (locator) => locator.filter({ visible: true });
/**
 * The first item of each pair goes into the test's title and the photograph's name. The 320 entry
 * keeps the rest of PHONE's settings and replaces its viewport whole.
 */
const SIZES = [
  ['390', PHONE],
  ['320', { ...PHONE, viewport: { width: 320, height: 640 } }],
];

describe('screens read again, in both languages', () => {
  let stack;
  // What makeUserWithProfile returned, with productId added at the end of the setup. The tests
  // only read it, so none depends on another having run first.
  let owner;
  before(async () => {
    stack = await startStack();
    owner = await makeUserWithProfile(stack);
    // Each list is asked for with an id from the one before it: state, district, VDC, and in the
    // same way the agri type before its products. Taking the first entry each time keeps the ids
    // consistent with one another; an empty list makes the setup fail here.
    const { StateList } = await serviceCall(stack, 'GetListOfState');
    const { District } = await serviceCall(stack, `GetlistofDisctrictByStateId?stateId=${StateList[0].StateId}`);
    const { VDCList } = await serviceCall(stack, `GetListOfVDCByDistrictId?districtId=${District[0].DId}`);
    const { AgriTypes } = await serviceCall(stack, 'GetAgriType?aId=0', { method: 'POST' });
    const { AgriProductType } = await serviceCall(stack, `GetListOfAgroProductByAgriType?agritypeId=${AgriTypes[0].CtypID}`);
    // The blank name and number go together with IsRegistered false. The firm form check below
    // depends on them: it looks for the optional mark beside the firm's name.
    const firm = await serviceCall(stack, 'InsertUpdateRegisteredFirm', {
      method: 'POST',
      token: owner.token,
      body: {
        FrimName: '',
        RegisterNumber: '',
        FounderName: 'Sita Rai',
        ContactNumber: '9845012345',
        FirmType: AgriTypes[0].CtypID,
        StateId: StateList[0].StateId,
        DistrictId: District[0].DId,
        MunVDC: VDCList[0].VdcID,
        WardNo: '4',
        Tole: 'Bazar',
        IsRegistered: false,
        UserId: owner.userData.UserId,
        FId: 0,
      },
    });
    // A refusal comes back as an answer, not necessarily as an error, so it is checked here, with
    // the service's own message; otherwise it would show up only later as a product card that
    // never appears.
    assert.equal(firm.SuccessMsg, true, firm.Message);
    // The Season duration carries the two dates that the list check reads. The start, 2026-12-16,
    // is looked for by value in both languages; the end is looked for only in Nepali, by its
    // closing word.
    const product = await serviceCall(stack, 'InsertUpdateFirmProduct', {
      method: 'POST',
      token: owner.token,
      body: {
        AgroSubTypeId: AgriProductType[0].cropID,
        EstimateProdVolume: '1000 Above',
        EstimatedProductionUnit: 'Quintal',
        ProductAvailableDuration: 'Season',
        FromDate: '2026-12-16',
        ToDate: '2027-03-14',
        UserId: owner.userData.UserId,
        FirmId: firm.CreatedId,
        AgriTypeId: AgriTypes[0].CtypID,
        PId: 0,
      },
    });
    assert.equal(product.SuccessMsg, true, product.Message);
    owner.productId = product.CreatedId;
  });
  after(async () => {
    await stack?.stop();
  });

  // Two sizes by two languages register four tests. These loops run while the suite is being
  // collected, before the setup hook, so outside the test's own function they may use constants
  // but not `stack` or `owner`.
  for (const [size, device] of SIZES) {
    for (const language of ['en', 'ne']) {
      const texts = language === 'ne' ? ne : en;
      it(`products, the product form and the firm form (${language}, ${size} wide)`, async () => {
        const { context, page } = await signedInPage(stack, owner.userData, owner.token, device, { language });
        // Waits for the page's fonts, so that the picture does not catch a fallback typeface. A
        // name comes out as, for instance, language-screens-ne-320-1-products, which keeps the
        // four tests from overwriting each other's pictures.
        const photograph = async (name) => {
          await page.evaluate(() => document.fonts.ready);
          await shot(page, `language-screens-${language}-${size}-${name}`);
        };
        try {
          await visible(page.getByText(texts.home.products, { exact: true })).first().click();
          await waitForRoute(page, 'Products');
          const card = visible(page.getByTestId(`product-${owner.productId}`));
          await card.waitFor();
          // innerText follows the drawn layout, so the card's rows come out as separate lines.
          // Trimming them and dropping the blank ones is what lets the checks below rely on how a
          // line starts or ends.
          const lines = await card.evaluate((el) => el.innerText.split('\n').map((line) => line.trim()).filter(Boolean));
          if (language === 'ne') {
            // A date before its postposition: "… देखि", "… सम्म".
            assert.ok(lines.some((line) => line.includes('2026-12-16') && line.endsWith('देखि')), lines.join(' | '));
            assert.ok(lines.some((line) => line.endsWith('सम्म')), lines.join(' | '));
            // The English order, word then colon then date, would give a Nepali line opening with
            // "देखि:" or "सम्म:"; no line may look like that.
            assert.ok(!lines.some((line) => /^(देखि|सम्म):/.test(line)), lines.join(' | '));
          } else {
            assert.ok(lines.some((line) => line.startsWith('From: 2026-12-16')), lines.join(' | '));
          }
          await photograph('1-products');

          await card.click();
          await waitForRoute(page, 'EditProduct');
          const dateLabels = language === 'ne' ? [ne.labels.from_date, ne.labels.to_date] : [translation.from_date, translation.to_date];
          // The pattern is anchored at both ends and allows one closing star, so a label matches
          // with or without its required mark, but not inside a longer sentence. The label is used
          // as written and must hold no pattern characters.
          for (const label of dateLabels) await visible(page.getByText(new RegExp(`^${label}\\*?$`))).first().waitFor();
          await photograph('2-product-form');
          // Form to list, then list to Home, because the firm form is opened from a card on Home.
          // Each step waits for its route before the next one is taken.
          await page.goBack();
          await waitForRoute(page, 'Products');
          await page.goBack();
          await waitForRoute(page, 'Home');

          await visible(page.getByText(texts.home.myFirm, { exact: true })).first().click();
          await waitForRoute(page, 'EditFirm');
          // An unregistered business: its name and number are optional, and say so after a space in Nepali.
          const optional = language === 'ne' ? `${ne.labels.firm_name} (ऐच्छिक)` : `${translation.firm_name}(Optional)`;
          await visible(page.getByText(optional, { exact: true })).first().waitFor();
          await photograph('3-firm-form');
        } finally {
          await context.close();
        }
      });
    }
  }
});
