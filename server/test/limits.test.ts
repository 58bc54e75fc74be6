/*
 * Drives a running service through its HTTP endpoints and checks its limits: codes sent and wrong
 * codes per number, wrong passwords per number, and requests per address. Each test starts its own
 * service through `start`, which remembers it so that `afterEach` can close it. Time passes by
 * `h.advance`, so hours and days cost nothing, and the expected waits follow from the steps made
 * so far. Adding, removing or reordering an advance or a request therefore changes the minutes and
 * seconds in the messages after it.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { Harness, randomMobile, type Answer } from './helpers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const SECOND = 1000;

let harnesses: Harness[] = [];
/**
 * Tests open services here and not with `Harness.start` directly, because only what is in
 * `harnesses` gets closed after the test.
 */
async function start(options: Parameters<typeof Harness.start>[0] = {}) {
  const h = await Harness.start(options);
  harnesses.push(h);
  return h;
}
afterEach(async () => {
  // The last opened first: a later one may use the folder of an earlier one.
  for (const h of harnesses.reverse()) await h.close();
  // Without a new list the next test's cleanup would close these services a second time.
  harnesses = [];
});

/**
 * A string must equal the whole message, while a pattern serves where only a part matters or the
 * minutes may vary. The server's own message is handed to the status check, so a failure shows
 * what was answered instead.
 */
function assertRefused(answer: Answer, status: number, message: string | RegExp) {
  assert.equal(answer.status, status, answer.body.Message);
  assert.equal(answer.body.SuccessMsg, false);
  if (typeof message === 'string') assert.equal(answer.body.Message, message);
  else assert.match(answer.body.Message, message);
}

