/*
 * Checks the limits on codes, passwords and requests by driving a running service through its
 * endpoints and reading the answers, the outbox and the database. Tests open services through
 * start, which keeps them in a shared list that is closed and emptied after each test. Time is
 * moved with h.advance instead of being waited for, so the waits in the messages can be worked out
 * from the advances before them. In the password tests a replaced pause notes the delays asked
 * for, and the tests compare that list with the expected one. The order of calls matters
 * throughout, as each request adds to counts that the next one meets.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { Harness, loginUrl, randomMobile, type Answer } from './helpers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const SECOND = 1000;

let harnesses: Harness[] = [];
async function start(options: Parameters<typeof Harness.start>[0] = {}) {
  const h = await Harness.start(options);
  // A service is listed once it has started, which leaves its closing to the hook below; a test
  // needs no cleanup of its own.
  harnesses.push(h);
  return h;
}
afterEach(async () => {
  // The last opened first: a later one may use the folder of an earlier one.
  for (const h of harnesses.reverse()) await h.close();
  // Without a fresh list the hook would close the same services again after the next test.
  harnesses = [];
});

/**
 * A refusal is judged by its status, the SuccessMsg flag and the message. A string must match the
 * message exactly, while a pattern serves where the number in the text isn't fixed. The service's
 * own message is shown if the status is wrong.
 */
function assertRefused(answer: Answer, status: number, message: string | RegExp) {
  assert.equal(answer.status, status, answer.body.Message);
  assert.equal(answer.body.SuccessMsg, false);
  if (typeof message === 'string') assert.equal(answer.body.Message, message);
  else assert.match(answer.body.Message, message);
}

/**
 * CreatedId in the answer is the registration id that resend and validate take.
 */
