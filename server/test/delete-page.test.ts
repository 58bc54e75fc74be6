/*
 * Drives the account deletion page as a browser's form would and checks the pages, the database
 * rows, the outbox and the log. The path is askCode with a mobile number, deletionCode to read the
 * sent code from the outbox, then confirm with the form's token, the code and the password. A
 * refused confirm can bring a page with a new token, and the next attempt has to use that one.
 * Every test starts its own harness, whose clock stands still until the test advances it.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { afterEach, describe, test } from 'node:test';

import { fullAccount, pictureFile, rowsOf } from './accountRows';
import { Harness, profileRecord } from './helpers';

let harnesses: Harness[] = [];
async function start() {
  // The pause resolves at once, so a wait the service makes through this option costs the tests no
  // time.
  const h = await Harness.start({ pause: async () => {} });
  harnesses.push(h);
  return h;
}
// Closing here rather than in the tests also covers a test that failed halfway. The list is
// emptied so that no harness is closed twice.
afterEach(async () => {
  for (const h of harnesses) await h.close();
  harnesses = [];
});

interface Page {
  status: number;
  html: string;
  headers: Record<string, unknown>;
  /** The one-use token of the form on the page, if any. */
  token: string | null;
}

/** The page as a browser gets it: no credentials, forms sent url-encoded. */
async function page(h: Harness, form?: Record<string, string>): Promise<Page> {
  // The presence of a form decides between POST and GET. No authorization header is sent, unlike
  // Harness.call, because the page has to work without the service credentials.
  const response = await h.service.app.inject({
    method: form ? 'POST' : 'GET',
    url: '/account/delete',
    ...(form ? { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() } : {}),
  });
  const html = response.body;
  // The pattern needs the value attribute right after the name and at least one character in it;
  // anything else on the page reads as no token, null.
  return { status: response.statusCode, html, headers: response.headers, token: /name="Token" value="([^"]+)"/.exec(html)?.[1] ?? null };
}

const askCode = (h: Harness, mobile: string) => page(h, { step: 'code', MobileNo: mobile });
const confirm = (h: Harness, token: string, otp: string, password: string) =>
  page(h, { step: 'delete', Token: token, OTP: otp, UsrPassword: password });
/**
 * The sign-up code goes to the same number, hence the filter on the reason; pop takes the latest
 * of several deletion codes. With none sent this throws.
 */
const deletionCode = (h: Harness, mobile: string) => h.outboxLines().filter((l) => l.MobileNo === mobile && l.Reason === 'delete').pop()!.OTP;
/**
 * Differs from the real code but keeps six digits, so it is refused for being wrong and not for
 * its form: 000041 gives 000042, and 999999 wraps round to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** The text of the notice on a page. */
const noticeOf = (p: Page) => /<p class="notice [a-z]+" role="[a-z]+">([^<]*)<\/p>/.exec(p.html)?.[1];

