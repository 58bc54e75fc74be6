/*
 * Checks when the service texts a code, sending registration and password reset requests to a
 * running instance. Three things decide it: the form of the mobile number, a count for the asking
 * address and a count for the whole service. Requests are injected with a chosen remoteAddress, so
 * one test can play many clients, and h.advance moves the service's clock, so an hour passes
 * without waiting. Each test that needs a service starts its own through start, with the limits it
 * wants to reach.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { countedAddress } from '../codeSends';
import { DEFAULT_LIMITS } from '../limitSettings';
import { Harness, randomMobile } from './helpers';

const HOUR = 3_600_000;

/**
 * Services started by the current test. start adds to the list and afterEach closes them, so a
 * failed assertion leaves none running.
 */
let harnesses: Harness[] = [];
async function start(options: Parameters<typeof Harness.start>[0] = {}) {
  const h = await Harness.start(options);
  harnesses.push(h);
  return h;
}
afterEach(async () => {
  for (const h of harnesses) await h.close();
  // Emptied so that the next test's hook does not close the same services again.
  harnesses = [];
});

/** A registration asked for from an address. */
async function registerFrom(h: Harness, mobile: string, remoteAddress = '127.0.0.1') {
  // inject hands the request to the app without a network connection, which is why remoteAddress
  // can be set freely.
  const response = await h.service.app.inject({
    method: 'POST',
    url: '/InsertUserInfo',
    remoteAddress,
    headers: { authorization: h.auth, 'content-type': 'application/json' },
    payload: { MobileNo: mobile },
  });
  return { status: response.statusCode, body: response.json() };
}

/**
 * Compared word for word with the service's answer, so a change of wording there has to be made
 * here too.
 */
const NOT_NEPALI = 'Codes are sent only to Nepali mobile numbers: ten digits starting with 96, 97 or 98.';

describe('which numbers get codes', () => {
  // number -> whether a code goes out
  const numbers: [string, boolean][] = [
    ['9612345678', true],
    ['9712345678', true],
    ['9812345678', true],
    ['0031000000', false],
    ['9512345678', false],
    ['9912345678', false],
    ['1234567890', false],
    ['0981234567', false],
  ];
  // Every number has ten digits, so only the start decides: 95 and 99 lie just outside the range,
  // and 0981234567 shows that 98 must come first, not after a zero.
  for (const [mobile, sent] of numbers) {
    test(`${mobile}: ${sent ? 'a code' : 'refused before any text'}`, async () => {
      const h = await start();
      const answer = await registerFrom(h, mobile);
      if (sent) assert.equal(answer.status, 200, answer.body.Message);
      else assert.deepEqual([answer.status, answer.body], [400, { SuccessMsg: false, Message: NOT_NEPALI }]);
      // The status alone would not show a text sent or a row written before the refusal, so the
      // outbox and both tables are checked as well.
      assert.equal(h.outboxLines().length, sent ? 1 : 0);
      assert.equal(await h.rowCount('registrations'), sent ? 1 : 0);
      assert.equal(await h.rowCount('number_events'), sent ? 1 : 0, 'nothing counted for a refused number');
    });
  }
});

describe('codes asked for from one address', () => {
  test('at most the set number an hour, to any numbers; other addresses have their own count', async () => {
    const h = await start({ limits: { codeSendsPerAddressPerHour: 3 } });
    for (let i = 0; i < 3; i++) assert.equal((await registerFrom(h, randomMobile(), '203.0.113.7')).status, 200);
    // The three codes went out at minute 0 and the clock now stands at minute 10, so the first
    // place frees up at minute 60: hence the 50 minutes in the message.
    h.advance(10 * 60_000);
    const refused = await registerFrom(h, randomMobile(), '203.0.113.7');
    assert.deepEqual([refused.status, refused.body.Message], [429, 'Too many codes have been asked for from this address. Please try again in 50 minutes.']);
    assert.equal((await registerFrom(h, randomMobile(), '::ffff:203.0.113.7')).status, 429, 'the same address mapped into IPv6');
    assert.equal((await registerFrom(h, randomMobile(), '203.0.113.8')).status, 200);
    assert.equal(h.outboxLines().length, 4);

    h.advance(50 * 60_000);
    assert.equal((await registerFrom(h, randomMobile(), '203.0.113.7')).status, 200, 'the first codes have left the hour');
  });

  test('20 an hour by default, and 2000 texts an hour for the whole service', async () => {
    assert.deepEqual([DEFAULT_LIMITS.codeSendsPerAddressPerHour, DEFAULT_LIMITS.smsPerHour], [20, 2000]);
    // The harness lifts the count for the other tests.
    const h = await start({ limits: { codeSendsPerAddressPerHour: DEFAULT_LIMITS.codeSendsPerAddressPerHour } });
    const statuses: number[] = [];
    for (let i = 0; i < 21; i++) statuses.push((await registerFrom(h, randomMobile(), '198.51.100.4')).status);
    assert.deepEqual(statuses, [...Array(20).fill(200), 429]);
  });

  // address as the request comes -> as it is counted
  const addresses: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:ffff:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  // IPv6 addresses are counted by their first four groups, in lower case: 2001:db8:1:2::1 and
  // 2001:DB8:1:2:ffff:0:0:9 share one count, while 2001:db8:1:3::1 has another.
  for (const [ip, counted] of addresses) {
    test(`${ip} is counted as ${counted}`, () => assert.equal(countedAddress(ip), counted));
  }
});

describe("the service's hourly budget of texts", () => {
  test('past it codes are refused with 503 from every address, the log warns once an hour, and it frees up as the hour moves on', async () => {
    const h = await start({ limits: { smsPerHour: 3 } });
    // Each request comes from a different address, so the refusals that follow can come only from
    // the budget of the whole service.
    for (let i = 0; i < 3; i++) assert.equal((await registerFrom(h, randomMobile(), `203.0.113.${i + 1}`)).status, 200);
    const warnings = () => h.logLines.filter((l) => l.includes('the hourly budget of texts is spent')).length;
    for (let i = 0; i < 4; i++) {
      const refused = await registerFrom(h, randomMobile(), `198.51.100.${i + 1}`);
      assert.deepEqual([refused.status, refused.body], [503, { SuccessMsg: false, Message: 'The service cannot send more codes just now. Please try again in an hour.' }]);
    }
    assert.equal(h.outboxLines().length, 3);
    assert.equal(warnings(), 1);
    // Level 40 is a warning in pino's JSON log lines.
    assert.ok(h.logLines.some((l) => l.includes('the hourly budget of texts is spent') && l.includes('"level":40')));

    h.advance(HOUR);
    assert.equal((await registerFrom(h, randomMobile())).status, 200);
    // One code has already gone out in this hour, so the first two of these fill the budget of 3
    // and the third is refused, which brings the second warning.
    for (let i = 0; i < 3; i++) await registerFrom(h, randomMobile(), `192.0.2.${i + 1}`);
    assert.equal(warnings(), 2, 'spent again in a later hour: one more warning');
  });

  test('reset codes count too', async () => {
    const h = await start({ limits: { smsPerHour: 1 } });
    const person = await h.person();
    h.advance(30_000);
    const reset = await h.call('POST', '/RequestPasswordReset', { MobileNo: person.mobile });
    // 503 is the refusal of the whole service's budget; the count per address answers 429.
    assert.equal(reset.status, 503);
  });
});
