// The page says what it is: <html lang> follows the app's language, Nepali
// words shown in English carry lang="ne" (and English ones in नेपाली
// lang="en"), every route's tab title is in the app's language and none is a
// route name, and the header's back button is named "Back" / "पछाडि".
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { en } from '../src/i18n/en.ts';
import { ne } from '../src/i18n/ne.ts';
import { translation } from '../src/i18n/nepaliLabels.ts';
import { PHONE, shot, startStack, titleOf, waitForRoute } from './harness.mjs';
import { button, makeUserWithProfile, signedInPage } from './steps.mjs';

const ROUTE_NAMES = [
  'AppLoading', 'RegisterMobileEmail', 'ValidateOTP', 'CreateProfile', 'RegisterFirm', 'Login', 'ProfilePicUpload', 'App',
  'EditProfile', 'EditFirm', 'Products', 'CreateProduct', 'EditProduct', 'EditProfilePic', 'ResetPassword', 'Home', 'Search', 'Profile',
];

const visible = (locator) => locator.filter({ visible: true });
const pageLanguage = (page) => page.evaluate(() => document.documentElement.lang);
/** The language an element's text is read in: its own lang or its nearest ancestor's. */
const languageOf = (locator) => locator.evaluate((el) => el.closest('[lang]')?.getAttribute('lang'));

describe('the page in the app’s language', () => {
  let stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it('names its language and its page, and follows the switch', async () => {
    const context = await stack.browser.newContext(PHONE);
    const page = await context.newPage();
    const titles = new Set();
    // Every title the page is given on the way, from the first one the app writes.
    await page.exposeFunction('noteTitle', (title) => titles.add(title));
    await page.addInitScript(() => {
      let last;
      new MutationObserver(() => {
        if (document.title === last) return;
        last = document.title;
        window.noteTitle(last);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    try {
      await page.goto(stack.webUrl);
      await waitForRoute(page, 'RegisterMobileEmail');
      assert.equal(await pageLanguage(page), 'en');
      assert.equal(await page.title(), 'Harvelo – Register');
      // The field labels are the Nepali label table in English too, and say so.
      const label = visible(page.getByText(`${translation.mobile}*`, { exact: true })).first();
      assert.equal(await languageOf(label), 'ne');
      assert.equal(await languageOf(visible(page.getByText(en.register.title, { exact: true }))), 'en');
      assert.equal(await languageOf(visible(page.getByRole('radio', { name: 'नेपाली' }).getByText('नेपाली'))), 'ne');

      await page.getByRole('radio', { name: 'नेपाली' }).click();
      await page.waitForFunction(() => document.documentElement.lang === 'ne');
      await page.waitForFunction((title) => document.title === title, titleOf('RegisterMobileEmail', 'ne'));
      assert.equal(await page.title(), 'Harvelo – दर्ता');
      assert.equal(await languageOf(visible(page.getByRole('radio', { name: 'English' }).getByText('English'))), 'en');
      assert.equal(await languageOf(visible(page.getByText(ne.register.title, { exact: true }))), 'ne');
      await shot(page, 'page-language-1-register-ne');

      await button(page, ne.register.login).click();
      await waitForRoute(page, 'Login');
      assert.equal(await page.title(), titleOf('Login', 'ne'));

      // A new start keeps the language, and the page says so before the first screen is drawn.
      await page.reload();
      await page.waitForFunction(() => document.title.startsWith('Harvelo'));
      assert.equal(await pageLanguage(page), 'ne');
      await waitForRoute(page, 'Login');

      await page.getByRole('radio', { name: 'English' }).click();
      await page.waitForFunction(() => document.documentElement.lang === 'en');
      await page.waitForFunction((title) => document.title === title, titleOf('Login', 'en'));

      const routeTitles = [...titles].filter((title) => ROUTE_NAMES.includes(title));
      assert.deepEqual(routeTitles, [], 'a tab title was a route name');
      assert.ok([...titles].every((title) => title === 'harvelo' || title.startsWith('Harvelo')), [...titles].join(' | '));
    } finally {
      await context.close();
    }
  });

  for (const [language, back] of [
    ['en', en.back],
    ['ne', ne.back],
  ]) {
    it(`names the header's back button "${back}" (${language})`, async () => {
      const { userData, token } = await makeUserWithProfile(stack);
      const { context, page } = await signedInPage(stack, userData, token, PHONE, { language });
      try {
        const texts = language === 'ne' ? ne : en;
        await visible(page.getByText(texts.home.products, { exact: true })).first().click();
        await waitForRoute(page, 'Products');
        assert.equal(await page.title(), titleOf('Products', language));
        const backButton = visible(page.getByLabel(back, { exact: true }));
        assert.equal(await backButton.count(), 1);
        assert.equal(await visible(page.getByLabel(/, back$/)).count(), 0);
        await shot(page, `page-language-2-back-${language}`);
        await backButton.click();
        await waitForRoute(page, 'Home');
        assert.equal(await page.title(), titleOf('Home', language));
        assert.equal(await pageLanguage(page), language);
      } finally {
        await context.close();
      }
    });
  }
});
