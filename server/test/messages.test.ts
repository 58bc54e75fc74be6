/*
 * Checks that answers come in the language a request asks for, English or Nepali. The first group
 * compares the two message tables with each other without a server, and the second hands header
 * values straight to languageOf. The last group starts one harness, sends requests with different
 * Accept-Language headers and compares the answers with the tables or with exact texts. The table
 * checks are built from the English keys, so a new message is tested without a change here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { en } from '../messages/en';
import { languageOf, MESSAGES } from '../messages';
import { ne } from '../messages/ne';
import { DEFAULT_LIMITS } from '../limitSettings';
import { Harness, loginUrl, randomMobile } from './helpers';

/**
 * The Devanagari digits stand in a row from U+0966, so each ASCII digit is moved there by its
 * value: 21 becomes २१. Other characters stay as they are, so the mark «v0» becomes «v०».
 */
const nepaliDigits = (n: number | string) => String(n).replace(/[0-9]/g, (c) => String.fromCharCode(0x0966 + Number(c)));
const DEVANAGARI = /[\u0900-\u097F]/;

/**
 * Sample values for a template, one per value it takes: each writes itself as
 * a mark that cannot occur by chance, whether the template writes it as a
 * text or as a number.
 */
const sampleValues = (arity: number) => Array.from({ length: arity }, (_, i) => ({ toString: () => `«v${i}»` }));

describe('the message tables', () => {
  test('Nepali has exactly the English keys', () => {
    // Sorted on both sides, because the order of the keys in a table does not matter. A key too
    // many in the Nepali table fails here; the loop below walks the English keys and would not see
    // it.
    assert.deepEqual(Object.keys(ne).sort(), Object.keys(en).sort());
  });

  for (const key of Object.keys(en) as (keyof typeof en)[]) {
    test(`"${key}" is written in both languages, with every value`, () => {
      // An entry is either a plain text or a function that builds one. The cast gives all of them
      // one callable shape, since their own parameter types differ from key to key.
      const english = en[key] as string | ((...v: unknown[]) => string);
      const nepali = ne[key] as string | ((...v: unknown[]) => string) | undefined;
      assert.ok(nepali !== undefined, `no Nepali for ${key}`);
      assert.equal(typeof nepali, typeof english, 'a text in one language is a template in the other');
      if (typeof english === 'string') {
        assert.ok(english.trim() !== '' && (nepali as string).trim() !== '');
        assert.match(nepali as string, DEVANAGARI, 'the Nepali is not Nepali');
        return;
      }
      const template = nepali as (...v: unknown[]) => string;
      // A function's length is the number of its declared parameters, up to the first one with a
      // default value. The sample values below are made from the English count, so both templates
      // must agree on it first.
      assert.equal(template.length, english.length, 'the templates take different values');
      const values = sampleValues(english.length);
      const [inEnglish, inNepali] = [english(...values), template(...values)];
      assert.match(inNepali, DEVANAGARI);
      for (const value of values.map(String)) {
        assert.ok(inEnglish.includes(value), `English leaves out ${value}`);
        // A number in Nepali text is written in Devanagari digits, the mark's digit too.
        assert.ok(inNepali.includes(value) || inNepali.includes(nepaliDigits(value)), `Nepali leaves out ${value}: ${inNepali}`);
      }
    });
  }
});

describe('the language a request prefers', () => {
  const cases: [string | undefined, 'en' | 'ne'][] = [
    [undefined, 'en'],
    ['', 'en'],
    ['ne', 'ne'],
    ['NE-np', 'ne'],
    ['en', 'en'],
    ['en-US,en;q=0.9', 'en'],
    ['ne, en', 'ne'],
    ['en, ne', 'en'],
    ['en;q=0.5, ne;q=0.8', 'ne'],
    ['ne;q=0.5, en;q=0.8', 'en'],
    ['ne;q=0', 'en'],
    ['hi, ne;q=0.7', 'ne'],
    ['fr, de', 'en'],
    ['*', 'en'],
    ['ne;q=abc', 'en'],
    ['garbage;;;', 'en'],
  ];
  for (const [header, language] of cases) {
    // JSON.stringify puts quotes around a string but not around undefined, so the titles tell a
    // missing header from an empty one.
    test(`${JSON.stringify(header)} → ${language}`, () => assert.equal(languageOf(header), language));
  }
});

