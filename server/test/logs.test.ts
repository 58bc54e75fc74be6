/*
 * Sends secrets to the service in many disguises and checks that its log shows none of them. A
 * single service and a signed-in user are set up once, and their secrets are gathered in a list
 * shared by the tests. The table of requests pairs a URL with the form in which it may be logged;
 * after each request the new log lines are searched for the secrets in several spellings. The
 * tests share one growing log, so they note its length first and read from there, except the last,
 * which adds further codes to the list and searches the whole log.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_LIMITS } from '../limitSettings';
import { Harness, loginUrl, profileRecord } from './helpers';

/** Every way a secret could be written into an address: as it is, escaped by the app, or every byte escaped. */
function spellings(secret: string): string[] {
  // The bytes are taken from UTF-8 and padded to two digits, so 'L' becomes '%4c' and a character
  // of several bytes becomes several escapes.
  const everyByte = [...Buffer.from(secret, 'utf8')].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('');
  // Some spellings coincide: a code of digits is the same with and without encodeURIComponent. The
  // set keeps such a text from being searched for twice.
  return [...new Set([secret, encodeURIComponent(secret), everyByte, everyByte.toLowerCase()])];
}

const parsed = (lines: string[]) => lines.map((line) => JSON.parse(line) as Record<string, unknown>);

