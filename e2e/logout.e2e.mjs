/*
 * Logs a user out while two of the profile tab's fetches are still under way, and checks that
 * their late answers change nothing. Both tests hold the requests in the browser's routing, open
 * the tab, log out and only then let the requests go on. The first looks at storage and at the
 * next start; the second signs another person in before the release. The order carries the test:
 * the hold is set before the tab opens, and logout waits until both requests are held. The service
 * stack is shared, but each test makes its own users.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { afterFrames, serviceCall, shot, startStack, waitForMainArea, waitForRoute } from './harness.mjs';
import { button, field, makeUserWithProfile, signedInPage } from './steps.mjs';

const visible = (locator) => locator.filter({ visible: true });
/**
 * A missing record and a stored text "null" both come out as null, so callers need only one check
 * for "nobody signed in".
 */
const storedUser = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? 'null'));

/** A firm for the user, saved through the service in the user's session, so that the firm fetch has something to bring. */
async function giveFirm(stack, userId, token) {
  // Each lookup takes its id from the one before, so that the firm's address is consistent; the
  // first entry of each list will do.
  const [province] = (await serviceCall(stack, 'GetListOfState')).StateList;
  const [district] = (await serviceCall(stack, `GetlistofDisctrictByStateId?stateId=${province.StateId}`)).District;
  const [level] = (await serviceCall(stack, `GetListOfVDCByDistrictId?districtId=${district.DId}`)).VDCList;
  const [kind] = (await serviceCall(stack, 'GetAgriType?aId=0', { method: 'POST' })).AgriTypes;
  const saved = await serviceCall(stack, 'InsertUpdateRegisteredFirm', {
    method: 'POST',
    token,
    body: {
      FrimName: 'Pahadi Krishi',
      FounderName: 'Pahadi',
      RegisterNumber: '600111222',
      ContactNumber: '014411223',
      FirmType: kind.CtypID,
      StateId: province.StateId,
      DistrictId: district.DId,
      MunVDC: level.VdcID,
      WardNo: '2',
      Tole: 'Bazaar',
      IsRegistered: true,
      UserId: userId,
      FId: 0,
    },
  });
  assert.equal(saved.SuccessMsg, true, saved.Message);
}

/**
 * Holds the page's firm and personal fetches for this user until `release()`;
 * `held` resolves once both are on their way, `answered` once both answers
 * have reached the page.
 */
async function holdFetchesOf(page, { PId, UserId }) {
  // Matching on the id as well as the path leaves another user's fetches alone, so the second
  // person's own requests are not held. Query values are text, hence the String around the ids.
  const matchers = [
    (url) => url.pathname.endsWith('/GetFirmDetailsByUserId') && url.searchParams.get('userId') === String(UserId),
    (url) => url.pathname.endsWith('/GetPersonalDetailsPersonalId') && url.searchParams.get('pId') === String(PId),
  ];
  // The promise's function runs at once, so `release` is set before it is returned. Once opened,
  // the gate stays open, and later matching requests go straight on.
  let release;
  const gate = new Promise((resolve) => (release = resolve));
  let waiting = 0;
  let bothHeld;
  const held = new Promise((resolve) => (bothHeld = resolve));
  for (const matches of matchers) {
    await page.route(matches, async (route) => {
      waiting += 1;
      // The two may come in either order; the second to arrive resolves `held`.
      if (waiting === matchers.length) bothHeld();
      await gate;
      await route.continue();
    });
  }
  // Both answers read whole by the page, and the page's own handling of them run.
  const answered = async () => {
    // Only events that come after this call are seen, so `answered()` has to be called before
    // `release()` and awaited after it. Called later, it could miss an answer and wait until it
    // times out.
    await Promise.all(
      matchers.map((matches) => page.waitForEvent('requestfinished', (request) => matches(new URL(request.url())))),
    );
    await afterFrames(page);
  };
  return { held, release, answered };
}

