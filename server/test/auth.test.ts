/*
 * Checks who may talk to the service and how it is configured. One group sends missing, wrong and
 * oddly written Basic headers and compares the quick header check with the full one. Another feeds
 * environment values to readSettings, which must fill in defaults, convert units and refuse
 * nonsense by the name of the variable. The last asks for upload paths that lead to no stored
 * picture. The HTTP tests share one running service, while the settings tests are plain function
 * calls.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildService } from '../app';
import { basicAuthChecker, checkBasicAuth } from '../auth';
import { DEFAULT_LIMITS, DEFAULT_TIMEOUTS } from '../limitSettings';
import { readSettings, SettingsError } from '../settings';
import { basic, Harness, randomCredentials } from './helpers';

/**
 * One service for the whole run. It is set in the before hook, so it is still undefined while the
 * describe bodies are being evaluated.
 */
let h: Harness;
before(async () => {
  h = await Harness.start();
});
after(() => h.close());

describe('service credentials', () => {
  const other = randomCredentials();

  // The last path belongs to no endpoint and must still give 401: a caller without credentials
  // does not learn which paths exist.
  const endpoints: ['GET' | 'POST', string][] = [
    ['GET', '/GetListOfState'],
    ['POST', '/InsertUserInfo'],
    ['GET', '/ValidateOTP?registrationId=1&otp=123456'],
    ['POST', '/GetAgriType?aId=0'],
    ['POST', '/UpdateProfilePicOfUser'],
    ['POST', '/RequestPasswordReset'],
    ['POST', '/ResetPassword'],
    ['GET', '/NoSuchEndpoint'],
  ];

  describe('every endpoint refuses missing or wrong credentials with 401 and the JSON envelope', () => {
    // The headers are functions because h.credentials can be read only after the before hook has
    // run. Evaluated directly in this table, they would fail on an undefined h.
    const wrong: [string, () => string | undefined][] = [
      ['no header', () => undefined],
      ['another pair', () => basic(other.user, other.password)],
      ['right user, wrong password', () => basic(h.credentials.user, `${h.credentials.password}x`)],
      ['password cut short', () => basic(h.credentials.user, h.credentials.password.slice(0, -1))],
      ['not Basic', () => 'Bearer abc'],
      ['no colon', () => `Basic ${Buffer.from('justone').toString('base64')}`],
      ['not base64', () => 'Basic ***'],
      ['empty', () => 'Basic '],
    ];
    for (const [name, header] of wrong) {
      test(name, async () => {
        const authorization = header();
        for (const [method, url] of endpoints) {
          // Sent through inject rather than h.call, which would add the right credentials. With no
          // header the key is left out altogether.
          const response = await h.service.app.inject({
            method,
            url,
            headers: authorization === undefined ? {} : { authorization },
          });
          assert.equal(response.statusCode, 401, `${method} ${url}`);
          assert.deepEqual(response.json(), { SuccessMsg: false, Message: 'The service credentials are missing or wrong.' });
          // HTTP asks for this header with a 401; it names the scheme the client should use.
          assert.match(String(response.headers['www-authenticate']), /^Basic /);
        }
        // The list includes /InsertUserInfo, so an empty table shows that the refusal came before
        // any record was written.
        assert.equal(await h.rowCount('registrations'), 0);
      });
    }
  });

  test('the right credentials pass, the user name too must match', async () => {
    assert.equal((await h.call('GET', '/GetListOfState')).status, 200);
    // The right password with one letter added to the user name, so a check of the password alone
    // would be noticed.
    const swapped = await h.service.app.inject({
      url: '/GetListOfState',
      headers: { authorization: basic(`${h.credentials.user}x`, h.credentials.password) },
    });
    assert.equal(swapped.statusCode, 401);
  });

  describe('the shortcut for the header the app sends accepts exactly what the full check accepts', () => {
    // Encodes as UTF-8, which matters for the Devanagari pair, where one character takes three
    // bytes.
    const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
    // The third password makes a pair of 802 bytes, which is 1072 characters in base64.
    const pairs: [string, string, string][] = [
      ['plain', 'harvelo-app', 'S3cret+/pass=word'],
      ['Devanagari', 'किसान', 'पासवर्ड १२३'],
      // The usual header is then longer than the full check takes: both must refuse it.
      ['too long for the check', 'u', 'p'.repeat(800)],
    ];
    for (const [name, user, password] of pairs) {
      test(name, () => {
        const usual = `Basic ${b64(`${user}:${password}`)}`;
        // Variants of the usual header: other case, extra spaces, missing padding, characters cut,
        // added, doubled or moved, and wrong pairs. The list does not say which should pass; the
        // two checks only have to agree. For the plain pair of 29 bytes there is one padding sign,
        // so cutting the last character gives the same text as removing the padding.
        const headers = [
          usual,
          `basic ${b64(`${user}:${password}`)}`,
          `Basic   ${b64(`${user}:${password}`)}  `,
          `Basic ${b64(`${user}:${password}`).replace(/=+$/, '')}`,
          usual.slice(0, -1),
          `${usual}A`,
          `${usual}${usual}`,
          usual.slice(0, 6) + usual.slice(7) + usual[6],
          `${usual.slice(0, -2)}${usual.at(-1)}${usual.at(-2)}`,
          `Basic ${b64(`${user}:${password}x`)}`,
          `Basic ${b64(`${user}x:${password}`)}`,
          `Basic ${b64(`${user}:`)}`,
          'Basic ',
          '',
        ];
        // Built once per pair and then used for each header, so an answer that depended on an
        // earlier call would show as well.
        const check = basicAuthChecker(user, password);
        for (const [i, header] of headers.entries()) {
          assert.equal(check(header), checkBasicAuth(header, user, password), `header ${i}`);
        }
        // Agreement alone would also hold if both checks refused everything, so the usual header
        // must really pass. The 700 merely separates the 800-character password from the short
        // ones; it is not the service's limit.
        assert.equal(check(usual), password.length < 700, 'the usual header passes when the full check takes it');
        assert.equal(check(undefined), false);
      });
    }
  });

  test('the service refuses to start without credentials', async () => {
    // Both variables are missing, and one message must name both, so an operator can put them
    // right in one go.
    assert.throws(() => readSettings({}), (e: unknown) => e instanceof SettingsError && /HARVELO_SERVICE_USER/.test(e.message) && /HARVELO_SERVICE_PASSWORD/.test(e.message));
    // Basic credentials are split at the first colon, so a user name containing one could not be
    // told from the start of the password.
    assert.throws(() => readSettings({ HARVELO_SERVICE_USER: 'a:b', HARVELO_SERVICE_PASSWORD: 'x' }), /must not contain ":"/);
    // buildService makes the check itself as well, for callers that do not go through
    // readSettings. It reports by a rejected promise, not by a throw.
    await assert.rejects(buildService({ user: '', password: '' }), /HARVELO_SERVICE_USER/);
  });

  test('settings have their documented defaults and are read from the environment', () => {
    const defaults = readSettings({ HARVELO_SERVICE_USER: 'u', HARVELO_SERVICE_PASSWORD: 'p' });
    // The whole object is compared, so a setting added later fails here until its default is
    // written down. The two credentials are blanked because they have no default.
    assert.deepEqual(
      { ...defaults, user: undefined, password: undefined },
      {
        host: '127.0.0.1',
        port: 8080,
        database: 'data/harvelo.sqlite',
        poolSize: 10,
        trustProxy: undefined,
        smsGateway: undefined,
        uploads: 'data/uploads',
        publicUrl: '',
        user: undefined,
        password: undefined,
        webOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
        otpOutbox: '',
        limits: {
          sessionLifetimeMs: 180 * 24 * 3600_000,
          codeLifetimeMs: 10 * 60_000,
          codesPerHour: 5,
          resendWaitMs: 30_000,
          codeTries: 5,
          passwordTries: 5,
          passwordWindowMs: 15 * 60_000,
          passwordDelayMs: 1000,
          passwordDelayMaxMs: 30_000,
          codeSendsPerAddressPerHour: 20,
          smsPerHour: 2000,
          addressPerMinute: 300,
          addressListsPerMinute: 1200,
          searchesPerMinute: 60,
        },
        timeouts: {
          headersMs: 30_000,
          bodyIdleMs: 30_000,
          requestMs: 30_000,
          uploadMs: 120_000,
          checkIntervalMs: 1000,
          keepAliveMs: 5000,
        },
      },
    );
    // The numbers above are spelled out on purpose; these two lines then tie the exported
    // constants to them. Changing a default means changing both places.
    assert.deepEqual(defaults.limits, DEFAULT_LIMITS);
    assert.deepEqual(defaults.timeouts, DEFAULT_TIMEOUTS);
    // Shows the clean-up of values: the port becomes a number, the origins are split at the comma
    // and trimmed, and a trailing slash is dropped from addresses.
    const set = readSettings({
      HARVELO_SERVICE_USER: 'u',
      HARVELO_SERVICE_PASSWORD: 'p',
      HARVELO_PORT: '9090',
      HARVELO_WEB_ORIGINS: 'http://127.0.0.1:3000/, http://localhost:3000',
      HARVELO_PUBLIC_URL: 'http://127.0.0.1:9090/',
    });
    assert.equal(set.port, 9090);
    assert.deepEqual(set.webOrigins, ['http://127.0.0.1:3000', 'http://localhost:3000']);
    assert.equal(set.publicUrl, 'http://127.0.0.1:9090');
    assert.throws(() => readSettings({ HARVELO_SERVICE_USER: 'u', HARVELO_SERVICE_PASSWORD: 'p', HARVELO_PORT: 'eighty' }), /HARVELO_PORT/);
    // A wildcard is refused, so each web origin has to be named.
    assert.throws(() => readSettings({ HARVELO_SERVICE_USER: 'u', HARVELO_SERVICE_PASSWORD: 'p', HARVELO_WEB_ORIGINS: '*' }), /HARVELO_WEB_ORIGINS/);
  });

  describe('limits and timeouts are read in their units, and nonsense is refused by name', () => {
    const base = { HARVELO_SERVICE_USER: 'u', HARVELO_SERVICE_PASSWORD: 'p' };
    // Each row sets one variable and reads the one number it should change. Durations end up in
    // milliseconds and may be fractions: 2.5 minutes give 150000 and 0.25 seconds give 250. Counts
    // are taken as they are.
    const rows: [string, Record<string, string>, (s: ReturnType<typeof readSettings>) => number, number][] = [
      ['days', { HARVELO_SESSION_DAYS: '30' }, (s) => s.limits.sessionLifetimeMs, 30 * 24 * 3600_000],
      ['minutes', { HARVELO_PASSWORD_WINDOW_MINUTES: '2.5' }, (s) => s.limits.passwordWindowMs, 150_000],
      ['seconds as a fraction', { HARVELO_PASSWORD_DELAY_SECONDS: '0.25' }, (s) => s.limits.passwordDelayMs, 250],
      ['the texts of the hour', { HARVELO_SMS_PER_HOUR: '500' }, (s) => s.limits.smsPerHour, 500],
      ['codes per address', { HARVELO_CODE_SENDS_PER_ADDRESS_PER_HOUR: '8' }, (s) => s.limits.codeSendsPerAddressPerHour, 8],
      ['seconds', { HARVELO_RESEND_WAIT_SECONDS: '45' }, (s) => s.limits.resendWaitMs, 45_000],
      ['a count', { HARVELO_CODES_PER_HOUR: '3' }, (s) => s.limits.codesPerHour, 3],
      ['a timeout in seconds', { HARVELO_UPLOAD_SECONDS: '90' }, (s) => s.timeouts.uploadMs, 90_000],
      ['the check interval in ms', { HARVELO_TIMEOUT_CHECK_MS: '250' }, (s) => s.timeouts.checkIntervalMs, 250],
    ];
    for (const [name, env, read, expected] of rows) {
      test(name, () => assert.equal(read(readSettings({ ...base, ...env })), expected));
    }
    // Some rows are valid numbers that clash with the default of another setting: 200 seconds per
    // request against 120 for uploads, 40 for headers against 30 for requests, and a first
    // password wait of 40 against a longest of 30. Keep-alive must be strictly less than the
    // header limit, so 30 against 30 is refused. Changing a default can therefore change what
    // these rows test.
    const wrong: [string, Record<string, string>, RegExp][] = [
      ['a count that is a fraction', { HARVELO_CODE_TRIES: '2.5' }, /HARVELO_CODE_TRIES must be a positive whole number/],
      ['zero', { HARVELO_PASSWORD_TRIES: '0' }, /HARVELO_PASSWORD_TRIES/],
      ['words', { HARVELO_SESSION_DAYS: 'forever' }, /HARVELO_SESSION_DAYS/],
      ['a negative timeout', { HARVELO_BODY_IDLE_SECONDS: '-1' }, /HARVELO_BODY_IDLE_SECONDS/],
      ['requests longer than uploads', { HARVELO_REQUEST_SECONDS: '200' }, /must not exceed HARVELO_UPLOAD_SECONDS/],
      ['headers longer than requests', { HARVELO_HEADERS_TIMEOUT_SECONDS: '40' }, /must not exceed HARVELO_REQUEST_SECONDS/],
      ['keep-alive past the header limit', { HARVELO_KEEP_ALIVE_SECONDS: '30' }, /HARVELO_KEEP_ALIVE_SECONDS must be less than/],
      ['a first password wait past the longest', { HARVELO_PASSWORD_DELAY_SECONDS: '40' }, /HARVELO_PASSWORD_DELAY_SECONDS must not exceed HARVELO_PASSWORD_DELAY_MAX_SECONDS/],
      ['a budget that is a fraction', { HARVELO_SMS_PER_HOUR: '0.5' }, /HARVELO_SMS_PER_HOUR must be a positive whole number/],
    ];
    for (const [name, env, message] of wrong) {
      test(`refused: ${name}`, () => assert.throws(() => readSettings({ ...base, ...env }), message));
    }
  });
});

describe('uploaded pictures are served without credentials, but only stored names', () => {
  // The first three try to leave the upload folder, written plainly and percent-encoded. The last
  // has the form of a stored name, but no such picture exists.
  const urls = [
    '/uploads/../data/harvelo.sqlite',
    '/uploads/..%2F..%2Fpackage.json',
    '/uploads/%2e%2e%2fsecret',
    '/uploads/0123456789abcdef0123456789abcdef.png',
  ];
  for (const url of urls) {
    test(url, async () => {
      // No authorization header is sent, as when a browser loads a picture.
      const response = await h.service.app.inject({ url });
      // Not a stored name: either no such picture, or no such public address at all.
      assert.ok([401, 404].includes(response.statusCode), `${url}: ${response.statusCode}`);
      // Even here the refusal is the usual JSON envelope.
      assert.equal(response.json().SuccessMsg, false);
    });
  }
});
