/*
 * Drives account deletion, logout and password changes through the HTTP endpoints of a real
 * service, then checks the outcome in the database, in the upload folder and by using the session
 * tokens again. Each test starts a harness of its own, creates a user, sends one request under
 * test and compares the state before and after. A refusal must leave rows, files and sessions as
 * they were, while a success must end the right sessions and no others. Wrong passwords given to
 * these endpoints are also expected to be recorded as login tries of the mobile number.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { afterEach, describe, test } from 'node:test';

import { fullAccount, pictureFile, rowsOf } from './accountRows';
import { Harness, profileRecord, type Answer } from './helpers';

/**
 * Holds the harnesses started by the running test, so that the hook below can close them even when
 * an assertion fails midway.
 */
let harnesses: Harness[] = [];
/**
 * Starts a fresh service and registers it for closing before the test gets it. Tests that count
 * rows rely on this: nothing from another test is in the database.
 */
async function start() {
  // Slowed password checks go on at once here; their waits are the limits tests' business.
  const h = await Harness.start({ pause: async () => {} });
  harnesses.push(h);
  return h;
}
afterEach(async () => {
  // Closed one after another, each awaited, before the next test begins.
  for (const h of harnesses) await h.close();
  // Without this reset the next hook would close the same harnesses a second time.
  harnesses = [];
});

/**
 * Login and account deletion must answer a wrong password with this same text, so it is kept in
 * one place. A login to a deleted account gets it too.
 */
const WRONG_LOGIN = 'The mobile number or password is wrong.';

/**
 * Checks the status first, with the service's own message as the failure text, so an unexpected
 * answer explains itself. The message must match exactly, not just in part.
 */
function assertRefused(answer: Answer, status: number, message: string) {
  assert.equal(answer.status, status, answer.body.Message);
  assert.deepEqual([answer.body.SuccessMsg, answer.body.Message], [false, message]);
}

