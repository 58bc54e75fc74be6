// The service speaks the reader's language: the app names its language in
// every request, and the notices that answer the user's own actions (a code
// sent, a resend too soon, a wrong password, a reset, a product saved) come
// in Nepali in नेपाली and in English in English.
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { MESSAGES } from '../server/messages/index.ts';
import { en } from '../src/i18n/en.ts';
import { ne } from '../src/i18n/ne.ts';
import { PHONE, serviceCall, shot, startStack, waitForRoute } from './harness.mjs';
import { button, codeFor, field, makeUserWithProfile, newMobile, signedInPage } from './steps.mjs';

/**
 * Screens that are in the page but not shown can hold the same texts and test ids, and a click
 * needs exactly one match.
 */
const visible = (locator) => locator.filter({ visible: true });
/**
 * The words must match a notice's whole text, so a notice in the other language or with another
 * number does not count.
 */
const notice = (page, words) => visible(page.getByTestId('app-alert').getByText(words, { exact: true })).first();
/** Photographs the screen once every notice on it has faded in. */
async function shotWithNotices(page, name) {
  // With no notice on the page this condition holds at once, so callers wait for their notice
  // first and take the picture afterwards.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="app-alert"]')].every((el) => {
      // Computed opacity does not include that of the ancestors. A notice inside a container that
      // is still fading reports 1 itself, so each parent up to the root is checked.
      for (let node = el; node; node = node.parentElement) if (Number(getComputedStyle(node).opacity) < 1) return false;
      return true;
    }),
  );
  await shot(page, name);
}

/**
 * Message texts may contain full stops, brackets or question marks, which would otherwise act as
 * pattern signs in the expression built below.
 */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A template's text with any whole number in the place of its value. */
function anyNumberIn(template, language) {
  // The template is filled with a marker number and cut at it. A text such as "wait 4242 s" gives
  // "wait " and " s", and so the pattern ^wait [0-9]+ s$. The template must show its number once,
  // without separators and in the digits of its language.
  const [before, after] = template(4242).split(language === 'ne' ? '४२४२' : '4242');
  return new RegExp(`^${escape(before)}${language === 'ne' ? '[०-९]+' : '[0-9]+'}${escape(after)}$`);
}

async function choose(page, testId, label) {
  const select = field(page, testId);
  // Options can arrive after the select itself, so the wanted one is awaited first. It is awaited
  // as attached, not visible, because the options of a closed select do not count as shown.
  await select.locator('option', { hasText: label }).first().waitFor({ state: 'attached' });
  await select.selectOption({ label });
}

/** The service's wait between two codes to one number, shortened so that a reset can follow a sign-up. */
const RESEND_WAIT_MS = 8000;