describe('the log holds no code, password, token or credential', () => {
  let h: Harness;
  // The password is full of characters that mean something in a URL, such as '#', '%', '&', '+',
  // '=' and a space, so its plain and escaped forms differ and a careless split of the query would
  // leave a piece behind.
  const password = 'Lukeko #42%&+= :';
  let user: Awaited<ReturnType<Harness['verify']>>;
  let secrets: [string, string][];

  before(async () => {
    h = await Harness.start();
    user = await h.verify();
    await h.callAs(user, 'POST', '/InsertUpdatePersonalInfo', profileRecord(user, password));
    const login = await h.login(user.mobile, password);
    assert.equal(login.status, 200, login.body.Message);
    // The code check and the login each give a session token, and both are looked for. The Basic
    // token is listed without its scheme, since the encoded part alone is enough to sign in with.
    secrets = [
      ['password', password],
      ['code', h.codeFor(user.regId)],
      ['code-check session', user.token],
      ['login session', login.body.SessionToken],
      ['service password', h.credentials.password],
      ['Basic token', h.auth.slice('Basic '.length)],
    ];
  });
  after(() => h.close());

  function assertClean(lines: string[]) {
    for (const [index, line] of lines.entries()) {
      // The development SMS line carries the code on purpose and is left out; the last test checks
      // those lines separately.
      if ((JSON.parse(line) as { devSms?: boolean }).devSms === true) continue;
      for (const [kind, secret] of secrets) {
        for (const written of spellings(secret)) {
          // The failure names the line and the kind of secret, never the secret itself.
          assert.equal(line.includes(written), false, `log line ${index} holds the ${kind}`);
        }
      }
      // Besides the known values, neither the name of the authorization header nor the start of a
      // scrypt hash may appear, in capitals or not.
      assert.doesNotMatch(line, /authorization|scrypt\$/i);
    }
  }

  const enc = encodeURIComponent;
  // The URLs are functions because the table is built while the tests are collected, before the
  // hook has set the user and the codes. Three outcomes are expected: a known route keeps its path
  // with a redacted query, a query of plain digits for an identifier stays readable, and a path
  // that matches no route is replaced whole, as it may itself hold a secret. An escaped letter
  // still matches its route: %43 is 'C'.
  const rows: [string, 'GET' | 'POST', () => string, RegExp][] = [
    ['the login as the app sends it', 'GET', () => loginUrl(user.mobile, password), /^\/CheckValidLoginForMobileUser\?\[redacted\]$/],
    ['a wrong password', 'GET', () => loginUrl(user.mobile, `${password}x`), /^\/CheckValidLoginForMobileUser\?\[redacted\]$/],
    ['the login unescaped', 'GET', () => `/CheckValidLoginForMobileUser?mobileno=${user.mobile}&password=${password.replace(/[#% ]/g, enc)}`, /^\/CheckValidLoginForMobileUser\?\[redacted\]$/],
    ['the login with its path escaped', 'GET', () => `/%43heckValidLoginForMobileUser?mobileno=${user.mobile}&password=${enc(password)}`, /^\/CheckValidLoginForMobileUser\?\[redacted\]$/],
    ['the login with its key escaped', 'GET', () => `/CheckValidLoginForMobileUser?mobileno=${user.mobile}&%70assword=${enc(password)}`, /^\/CheckValidLoginForMobileUser\?\[redacted\]$/],
    ['the login in lower case', 'GET', () => `/checkvalidloginformobileuser?mobileno=${user.mobile}&password=${enc(password)}`, /^\[no such endpoint\]$/],
    ['a code check with its path escaped', 'GET', () => `/%56alidate%4FTP?registrationId=${user.regId}&otp=${h.codeFor(user.regId)}`, /^\/ValidateOTP\?\[redacted\]$/],
    ['a query escaped into the path', 'GET', () => `/ValidateOTP%3FregistrationId=${user.regId}%26otp=${h.codeFor(user.regId)}`, /^\[no such endpoint\]$/],
    ['a code check with its key escaped', 'GET', () => `/ValidateOTP?registrationId=${user.regId}&%6F%74%70=${h.codeFor(user.regId)}`, /^\/ValidateOTP\?\[redacted\]$/],
    ['a code check with a trailing slash', 'GET', () => `/ValidateOTP/?registrationId=${user.regId}&otp=${h.codeFor(user.regId)}`, /^\[no such endpoint\]$/],
    ['a list answered from memory', 'GET', () => '/GetlistofDisctrictByStateId?stateId=3', /^\/GetlistofDisctrictByStateId\?stateId=3$/],
    ['a password in a list query', 'GET', () => `/GetListOfState?password=${enc(password)}`, /^\/GetListOfState\?\[redacted\]$/],
    ['a token beside an identifier', 'GET', () => `/GetPersonalDetailsPersonalId?pId=1&%74oken=${user.token}`, /^\/GetPersonalDetailsPersonalId\?pId=1&\[redacted\]$/],
    ['an identifier that is not digits', 'GET', () => `/GetlistofDisctrictByStateId?stateId=${enc(password)}`, /^\/GetlistofDisctrictByStateId\?\[redacted\]$/],
    ['a token as a picture name', 'GET', () => `/uploads/${user.token}`, /^\/uploads\/:name$/],
    ['a token as an address', 'GET', () => `/${user.token}?x=${enc(password)}`, /^\[no such endpoint\]$/],
    ['the login with a broken escape in its path', 'GET', () => `/CheckValidLoginForMobileUser%FF?mobileno=${user.mobile}&password=${enc(password)}`, /^\[no such endpoint\]$/],
    ['a code check with a broken escape in its path', 'GET', () => `/ValidateOTP%?registrationId=${user.regId}&otp=${h.codeFor(user.regId)}`, /^\[no such endpoint\]$/],
    ['a password in a body that is not JSON', 'POST', () => '/InsertUpdatePersonalInfo', /^\/InsertUpdatePersonalInfo$/],
  ];

  for (const [name, method, url, shown] of rows) {
    test(name, async () => {
      const from = h.logLines.length;
      // The JSON is cut off after the password and sent as application/json, so the parser fails
      // on a body that holds the secret. An error that quoted the body would show up in the new
      // lines.
      const payload = method === 'POST' ? `{"UsrPassword":"${password}",` : undefined;
      await h.callAs(user, method, url(), payload, payload ? { 'content-type': 'application/json' } : {});
      const lines = h.logLines.slice(from);
      const logged = parsed(lines).filter((l) => l.msg === 'request');
      // Other lines may be written along the way, but exactly one may have the message 'request',
      // also when the URL or body is broken.
      assert.equal(logged.length, 1, 'the request is logged once');
      assert.match(String((logged[0].request as { url: string }).url), shown);
      assertClean(lines);
    });
  }

  test('each request leaves one line with its route, status and time, whether answered or refused', async () => {
    const from = h.logLines.length;
    await h.call('GET', '/GetListOfVDCByDistrictId?districtId=1');
    await h.service.app.inject({ url: '/GetListOfState', headers: { authorization: 'Basic d3Jvbmc6cGFpcg==' } });
    const lines = parsed(h.logLines.slice(from)).filter((l) => l.msg === 'request');
    // The keys are compared as a full list in order, so adding a field to the request line has to
    // be a deliberate change here as well.
    assert.deepEqual(
      lines.map((l) => Object.keys(l)),
      [0, 1].map(() => ['level', 'time', 'pid', 'hostname', 'reqId', 'request', 'status', 'ms', 'msg']),
    );
    // The time taken varies, so only its type is checked. The refused request is logged at the
    // same level as the answered one and differs in its status, 401.
    assert.deepEqual(
      lines.map((l) => [l.level, l.request, l.status, typeof l.ms]),
      [
        [30, { method: 'GET', url: '/GetListOfVDCByDistrictId?districtId=1', remoteAddress: '127.0.0.1' }, 200, 'number'],
        [30, { method: 'GET', url: '/GetListOfState', remoteAddress: '127.0.0.1' }, 401, 'number'],
      ],
    );
    assert.notEqual(lines[0].reqId, lines[1].reqId);
  });

  test('codes reach only the development SMS line, one line per code', async () => {
    const pending = await h.register();
    await h.call('GET', `/ValidateOTP?registrationId=${pending.regId}&otp=000000`);
    // The clock moves by exactly the wait between two codes, taken from the service's own
    // settings, so the resend goes through and a second code exists.
    h.advance(DEFAULT_LIMITS.resendWaitMs);
    await h.call('POST', '/ResendOTP', { UId: pending.regId, MobileNo: pending.mobile });
    await h.service.app.inject({ url: '/GetListOfState', headers: { authorization: `Basic ${Buffer.from(`${h.credentials.user}:wrong`).toString('base64')}` } });
    const codes = h.outboxLines().map((l) => l.OTP);
    // The new codes must join the list before the search below, which otherwise would look only
    // for the secrets known at the start.
    secrets.push(...codes.map((code): [string, string] => ['code', code]));
    const sms = parsed(h.logLines).filter((l) => l.devSms === true);
    // Both the outbox and the log are read from the start of the service, so the count also covers
    // the code sent when the shared user signed up.
    assert.equal(sms.length, codes.length);
    assert.ok(String(sms[0].msg).includes(codes[0]));
    // The search covers the whole log, including the setup and whatever tests ran earlier.
    assertClean(h.logLines);
  });
});