describe('DeleteAccount', () => {
  // Two identical full accounts are needed: the first shows that everything goes, the second that
  // the deletion is limited to one user.
  test('deletes every row of the user and the picture file, leaves other users alone, and the number can register again', async () => {
    const h = await start();
    const farmer = await fullAccount(h);
    const neighbour = await fullAccount(h);
    const before = await rowsOf(h, farmer);
    // Pins the starting counts, since zeros after the deletion prove nothing unless there were
    // rows before. The two products and the second session come from fullAccount;
    // account_deletions starts at zero and must be zero again at the end.
    assert.deepEqual(before, { users: 1, persons: 1, firms: 1, products: 2, sessions: 2, password_resets: 1, account_deletions: 0, registrations: 1 });
    const neighbourBefore = await rowsOf(h, neighbour);
    assert.ok(existsSync(pictureFile(h, farmer.picture)));

    const answer = await h.callAs(farmer, 'POST', '/DeleteAccount', { UserId: farmer.userId, UsrPassword: farmer.password });
    assert.equal(answer.status, 200, answer.body.Message);
    assert.deepEqual(answer.body, { SuccessMsg: true, Message: 'Your account and its data have been deleted.' });

    // registrations is counted by mobile number and the other tables by user or firm id, so this
    // also shows that nothing tied to the number stays behind.
    assert.deepEqual(await rowsOf(h, farmer), { users: 0, persons: 0, firms: 0, products: 0, sessions: 0, password_resets: 0, account_deletions: 0, registrations: 0 });
    assert.equal(existsSync(pictureFile(h, farmer.picture)), false, 'the picture file is gone');
    assert.deepEqual(await rowsOf(h, neighbour), neighbourBefore);
    assert.ok(existsSync(pictureFile(h, neighbour.picture)));
    // Both sessions are tried, the one that asked for the deletion and the one from the later
    // login. The answer must be 401, the status of an ended session, although the profile asked
    // for is gone as well.
    for (const token of [farmer.token, farmer.otherToken]) {
      assert.equal((await h.callAs({ token }, 'GET', `/GetPersonalDetailsPersonalId?pId=${farmer.pId}`)).status, 401);
    }
    // The right password of a deleted account is answered like a wrong one, so the login does not
    // tell the two cases apart.
    assertRefused(await h.login(farmer.mobile, farmer.password), 400, WRONG_LOGIN);

    // The number starts afresh: code, profile, login.
    h.advance(30_000);
    // fullAccount ended by requesting a reset code for this number, which is why the clock moved
    // on 30 seconds first, the default resendWaitMs.
    const again = await h.verify(farmer.mobile);
    // A new user id shows that a new user was created and the deleted one was not revived.
    assert.notEqual(again.userId, farmer.userId);
    const profile = await h.callAs(again, 'POST', '/InsertUpdatePersonalInfo', profileRecord(again, 'Naya-Paswd'));
    assert.equal(profile.status, 200, profile.body.Message);
    assert.equal((await h.login(farmer.mobile, 'Naya-Paswd')).status, 200);
  });

  // Each row holds a name, a function that builds the body, and the expected status and message.
  // The body is a function because the user exists only once the test is running.
  const refusals: [string, (u: { userId: number; password: string }) => Record<string, unknown>, number, string][] = [
    ['a wrong password', (u) => ({ UserId: u.userId, UsrPassword: 'not-the-password' }), 400, WRONG_LOGIN],
    ['no password', (u) => ({ UserId: u.userId }), 400, 'Enter your password to delete your account.'],
    ["another user's account", (u) => ({ UserId: u.userId + 1000, UsrPassword: u.password }), 403, 'This account belongs to another user.'],
  ];
  for (const [name, body, status, message] of refusals) {
    test(`refused, nothing deleted: ${name}`, async () => {
      const h = await start();
      const farmer = await fullAccount(h);
      // The counts are taken before the refused request and compared after it, so even a partial
      // deletion would show.
      const before = await rowsOf(h, farmer);
      assertRefused(await h.callAs(farmer, 'POST', '/DeleteAccount', body(farmer)), status, message);
      assert.deepEqual(await rowsOf(h, farmer), before);
      assert.ok(existsSync(pictureFile(h, farmer.picture)));
    });
  }

  test('a wrong password counts as a wrong login of the number', async () => {
    const h = await start();
    const farmer = await h.person();
    // Three different wrong passwords, fewer than the five that the default passwordTries allows.
    // The answers are not looked at here; what matters is the trace they leave.
    for (let i = 0; i < 3; i++) await h.callAs(farmer, 'POST', '/DeleteAccount', { UserId: farmer.userId, UsrPassword: `wrong-${i}` });
    // Read straight from the table, since the tries are filed under the mobile number and not
    // under the user id.
    const tries = await h.service.db.selectFrom('number_events').select('id').where('mobile_no', '=', farmer.mobile).where('kind', '=', 'password_try').execute();
    assert.equal(tries.length, 3);
  });

  test('needs a live session', async () => {
    const h = await start();
    const farmer = await h.person();
    // h.call sends the service credentials but no session token, so the right password alone must
    // not be enough.
    const answer = await h.call('POST', '/DeleteAccount', { UserId: farmer.userId, UsrPassword: farmer.password });
    assertRefused(answer, 401, 'Your session has ended. Please log in again.');
    assert.equal((await rowsOf(h, farmer)).users, 1);
  });
});

describe('EndSession', () => {
  test('ends the session of its token, which then answers 401; the user\'s other sessions go on', async () => {
    const h = await start();
    const farmer = await h.person('Sahi-Paswd');
    // A login opens a second session beside farmer.token, which came from the code check. Ending
    // one must not touch the other.
    const phone = (await h.login(farmer.mobile, 'Sahi-Paswd')).body.SessionToken as string;
    // The same harmless read is used as a probe for every token: 200 means the session lives, 401
    // that it has ended.
    const read = (token: string) => h.callAs({ token }, 'GET', `/GetPersonalDetailsPersonalId?pId=${farmer.pId}`);
    assert.equal((await read(phone)).status, 200);

    const ended = await h.callAs({ token: phone }, 'POST', '/EndSession');
    assert.equal(ended.status, 200);
    assert.deepEqual(ended.body, { SuccessMsg: true, Message: 'You have been logged out.' });
    assertRefused(await read(phone), 401, 'Your session has ended. Please log in again.');
    // Logging out twice is not a silent success: the ended token is refused here like anywhere
    // else.
    assertRefused(await h.callAs({ token: phone }, 'POST', '/EndSession'), 401, 'Your session has ended. Please log in again.');
    assert.equal((await read(farmer.token)).status, 200, 'the session of the code check is another one');
  });
});

