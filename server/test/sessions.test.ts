/*
 * Checks that a session opens its own user's records and no others, and how sessions begin, last
 * and end. The first two blocks each share one harness among their tests and run a table of
 * requests that must all be refused, comparing row counts before and after. The last block starts
 * a harness for each test, because those tests move the clock or count rows from an empty start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_LIMITS } from '../limitSettings';
import { firmRecord, Harness, productRecord, profileRecord, session } from './helpers';

/**
 * The whole answer, compared with deepEqual, so a refusal that gave away anything more would fail.
 */
const ENDED = { SuccessMsg: false, Message: 'Your session has ended. Please log in again.' };
const DAY = 24 * 3600_000;
/**
 * The tables whose rows are counted around a refused request. Equal counts show that no row was
 * added or removed; they do not show a change inside a row.
 */
const TABLES = ['users', 'persons', 'firms', 'products'] as const;

type Owner = Awaited<ReturnType<Harness['firmOwner']>> & { productId: number };

/**
 * Adds a product through the owner's own session, so that there is a profile, a firm and a product
 * to aim requests at.
 */
async function ownerWithProduct(h: Harness): Promise<Owner> {
  const owner = await h.firmOwner();
  const added = await h.callAs(owner, 'POST', '/InsertUpdateFirmProduct', productRecord(owner));
  assert.equal(added.status, 200, added.body.Message);
  return { ...owner, productId: added.body.CreatedId };
}

/** Everything a victim can read of their own, read in their own session. */
async function everythingOf(h: Harness, who: Owner) {
  return {
    profile: (await h.callAs(who, 'GET', `/GetPersonalDetailsPersonalId?pId=${who.pId}`)).body,
    firm: (await h.callAs(who, 'GET', `/GetFirmDetailsByUserId?userId=${who.userId}`)).body,
    products: (await h.callAs(who, 'GET', `/GetFirmProductionDetailsByFirmId?firmId=${who.firmId}`)).body,
  };
}

// The tests share the two owners and run in the order written. The last one looks at what all the
// others left behind, so a new request belongs in the table above it.
describe('the takeover road is refused: a session reaches only its own user\'s records', () => {
  let h: Harness;
  let victim: Owner;
  let attacker: Owner;
  let victimBefore: Awaited<ReturnType<typeof everythingOf>>;

  before(async () => {
    h = await Harness.start();
    victim = await ownerWithProduct(h);
    attacker = await ownerWithProduct(h);
    // Taken before the first request of the attacker, as the state to compare with at the end.
    victimBefore = await everythingOf(h, victim);
  });
  after(() => h.close());

  // The password is tried again at the end: if any of these saves had gone through, a login with
  // it would succeed.
  const takeover = { FullName: 'Attacker', UsrPassword: 'taken-over', ConfirmPassword: 'taken-over' };
  // URL and payload are functions because the table is built before the before hook has run, when
  // h, victim and attacker are still undefined. Some rows name the victim as the acting user,
  // others the attacker's own user or firm with the id of a victim's record, so checking just one
  // of the two ids would not refuse them all.
  const rows: [string, 'GET' | 'POST', () => string, () => unknown][] = [
    ['read the profile by its pId', 'GET', () => `/GetPersonalDetailsPersonalId?pId=${victim.pId}`, () => undefined],
    // The review's road: the victim's PId, UserId and number, with a new password.
    ['save a new password into the victim\'s record', 'POST', () => '/InsertUpdatePersonalInfo', () => profileRecord(victim, 'taken-over', { ...takeover, PId: victim.pId })],
    ['save the victim\'s PId under the attacker\'s user', 'POST', () => '/InsertUpdatePersonalInfo', () => profileRecord(attacker, '', { PId: victim.pId, FullName: 'Attacker' })],
    ['create a first profile for the victim\'s user', 'POST', () => '/InsertUpdatePersonalInfo', () => profileRecord(victim, 'taken-over', { PId: 0 })],
    ['read the firm by the victim\'s user', 'GET', () => `/GetFirmDetailsByUserId?userId=${victim.userId}`, () => undefined],
    ['read the firm by its id', 'GET', () => `/GetListofRegisteredFirmByFirmId?firmId=${victim.firmId}`, () => undefined],
    ['edit the firm as the victim', 'POST', () => '/InsertUpdateRegisteredFirm', () => firmRecord(victim.userId, h.address('चितवन'), { FId: victim.firmId, FrimName: 'Taken' })],
    ['edit the firm as the attacker', 'POST', () => '/InsertUpdateRegisteredFirm', () => firmRecord(attacker.userId, h.address('चितवन'), { FId: victim.firmId, FrimName: 'Taken' })],
    ['read the products of the firm', 'GET', () => `/GetFirmProductionDetailsByFirmId?firmId=${victim.firmId}`, () => undefined],
    ['read one product', 'GET', () => `/GetFirmProductionDetailsByProductId?productId=${victim.productId}`, () => undefined],
    ['add a product to the victim\'s firm', 'POST', () => '/InsertUpdateFirmProduct', () => productRecord(victim)],
    ['edit the victim\'s product through the attacker\'s firm', 'POST', () => '/InsertUpdateFirmProduct', () => productRecord(attacker, { PId: victim.productId, EstimatedProductionUnit: 'Ton' })],
    ['edit the victim\'s product as the victim', 'POST', () => '/InsertUpdateFirmProduct', () => productRecord(victim, { PId: victim.productId, EstimatedProductionUnit: 'Ton' })],
  ];

  for (const [name, method, url, payload] of rows) {
    test(name, async () => {
      const counts = await h.rowCounts(TABLES);
      const answer = await h.callAs(attacker, method, url(), payload());
      // 403 and not 401: the attacker's session is valid, it is the record that is not theirs.
      assert.equal(answer.status, 403, answer.body.Message);
      assert.equal(answer.body.SuccessMsg, false);
      assert.match(answer.body.Message, /belongs to another user/);
      assert.doesNotMatch(JSON.stringify(answer.body), new RegExp(victim.mobile));
      // Catches an added row, such as a new product in the victim's firm. An edit in place leaves
      // the counts equal and is caught by the comparison in the test after this loop.
      assert.deepEqual(await h.rowCounts(TABLES), counts, 'nothing was written');
    });
  }

  test('afterwards the victim\'s records and password are as they were', async () => {
    // Read through the victim's own session, which must therefore have survived as well.
    assert.deepEqual(await everythingOf(h, victim), victimBefore);
    // The profile answer alone might not show a changed password, so both are tried: the old one
    // must work, the new one must not.
    assert.equal((await h.login(victim.mobile, victim.password)).status, 200);
    assert.equal((await h.login(victim.mobile, 'taken-over')).status, 400);
  });
});