describe('answers in the language of the request', () => {
  let h: Harness;
  // One harness serves the whole group, so the tests that need a person or a number make their
  // own.
  before(async () => {
    h = await Harness.start();
  });
  after(() => h.close());

  const NE = { 'accept-language': 'ne' };
  const EN = { 'accept-language': 'en-GB,en;q=0.9' };

  test('a wrong password, in Nepali, in English and with no language asked for', async () => {
    const person = await h.person();
    const url = loginUrl(person.mobile, `${person.password}x`);
    // The calls run one after another, and the last sends no Accept-Language at all: it must get
    // the English text.
    const [nepali, english, none] = [await h.call('GET', url, undefined, NE), await h.call('GET', url, undefined, EN), await h.call('GET', url)];
    assert.equal(nepali.body.Message, 'मोबाइल नम्बर वा पासवर्ड मिलेन।');
    assert.deepEqual(nepali.body.ValidUserInfo, []);
    assert.equal(english.body.Message, 'The mobile number or password is wrong.');
    assert.equal(none.body.Message, 'The mobile number or password is wrong.');
  });

  test('a resend within the wait names the seconds left, in Nepali digits', async () => {
    const { regId, mobile } = await h.register();
    // Nine seconds of the wait are over, so the resends below are still refused. Both name the
    // same seconds, which also shows that a refused resend does not start the wait again.
    h.advance(9_000);
    const body = { UId: regId, MobileNo: mobile };
    const nepali = await h.call('POST', '/ResendOTP', body, NE);
    const english = await h.call('POST', '/ResendOTP', body);
    // Part of a second is rounded up. With a wait of 30,000 ms, for example, 21 seconds would be
    // left.
    const seconds = Math.ceil((DEFAULT_LIMITS.resendWaitMs - 9_000) / 1000);
    assert.equal(nepali.status, 429);
    assert.equal(nepali.body.Message, MESSAGES.ne.resendWait(seconds));
    // The comparison with the table would also pass if the template wrote ASCII digits; this one
    // would not.
    assert.ok(nepali.body.Message.includes(`${nepaliDigits(seconds)} सेकेन्ड`), nepali.body.Message);
    assert.equal(
      english.body.Message,
      `A code was sent to this number moments ago. Please wait ${seconds} seconds before asking again.`,
    );
  });

  test('a success carries its values: the number the code went to', async () => {
    const mobile = randomMobile();
    const answer = await h.call('POST', '/InsertUserInfo', { MobileNo: mobile, EntryDate: '' }, NE);
    assert.equal(answer.status, 200);
    // The mobile number is expected just as it was sent, unlike the seconds of a wait, which are
    // written in Devanagari digits.
    assert.equal(answer.body.Message, `${mobile} मा प्रमाणीकरण कोड पठाइएको छ।`);
    assert.equal(answer.body.SuccessMsg, true);
  });

  // Refusals from each step that can send one: a body check, the error handler, the
  // credential and session hooks, the missing route, the kept list answers.
  const refusals: [string, (headers: Record<string, string>) => Promise<{ status: number; body: Record<string, any> }>, number, keyof typeof en][] = [
    ['a missing field', (headers) => h.call('POST', '/InsertUserInfo', {}, headers), 400, 'fieldRequired'],
    ['a body that is not JSON', (headers) => h.call('POST', '/InsertUserInfo', '{', { 'content-type': 'application/json', ...headers }), 400, 'badJson'],
    ['wrong service credentials', (headers) => h.call('GET', '/GetListOfState', undefined, { authorization: 'Basic eDp5', ...headers }), 401, 'credentials'],
    ['an ended session', (headers) => h.call('GET', '/GetPersonalDetailsPersonalId?pId=1', undefined, { 'x-session-token': 'A'.repeat(43), ...headers }), 401, 'sessionEnded'],
    ['no such endpoint', (headers) => h.call('GET', '/NoSuchThing', undefined, headers), 404, 'noEndpoint'],
  ];
  for (const [name, send, status, key] of refusals) {
    test(`${name}: the refusal in Nepali, and in English otherwise`, async () => {
      const [nepali, english] = [await send(NE), await send(EN)];
      assert.equal(nepali.status, status);
      assert.equal(nepali.body.SuccessMsg, false);
      // An entry that is a template gets the field name MobileNo, which is the field the empty
      // body is refused for.
      const expected = (language: 'en' | 'ne') => {
        const entry = MESSAGES[language][key] as string | ((field: string) => string);
        return typeof entry === 'string' ? entry : entry('MobileNo');
      };
      assert.equal(nepali.body.Message, expected('ne'));
      assert.equal(english.body.Message, expected('en'));
    });
  }

  test('an empty list says so in the language asked for; a full list is the same in both', async () => {
    const empty = (headers: Record<string, string>) => h.call('GET', '/GetlistofDisctrictByStateId?stateId=999', undefined, headers);
    assert.equal((await empty(NE)).body.Message, MESSAGES.ne.noDistricts);
    assert.equal((await empty(EN)).body.Message, MESSAGES.en.noDistricts);
    // The raw body texts are needed here to compare them character by character, so the requests
    // go straight to inject and carry the authorization themselves.
    const full = await Promise.all([NE, EN].map((headers) => h.service.app.inject({ method: 'GET', url: '/GetListOfState', headers: { authorization: h.auth, ...headers } })));
    assert.equal(full[0].body, full[1].body);
    // Two empty lists would be equal too, so the list must hold something for the comparison to
    // count.
    assert.ok(JSON.parse(full[0].body).StateList.length > 0);
  });

  test('an answer whose words follow the language says so to caches', async () => {
    const answer = await h.service.app.inject({ method: 'GET', url: '/NoSuchThing', headers: { authorization: h.auth, ...NE } });
    // Vary makes a cache keep a separate answer for each Accept-Language; without it, a stored
    // Nepali answer could go to someone who asked for English. The pattern leaves room for other
    // header names in the same value.
    assert.match(String(answer.headers.vary), /Accept-Language/);
  });
});
