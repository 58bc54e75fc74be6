/*
 * Takes one new user through the whole life of a profile: the form with its messages, the picture,
 * the firm prompt, the main area and logging out. It is a single long test, and each stage starts
 * from the screen and the stored record that the stage before it left, so the order cannot be
 * changed. What the screen claims is compared with two other sources, the record in local storage
 * and the answers of the service. The person's PId links them: it is read after the form is saved,
 * used to fetch the saved picture, and checked again in the main area.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { translation } from '../src/i18n/nepaliLabels.ts';
import { PHONE, serviceCall, shot, startStack, steady, titleOf, waitForMainArea, waitForRoute } from './harness.mjs';
import { button, field, makePng, pngSize, signUpToProfileForm, storedToken } from './steps.mjs';

/**
 * Gives null both when the key is missing and when it holds the text "null", which is what logging
 * out may leave behind.
 */
const storedUser = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? 'null'));

describe('profile in the browser', () => {
  let stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it('takes a new user from the profile form through the picture to the main area', async () => {
    const context = await stack.browser.newContext(PHONE);
    const page = await context.newPage();
    const { mobile } = await signUpToProfileForm(stack, page);
    assert.equal(await field(page, 'MobileNo').inputValue(), mobile);
    // The number comes from the sign-up and is locked here.
    assert.equal(await field(page, 'MobileNo').isEditable(), false);
    await page.getByText(translation.create_your_profile).waitFor();

    // Continue with nothing filled in: every required field says so, nothing is saved.
    await button(page, 'Continue').click();
    await page.getByText('Full name is required.').waitFor();
    await page.getByText('Password is required.').waitFor();
    assert.equal(await page.title(), titleOf('CreateProfile'));
    await shot(page, 'profile-1-form-empty');

    // The seeded lists, as the service gives them to the form.
    const [userType] = (await serviceCall(stack, 'GetListofUserTypes')).UsertypeList;
    const groups = (await serviceCall(stack, 'GetListofGroupById?grpId=0')).KrishiGroup;
    // The last group rather than the first, so the id checked later cannot come from a default at
    // the head of the list.
    const group = groups.at(-1);
    const password = randomBytes(9).toString('base64url').replace(/[^A-Za-z0-9]/g, 'x').slice(0, 10);

    await field(page, 'FullName').fill('Gita Kumari Thapa');
    await field(page, 'Sex').selectOption({ label: 'Female' });
    await field(page, 'Age').fill('29');
    await field(page, 'ProfessionType').selectOption({ label: userType.MemType });
    await field(page, 'EnrolledBy').selectOption({ label: group.GroupName });
    // Three characters are below the minimum of six and differ from the empty confirmation, so
    // both messages appear at once.
    await field(page, 'UsrPassword').fill(password.slice(0, 3));
    await page.getByText('Password must be atleast 6 characters').waitFor();
    await page.getByText("Password doesn't match with above password").waitFor();
    await field(page, 'UsrPassword').fill(password);
    await field(page, 'ConfirmPassword').fill(password);
    assert.equal(await field(page, 'UsrPassword').getAttribute('type'), 'password');
    // One pattern covers the required, too short and mismatch messages, so the count of 0 means
    // that the whole form is clear of them.
    assert.equal(await page.getByText(/is required\.|atleast|doesn't match/).count(), 0);
    await shot(page, 'profile-2-form-filled');

    await button(page, 'Continue').click();
    await waitForRoute(page, 'ProfilePicUpload');
    await page.getByText('Profile created successfully.').waitFor();
    await page.getByText(translation.add_profile_pic).waitFor();
    // The new screen may show before the record is stored with its PId. A missing record or a PId
    // of 0 keeps this waiting, and the read that follows relies on it.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('userData') ?? 'null')?.PId);
    const person = await storedUser(page);
    assert.equal(person.MobileNo, mobile);
    assert.equal(person.FullName, 'Gita Kumari Thapa');
    assert.equal(person.Sex, 'Female');
    // Strict equality: the form was given the text "29", but the record has to hold a number.
    assert.equal(person.Age, 29);
    // The form offers names, while the record keeps their ids: MId for the user type and GId for
    // the group.
    assert.equal(person.ProfessionType, userType.MId);
    assert.equal(person.EnrolledBy, group.GId);
    // The whole of local storage is copied and searched, not only the user's record, so the
    // password may not be kept under any key.
    assert.ok(!JSON.stringify(await page.evaluate(() => ({ ...localStorage }))).includes(password));
    await button(page, 'Skip').waitFor();
    await steady(page);
    await shot(page, 'profile-3-picture-empty');

    // Update before any pick only warns.
    await button(page, 'Update').click();
    await page.getByText('No image selected!').waitFor();

    // A wide picture from the "gallery": the browser's file chooser.
    await button(page, 'Choose a profile picture').click();
    await page.getByText('Select an option').waitFor();
    await steady(page);
    await shot(page, 'profile-4-picker');
    // The wait is set up before the click and awaited after it; the other way round, the chooser
    // could open before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Select from Gallery').click();
    // Built in memory at 480 by 320, so that it is not square and the crop checked below has
    // something to cut.
    await (await chooser).setFiles({ name: 'farm.png', mimeType: 'image/png', buffer: makePng(480, 320) });
    await page.locator('img[src^="blob:"]').first().waitFor({ state: 'attached' });
    await page.getByText('Select an option').waitFor({ state: 'hidden' });
    // Picking alone saves nothing, so the button still says "Skip"; it becomes "Continue" after
    // the upload.
    await button(page, 'Skip').waitFor();
    await steady(page);
    await shot(page, 'profile-5-picked');

    await button(page, 'Update').click();
    await page.getByText('Profile pic updated successfully.').waitFor();
    await button(page, 'Continue').waitFor();

    // The service holds the cropped square under the person's record.
    const token = await storedToken(page);
    const saved = (await serviceCall(stack, `GetPersonalDetailsPersonalId?pId=${person.PId}`, { token })).PersonalInfo[0];
    // The stored name is 32 hex digits, not the "farm.png" that was picked.
    assert.match(saved.UserImage, /\/uploads\/[0-9a-f]{32}\.png$/);
    const picture = Buffer.from(await (await fetch(saved.UserImage)).arrayBuffer());
    // Measured on the bytes the service returns, not on the preview: 480 by 320 has become 300 by
    // 300.
    assert.deepEqual(pngSize(picture), { width: 300, height: 300 });
    // The page now shows the service's address in place of the local blob.
    await page.locator(`img[src="${saved.UserImage}"]`).first().waitFor({ state: 'attached' });
    await steady(page);
    await shot(page, 'profile-6-uploaded');

    // The firm prompt: its close icon stays here, "later" goes to the main area.
    await button(page, 'Continue').click();
    await page.getByText(`${translation.agri_unlock}*`).waitFor();
    await steady(page);
    await shot(page, 'profile-7-firm-prompt');
    await button(page, 'Close').click();
    await page.getByText(translation.register_your_firm, { exact: true }).waitFor({ state: 'hidden' });
    assert.equal(await page.title(), titleOf('ProfilePicUpload'));
    // Closing the prompt did not use it up: "Continue" opens it again.
    await button(page, 'Continue').click();
    await button(page, translation.do_it_later).click();
    await waitForMainArea(page);
    // Inside this test the name `after` means the stored record and hides the node:test hook
    // imported above.
    const after = await storedUser(page);
    assert.equal(after.PId, person.PId);
    assert.equal(after.UserId, saved.UserId);
    await steady(page);
    await shot(page, 'profile-8-main-area');

    // Logging out from the profile tab: "Cancel" keeps everything, "Yes" forgets the user.
    await page
      .getByRole('tab', { name: 'Profile', exact: true })
      .or(page.getByRole('button', { name: 'Profile', exact: true }))
      .filter({ visible: true })
      .click();
    await waitForRoute(page, 'Profile');
    await button(page, 'Log out').click();
    await page.getByText('You are about to logout. Are you sure this is what you want?').waitFor();
    await steady(page);
    await shot(page, 'profile-9-logout-dialog');
    await button(page, 'Cancel').click();
    await page.getByText('Log Out!').waitFor({ state: 'hidden' });
    assert.equal(await page.title(), titleOf('Profile'));
    // Cancelling leaves the same record in storage.
    assert.equal((await storedUser(page)).PId, person.PId);

    await button(page, 'Log out').click();
    await button(page, 'Yes').click();
    await waitForRoute(page, 'RegisterMobileEmail');
    const left = await page.evaluate(() => ({ ...localStorage }));
    // Keys may stay behind, but each has to hold the text "null"; empty storage passes too. A
    // stored language choice would fail here, and this journey never touches the switch.
    for (const [key, text] of Object.entries(left)) assert.equal(text, 'null', `${key} holds no record`);
    // A fresh start finds nothing either.
    await page.reload();
    await waitForRoute(page, 'RegisterMobileEmail');
    await shot(page, 'profile-10-logged-out');
    await context.close();
  });
});