describe('the account deletion page', () => {
  test('is plain HTML in both languages, with no script, no framing and nothing cached', async () => {
    const h = await start();
    const p = await page(h);
    assert.equal(p.status, 200);
    assert.match(String(p.headers['content-type']), /^text\/html; charset=utf-8/);
    assert.match(String(p.headers['content-security-policy']), /default-src 'none'.*frame-ancestors 'none'/);
    assert.equal(p.headers['cache-control'], 'no-store');
    assert.equal(p.headers['x-frame-options'], 'DENY');
    assert.ok(p.html.includes('Delete your Harvelo account') && p.html.includes('आफ्नो Harvelo खाता मेटाउनुहोस्'));
    assert.ok(p.html.includes('Mobile number') && p.html.includes('मोबाइल नम्बर'));
    assert.equal(/<script/i.test(p.html), false);
    assert.match(p.html, /<form method="post"[^>]*>[\s\S]*name="MobileNo"/);
  });

  test('mobile number, code from the SMS and password delete the account as the app does; the number can register again', async () => {
    const h = await start();
    const farmer = await fullAccount(h);
    // Gets past the wait between two codes to one number. Asked moments after the sign-up code,
    // the page answers 429, as the test of the code limits shows.
    h.advance(30_000);
    const second = await askCode(h, farmer.mobile);
    assert.equal(second.status, 200);
    assert.equal(noticeOf(second), `A code to delete your account has been sent to ${farmer.mobile}.`);
    assert.ok(second.token);
    assert.ok(second.html.includes('Delete my account') && second.html.includes('मेरो खाता मेटाउनुहोस्'));

    const done = await confirm(h, second.token, deletionCode(h, farmer.mobile), farmer.password);
    assert.equal(done.status, 200, noticeOf(done));
    assert.ok(done.html.includes('Your account and its data have been deleted.'));
    assert.ok(done.html.includes('तपाईंको खाता र यसको विवरण मेटाइएको छ।'));
    assert.equal(done.token, null);
    // The deletion request itself and the old registration have to go too, not only the account's
    // own data.
    assert.deepEqual(await rowsOf(h, farmer), { users: 0, persons: 0, firms: 0, products: 0, sessions: 0, password_resets: 0, account_deletions: 0, registrations: 0 });
    assert.equal(existsSync(pictureFile(h, farmer.picture)), false);

    // Registering sends one more code to the same number, so the clock moves on again first.
    h.advance(30_000);
    const again = await h.verify(farmer.mobile);
    assert.equal((await h.callAs(again, 'POST', '/InsertUpdatePersonalInfo', profileRecord(again, 'Naya-Paswd'))).status, 200);
  });

  test('a wrong code or password is refused on a new form, counted, and deletes nothing; each form can be sent once', async () => {
    const h = await start();
    const farmer = await fullAccount(h);
    h.advance(30_000);
    const first = await askCode(h, farmer.mobile);
    const code = deletionCode(h, farmer.mobile);
    const before = await rowsOf(h, farmer);

    // Uses up the first token. The answer's new token carries the next attempt, and 4 tries left
    // after one miss means five in all.
    const wrongOtp = await confirm(h, first.token!, wrongCode(code), farmer.password);
    assert.equal(wrongOtp.status, 400);
    assert.equal(noticeOf(wrongOtp), 'The code is wrong. 4 tries left.');
    assert.ok(wrongOtp.token && wrongOtp.token !== first.token, 'a new form');

    // The code is right this time, so the refusal comes from the password alone. The same code is
    // accepted at the end of the test, so a wrong password does not use it up.
    const wrongPassword = await confirm(h, wrongOtp.token!, code, 'not-the-password');
    assert.equal(wrongPassword.status, 400);
    assert.equal(noticeOf(wrongPassword), 'The mobile number or password is wrong.');
    const tries = await h.service.db.selectFrom('number_events').select('id').where('mobile_no', '=', farmer.mobile).where('kind', '=', 'password_try').execute();
    assert.equal(tries.length, 1, 'counted as a wrong login');

    // Forms already sent, and a form another site makes up, are spent.
    for (const token of [first.token!, wrongOtp.token!, 'x'.repeat(43), '']) {
      // Code and password are both right here, which leaves the token as the only ground for the
      // 409.
      const replayed = await confirm(h, token, code, farmer.password);
      assert.equal(replayed.status, 409);
      assert.equal(noticeOf(replayed), 'This form can no longer be used. Please start again.');
    }
    // Six refusals have removed nothing, and the one request for a code still has its single row.
    assert.deepEqual(await rowsOf(h, { ...farmer }), { ...before, account_deletions: 1 });

    // This token was left out of the loop above and is still unused. Its success shows that the
    // replays spoiled neither the open form nor the code.
    const done = await confirm(h, wrongPassword.token!, code, farmer.password);
    assert.equal(done.status, 200, noticeOf(done));
    assert.equal((await rowsOf(h, farmer)).users, 0);
  });

  test('a newer code replaces the older one', async () => {
    const h = await start();
    const farmer = await fullAccount(h);
    h.advance(30_000);
    const older = await askCode(h, farmer.mobile);
    const olderCode = deletionCode(h, farmer.mobile);
    h.advance(30_000);
    await askCode(h, farmer.mobile);
    // The older form was never sent and its code was right when issued; asking for the second code
    // is what makes it fail, with 409 and the account kept.
    const refused = await confirm(h, older.token!, olderCode, farmer.password);
    assert.equal(refused.status, 409);
    assert.equal((await rowsOf(h, farmer)).users, 1);
  });

  const refusedNumbers: [string, string, number, string][] = [
    ['not a Nepali mobile number', '0031000000', 400, 'Codes are sent only to Nepali mobile numbers: ten digits starting with 96, 97 or 98.'],
    ['not ten digits', '98123', 400, 'Enter the ten-digit mobile number of your account.'],
    ['a number without an account', '9812345670', 404, 'No account uses this number.'],
  ];
  for (const [name, mobile, status, message] of refusedNumbers) {
    test(`no code for ${name}`, async () => {
      const h = await start();
      const p = await askCode(h, mobile);
      assert.equal(p.status, status);
      assert.equal(noticeOf(p), message);
      assert.equal(p.token, null);
      // The harness is new and nobody registered on it, so an empty outbox means that no message
      // of any kind went out.
      assert.equal(h.outboxLines().length, 0);
    });
  }

  test("the code counts against the number's code limits like any code", async () => {
    const h = await start();
    // The clock is deliberately not advanced after this sign-up, so the request below falls within
    // the wait.
    const farmer = await h.person();
    // The sign-up code went out moments ago.
    const p = await askCode(h, farmer.mobile);
    assert.equal(p.status, 429);
    assert.match(noticeOf(p) ?? '', /^A code was sent to this number moments ago\. Please wait \d+ seconds before asking again\.$/);
    // The outbox does hold the sign-up code, so only lines with the deletion reason are counted.
    assert.equal(h.outboxLines().filter((l) => l.Reason === 'delete').length, 0);
  });

  test('the log holds neither the code, the password nor the form token', async () => {
    const h = await start();
    const farmer = await fullAccount(h);
    h.advance(30_000);
    const second = await askCode(h, farmer.mobile);
    const code = deletionCode(h, farmer.mobile);
    await confirm(h, second.token!, code, farmer.password);
    // The development sender's own line carries the code, as it does for every code: the others do not.
    const lines = h.logLines.filter((l) => !l.includes('"devSms":true'));
    for (const secret of [code, farmer.password, second.token!]) {
      // The message stays general, so a failing run does not print the secret.
      assert.equal(lines.some((l) => l.includes(secret)), false, 'a secret in the log');
    }
  });

  test("form bodies are read only here: the app's endpoints refuse them", async () => {
    const h = await start();
    // Credentials and number are in order, so the 415 is owed to the content type alone, and the
    // empty outbox shows that the body was not acted on.
    const answer = await h.service.app.inject({
      method: 'POST',
      url: '/InsertUserInfo',
      headers: { authorization: h.auth, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'MobileNo=9812345678',
    });
    assert.equal(answer.statusCode, 415);
    assert.equal(h.outboxLines().length, 0);
  });
});