async function openProfileTab(page) {
  // The entry may be exposed as a tab or as a button, so either role is accepted. A click needs
  // exactly one match, which is why hidden screens are filtered out.
  await visible(page.getByRole('tab', { name: 'Profile', exact: true }).or(page.getByRole('button', { name: 'Profile', exact: true }))).click();
  await waitForRoute(page, 'Profile');
}

async function logOut(page) {
  await button(page, 'Log out').click();
  // "Yes" belongs to the dialog that the press before it opens; arriving at the registration
  // screen shows that the logout went through.
  await button(page, 'Yes').click();
  await waitForRoute(page, 'RegisterMobileEmail');
}

describe('logging out while the profile tab still fetches', () => {
  let stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it('answers that arrive after "Yes" leave nothing behind, and the next start is the registration', async () => {
    const first = await makeUserWithProfile(stack, { FullName: 'Pahadi Rai' });
    await giveFirm(stack, first.userData.UserId, first.token);
    const { context, page } = await signedInPage(stack, first.userData, first.token);
    try {
      const fetches = await holdFetchesOf(page, first.userData);
      await openProfileTab(page);
      // Without this wait the logout could come before the requests, and the test would pass with
      // no late answer at all.
      await fetches.held;
      await logOut(page);

      const answered = fetches.answered();
      fetches.release();
      await answered;
      assert.equal(await storedUser(page), null);
      // A reload drops what the page held in memory, so the screen that follows depends on what
      // was left in the browser's storage.
      await page.reload();
      await waitForRoute(page, 'RegisterMobileEmail');
      await shot(page, 'logout-1-late-answers-next-start');
    } catch (error) {
      // The picture has to be taken before the context closes; the error is thrown again so that
      // the test still fails.
      await shot(page, 'logout-1-failure');
      throw error;
    } finally {
      await context.close();
    }
  });

  it("another person's login in between does not receive the earlier user's answers", async () => {
    const first = await makeUserWithProfile(stack, { FullName: 'Pahadi Rai' });
    await giveFirm(stack, first.userData.UserId, first.token);
    // This person is given no firm, so a firm on their products screen at the end could only be
    // the first user's.
    const second = await makeUserWithProfile(stack, { FullName: 'Kamala Sherpa', Sex: 'Female' });
    const { context, page } = await signedInPage(stack, first.userData, first.token);
    try {
      const fetches = await holdFetchesOf(page, first.userData);
      await openProfileTab(page);
      await fetches.held;
      await logOut(page);

      await button(page, 'Login').click();
      await waitForRoute(page, 'Login');
      await field(page, 'mobile').fill(second.mobile);
      await field(page, 'password').fill(second.password);
      // The earlier press of the same name was on the registration screen and only opened this
      // one; this press sends the form.
      await button(page, 'Login').click();
      await waitForMainArea(page);
      // Storage has to name the second person before the release, so that the late answers meet
      // somebody else's record and not an empty one.
      await page.waitForFunction((pId) => JSON.parse(localStorage.getItem('userData') ?? 'null')?.PId === pId, second.userData.PId);

      const answered = fetches.answered();
      fetches.release();
      await answered;
      assert.equal((await storedUser(page)).PId, second.userData.PId);

      // The second person sees themselves, and no firm: the first user's firm never reached the store.
      await openProfileTab(page);
      await visible(page.getByText('Kamala Sherpa', { exact: true })).waitFor();
      // count() does not wait, so it relies on the wait above: by then the second person's name is
      // on the screen.
      assert.equal(await visible(page.getByText('Pahadi Rai', { exact: true })).count(), 0);
      await button(page, 'Products').click();
      await waitForRoute(page, 'Products');
      await page.getByText('No Firm available', { exact: true }).waitFor();
      await shot(page, 'logout-2-second-person-products');
    } catch (error) {
      await shot(page, 'logout-2-failure');
      throw error;
    } finally {
      await context.close();
    }
  });
});