const register = (h: Harness, mobile: string) => h.call('POST', '/InsertUserInfo', { MobileNo: mobile });
const resend = (h: Harness, regId: number, mobile: string) => h.call('POST', '/ResendOTP', { UId: regId, MobileNo: mobile });
const validate = (h: Harness, regId: number, otp: string) => h.call('GET', `/ValidateOTP?registrationId=${regId}&otp=${otp}`);
/**
 * Adding one modulo a million gives a code that differs from the right one but keeps six digits:
 * '000041' becomes '000042', and '999999' wraps round to '000000'.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('codes sent to one number', () => {
  test('at most 5 an hour across registration, resend and reset; the 6th names the wait and sends nothing', async () => {
    const h = await start();
    const mobile = randomMobile();
    const first = (await register(h, mobile)).body.CreatedId;
    // Each step of 30 seconds gets past the wait between two codes, so that the hourly count is
    // the one being tested. The five codes go out at 0, 30, 60, 90 and 120 seconds.
    h.advance(30 * SECOND);
    assert.equal((await resend(h, first, mobile)).status, 200);
    h.advance(30 * SECOND);
    // A second registration of the same number counts with the first.
    const second = (await register(h, mobile)).body.CreatedId;
    h.advance(30 * SECOND);
    assert.equal((await resend(h, second, mobile)).status, 200);
    h.advance(30 * SECOND);
    assert.equal((await resend(h, first, mobile)).status, 200);
    assert.equal(h.outboxLines().length, 5);

    h.advance(30 * SECOND);
    // 150 s after the first code: it leaves the hour in 57 min 30 s.
    const message = 'Too many codes have been sent to this number. Please try again in 58 minutes.';
    // The wait is rounded up to whole minutes: 3600 - 150 = 3450 seconds are left, or 57.5
    // minutes, which reads as 58. The registration after it meets the same count and gets the same
    // text.
    assertRefused(await resend(h, first, mobile), 429, message);
    assertRefused(await register(h, mobile), 429, message);
    assert.equal(h.outboxLines().length, 5, 'nothing was sent');

    // This brings the clock to 3599 seconds after the first code. One second is left, which still
    // reads as a full minute.
    h.advance(HOUR - 150 * SECOND - SECOND);
    assertRefused(await resend(h, first, mobile), 429, 'Too many codes have been sent to this number. Please try again in 1 minute.');
    h.advance(SECOND);
    assert.equal((await resend(h, first, mobile)).status, 200, 'the first code has left the hour');
    // The code just sent fills the place that came free, so the hour again holds five. The oldest
    // is now the one from 30 seconds, which leaves in 30 seconds; the message rounds that up to 1
    // minute.
    assertRefused(await resend(h, second, mobile), 429, /Please try again in 1 minute\.$/);
  });

  test('reset codes count with the sign-up codes of the number', async () => {
    const h = await start();
    const person = await h.person();
    // The sign-up of the person has already sent one code, so four resets bring the number to five
    // and the next request is the sixth.
    for (let i = 0; i < 4; i++) {
      h.advance(30 * SECOND);
      const answer = await h.call('POST', '/RequestPasswordReset', { MobileNo: person.mobile });
      assert.equal(answer.status, 200, answer.body.Message);
    }
    h.advance(30 * SECOND);
    assertRefused(
      await h.call('POST', '/RequestPasswordReset', { MobileNo: person.mobile }),
      429,
      /^Too many codes have been sent to this number\. Please try again in \d+ minutes\.$/,
    );
  });

  test('the 30 second wait holds for the number across all its registrations', async () => {
    const h = await start();
    const mobile = randomMobile();
    const first = (await register(h, mobile)).body.CreatedId;
    // At 10 seconds 20 are left, at 29 seconds 1 is left, and at 30 the request passes. The
    // refused request at 10 seconds doesn't start the wait again, or 11 seconds would be left at
    // 29.
    h.advance(10 * SECOND);
    const early = await register(h, mobile);
    assertRefused(early, 429, 'A code was sent to this number moments ago. Please wait 20 seconds before asking again.');
    h.advance(19 * SECOND);
    const late = await resend(h, first, mobile);
    assertRefused(late, 429, 'A code was sent to this number moments ago. Please wait 1 second before asking again.');
    // The same wait in whole seconds, for an app to count down.
    assert.deepEqual([early.body.RetryAfter, late.body.RetryAfter], [20, 1]);
    h.advance(SECOND);
    assert.equal((await register(h, mobile)).status, 200);
    // Two codes went out, the first and the last; the two refusals in between sent none.
    assert.equal(h.outboxLines().length, 2);
  });
});

describe('wrong codes', () => {
  test('each code has its own 5 tries and a new code has them afresh: the right code of a later one works however many came before', async () => {
    const h = await start();
    const { regId, mobile } = await h.register();
    const refusals: string[] = [];
    for (let round = 0; round < 3; round++) {
      // The first round uses the code from the registration. Later rounds must ask for a new one,
      // and that is allowed only after the 30 second wait.
      if (round > 0) {
        h.advance(30 * SECOND);
        assert.equal((await resend(h, regId, mobile)).status, 200);
      }
      const code = h.codeFor(regId);
      // The tries are sent one after another, because the messages count down and their order is
      // compared below.
      for (let i = 0; i < 5; i++) refusals.push((await validate(h, regId, wrongCode(code))).body.Message);
      // The spent code is refused, the right one too, until a new one is asked for.
      assertRefused(await validate(h, regId, code), 429, 'Too many wrong codes. Please ask for a new code.');
    }
    const round = [
      'The code is wrong. 4 tries left.',
      'The code is wrong. 3 tries left.',
      'The code is wrong. 2 tries left.',
      'The code is wrong. 1 try left.',
      'The code is wrong. No tries are left; please ask for a new code.',
    ];
    assert.deepEqual(refusals, [...round, ...round, ...round]);

    // This is the fourth code for the number within the hour, so the limit of five doesn't get in
    // the way of the resend.
    h.advance(30 * SECOND);
    assert.equal((await resend(h, regId, mobile)).status, 200);
    const answer = await validate(h, regId, h.codeFor(regId));
    assert.equal(answer.status, 200, answer.body.Message);
  });

  test('wrong codes for one registration of a number do not hold back another registration of it', async () => {
    const h = await start();
    const mobile = randomMobile();
    const first = (await register(h, mobile)).body.CreatedId;
    // Five wrong tries use up the code of the first registration. The second registration then
    // gets a code with tries of its own, which shows that the tries aren't added up by number.
    for (let i = 0; i < 5; i++) await validate(h, first, wrongCode(h.codeFor(first)));
    h.advance(30 * SECOND);
    const second = (await register(h, mobile)).body.CreatedId;
    const answer = await validate(h, second, h.codeFor(second));
    assert.equal(answer.status, 200, answer.body.Message);
  });
});

describe('wrong passwords', () => {
  const WRONG = 'The mobile number or password is wrong.';

  /** A service whose slowed checks record their wait and go on at once. */
  async function recording(options: Parameters<typeof Harness.start>[0] = {}) {
    // The pause function pushes into this very array, so tests empty it with waits.length = 0.
    // Assigning a new array would leave the service writing to the old one.
    const waits: number[] = [];
    // The void drops the new length that push returns, so the pause resolves with nothing. The
    // caller's options come last and may replace the pause.
    const h = await start({ pause: async (ms) => void waits.push(ms), ...options });
    return { h, waits };
  }

  test('after 5 wrong within 15 minutes each try waits 1 s, 2 s, 4 s … up to 30 s, and the right password still logs in', async () => {
    const { h, waits } = await recording();
    const person = await h.person('Sahi-Paswd');
    // try -> the wait before it is checked
    const rows: [number, number | null][] = [
      [1, null], [2, null], [3, null], [4, null], [5, null],
      [6, 1000], [7, 2000], [8, 4000], [9, 8000], [10, 16000], [11, 30000], [12, 30000],
    ];
    // From the sixth try the wait doubles from 1000 ms: the tenth waits 16000, and the eleventh
    // would wait 32000 but is held at 30000. The tries are a second apart, so all twelve lie well
    // inside the 15 minutes.
    for (const [n, wait] of rows) {
      // The list is emptied before each try, so the comparison sees the wait of this try alone.
      waits.length = 0;
      assertRefused(await h.login(person.mobile, `wrong-${n}`), 400, WRONG);
      assert.deepEqual(waits, wait === null ? [] : [wait], `try ${n}`);
      h.advance(SECOND);
    }
    waits.length = 0;
    const answer = await h.login(person.mobile, 'Sahi-Paswd');
    assert.equal(answer.status, 200, answer.body.Message);
    assert.deepEqual(waits, [30000], 'the right password waited its turn');
    // A right password clears the count.
    waits.length = 0;
    // Had the count been kept, this try would have waited 30 seconds like the ones before it.
    assertRefused(await h.login(person.mobile, 'wrong-again'), 400, WRONG);
    assert.deepEqual(waits, []);
  });

  test('wrong passwords spread wider than 15 minutes are not slowed', async () => {
    const { h, waits } = await recording();
    const person = await h.person('Sahi-Paswd');
    // The tries come at 0, 4, 8 and so on up to 28 minutes. A window of 15 minutes holds at most
    // four of them, for example those at 4, 8, 12 and 16.
    for (let i = 0; i < 8; i++) {
      assertRefused(await h.login(person.mobile, `wrong-${i}`), 400, WRONG);
      h.advance(4 * MINUTE);
    }
    assert.deepEqual(waits, [], 'no window held five of them');
    // The clock stood at 32 minutes after the loop and now reaches 48. The last try, at 28, is 20
    // minutes old, so the count starts from nothing: five tries go unslowed and the sixth, with
    // the right password, waits 1000 ms.
    h.advance(16 * MINUTE);
    waits.length = 0;
    for (let i = 0; i < 5; i++) assertRefused(await h.login(person.mobile, `wrong-${i}`), 400, WRONG);
    assert.equal((await h.login(person.mobile, 'Sahi-Paswd')).status, 200);
    assert.deepEqual(waits, [1000]);
  });

  test('a number without an account is slowed the same way, so the wait tells nothing', async () => {
    const { h, waits } = await recording();
    const mobile = randomMobile();
    // The message is the one a wrong password gets on a real account, and the sixth and seventh
    // tries wait as they would there. Neither text nor delay shows whether the number is
    // registered.
    for (let i = 0; i < 7; i++) assertRefused(await h.login(mobile, `wrong-${i}`), 400, WRONG);
    assert.deepEqual(waits, [1000, 2000]);
  });

  test('tries sent all at once from one address: one is checked at a time, the others are refused at once and not counted', async () => {
    const { h, waits } = await recording();
    const person = await h.person();
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => h.login(person.mobile, `guess-${i}`)));
    // A 400 means that the password was compared and found wrong, a 429 that the try was turned
    // away before that. How the thirty overlap may vary, so a range is accepted for the first
    // kind.
    const checked = answers.filter((a) => a.status === 400).length;
    const refused = answers.filter((a) => a.status === 429);
    assert.equal(checked + refused.length, 30);
    assert.ok(checked >= 1 && checked <= 5, `${checked} guesses were checked`);
    for (const r of refused) assert.equal(r.body.Message, 'A login for this number is already being checked. Please wait for its answer.');
    // The table is read directly, since the answers can't show whether a refused try was written
    // to the count.
    const counted = await h.service.db.selectFrom('number_events').select('id').where('kind', '=', 'password_try').execute();
    assert.equal(counted.length, checked);
    const answer = await h.login(person.mobile, person.password);
    assert.equal(answer.status, 200, answer.body.Message);
    assert.deepEqual(waits, []);
  });

  test('tries from many addresses at once each wait the turn the count gives them; none gets past it', async () => {
    const { h, waits } = await recording();
    const person = await h.person();
    // The requests go through inject, which lets each one carry an address of its own. The refusal
    // of a second login in progress, seen in the test before, must not appear here: all ten get
    // the 400 of a checked password.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        h.service.app.inject({
          url: loginUrl(person.mobile, `guess-${i}`),
          headers: { authorization: h.auth },
          remoteAddress: `203.0.113.${i + 1}`,
        }),
      ),
    );
    assert.deepEqual(answers.map((a) => a.statusCode), Array(10).fill(400));
    // Five tries pass unslowed and the other five take one step each; a step missing or given
    // twice would mean that two tries had read the same count. The order in which they pause isn't
    // fixed, hence the sort. It needs the numeric comparison, because the default one goes by text
    // and would put 16000 before 2000.
    assert.deepEqual([...waits].sort((a, b) => a - b), [1000, 2000, 4000, 8000, 16000]);
  });

  test('a password reset clears the count', async () => {
    const { h, waits } = await recording();
    const person = await h.person();
    // Six wrong tries bring the account to the point where it is slowed. Without the reset, the
    // login at the end would be the seventh try and wait 2000 ms.
    for (let i = 0; i < 6; i++) await h.login(person.mobile, `wrong-${i}`);
    // The reset sends a code to a number that has just had its sign-up code, so the 30 second wait
    // must pass first.
    h.advance(30 * SECOND);
    const reset = await h.call('POST', '/RequestPasswordReset', { MobileNo: person.mobile });
    const changed = await h.call('POST', '/ResetPassword', {
      ResetId: reset.body.CreatedId, OTP: h.resetCodeFor(reset.body.CreatedId), UsrPassword: 'Naya-Paswd', ConfirmPassword: 'Naya-Paswd',
    });
    assert.equal(changed.status, 200, changed.body.Message);
    // The sixth wrong try has left its 1000 ms in the list, which must go before the login is
    // measured.
    waits.length = 0;
    assert.equal((await h.login(person.mobile, 'Naya-Paswd')).status, 200);
    assert.deepEqual(waits, []);
  });
});

