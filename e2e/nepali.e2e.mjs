/*
 * Drives the app in a phone-sized browser against a running stack and checks that it accepts
 * Nepali digits, shows Nepali texts and remembers the chosen language. The tests share one stack,
 * but each opens its own browser context, so local storage and the language choice never pass from
 * one to the next. Most expected wording comes from the app's own `ne` table, so a changed
 * translation is followed here; a few sentences are spelled out. One-time codes are read from the
 * service's outbox by mobile number, so a sign-up has to use a number that no other sign-up on the
 * same stack has used.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { ne } from '../src/i18n/ne.ts';
import { checkAccessibility, PHONE, readOutbox, serviceCall, shot, startStack, steady, waitForPath } from './harness.mjs';
import { button, codeFor, field, newMobile } from './steps.mjs';

/** A number as a Nepali keyboard types it. */
const inNepaliDigits = (text) => text.replace(/[0-9]/g, (d) => String.fromCharCode(0x0966 + Number(d)));

const visible = (locator) => locator.filter({ visible: true });
/**
 * `exact` keeps a short label from matching inside a longer sentence. `first()` is needed because
 * Playwright refuses to wait on or click a locator that matches several elements.
 */
const text = (page, words) => visible(page.getByText(words, { exact: true })).first();

describe('Nepali in the browser', () => {
  let stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    // `stack` is still undefined when startStack fails, and the cleanup must not hide that failure
    // behind one of its own.
    await stack?.stop();
  });

  it('registers a number typed in Nepali digits and checks a code typed the same way', async () => {
    const context = await stack.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(stack.webUrl);
    await waitForPath(page, '/register');

    const mobile = newMobile();
    // Each digit is moved to the block starting at U+0966, so a 9 is typed as U+096F.
    await field(page, 'mobile').fill(inNepaliDigits(mobile));
    // The field shows Latin digits, and the ten of them pass.
    assert.equal(await field(page, 'mobile').inputValue(), mobile);
    // count() looks once and does not wait, so it comes after the value check, when the field has
    // already taken the number.
    assert.equal(await page.getByText('Invalid mobile number.').count(), 0);
    await shot(page, 'nepali-1-digits-typed');
    await button(page, 'Register').click();
    await waitForPath(page, '/otp');

    const sent = await codeFor(stack.service.outbox, mobile);
    // The outbox serves all the tests of this stack, so it is filtered by number; one entry means
    // that one press sent one code.
    assert.equal(readOutbox(stack.service.outbox).filter((entry) => entry.MobileNo === mobile).length, 1);
    await field(page, 'my-code-input').fill(inNepaliDigits(sent.OTP));
    assert.equal(await field(page, 'my-code-input').inputValue(), sent.OTP);
    await button(page, 'Verify').click();
    await waitForPath(page, '/profile/new');
    // The number typed in Nepali digits has reached the profile form in Latin ones.
    assert.equal(await field(page, 'MobileNo').inputValue(), mobile);
    await context.close();
  });

  // The Nepali texts are the longer ones: the journey runs on the smallest phone too.
  for (const [size, device] of [
    ['390', PHONE],
    ['320', { ...PHONE, viewport: { width: 320, height: 640 } }],
  ]) {
  // Registered once per device. The size is part of the test's title and of its picture names, so
  // the second run does not overwrite the pictures of the first.
  it(`turns a whole sign-up into Nepali with the switch, and keeps it (${size} wide)`, async () => {
    const context = await stack.browser.newContext(device);
    const page = await context.newPage();
    // Closes a stage of the journey: the path is reached, the page is at rest, the picture is
    // taken, and only then is the width measured. With nothing overflowing, scrollWidth equals the
    // viewport, 320 on the small phone; an element reaching to 330 makes it 330 and fails under
    // the stage's name.
    const step = async (path, name) => {
      await waitForPath(page, path);
      await steady(page);
      await shot(page, `nepali-${size}-${name}`);
      // Nothing is wider than the screen.
      assert.ok((await page.evaluate(() => document.documentElement.scrollWidth)) <= device.viewport.width, name);
    };
    await page.goto(stack.webUrl);
    await waitForPath(page, '/register');
    // Seeing the English title first gives the later count of 0 its meaning: the title went away,
    // rather than not being drawn yet.
    await page.getByText('Get Started').waitFor();

    await page.getByRole('radio', { name: 'नेपाली' }).click();
    await text(page, ne.register.title).waitFor();
    assert.equal(await page.getByText('Get Started').count(), 0);
    // The choice is stored as the bare word, not as JSON.
    assert.equal(await page.evaluate(() => localStorage.getItem('language')), 'ne');
    await step('/register', '01-register');

    // The login screen is Nepali too.
    await button(page, ne.register.login).click();
    await text(page, ne.login.title).waitFor();
    // Pressed with empty fields, to bring up the required message built from the field's label.
    await button(page, ne.login.login).click();
    await text(page, `${ne.fields.mobile} आवश्यक छ।`).waitFor();
    await step('/login', '02-login');
    await button(page, ne.login.generateOtp).click();
    await waitForPath(page, '/register');

    const mobile = newMobile();
    // Three random bytes give six hex digits, so the runs for the two sizes do not register the
    // same address on their shared stack.
    const email = `ram.${randomBytes(3).toString('hex')}@example.com`;
    // Nine digits are one too few, and the warning has to come from typing alone, before
    // "Register" is pressed.
    await field(page, 'mobile').fill(mobile.slice(0, 9));
    await text(page, ne.validation.invalidMobile).waitFor();
    await field(page, 'mobile').fill(mobile);
    await field(page, 'email').fill(email);
    await button(page, ne.register.register).click();
    await waitForPath(page, '/otp');
    await text(page, ne.labels.otp_verification).waitFor();

    // A code warning goes once its cause is mended.
    await button(page, ne.otp.verify).click();
    // The code field is still empty at this press.
    await text(page, ne.otp.enterOtp).waitFor();
    await step('/otp', '03-code-check-warning');
    const { OTP } = await codeFor(stack.service.outbox, mobile);
    await field(page, 'my-code-input').fill(OTP);
    // Waited for before the second press, so it is the typing that clears the warning, not
    // "Verify".
    await text(page, ne.otp.enterOtp).waitFor({ state: 'hidden' });
    await button(page, ne.otp.verify).click();
    await waitForPath(page, '/profile/new');
    await text(page, ne.otp.validated).waitFor();

    // The e-mail given at registration is filled in.
    assert.equal(await field(page, 'EmailId').inputValue(), email);
    await button(page, ne.common.continue).click();
    await text(page, 'पूरा नाम आवश्यक छ।').waitFor();
    await step('/profile/new', '04-profile-messages');

    // The choices are taken from the service, so the labels picked below are ones that the form's
    // lists offer.
    const [userType] = (await serviceCall(stack, 'GetListofUserTypes')).UsertypeList;
    const [group] = (await serviceCall(stack, 'GetListofGroupById?grpId=0')).KrishiGroup;
    // Nine bytes make twelve base64url characters; "-" and "_" become "x", and the first ten are
    // kept, so only letters and digits are typed.
    const password = randomBytes(9).toString('base64url').replace(/[^A-Za-z0-9]/g, 'x').slice(0, 10);
    await field(page, 'FullName').fill('राम बहादुर गुरुङ');
    await field(page, 'Sex').selectOption({ label: ne.profileForm.male });
    await field(page, 'Age').fill(inNepaliDigits('42'));
    assert.equal(await field(page, 'Age').inputValue(), '42');
    await field(page, 'ProfessionType').selectOption({ label: userType.MemType });
    await field(page, 'EnrolledBy').selectOption({ label: group.GroupName });
    await field(page, 'UsrPassword').fill(password);
    await field(page, 'ConfirmPassword').fill(password);
    await button(page, ne.common.continue).click();
    await waitForPath(page, '/profile/new/picture');
    const person = await page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? 'null'));
    assert.equal(person?.Age ?? 42, 42);
    await text(page, ne.labels.add_profile_pic).waitFor();
    await step('/profile/new/picture', '05-picture');

    // The firm prompt is in the address, so a reload brings it back.
    await button(page, ne.picture.skip).click();
    await text(page, ne.labels.register_your_firm).waitFor();
    // The prompt's words end as a Nepali sentence does, with no mark after them.
    await text(page, ne.firm.promptMessage).waitFor();
    await page.waitForURL(/firmPrompt=true/);
    await checkAccessibility(page, 'firm prompt');
    await page.reload();
    // The reload starts the app from nothing, so this wait has a limit of its own.
    await text(page, ne.labels.register_your_firm).waitFor({ timeout: 15000 });
    await checkAccessibility(page, 'firm prompt after a reload');
    await steady(page);
    await shot(page, `nepali-${size}-06-firm-prompt-reloaded`);

    await button(page, ne.labels.do_it_later).click();
    await waitForPath(page, '/home');
    await text(page, ne.home.myFirm).waitFor();
    await text(page, ne.home.usefulLinks).waitFor();
    await step('/home', '07-home');

    // Products without a firm: the way out opens the firm form.
    await button(page, ne.home.products).click();
    await waitForPath(page, '/products');
    await text(page, `${ne.products.noFirmTitle} छैन`).waitFor();
    await step('/products', '08-products-no-firm');
    await button(page, ne.products.add).click();
    await text(page, ne.products.addFirmFirst).waitFor();
    await button(page, ne.products.registerFirm).click();
    await waitForPath(page, '/firm');
    await text(page, ne.firm.isRegistered).waitFor();
    // Saving the empty form has to name a missing field, here Tole.
    await button(page, ne.common.update).click();
    await text(page, `${ne.fields.Tole} आवश्यक छ।`).waitFor();
    await step('/firm', '09-firm-form');

    // Two steps back, from the firm form to the products and on to home. Each path is waited for,
    // so the second step starts from the products screen and not from a half-finished change.
    await page.goBack();
    await waitForPath(page, '/products');
    await page.goBack();
    await waitForPath(page, '/home');
    await visible(page.getByRole('tab', { name: ne.tabs.Profile, exact: true })).click();
    await waitForPath(page, '/profile');
    for (const row of [ne.settings.account, ne.settings.profile, ne.settings.firm, ne.settings.more, ne.settings.logout]) {
      await text(page, row).waitFor();
    }
    await text(page, ne.language.title).waitFor();
    await step('/profile', '10-profile-tab');

    // The language row switches back, and a new start keeps the choice.
    await visible(page.getByRole("button", { name: new RegExp(ne.language.title) })).click();
    await checkAccessibility(page, 'language dialog');
    await shot(page, `nepali-${size}-11-language-dialog`);
    await button(page, 'English').click();
    // The English heading shows that the switch has taken effect before the reload tests whether
    // it was kept.
    await text(page, 'Account Settings').waitFor();
    await page.reload();
    await text(page, 'Account Settings').waitFor({ timeout: 15000 });
    assert.equal(await page.evaluate(() => localStorage.getItem('language')), 'en');
    await context.close();
  });
  }

  it('starts in Nepali on a phone set to Nepali, and in English otherwise', async () => {
    // A new context has empty storage, so no earlier choice can outweigh the phone's locale.
    for (const [locale, title] of [
      ['ne-NP', ne.register.title],
      ['en-GB', 'Get Started'],
    ]) {
      const context = await stack.browser.newContext({ ...PHONE, locale });
      const page = await context.newPage();
      await page.goto(stack.webUrl);
      await waitForPath(page, '/register');
      await text(page, title).waitFor();
      await context.close();
    }
  });
});