describe('without a live session every per-user endpoint answers 401 and writes nothing', () => {
  let h: Harness;
  let owner: Owner;
  before(async () => {
    h = await Harness.start();
    owner = await ownerWithProduct(h);
  });
  after(() => h.close());

  // Payloads are valid ones for the owner's own records, apart from the picture upload, which
  // sends nothing. The missing session is thus the reason for the 401, and it is reported even
  // where the body is empty.
  const endpoints: [string, 'GET' | 'POST', () => string, () => unknown][] = [
    ['profile read', 'GET', () => `/GetPersonalDetailsPersonalId?pId=${owner.pId}`, () => undefined],
    ['profile save', 'POST', () => '/InsertUpdatePersonalInfo', () => profileRecord(owner, 'new-pass-1', { PId: owner.pId })],
    ['first profile', 'POST', () => '/InsertUpdatePersonalInfo', () => profileRecord(owner, 'new-pass-1')],
    ['picture upload', 'POST', () => '/UpdateProfilePicOfUser', () => undefined],
    ['firm by user', 'GET', () => `/GetFirmDetailsByUserId?userId=${owner.userId}`, () => undefined],
    ['firm by id', 'GET', () => `/GetListofRegisteredFirmByFirmId?firmId=${owner.firmId}`, () => undefined],
    ['firm save', 'POST', () => '/InsertUpdateRegisteredFirm', () => firmRecord(owner.userId, h.address('चितवन'), { FId: owner.firmId })],
    ['products of a firm', 'GET', () => `/GetFirmProductionDetailsByFirmId?firmId=${owner.firmId}`, () => undefined],
    ['one product', 'GET', () => `/GetFirmProductionDetailsByProductId?productId=${owner.productId}`, () => undefined],
    ['product save', 'POST', () => '/InsertUpdateFirmProduct', () => productRecord(owner)],
  ];
  // The last two rows hold empty headers only until a test fills them in, as they need a token and
  // a stored hash that do not exist while the table is built.
  const tokens: [string, Record<string, string>][] = [
    ['no header', {}],
    ['an empty header', session('')],
    ['a made-up token', session('A'.repeat(43))],
    ['the token cut short', {}],
    ['the stored hash sent as the token', {}],
  ];

  for (const [endpoint, method, url, payload] of endpoints) {
    test(endpoint, async () => {
      const stored = await h.service.db.selectFrom('sessions').select('token_hash').limit(1).executeTakeFirstOrThrow();
      // The indexes 3 and 4 are the positions of the last two rows above; a row inserted before
      // them shifts these. The cut token is one character short of a real one.
      tokens[3][1] = session(owner.token.slice(0, -1));
      // Whoever reads the sessions table holds hashes, not tokens, and a hash sent as a token must
      // not open a session.
      tokens[4][1] = session(stored.token_hash);
      const counts = await h.rowCounts(TABLES);
      for (const [kind, headers] of tokens) {
        const answer = await h.call(method, url(), payload(), headers);
        assert.equal(answer.status, 401, `${kind}: ${answer.body.Message}`);
        assert.deepEqual(answer.body, ENDED, kind);
      }
      assert.deepEqual(await h.rowCounts(TABLES), counts);
    });
  }

  // Collects the answers in a set: twenty ids must leave a single text, the same whether or not a
  // profile with that id exists.
  test('enumerating records by identifier without a session learns nothing', async () => {
    const answers = new Set<string>();
    for (let pId = 1; pId <= 20; pId++) {
      answers.add(JSON.stringify((await h.call('GET', `/GetPersonalDetailsPersonalId?pId=${pId}`)).body));
    }
    assert.deepEqual([...answers], [JSON.stringify(ENDED)]);
  });
});