describe('the counts live in the database', () => {
  test('two services on one database share every count and wait', async () => {
    const waits: number[] = [];
    const pause = async (ms: number) => void waits.push(ms);
    const a = new Harness();
    // This harness is made by hand because the database to share is needed before the service
    // opens. Listing it before that also lets the hook close it if opening fails.
    harnesses.push(a);
    const shared = await a.sharedDatabase();
    await a.open({ pause });
    const b = await start({ db: shared, pause });
    // The counts are windows of time, so both services have to start from the same clock; neither
    // is moved afterwards.
    b.clock = a.clock;

    const person = await a.person('Sahi-Paswd');
    // The tries alternate, three to each service. Counted apart, neither would reach the sixth
    // try, so the single wait of 1000 ms proves a common count.
    for (let i = 0; i < 6; i++) await (i % 2 === 0 ? a : b).login(person.mobile, `wrong-${i}`);
    assert.deepEqual(waits, [1000]);
    assert.equal((await b.login(person.mobile, 'Sahi-Paswd')).status, 200);
    assert.deepEqual(waits, [1000, 2000]);

    const mobile = randomMobile();
    assert.equal((await register(a, mobile)).status, 200);
    // The first service sent the code and the second refuses, with the full 30 seconds left
    // because the clock hasn't moved.
    assertRefused(await register(b, mobile), 429, /Please wait 30 seconds/);
  });
});