const register = (h: Harness, mobile: string) => h.call('POST', '/InsertUserInfo', { MobileNo: mobile });
const resend = (h: Harness, regId: number, mobile: string) => h.call('POST', '/ResendOTP', { UId: regId, MobileNo: mobile });
const validate = (h: Harness, regId: number, otp: string) => h.call('GET', `/ValidateOTP?registrationId=${regId}&otp=${otp}`);
/**
 * Differs from the given code in every case and keeps its six digits: '000041' gives '000042', and
 * '999999' wraps round to '000000'.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('codes sent to one number', () => {
  test('at most 5 an hour across registration, resend and reset; the 6th names the wait and sends nothing', async () => {
    const h = await start();
    const mobile = randomMobile();
    const first = (await register(h, mobile)).body.CreatedId;
    // Each send is 30 seconds after the last, just enough to pass the wait between two codes. The
    // five fall at 0, 30, 60, 90 and 120 seconds.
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
    // 3600 - 150 = 3450 seconds remain, which is 57.5 minutes, and the message rounds up to 58.
    // The 30 second wait is over by now, so only the hourly count can refuse.
    assertRefused(await resend(h, first, mobile), 429, message);
    assertRefused(await register(h, mobile), 429, message);
    assert.equal(h.outboxLines().length, 5, 'nothing was sent');

    // Brings the clock to 3599 seconds after the first code. The single second left is still told
    // as a whole minute, in the singular.
    h.advance(HOUR - 150 * SECOND - SECOND);
    assertRefused(await resend(h, first, mobile), 429, 'Too many codes have been sent to this number. Please try again in 1 minute.');
    h.advance(SECOND);
    assert.equal((await resend(h, first, mobile)).status, 200, 'the first code has left the hour');
    // The hour holds five codes again, those of 30, 60, 90 and 120 seconds and the one just sent.
    // The oldest leaves in 30 seconds, rounded up to 1 minute. The wait between codes applies at
    // this moment too, yet the hourly limit is the one expected in the answer.
    assertRefused(await resend(h, second, mobile), 429, /Please try again in 1 minute\.$/);
  });

  test('reset codes count with the sign-up codes of the number', async () => {
    const h = await start();
    const person = await h.person();
    // The sign-up of `h.person` already used one of the five codes, so four resets fill the hour
    // and the next is refused.
    for (let i = 0; i < 4; i++) {
      h.advance(30 * SECOND);
      const answer = await h.call('POST', '/RequestPasswordReset', { MobileNo: person.mobile });
      assert.equal(answer.status, 200, answer.body.Message);
    }
    // Passes the short wait once more, so that the refusal comes from the hourly count.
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
    h.advance(10 * SECOND);
    assertRefused(await register(h, mobile), 429, 'A code was sent to this number moments ago. Please wait 20 seconds before asking again.');
    // 10 + 19 = 29 seconds after the code, so one second is left and the message turns to the
    // singular.
    h.advance(19 * SECOND);
    assertRefused(await resend(h, first, mobile), 429, 'A code was sent to this number moments ago. Please wait 1 second before asking again.');
    h.advance(SECOND);
    // Goes through 30 seconds after the first code, which shows that the two refused requests did
    // not start the wait anew. They wrote nothing to the outbox either, hence two lines below.
    assert.equal((await register(h, mobile)).status, 200);
    assert.equal(h.outboxLines().length, 2);
  });
});

describe('wrong codes', () => {
  test('10 wrong codes an hour per number: then every check is refused, the right code too, through resends, until the hour has passed', async () => {
    const h = await start();
    const { regId, mobile } = await h.register();
    const refusals: string[] = [];
    // Two rounds of five wrong codes, the second on a resent code and 30 seconds later. The tenth
    // reaches the number's limit, and its answer names the number's wait in place of the code's
    // own. The first wrong code leaves the hour in 59.5 minutes, told as 60.
    for (let round = 0; round < 2; round++) {
      if (round > 0) {
        h.advance(30 * SECOND);
        assert.equal((await resend(h, regId, mobile)).status, 200);
      }
      const code = h.codeFor(regId);
      for (let i = 0; i < 5; i++) refusals.push((await validate(h, regId, wrongCode(code))).body.Message);
    }
    assert.deepEqual(refusals, [
      'The code is wrong. 4 tries left.',
      'The code is wrong. 3 tries left.',
      'The code is wrong. 2 tries left.',
      'The code is wrong. 1 try left.',
      'The code is wrong. No tries are left; please ask for a new code.',
      // The resend gave the new code five tries of its own, but not the number.
      'The code is wrong. 4 tries left.',
      'The code is wrong. 3 tries left.',
      'The code is wrong. 2 tries left.',
      'The code is wrong. 1 try left.',
      'The code is wrong. Too many wrong codes for this number. Please try again in 60 minutes.',
    ]);

    h.advance(30 * SECOND);
    assert.equal((await resend(h, regId, mobile)).status, 200);
    const right = h.codeFor(regId);
    // Now 60 seconds after the first wrong code, so exactly 59 minutes remain.
    assertRefused(await validate(h, regId, right), 429, 'Too many wrong codes for this number. Please try again in 59 minutes.');
    // Another registration of the number is held too.
    h.advance(30 * SECOND);
    const other = (await register(h, mobile)).body.CreatedId;
    // After 90 seconds 58.5 minutes remain, rounded up to 59 again. The code is new and correct,
    // but the count belongs to the number and not to the registration.
    assertRefused(await validate(h, other, h.codeFor(other)), 429, /^Too many wrong codes for this number\. Please try again in 59 minutes\.$/);
    // A user row comes only from an accepted code, and none has been accepted so far.
    assert.equal(await h.rowCount('users'), 0);

    // Once the first wrong code has left the hour, one check opens again.
    h.advance(HOUR - 60 * SECOND);
    // The first five wrong codes are now an hour and 30 seconds old. A new code is needed as well,
    // because the last one of this registration was sent about an hour ago and codes expire.
    assert.equal((await resend(h, regId, mobile)).status, 200);
    const answer = await validate(h, regId, h.codeFor(regId));
    assert.equal(answer.status, 200, answer.body.Message);
  });

  test('a code whose number is held is refused before it is compared, and is not counted', async () => {
    // With a limit of 2 the second wrong code already closes the number, while the code itself
    // still has tries left. The refusals can then only come from the number's limit.
    const h = await start({ limits: { codeTriesPerHour: 2 } });
    const { regId } = await h.register();
    const code = h.codeFor(regId);
    await validate(h, regId, wrongCode(code));
    assertRefused(await validate(h, regId, wrongCode(code)), 429, /Too many wrong codes for this number/);
    // Reads the stored events directly, since no answer tells how many wrong codes were counted.
    const counted = async () =>
      (await h.service.db.selectFrom('number_events').select('id').where('kind', '=', 'code_wrong').execute()).length;
    assert.equal(await counted(), 2);
    // Sends the right code: refused all the same, and the count stays at 2, so asking during the
    // hold does not lengthen it.
    assertRefused(await validate(h, regId, code), 429, /Too many wrong codes for this number/);
    assert.equal(await counted(), 2);
  });
});

describe('wrong passwords', () => {
  // The wording has only the plural, so it suits waits above one minute.
  const PAUSED = (minutes: number) =>
    `Too many wrong passwords for this number. Please try again in ${minutes} minutes, or reset your password.`;

  test('after 5 within 15 minutes the number\'s logins pause for 15 minutes, the right password too', async () => {
    const h = await start();
    const person = await h.person('Sahi-Paswd');
    // Wrong tries at 0, 3, 6 and 9 minutes. The fifth comes at 12 minutes, with all of them still
    // inside the 15 minute window, and is itself answered with the pause.
    for (let i = 0; i < 4; i++) {
      assertRefused(await h.login(person.mobile, `wrong-${i}`), 400, 'The mobile number or password is wrong.');
      h.advance(3 * MINUTE);
    }
    assertRefused(await h.login(person.mobile, 'wrong-4'), 429, PAUSED(15));
    assertRefused(await h.login(person.mobile, 'Sahi-Paswd'), 429, PAUSED(15));
    h.advance(5 * MINUTE);
    // 15 - 5 = 10 minutes remain. The try with the right password at the start of the pause did
    // not extend it.
    assertRefused(await h.login(person.mobile, 'Sahi-Paswd'), 429, PAUSED(10));
    h.advance(10 * MINUTE);
    const answer = await h.login(person.mobile, 'Sahi-Paswd');
    assert.equal(answer.status, 200, answer.body.Message);
  });

  test('wrong passwords spread wider than 15 minutes do not pause, and a right one clears the count', async () => {
    const h = await start();
    const person = await h.person('Sahi-Paswd');
    const wrongTimes = async (n: number) => {
      for (let i = 0; i < n; i++) assertRefused(await h.login(person.mobile, `wrong-${i}`), 400, 'The mobile number or password is wrong.');
    };
    // Eight wrong tries, 4 minutes apart. A 15 minute window never holds more than four: at 16
    // minutes it has those of 4, 8, 12 and 16, as the one at 0 is too old.
    for (let i = 0; i < 8; i++) {
      await wrongTimes(1);
      h.advance(4 * MINUTE);
    }
    // The last wrong try is now 20 minutes old, so the next four start from nothing.
    h.advance(16 * MINUTE);
    await wrongTimes(4);
    assert.equal((await h.login(person.mobile, 'Sahi-Paswd')).status, 200);
    // Had the login before not cleared the count, the first of these would be the fifth and meet
    // the pause. They pass as plain wrong passwords, and only the one after them pauses the
    // number.
    await wrongTimes(4);
    assertRefused(await h.login(person.mobile, 'wrong'), 429, PAUSED(15));
  });

  test('a number without an account pauses the same way, so the pause tells nothing', async () => {
    const h = await start();
    const mobile = randomMobile();
    // Same wording, same threshold and same pause as for a number with an account, so the answers
    // do not reveal which numbers are registered.
    for (let i = 0; i < 4; i++) assertRefused(await h.login(mobile, `wrong-${i}`), 400, 'The mobile number or password is wrong.');
    assertRefused(await h.login(mobile, 'wrong-4'), 429, PAUSED(15));
  });

  test('tries sent all at once cannot pass the limit together', async () => {
    const h = await start();
    const person = await h.person();
    // All thirty logins are started before any answer is awaited, so they overlap. If counting and
    // checking were separate steps, many could read a low count together and all have their
    // password compared.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => h.login(person.mobile, `guess-${i}`)));
    const wrong = answers.filter((a) => a.status === 400).length;
    const paused = answers.filter((a) => a.status === 429).length;
    // Four is the most, because the fifth wrong password is already answered with 429.
    assert.ok(wrong <= 4, `${wrong} guesses were checked and answered as wrong`);
    assert.equal(wrong + paused, 30);
    assertRefused(await h.login(person.mobile, person.password), 429, /Too many wrong passwords/);
  });
});

describe('the counts live in the database', () => {
  test('two services on one database share every count and wait', async () => {
    const a = new Harness();
    // Listed before it is opened, so that it is closed even if opening fails. The shared database
    // has to exist before either service opens on it.
    harnesses.push(a);
    const shared = await a.sharedDatabase();
    await a.open();
    const b = await start({ db: shared });
    // Both services must agree on the time, or the windows and waits stored by one would be
    // measured wrongly by the other. Neither clock is advanced afterwards.
    b.clock = a.clock;

    const person = await a.person('Sahi-Paswd');
    // Service `a` gets tries 0, 2 and 4 and `b` gets 1 and 3. Neither sees five by itself, so the
    // pause proves a common count.
    for (let i = 0; i < 5; i++) await (i % 2 === 0 ? a : b).login(person.mobile, `wrong-${i}`);
    assertRefused(await b.login(person.mobile, 'Sahi-Paswd'), 429, /Too many wrong passwords/);
    assertRefused(await a.login(person.mobile, 'Sahi-Paswd'), 429, /Too many wrong passwords/);

    const mobile = randomMobile();
    assert.equal((await register(a, mobile)).status, 200);
    assertRefused(await register(b, mobile), 429, /Please wait 30 seconds/);
  });
});

describe('per address', () => {
  test('each sign-in endpoint takes a generous number of requests a minute from one address, then 429 in the envelope', async () => {
    const h = await start({ limits: { addressPerMinute: 3, addressListsPerMinute: 5 } });
    // A different number each time keeps the per-number limits out of the way.
    for (let i = 0; i < 3; i++) assert.equal((await register(h, randomMobile())).status, 200);
    // Sent with `inject` to read the raw response, since the `retry-after` header is checked along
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
    // Five requests use up the larger limit of the lists, and the sixth is refused.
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
    // The rows run one after another and build on each other. The IPv4 address written in its IPv6
    // form meets the count already used up, and the last row is the third request from
    // 2001:db8:1:2, whatever the other half of the address.
    for (const [i, [remoteAddress, status, remaining]] of rows.entries()) {
      const answer = await h.service.app.inject({ url: '/GetListOfState', headers: { authorization: h.auth }, remoteAddress });
      assert.equal(answer.statusCode, status, `request ${i} from ${remoteAddress}`);
      assert.equal(answer.headers['x-ratelimit-limit'], '2');
      assert.equal(answer.headers['x-ratelimit-remaining'], remaining, `request ${i} from ${remoteAddress}`);
      assert.match(String(answer.headers['x-ratelimit-reset']), /^(59|60)$/);
      // The header must be there on a refusal and absent on every other answer.
      assert.equal(answer.headers['retry-after'] !== undefined, status === 429);
    }
  });

  test('the endpoints of a signed-in user are not counted per address', async () => {
    const h = await start({ limits: { addressPerMinute: 2 } });
    const user = await h.verify();
    // Five calls to one endpoint pass although the address limit is 2.
    for (let i = 0; i < 5; i++) {
      assert.equal((await h.callAs(user, 'GET', `/GetFirmDetailsByUserId?userId=${user.userId}`)).status, 200);
    }
  });
});

test('housekeeping drops counts no window looks at any more, and sessions long over', async () => {
  const h = await start();
  const person = await h.person();
  const paused = randomMobile();
  for (let i = 0; i < 5; i++) await h.login(paused, `wrong-${i}`);
  await h.service.context.numbers.prune();
  // Pruning right away must drop nothing, or a client could get its tries back early.
  assert.equal(await h.rowCount('number_events'), 6, 'the sign-up code and five tries are still counted');

  // An hour is the longest window of the counts, so every event is now out of use, and the 15
  // minute pause is over too.
  h.advance(HOUR);
  await h.service.context.numbers.prune();
  await h.service.context.sessions.prune();
  assert.equal(await h.rowCount('number_events'), 0);
  assert.equal(await h.rowCount('number_limits'), 0);
  assert.equal(await h.rowCount('sessions'), 1, 'a session an hour old stays');
  // Opens a second session, so the last check covers both an old one and one that was in use
  // later.
  assert.equal((await h.login(person.mobile, person.password)).status, 200);

  h.advance(181 * 24 * HOUR);
  await h.service.context.sessions.prune();
  assert.equal(await h.rowCount('sessions'), 0);
});