describe('sessions', () => {
  test('a token holds at least 128 random bits and only its hash is stored', async () => {
    const h = await Harness.start();
    try {
      const user = await h.verify();
      // 43 characters of 6 bits are 258 bits, just enough for 32 bytes (256 bits) without padding.
      assert.match(user.token, /^[A-Za-z0-9_-]{43}$/, '256 bits as base64url');
      const rows = await h.service.db.selectFrom('sessions').selectAll().execute();
      // Counted before the second verify below, which opens another session.
      assert.equal(rows.length, 1);
      assert.equal(JSON.stringify(rows).includes(user.token), false);
      assert.notEqual((await h.verify()).token, user.token);
    } finally {
      await h.close();
    }
  });

  // Opens three sessions of one person, keeps just the first in use and moves the clock in steps
  // of 179 days and finally 180.
  test('a session lives 180 days from its last use; a new login ends no other session', async () => {
    const h = await Harness.start();
    try {
      const person = await h.person();
      const read = (token: string) => h.call('GET', `/GetPersonalDetailsPersonalId?pId=${person.pId}`, undefined, session(token));
      const first = (await h.login(person.mobile, person.password)).body.SessionToken as string;
      const second = (await h.login(person.mobile, person.password)).body.SessionToken as string;
      // Reading with all three counts as a use on day 0 and shows that the logins left the earlier
      // sessions alive.
      for (const token of [person.token, first, second]) assert.equal((await read(token)).status, 200);

      h.advance(DEFAULT_LIMITS.sessionLifetimeMs - DAY);
      // This read starts the 180 days of the first session anew. On day 358 it was last used 179
      // days ago and still lives, while the other two were last used on day 0.
      assert.equal((await read(first)).status, 200, 'used on day 179');
      h.advance(DEFAULT_LIMITS.sessionLifetimeMs - DAY);
      assert.equal((await read(first)).status, 200, 'used again 179 days later');
      assert.deepEqual((await read(second)).body, ENDED, 'unused for 358 days');
      assert.deepEqual((await read(person.token)).body, ENDED);
      // The last use was on day 358, so this is exactly one lifetime later: the session has ended
      // at 180 days, not just after them.
      h.advance(DEFAULT_LIMITS.sessionLifetimeMs);
      assert.deepEqual((await read(first)).body, ENDED, 'unused for exactly 180 days');
    } finally {
      await h.close();
    }
  });

  test('the first profile needs the session that the code check gave to that user', async () => {
    const h = await Harness.start();
    try {
      const user = await h.verify();
      const other = await h.verify();
      const record = profileRecord(user, 'secret1');
      // Sends one and the same record three times: without a session, with another user's and with
      // the right one. Since the last succeeds, the record was not the reason for the first two
      // refusals.
      assert.equal((await h.call('POST', '/InsertUpdatePersonalInfo', record)).status, 401);
      assert.equal((await h.callAs(other, 'POST', '/InsertUpdatePersonalInfo', record)).status, 403);
      // Neither user has a profile yet, so any row here would come from a refused request.
      assert.equal(await h.rowCount('persons'), 0);
      const created = await h.callAs(user, 'POST', '/InsertUpdatePersonalInfo', record);
      assert.equal(created.status, 200, created.body.Message);
    } finally {
      await h.close();
    }
  });

  test('the login answer keeps its keys in order and adds the token beside them', async () => {
    const h = await Harness.start();
    try {
      const person = await h.person();
      const login = await h.login(person.mobile, person.password);
      // Object.keys gives the keys in the order they were sent, and comparing arrays checks that
      // order too.
      assert.deepEqual(Object.keys(login.body), ['SuccessMsg', 'Message', 'ValidUserInfo', 'SessionToken']);
      assert.deepEqual(Object.keys(login.body.ValidUserInfo[0]), ['PId', 'UserId', 'FullName', 'MobileNo']);
      const wrong = await h.login(person.mobile, `${person.password}x`);
      // Tests for the key itself, so a token sent as null after a wrong password would fail as
      // well.
      assert.equal('SessionToken' in wrong.body, false);
    } finally {
      await h.close();
    }
  });
});
