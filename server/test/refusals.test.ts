/*
 * Sends the service requests that each break a rule, and checks the status, the wording and often
 * that no row was written. Every test gets a new harness in h, so row counts start without users,
 * profiles or firms of earlier tests. A test first brings an account to the stage it needs, from a
 * registered number through a verified user and a profile to a firm, and then sends the bad
 * request, often followed by a good one to show that the rule is not too strict. Time passes only
 * as far as h.advance moves it for the limits tested here.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import { DEFAULT_LIMITS } from '../limitSettings';
import { SmsNotSentError } from '../sms';
import { FIXED_DATE, firmRecord, Harness, productRecord, profileRecord, randomMobile, type Address } from './helpers';

/**
 * The loops and clock steps below follow these defaults, while some test names and expected
 * messages spell the figures out and have to be kept in step by hand.
 */
const { codeLifetimeMs: CODE_LIFETIME_MS, codeTries: MAX_CODE_ATTEMPTS, resendWaitMs: RESEND_WAIT_MS } = DEFAULT_LIMITS;

let h: Harness;
// The previous harness is closed before the next one starts; on the first run there is none yet.
// The last one is left to the after hook.
beforeEach(async () => {
  await h?.close();
  h = await Harness.start();
});
after(() => h.close());

/**
 * This and resend read h when they are called, not when they are defined, so they work with the
 * harness of the current test.
 */
const validate = (regId: number, otp: string) => h.call('GET', `/ValidateOTP?registrationId=${regId}&otp=${otp}`);
/**
 * Only the registration and the number vary. The other fields are the same in each call, so a
 * refusal comes from those two or from the state and clock of the registration.
 */
const resend = (regId: number, mobile: string) =>
  h.call('POST', '/ResendOTP', {
    UId: regId,
    MobileNo: mobile,
    OTP: 4,
    IsDelivered: true,
    IsUsed: true,
    EntryDate: '2024-05-29T10:58:23.5440836+05:45',
  });