describe('per address', () => {
  test('each sign-in endpoint takes a generous number of requests a minute from one address, then 429 in the envelope', async () => {
    const h = await start({ limits: { addressPerMinute: 3, addressListsPerMinute: 5 } });
    // A new number for each request keeps the limits per number out of the way, leaving the
    // address as the only thing the requests share.
    for (let i = 0; i < 3; i++) assert.equal((await register(h, randomMobile())).status, 200);
    // This request goes through inject directly because the retry-after header is checked along
    // with the body.
    const refused = await h.service.app.inject({
      method: 'POST',
      url: '/InsertUserInfo',
      headers: { authorization: h.auth, 'content-type': 'application/json' },
      payload: { MobileNo: randomMobile() },
    });
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), { SuccessMsg: false, Message: 'Too many requests from this address. Please try again in 60 seconds.' });
    assert.equal(refused.headers['retry-after'], '60');
    assert.equal(h.outboxLines().length, 3, 'the refused one sent nothing');

    // Each endpoint has its own count; the lists a larger one.
    assert.equal((await h.login(randomMobile(), 'secret1')).status, 400);
    // Five lists pass although the sign-in limit here is three, and the sixth is refused by the
    // limit for lists.
    for (let i = 0; i < 5; i++) assert.equal((await h.call('GET', '/GetListOfState')).status, 200);
    assertRefused(await h.call('GET', '/GetListOfState'), 429, /from this address/);
  });

  test('each address has its own count, told in every answer; an IPv6 /64 network counts as one address', async () => {
    const h = await start({ limits: { addressListsPerMinute: 2 } });
    // address -> status and x-ratelimit-remaining of the next list request from it
    const rows: [string, number, string][] = [
      ['203.0.113.7', 200, '1'],
      ['203.0.113.7', 200, '0'],
      ['203.0.113.7', 429, '0'],
      ['::ffff:203.0.113.7', 429, '0'],
      ['203.0.113.8', 200, '1'],
      ['2001:db8:1:2::1', 200, '1'],
      ['2001:DB8:1:2:ffff:0:0:9', 200, '0'],
      ['2001:db8:1:3::1', 200, '1'],
      ['2001:db8:1:2:0:0:0:1', 429, '0'],
    ];
    // The rows run in order against one service and build on each other. The ::ffff: form counts
    // with the plain IPv4 address, which has already used its two requests. The IPv6 rows share a
    // count when their first four groups are equal: 2001:db8:1:2 takes its second request in
    // capital letters and is refused at the third, while 2001:db8:1:3 starts afresh.
    for (const [i, [remoteAddress, status, remaining]] of rows.entries()) {
      const answer = await h.service.app.inject({ url: '/GetListOfState', headers: { authorization: h.auth }, remoteAddress });
      assert.equal(answer.statusCode, status, `request ${i} from ${remoteAddress}`);
      assert.equal(answer.headers['x-ratelimit-limit'], '2');
      assert.equal(answer.headers['x-ratelimit-remaining'], remaining, `request ${i} from ${remoteAddress}`);
      // A second may tick over between the start of the minute and the answer, so 59 is accepted
      // beside 60.
      assert.match(String(answer.headers['x-ratelimit-reset']), /^(59|60)$/);
      // The retry-after header must be there on a refusal and absent from an answer that passed.
      assert.equal(answer.headers['retry-after'] !== undefined, status === 429);
    }
  });

  test('the endpoints of a signed-in user are not counted per address', async () => {
    const h = await start({ limits: { addressPerMinute: 2 } });
    const user = await h.verify();
    // Five requests against a limit of two would bring a 429 from the third on if this endpoint
    // were counted.
    for (let i = 0; i < 5; i++) {
      assert.equal((await h.callAs(user, 'GET', `/GetFirmDetailsByUserId?userId=${user.userId}`)).status, 200);
    }
  });
});

