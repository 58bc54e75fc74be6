/*
 * Saves passwords that are awkward in an address and logs in with them, first escaped through
 * `h.login`, then written raw into the query. One service serves all rows, and each row signs up
 * its own person, so wrong tries do not add up across rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Harness } from './helpers';

let h: Harness;
before(async () => {
  h = await Harness.start();
});
after(() => h.close());

describe('any printable password of 6 to 64 characters is kept and logs in through the escaped login address', () => {
  // Each row: the password, and passwords it could be mistaken for by a careless decoder.
  const rows: [string, string, string[]][] = [
    ['the characters a query gives meaning to', 'a#b%c&d+e=f:g h', ['a#b%c&d e=f:g h', 'a']],
    ['blanks at both ends', '  six  ', ['six', ' six ']],
    ['something that looks like an escape', '100%25 sure', ['100% sure']],
    ['a plus', 'plus+sign', ['plus sign']],
    ['a second key inside', '&password=x', ['x']],
    ['Devanagari', 'नेपाली पासवर्ड', []],
    ['quotes and brackets', `"quote'<>\`\\`, []],
    ['pictographs', '🌾🌾🌾🌾🌾🌾', []],
    ['64 characters', 'x'.repeat(63) + '#', ['x'.repeat(63)]],
  ];
  for (const [name, password, lookalikes] of rows) {
    test(name, async () => {
      const person = await h.person(password);
      const answer = await h.login(person.mobile, password);
      assert.equal(answer.status, 200, answer.body.Message);
      assert.equal(answer.body.ValidUserInfo[0].PId, person.pId);
      // A row may list at most four lookalikes: the fifth wrong password would pause the number
      // and answer 429 instead of 400.
      for (const lookalike of lookalikes) {
        assert.equal((await h.login(person.mobile, lookalike)).status, 400, 'a lookalike is refused');
      }
    });
  }
});

describe('an older app that writes the password unescaped still logs in where that cannot be misread', () => {
  const rows: [string, string][] = [
    ['"&" and "=" in the password', 'Krishi&+=1'],
    ['a second key inside', 'x&password=y'],
  ];
  for (const [name, password] of rows) {
    test(name, async () => {
      const person = await h.person(password);
      // Puts the password in as it is, so everything after the first `password=` has to be taken
      // whole and its '+' kept. Characters such as '#', which would cut the address short, are
      // left out of these rows.
      const answer = await h.call('GET', `/CheckValidLoginForMobileUser?mobileno=${person.mobile}&password=${password}`);
      assert.equal(answer.status, 200, answer.body.Message);
    });
  }
});