/**
 * Adds one and wraps at a million, so the result differs from the code and keeps six digits:
 * 012434 gives 012435, and 999999 gives 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

function assertRefused(answer: { status: number; body: Record<string, any> }, status: number, message: RegExp) {
  // The service's own message is given as the failure text, so an unexpected status shows its
  // cause.
  assert.equal(answer.status, status, answer.body.Message);
  assert.equal(answer.body.SuccessMsg, false);
  assert.match(answer.body.Message, message);
}

describe('one-time codes', () => {
  test('a wrong code is refused with an empty validOTP and counts against the five tries', async () => {
    const { regId } = await h.register();
    const code = h.codeFor(regId);
    // The last permitted try still gets 400 like the others. With five tries, the sixth request is
    // the first to get 429, and it does so even with the right code.
    for (let attempt = 1; attempt <= MAX_CODE_ATTEMPTS; attempt++) {
      const answer = await validate(regId, wrongCode(code));
      assertRefused(answer, 400, /wrong/i);
      assert.deepEqual(answer.body.validOTP, []);
    }
    // Used up: even the right code no longer opens the account.
    assertRefused(await validate(regId, code), 429, /too many/i);
    // Registering alone creates no user; a row appears only after a code is accepted.
    assert.equal(await h.rowCount('users'), 0);
  });

  test('a code expires after ten minutes', async () => {
    const { regId } = await h.register();
    const code = h.codeFor(regId);
    // Moving on by exactly the lifetime is enough: the end itself no longer counts as inside. The
    // next test stops one second short of it.
    h.advance(CODE_LIFETIME_MS);
    const answer = await validate(regId, code);
    assertRefused(answer, 400, /expired/i);
    assert.deepEqual(answer.body.validOTP, []);
  });

  test('a code just inside its lifetime is accepted, once', async () => {
    const { regId } = await h.register();
    const code = h.codeFor(regId);
    h.advance(CODE_LIFETIME_MS - 1000);
    assert.equal((await validate(regId, code)).status, 200);
    // A used code is a conflict (409) and not a wrong code (400), so the person can be told that
    // the number is already through.
    assertRefused(await validate(regId, code), 409, /already been used/i);
  });

  test('a resend within 30 seconds is refused; later a new code replaces the old one and its tries', async () => {
    const { regId, mobile } = await h.register();
    const first = h.codeFor(regId);
    // Spends one try on the first code, so that the one replaced below is not untouched.
    await validate(regId, wrongCode(first));

    // With a wait of 30 seconds, 29 have passed, and the message has to name the one second that
    // is left, in the singular.
    h.advance(RESEND_WAIT_MS - 1000);
    assertRefused(await resend(regId, mobile), 429, /wait 1 second before/);
    // Still only the message of the registration: a refused resend sends nothing.
    assert.equal(h.outboxLines().length, 1);

    // Now exactly the full wait has passed, and that is enough.
    h.advance(1000);
    const answer = await resend(regId, mobile);
    assert.equal(answer.status, 200, answer.body.Message);
    assert.equal(answer.body.SuccessMsg, true);
    const second = h.codeFor(regId);
    assert.equal(h.outboxLines().length, 2);

    // Two random codes can be equal. The old one would then be accepted and used up here, and the
    // next line would fail, so the check is left out in that case.
    if (second !== first) assertRefused(await validate(regId, first), 400, /wrong/i);
    assert.equal((await validate(regId, second)).status, 200);
  });

  test('a resend names its registration and number, and stops once the number is verified', async () => {
    const { regId, mobile } = await h.register();
    // The wait is over before the first resend, so the refusals below cannot be the 429 for asking
    // too soon.
    h.advance(RESEND_WAIT_MS);
    assertRefused(await resend(regId + 100, mobile), 404, /not found/i);
    assertRefused(await resend(regId, randomMobile()), 400, /does not match/i);
    await validate(regId, h.codeFor(regId));
    assertRefused(await resend(regId, mobile), 409, /already verified/i);
  });

  test('registering a number again within 30 seconds is refused; a number with a profile is sent to log in', async () => {
    const mobile = randomMobile();
    await h.register(mobile);
    const again = await h.call('POST', '/InsertUserInfo', { MobileNo: mobile, EntryDate: FIXED_DATE });
    assertRefused(again, 429, /wait/i);

    // This number has just been registered as well. Without the advance that follows, the short
    // wait could answer with 429 before the profile is looked at.
    const person = await h.person();
    h.advance(RESEND_WAIT_MS);
    const taken = await h.call('POST', '/InsertUserInfo', { MobileNo: person.mobile, EntryDate: FIXED_DATE });
    assertRefused(taken, 409, /log in/i);
  });

  // what the sender throws, the status, the message, whether asking again at once must wait
  const failures: [string, () => Error, number, RegExp, boolean][] = [
    ['a sender that certainly sent nothing: reported, and asking again need not wait', () => new SmsNotSentError('gateway down', false), 502, /could not be sent/i, false],
    ['a sender that may have sent it: the code stays counted, and the person is told it may come', () => new SmsNotSentError('no answer', true), 200, /could not be confirmed as sent/, true],
    ['a sender that fails in any other way: the same', () => new Error('outbox full'), 200, /could not be confirmed as sent/, true],
  ];
  // What counts is whether the message may have gone out. A certain failure is a 502 and leaves
  // the person free to ask again. A possible delivery is a 200 with a warning, and the wait
  // applies. An error of an unknown kind is treated as a possible delivery.
  for (const [name, failure, status, message, waits] of failures) {
    test(name, async () => {
      // The harness from beforeEach has the usual sender, so it is replaced. The new one goes into
      // h as well, so that the hooks close it.
      await h.close();
      // The sender reads this flag on each call, so it can recover while the same service keeps
      // running.
      let fail = true;
      h = await Harness.start({
        sms: {
          async sendCode() {
            if (fail) throw failure();
          },
        },
      });
      const mobile = randomMobile();
      const answer = await h.call('POST', '/InsertUserInfo', { MobileNo: mobile });
      assert.equal(answer.status, status, answer.body.Message);
      assert.match(answer.body.Message, message);
      fail = false;
      // The second request comes at once, with the clock unmoved. Only a first attempt that was
      // counted can turn it into a 429.
      assert.equal((await h.call('POST', '/InsertUserInfo', { MobileNo: mobile })).status, waits ? 429 : 200);
    });
  }
});

describe('profiles and login', () => {
  test('every wrong login gets the same refusal, whether the number or the password is wrong', async () => {
    const person = await h.person('Sahi-123');
    const wrongPassword = await h.login(person.mobile, 'Sahi-124');
    const unknownNumber = await h.login(randomMobile(), 'Sahi-123');
    for (const answer of [wrongPassword, unknownNumber]) {
      assertRefused(answer, 400, /mobile number or password is wrong/);
      assert.deepEqual(answer.body.ValidUserInfo, []);
    }
    // The whole bodies are compared, so no field may reveal whether a number has an account.
    assert.deepEqual(wrongPassword.body, unknownNumber.body);
    assert.equal((await h.login(person.mobile, 'Sahi-123')).status, 200);
  });

  describe('a new password is checked before anything is saved', () => {
    // Each row breaks one rule only. 5 and 65 characters lie just outside 6 to 64, and the text
    // with the control character has 3 + 1 + 3 = 7, so its length is fine and the character alone
    // is refused.
    const cases: [string, string, string, RegExp][] = [
      ['five characters', '12345', '12345', /6 to 64/],
      ['65 characters', 'p'.repeat(65), 'p'.repeat(65), /6 to 64/],
      ['a confirmation that differs', '123456', '123457', /differ/],
      ['a control character', 'abc\u0007123', 'abc\u0007123', /only printable/],
      ['empty', '', '', /6 to 64/],
    ];
    for (const [name, password, confirmation, message] of cases) {
      test(name, async () => {
        const user = await h.verify();
        const answer = await h.callAs(user, 'POST', '/InsertUpdatePersonalInfo', {
          ...profileRecord(user, password),
          ConfirmPassword: confirmation,
        });
        assertRefused(answer, 400, message);
        // The user is verified but had no profile, so zero rows means that the refused request
        // saved nothing.
        assert.equal(await h.rowCount('persons'), 0);
      });
    }
  });

  test('passwords are kept only as a salted scrypt hash', async () => {
    const user = await h.verify();
    await h.callAs(user, 'POST', '/InsertUpdatePersonalInfo', profileRecord(user, 'same-pass'));
    // The same password in a second account: the hashes could only be equal if they shared a salt.
    const other = await h.person('same-pass');
    const hashes = await h.service.db.selectFrom('persons').select('password_hash as hash').execute();
    assert.equal(hashes.length, 2);
    for (const { hash } of hashes) {
      assert.match(hash, /^scrypt\$/);
      assert.equal(hash.includes('same-pass'), false);
    }
    assert.notEqual(hashes[0].hash, hashes[1].hash, 'each password has a salt of its own');
    assert.ok(other.pId);
  });

  test('one profile per user; an update changes only the owner\'s record and keeps the password unless a new one is given', async () => {
    const person = await h.person('first-pass');
    const second = await h.callAs(person, 'POST', '/InsertUpdatePersonalInfo', profileRecord(person, 'other-pass'));
    assertRefused(second, 409, /already exists/);

    // PId names the record to change, and two empty password fields mean that the stored password
    // stays. The login with first-pass below confirms it.
    const edit = { PId: person.pId, UsrPassword: '', ConfirmPassword: '', FullName: 'Sita Tharu' };
    const updated = await h.callAs(person, 'POST', '/InsertUpdatePersonalInfo', profileRecord(person, '', edit));
    assert.equal(updated.status, 200, updated.body.Message);
    assert.equal(updated.body.CreatedId, person.pId);
    const login = (password: string) => h.login(person.mobile, password);
    assert.equal((await login('first-pass')).status, 200);

    // A stranger in a session of their own, naming the person's record with the stranger's own user.
    const stranger = await h.person();
    // Session and UserId agree here, but PId belongs to someone else. The owner of the record is
    // therefore checked too, not just the sender.
    const hijack = await h.callAs(stranger, 'POST', '/InsertUpdatePersonalInfo', profileRecord(stranger, '', edit));
    assertRefused(hijack, 403, /another user/);
    // The record is again the other person's, but now the number is as well. The answer is 400 and
    // no longer 403, so the number is compared with the user before the owner of the record is
    // looked at.
    const hijackOwnNumber = await h.callAs(
      stranger,
      'POST',
      '/InsertUpdatePersonalInfo',
      profileRecord({ mobile: person.mobile, userId: stranger.userId }, '', edit),
    );
    assertRefused(hijackOwnNumber, 400, /does not belong/);

    const renamed = await h.callAs(person, 'GET', `/GetPersonalDetailsPersonalId?pId=${person.pId}`);
    assert.equal(renamed.body.PersonalInfo[0].FullName, 'Sita Tharu');

    // A new password on an existing profile is sent along with the current one. Afterwards the old
    // one must stop working, not merely the new one start.
    const newPassword = await h.callAs(
      person,
      'POST',
      '/InsertUpdatePersonalInfo',
      profileRecord(person, 'second-pass', { PId: person.pId, CurrentPassword: 'first-pass' }),
    );
    assert.equal(newPassword.status, 200);
    assert.equal((await login('first-pass')).status, 400);
    assert.equal((await login('second-pass')).status, 200);
  });

  test('a profile needs a verified account of the same number, in that account\'s session', async () => {
    const user = await h.verify();
    // Both the user and the number are foreign here, and the answer is about the user: the session
    // is compared before the number.
    const unknownUser = await h.callAs(user, 'POST', '/InsertUpdatePersonalInfo', profileRecord({ mobile: randomMobile(), userId: 999 }, 'secret1'));
    assertRefused(unknownUser, 403, /another user/);
    // The spread keeps the user's own id and changes just the number, so this request passes the
    // session check and fails at the next one.
    const otherNumber = await h.callAs(user, 'POST', '/InsertUpdatePersonalInfo', profileRecord({ ...user, mobile: randomMobile() }, 'secret1'));
    assertRefused(otherNumber, 400, /does not belong/);
    assert.equal(await h.rowCount('persons'), 0);
  });

  test('an unknown personal record is refused without a PersonalInfo list', async () => {
    const person = await h.person();
    const answer = await h.callAs(person, 'GET', '/GetPersonalDetailsPersonalId?pId=4242');
    assertRefused(answer, 404, /no profile/i);
    // The key has to be absent. Wrong codes and logins are different: they answer with their list
    // present but empty.
    assert.equal('PersonalInfo' in answer.body, false);
  });
});

describe('firms and products', () => {
  test('a user has one firm; only its owner may change it', async () => {
    const owner = await h.firmOwner();
    const address = h.address('चितवन');
    // No FId is given, so this asks for a second firm and not for a change to the first.
    const duplicate = await h.callAs(owner, 'POST', '/InsertUpdateRegisteredFirm', firmRecord(owner.userId, address));
    assertRefused(duplicate, 409, /already has a registered firm/);
    assert.equal(await h.rowCount('firms'), 1);

    const stranger = await h.person();
    // The stranger sends their own UserId with the owner's FId, so only the stored owner of the
    // firm can give the 403.
    const takeover = await h.callAs(stranger, 'POST', '/InsertUpdateRegisteredFirm', firmRecord(stranger.userId, address, { FId: owner.firmId }));
    assertRefused(takeover, 403, /another user/);

    const renamed = await h.callAs(owner, 'POST', '/InsertUpdateRegisteredFirm', firmRecord(owner.userId, address, { FId: owner.firmId, FrimName: 'Rapti Farm' }));
    assert.equal(renamed.status, 200);
    const firm = (await h.callAs(owner, 'GET', `/GetListofRegisteredFirmByFirmId?firmId=${owner.firmId}`)).body.FirmDetails[0];
    assert.equal(firm.FrimName, 'Rapti Farm');
  });

  test('an unregistered business needs no name or PAN number; a registered one does', async () => {
    const person = await h.person();
    const address = h.address('कास्की');
    // Both requests use the same person. The first is refused and leaves no firm behind, otherwise
    // the second would fail as a duplicate.
    const unnamed = { FrimName: '', RegisterNumber: '' };
    assertRefused(
      await h.callAs(person, 'POST', '/InsertUpdateRegisteredFirm', firmRecord(person.userId, address, unnamed)),
      400,
      /FrimName is required/,
    );
    const answer = await h.callAs(person, 'POST', '/InsertUpdateRegisteredFirm', firmRecord(person.userId, address, { ...unnamed, IsRegistered: false }));
    assert.equal(answer.status, 200, answer.body.Message);
  });

  describe('the address must hang together: district in province, municipality in district', () => {
    // The addresses are built by functions because h.address needs a running harness, which does
    // not exist while this table is defined. Each one changes a single field of a valid address,
    // so just one link is broken.
    const cases: [string, (chitwan: Address, kaski: Address) => Address, RegExp][] = [
      ['a district of another province', (chitwan, kaski) => ({ ...chitwan, StateId: kaski.StateId }), /district is not in the chosen province/],
      ['a municipality of another district', (chitwan, kaski) => ({ ...chitwan, MunVDC: kaski.MunVDC }), /municipality is not in the chosen district/],
      ['an unknown municipality', (chitwan) => ({ ...chitwan, MunVDC: 99999 }), /not a known municipality/],
    ];
    for (const [name, address, message] of cases) {
      test(name, async () => {
        const person = await h.person();
        const record = firmRecord(person.userId, address(h.address('चितवन'), h.address('कास्की')));
        assertRefused(await h.callAs(person, 'POST', '/InsertUpdateRegisteredFirm', record), 400, message);
        assert.equal(await h.rowCount('firms'), 0);
      });
    }
  });

  test('products are saved only into the user\'s own firm, and an edit touches only the named product', async () => {
    const owner = await h.firmOwner();
    const other = await h.firmOwner();
    // The firm in the record and the token of the session both come from who, so a mixed object
    // can name one user's firm in another user's session.
    const add = (who: { userId: number; firmId: number; token: string }, changes = {}) =>
      h.callAs(who, 'POST', '/InsertUpdateFirmProduct', productRecord(who, changes));
    const mine = (await add(owner)).body.CreatedId;
    const theirs = (await add(other)).body.CreatedId;

    // The owner's session with the other firm's id. The next line turns it round: the owner's own
    // firm, but a product that belongs to the other.
    assertRefused(await add({ ...owner, firmId: other.firmId }), 403, /another user/);
    assertRefused(await add(owner, { PId: theirs }), 403, /another user/);
    assertRefused(await add(owner, { PId: 9999 }), 404, /not found/);
    // A record without PId is refused rather than taken as new, so an edit that lost its id cannot
    // add a second product.
    const { PId: _, ...withoutId } = productRecord(owner);
    assertRefused(await h.callAs(owner, 'POST', '/InsertUpdateFirmProduct', withoutId), 400, /PId is required/);

    assert.equal((await add(owner, { PId: mine, EstimatedProductionUnit: 'Quintal' })).status, 200);
    const list = async (who: { firmId: number; token: string }) =>
      (await h.callAs(who, 'GET', `/GetFirmProductionDetailsByFirmId?firmId=${who.firmId}`)).body.ProductDetails;
    // One entry each: the edit changed the owner's product instead of adding one, and the other
    // firm's product kept its unit.
    assert.deepEqual((await list(owner)).map((p: any) => p.EstimatedProductionUnit), ['Quintal']);
    assert.deepEqual((await list(other)).map((p: any) => p.EstimatedProductionUnit), ['Kg']);
  });

  test('a season needs both days in order; the other availabilities take the fixed date', async () => {
    const owner = await h.firmOwner();
    // The changes come last and override the defaults of productRecord. An undefined value is
    // dropped when the body becomes JSON, which is how FromDate goes missing below.
    const save = (changes: Record<string, unknown>) =>
      h.callAs(owner, 'POST', '/InsertUpdateFirmProduct', productRecord(owner, { ProductAvailableDuration: 'Season', ...changes }));
    assertRefused(await save({ FromDate: '2024-09-30', ToDate: '2024-06-01' }), 400, /cannot end before/);
    // Written like a date, but February 2024 has 29 days, so the day has to exist and not just fit
    // the pattern.
    assertRefused(await save({ FromDate: '2024-02-30', ToDate: '2024-06-01' }), 400, /FromDate must be a date/);
    assertRefused(await save({ FromDate: undefined }), 400, /FromDate is required/);
    // A season of a single day is in order: the end may equal the start, just not come before it.
    assert.equal((await save({ FromDate: '2024-06-01', ToDate: '2024-06-01' })).status, 200);
    assert.equal((await save({ ProductAvailableDuration: 'Weekly' })).status, 200);
    // The one-day season and the weekly product. None of the three refused requests left a row.
    assert.equal(await h.rowCount('products'), 2);
  });
});