test('housekeeping drops counts no window looks at any more, and sessions long over', async () => {
  const h = await start();
  const person = await h.person();
  const paused = randomMobile();
  // Five wrong tries are the most that go unslowed, which matters here because this service is
  // started without a recording pause.
  for (let i = 0; i < 5; i++) await h.login(paused, `wrong-${i}`);
  await h.service.context.numbers.prune();
  assert.equal(await h.rowCount('number_events'), 6, 'the sign-up code and five tries are still counted');
  assert.equal(await h.rowCount('code_sends'), 1);

  // An hour outlasts both windows, the hour for codes and the 15 minutes for passwords, so nothing
  // in the number tables is needed any more.
  h.advance(HOUR);
  await h.service.context.numbers.prune();
  await h.service.context.sessions.prune();
  assert.equal(await h.rowCount('number_events'), 0);
  assert.equal(await h.rowCount('number_limits'), 0);
  assert.equal(await h.rowCount('code_sends'), 0);
  assert.equal(await h.rowCount('sessions'), 1, 'a session an hour old stays');
  // Logging in still works after the counts have been dropped.
  assert.equal((await h.login(person.mobile, person.password)).status, 200);

  // The session that was kept at an hour old is now far past its time, and the table must end up
  // empty.
  h.advance(181 * 24 * HOUR);
  await h.service.context.sessions.prune();
  assert.equal(await h.rowCount('sessions'), 0);
});
