/*
 * Tests the reset of a forgotten password through the service's own endpoints. A test asks for a
 * code with requestReset, reads it from the harness by the CreatedId of the answer, and sends both
 * with a new password through reset. Logins and reads with session tokens then show what the reset
 * changed and what it left alone. Each test gets a fresh harness in h, which the helpers read at
 * the time of the call, and time passes only where a test advances it.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { Harness, randomMobile, session } from './helpers';

let h: Harness;
beforeEach(async () => {
  h = await Harness.start();
});
// Closes whatever harness h holds by then, so a test that puts another one in h must close the
// first itself.
afterEach(() => h.close());

/** Asks for a reset code, past the wait that follows the number's last code. */
const requestReset = (mobile: string) => {
  h.advance(30_000);
  return h.call('POST', '/RequestPasswordReset', { MobileNo: mobile });
};
/**
 * The confirmation repeats the password unless a test gives another one.
 */
const reset = (resetId: number, otp: string, password: string, confirmation = password) =>
  h.call('POST', '/ResetPassword', { ResetId: resetId, OTP: otp, UsrPassword: password, ConfirmPassword: confirmation });
/**
 * Adds one and wraps at a million, so the result differs from the code and keeps its six digits:
 * 000123 gives 000124, and 999999 gives 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('password reset by code', () => {
  test('the road: a code to the number, a new password, every old session ended, the code used once', async () => {
    const person = await h.person('old-password');
    const loggedIn = (await h.login(person.mobile, 'old-password')).body.SessionToken as string;
    const sessions = [person.token, loggedIn];
    const read = (token: string) => h.call('GET', `/GetPersonalDetailsPersonalId?pId=${person.pId}`, undefined, session(token));
    // Both sessions must work before the reset; otherwise their refusal afterwards would prove
    // nothing.
    for (const token of sessions) assert.equal((await read(token)).status, 200);

    const asked = await requestReset(person.mobile);
    assert.equal(asked.status, 200, asked.body.Message);
    // The id is not known beforehand, so it is taken from the answer itself. The comparison still
    // fails on an extra field, such as the code.
    assert.deepEqual(asked.body, {
      SuccessMsg: true,
      Message: `A code to reset your password has been sent to ${person.mobile}.`,
      CreatedId: asked.body.CreatedId,
    });
    const line = h.outboxLines().pop()!;
    assert.deepEqual([line.MobileNo, line.Reason, line.ResetId, line.RegId], [person.mobile, 'reset', asked.body.CreatedId, undefined]);
    const code = h.resetCodeFor(asked.body.CreatedId);

    const wrong = await reset(asked.body.CreatedId, wrongCode(code), 'new password #1');
    assert.deepEqual([wrong.status, wrong.body.Message], [400, 'The code is wrong. 4 tries left.']);
    // The code is right here, but the two passwords differ. The refusal must not use the code up,
    // because the next call succeeds with it.
    const differ = await reset(asked.body.CreatedId, code, 'new password #1', 'new password #2');
    assert.deepEqual([differ.status, differ.body.Message], [400, 'The password and its confirmation differ.']);

    const done = await reset(asked.body.CreatedId, code, 'new password #1');
    assert.equal(done.status, 200, done.body.Message);
    assert.deepEqual(done.body, { SuccessMsg: true, Message: 'Your password has been changed. Please log in with your new password.' });

    for (const token of sessions) {
      assert.deepEqual((await read(token)).body, { SuccessMsg: false, Message: 'Your session has ended. Please log in again.' });
    }
    assert.equal((await h.login(person.mobile, 'old-password')).status, 400);
    const fresh = await h.login(person.mobile, 'new password #1');
    assert.equal(fresh.status, 200, fresh.body.Message);
    // The reset ends the sessions that were open before it, not the one from a login after it.
    assert.equal((await read(fresh.body.SessionToken)).status, 200);

    const again = await reset(asked.body.CreatedId, code, 'third-password');
    assert.deepEqual([again.status, again.body.Message], [409, 'This code has already been used or replaced. Please ask for a new code.']);
    // The refused second use must also leave the password alone, so a login with the third one
    // fails.
    assert.equal((await h.login(person.mobile, 'third-password')).status, 400);
  });

  test('a number without a profile is told to register, and nothing is sent', async () => {
    const verifiedOnly = await h.verify();
    // One number is unknown to the service, the other has been verified but has no profile. Both
    // must get the same answer.
    for (const mobile of [randomMobile(), verifiedOnly.mobile]) {
      const answer = await requestReset(mobile);
      assert.equal(answer.status, 404);
      assert.deepEqual(answer.body, { SuccessMsg: false, Message: 'No account uses this number. Please register.' });
    }
    // Verifying a number sends a code as well, so only the lines with the reason reset are
    // counted.
    assert.equal(h.outboxLines().filter((l) => l.Reason === 'reset').length, 0);
    assert.equal(await h.rowCount('password_resets'), 0);
  });

  test('asking again replaces the earlier code', async () => {
    const person = await h.person();
    const first = (await requestReset(person.mobile)).body.CreatedId;
    const firstCode = h.resetCodeFor(first);
    const second = (await requestReset(person.mobile)).body.CreatedId;
    assert.notEqual(second, first);
    // The first code is sent with its own id and would have been right; it is refused with 409,
    // the same status as a used code.
    assert.equal((await reset(first, firstCode, 'new-password')).status, 409);
    assert.equal((await reset(second, h.resetCodeFor(second), 'new-password')).status, 200);
  });

  test('the code limits hold: five tries a code, a new code its own five, and codes expire', async () => {
    const person = await h.person();
    // The second round shows that the tries are counted per code: after five wrong ones on the
    // first code, the new one again takes five before it is blocked.
    for (let round = 0; round < 2; round++) {
      const resetId = (await requestReset(person.mobile)).body.CreatedId;
      const code = h.resetCodeFor(resetId);
      const messages: string[] = [];
      for (let i = 0; i < 5; i++) messages.push((await reset(resetId, wrongCode(code), 'new-password')).body.Message);
      assert.equal(messages.at(-1), 'The code is wrong. No tries are left; please ask for a new code.');
      // The sixth try carries the right code and is refused all the same, so a blocked code cannot
      // be saved by a late correct guess.
      const used = await reset(resetId, code, 'new-password');
      assert.deepEqual([used.status, used.body.Message], [429, 'Too many wrong codes. Please ask for a new code.']);
    }

    const late = (await requestReset(person.mobile)).body.CreatedId;
    const lateCode = h.resetCodeFor(late);
    // Only this step counts towards the code's age, as requestReset moves the clock before it
    // asks. At exactly ten minutes the code must already be expired.
    h.advance(10 * 60_000);
    const expired = await reset(late, lateCode, 'new-password');
    assert.deepEqual([expired.status, expired.body.Message], [400, 'This code has expired. Please ask for a new code.']);
    assert.equal((await h.login(person.mobile, person.password)).status, 200, 'the password is unchanged');

    // Ten wrong codes for the number this hour, and the right code of the next one still resets.
    const next = (await requestReset(person.mobile)).body.CreatedId;
    assert.equal((await reset(next, h.resetCodeFor(next), 'new-password')).status, 200);
  });

  test('a reset clears the count of wrong passwords: the next login is not slowed', async () => {
    const waits: number[] = [];
    await h.close();
    // The pause is given when a harness starts, so the one from beforeEach is replaced. This pause
    // notes the milliseconds and returns at once, which keeps the test quick and lets it see each
    // delay.
    h = await Harness.start({ pause: async (ms) => void waits.push(ms) });
    const person = await h.person();
    for (let i = 0; i < 6; i++) await h.login(person.mobile, `wrong-${i}`);
    // Six wrong passwords bring a single pause of one second.
    assert.deepEqual(waits, [1000]);
    const resetId = (await requestReset(person.mobile)).body.CreatedId;
    assert.equal((await reset(resetId, h.resetCodeFor(resetId), 'brand-new-pass')).status, 200);
    const answer = await h.login(person.mobile, 'brand-new-pass');
    assert.equal(answer.status, 200, answer.body.Message);
    // Still the one entry from before the reset: a second would mean that the count of wrong
    // passwords had outlived it.
    assert.deepEqual(waits, [1000]);
  });

  test('the reset code of one user does not open another', async () => {
    const person = await h.person();
    const stranger = await h.person();
    const mine = (await requestReset(person.mobile)).body.CreatedId;
    const theirs = (await requestReset(stranger.mobile)).body.CreatedId;
    // The code belongs to the first person's reset and the id to the stranger's, so it counts as a
    // wrong code, and the stranger's password stays as it was.
    assert.equal((await reset(theirs, h.resetCodeFor(mine), 'new-password')).status, 400);
    assert.equal((await h.login(stranger.mobile, stranger.password)).status, 200);
  });
});