describe('the service in the reader’s language', () => {
  let stack;
  /** Users for the password journeys, made first so that their numbers' code waits are over when they are needed. */
  const users = {};
  before(async () => {
    stack = await startStack({ limits: { resendWaitMs: RESEND_WAIT_MS } });
    // The time is taken after the user is complete, thus later than the sending of the code, so a
    // wait counted from it can be too long but not too short.
    for (const language of ['ne', 'en']) users[language] = { ...(await makeUserWithProfile(stack)), madeAt: Date.now() };
  });
  after(async () => {
    await stack?.stop();
  });

  /** A fresh browser whose app starts in `language`. */
  async function pageIn(language) {
    const context = await stack.browser.newContext(PHONE);
    await context.addInitScript((chosen) => localStorage.setItem('language', chosen), language);
    const page = await context.newPage();
    const languages = [];
    // Only requests to the service are noted, not those for the web app's own files. The returned
    // array keeps filling while the page runs, so tests read it at their end.
    page.on('request', (request) => {
      if (request.url().startsWith(stack.service.url)) languages.push(request.headers()['accept-language']);
    });
    return { context, page, languages };
  }

  for (const language of ['ne', 'en']) {
    const texts = language === 'ne' ? ne : en;
    // `said` holds the service's own messages and `texts` the app's labels; a notice is compared
    // with the first, a button is found by the second.
    const said = MESSAGES[language];

    it(`registration and a resend too soon (${language})`, async () => {
      const { context, page, languages } = await pageIn(language);
      try {
        await page.goto(stack.webUrl);
        await waitForRoute(page, 'RegisterMobileEmail');
        const mobile = newMobile();
        await field(page, 'mobile').fill(mobile);
        await button(page, texts.register.register).click();
        await notice(page, said.codeSent(mobile)).waitFor();
        await waitForRoute(page, 'ValidateOTP');

        // Pressed right after the first code, well within the 8 seconds set for the stack, so the
        // service has to refuse.
        await button(page, texts.otp.resend).click();
        // The number in the notice depends on how much time has passed, so any number is accepted,
        // but only in the digits of the language.
        await visible(page.getByTestId('app-alert').getByText(anyNumberIn(said.resendWait, language))).waitFor();
        await shotWithNotices(page, `service-language-${language}-1-resend-too-soon`);
        // Registration and resend make at least two requests. The length is checked as well
        // because `every` is true for an empty array.
        assert.ok(languages.length >= 2 && languages.every((sent) => sent === language), `Accept-Language sent: ${languages}`);
      } finally {
        await context.close();
      }
    });

    it(`a wrong password, then a reset (${language})`, async () => {
      // Each language has its own user, so the password changed in one round does not spoil the
      // login of the other.
      const { mobile, password, madeAt } = users[language];
      // The number was sent a code when the user was made; a reset code must wait out the service's pause
      // (kept on the service's own clock, so the browser's clock cannot stand in for it).
      const left = madeAt + RESEND_WAIT_MS + 200 - Date.now();
      if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
      const { context, page, languages } = await pageIn(language);
      try {
        await page.goto(stack.webUrl);
        await waitForRoute(page, 'RegisterMobileEmail');
        await button(page, texts.register.login).click();
        await waitForRoute(page, 'Login');
        await field(page, 'mobile').fill(mobile);
        await field(page, 'password').fill(`${password}x`);
        await button(page, texts.login.login).click();
        await notice(page, said.loginWrong).waitFor();
        await shotWithNotices(page, `service-language-${language}-2-wrong-password`);

        await visible(page.getByRole('link', { name: texts.reset.forgot })).click();
        await waitForRoute(page, 'ResetPassword');
        // No number is typed on this screen. The notice below must still name the mobile entered
        // at the login, so the app has to carry it over.
        await button(page, texts.reset.sendCode).click();
        await notice(page, said.resetCodeSent(mobile)).waitFor();
        // The same number was already sent a code when the user was made, so the kind of code
        // wanted is named.
        const { OTP } = await codeFor(stack.service.outbox, mobile, 10000, 'reset');
        // The upper bound is exclusive, so the number runs from 100000 to 999999 and the password
        // is always 8 characters long.
        const newPassword = `pw${randomInt(1e5, 1e6)}`;
        await field(page, 'UsrPassword').fill(newPassword);
        await field(page, 'ConfirmPassword').fill(newPassword);
        await field(page, 'my-code-input').fill(OTP);
        await button(page, texts.reset.reset).click();
        await waitForRoute(page, 'Login');
        // The notice has to outlive the change of screen, since it is looked for only after the
        // login has opened.
        await notice(page, said.passwordChanged).waitFor();
        await shotWithNotices(page, `service-language-${language}-3-password-changed`);
        assert.ok(languages.every((sent) => sent === language), `Accept-Language sent: ${languages}`);
      } finally {
        await context.close();
      }
    });

    it(`a product saved (${language})`, async () => {
      const owner = await makeUserWithProfile(stack);
      // Each list is asked for with the id of the entry chosen before it, so that state, district,
      // local level and crop belong together.
      const { StateList } = await serviceCall(stack, 'GetListOfState');
      const { District } = await serviceCall(stack, `GetlistofDisctrictByStateId?stateId=${StateList[0].StateId}`);
      const { VDCList } = await serviceCall(stack, `GetListOfVDCByDistrictId?districtId=${District[0].DId}`);
      const { AgriTypes } = await serviceCall(stack, 'GetAgriType?aId=0', { method: 'POST' });
      const { AgriProductType } = await serviceCall(stack, `GetListOfAgroProductByAgriType?agritypeId=${AgriTypes[0].CtypID}`);
      const firm = await serviceCall(stack, 'InsertUpdateRegisteredFirm', {
        method: 'POST',
        token: owner.token,
        body: {
          FrimName: 'Narayani Krishi Farm',
          FounderName: 'Ram Bahadur Thapa',
          RegisterNumber: '601234567',
          ContactNumber: '9845012345',
          FirmType: AgriTypes[0].CtypID,
          StateId: StateList[0].StateId,
          DistrictId: District[0].DId,
          MunVDC: VDCList[0].VdcID,
          WardNo: '7',
          Tole: 'Shantichowk',
          IsRegistered: true,
          UserId: owner.userData.UserId,
          FId: 0,
        },
      });
      assert.equal(firm.SuccessMsg, true, firm.Message);

      const { context, page } = await signedInPage(stack, owner.userData, owner.token, PHONE, { language });
      try {
        await visible(page.getByText(texts.home.products, { exact: true })).first().click();
        await waitForRoute(page, 'Products');
        await button(page, texts.products.add).click();
        await waitForRoute(page, 'CreateProduct');
        // The crop is picked by the name the service gave, in both languages, while the three
        // choices after it use the app's own labels, looked up by their English keys.
        await choose(page, 'AgroSubTypeId', AgriProductType[0].cropName);
        await choose(page, 'EstimateProdVolume', texts.choices.volume['51 - 100']);
        await choose(page, 'EstimatedProductionUnit', texts.choices.unit.Kg);
        await choose(page, 'ProductAvailableDuration', texts.choices.duration.Daily);
        // This button has the same label as the one that opened the form. The route wait in
        // between makes sure that the form is the screen being used, and this press saves.
        await button(page, texts.products.add).click();
        await waitForRoute(page, 'Products');
        await notice(page, said.productAdded).waitFor();
        await shotWithNotices(page, `service-language-${language}-4-product-added`);
      } finally {
        await context.close();
      }
    });
  }
});