describe('a password change', () => {
  // The new password and its confirmation agree, so the current password is the only thing that
  // can cause a refusal below.
  const CHANGE = { UsrPassword: 'Naya-Paswd', ConfirmPassword: 'Naya-Paswd' };
  // A missing and an empty current password must give the same message, while a wrong one gets its
  // own.
  const cases: [string, Record<string, unknown>, string][] = [
    ['without the current password', {}, 'Enter your current password to set a new one.'],
    ['with an empty current password', { CurrentPassword: '' }, 'Enter your current password to set a new one.'],
    ['with a wrong current password', { CurrentPassword: 'Galat-Paswd' }, 'The current password is wrong.'],
  ];
  for (const [name, extra, message] of cases) {
    test(`${name} is refused and writes nothing`, async () => {
      const h = await start();
      const farmer = await h.person('Sahi-Paswd');
      const other = (await h.login(farmer.mobile, 'Sahi-Paswd')).body.SessionToken as string;
      // The changed FullName travels in the same save. If the service wrote the profile before
      // checking the password, the name would be stored despite the refusal, and the read below
      // would catch it.
      const save = profileRecord(farmer, '', { ...CHANGE, ...extra, PId: farmer.pId, FullName: 'Someone Else' });
      assertRefused(await h.callAs(farmer, 'POST', '/InsertUpdatePersonalInfo', save), 400, message);

      const stored = await h.callAs(farmer, 'GET', `/GetPersonalDetailsPersonalId?pId=${farmer.pId}`);
      // This is the name the harness gave the person, so the refused save did not reach the
      // profile.
      assert.equal(stored.body.PersonalInfo[0].FullName, 'Sita Kumari Tharu');
      // Both directions are checked: the new password does not work and the old one still does.
      assertRefused(await h.login(farmer.mobile, 'Naya-Paswd'), 400, WRONG_LOGIN);
      assert.equal((await h.login(farmer.mobile, 'Sahi-Paswd')).status, 200);
      assert.equal((await h.callAs({ token: other }, 'GET', `/GetPersonalDetailsPersonalId?pId=${farmer.pId}`)).status, 200);
    });
  }

  test('a wrong current password counts as a wrong login', async () => {
    const h = await start();
    const farmer = await h.person('Sahi-Paswd');
    const save = profileRecord(farmer, '', { ...CHANGE, CurrentPassword: 'Galat-Paswd', PId: farmer.pId });
    await h.callAs(farmer, 'POST', '/InsertUpdatePersonalInfo', save);
    // One refused change must leave exactly one try, so guessing here counts in the same place as
    // guessing at the login.
    const tries = await h.service.db.selectFrom('number_events').select('id').where('kind', '=', 'password_try').where('mobile_no', '=', farmer.mobile).execute();
    assert.equal(tries.length, 1);
  });

  test('with the right current password it is saved, and every other session of the user ends', async () => {
    const h = await start();
    const farmer = await h.person('Sahi-Paswd');
    const others = [];
    // With farmer.token this makes three sessions: two that must end and the one that makes the
    // change.
    for (let i = 0; i < 2; i++) others.push((await h.login(farmer.mobile, 'Sahi-Paswd')).body.SessionToken as string);
    const save = profileRecord(farmer, '', { ...CHANGE, CurrentPassword: 'Sahi-Paswd', PId: farmer.pId });
    const answer = await h.callAs(farmer, 'POST', '/InsertUpdatePersonalInfo', save);
    assert.equal(answer.status, 200, answer.body.Message);

    const read = (token: string) => h.callAs({ token }, 'GET', `/GetPersonalDetailsPersonalId?pId=${farmer.pId}`);
    for (const token of others) assert.equal((await read(token)).status, 401);
    // The user who changes the password stays logged in on the device used for it.
    assert.equal((await read(farmer.token)).status, 200, 'the session that saved goes on');
    assert.equal((await h.login(farmer.mobile, 'Naya-Paswd')).status, 200);
    assertRefused(await h.login(farmer.mobile, 'Sahi-Paswd'), 400, WRONG_LOGIN);
  });

  test('an edit that sets no password needs no current password and ends no session', async () => {
    const h = await start();
    const farmer = await h.person('Sahi-Paswd');
    const other = (await h.login(farmer.mobile, 'Sahi-Paswd')).body.SessionToken as string;
    // An empty password with no CurrentPassword is an ordinary edit, so it must pass without the
    // check and leave the other session alive.
    const save = profileRecord(farmer, '', { PId: farmer.pId, FullName: 'Sita Tharu' });
    const answer = await h.callAs(farmer, 'POST', '/InsertUpdatePersonalInfo', save);
    assert.equal(answer.status, 200, answer.body.Message);
    assert.equal((await h.callAs({ token: other }, 'GET', `/GetPersonalDetailsPersonalId?pId=${farmer.pId}`)).status, 200);
  });
});
