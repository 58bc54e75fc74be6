/*
 * Checks how the service sends codes through an HTTP SMS gateway, and which gateway settings it
 * accepts. One local HTTP server, started before the tests and stopped after them, plays the
 * gateway: a test gives it a script of behaviours, drives a service built by serviceWith, then
 * compares the service's answer with what the gateway recorded, the database rows and the log. The
 * server and the list of harnesses are shared state, so after each test the services are closed
 * and the gateway is reset. The settings tests work without a running service: they pass
 * environment values to readSettings, or a gateway object to buildService, and look at the result
 * or the error.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { after, afterEach, before, describe, test } from 'node:test';

import { buildService } from '../app';
import { readSettings } from '../settings';
import type { GatewaySettings } from '../sms';
import { Harness, randomCredentials, randomMobile } from './helpers';

/**
 * What the stand-in gateway does with each request, in turn; 'ok' once the
 * script runs out. Every request it reads counts as a text delivered, as a
 * real gateway may deliver a message whatever it answers: 'hang' never
 * answers, 'drop' closes the connection without an answer.
 */
type Behaviour = 'ok' | 'error' | 'refuse' | 'hang' | 'drop';

interface Received {
  contentType: string;
  fields: Record<string, string>;
}

/** A stand-in SMS gateway on loopback that records what it receives. */
class StandInGateway {
  received: Received[] = [];
  script: Behaviour[] = [];
  /**
   * Responses left open by 'hang'. They are kept so that reset can destroy them; otherwise their
   * connections would outlive the test that asked for them.
   */
  private hanging: ServerResponse[] = [];
  private server!: Server;
  url = '';

  async start() {
    this.server = createServer((request, response) => this.answer(request, response));
    // Port 0 lets the system pick a free port, so the real number is known only once listening has
    // begun. That is why url is built after this wait and why serviceWith reads gateway.url at
    // call time.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as { port: number }).port}/api/sms/`;
  }

  private async answer(request: IncomingMessage, response: ServerResponse) {
    let text = '';
    for await (const chunk of request) text += chunk;
    const contentType = request.headers['content-type'] ?? '';
    const fields = contentType.startsWith('application/json')
      ? (JSON.parse(text) as Record<string, string>)
      : Object.fromEntries(new URLSearchParams(text));
    // Recorded before the behaviour is chosen, so requests that are refused, dropped or left
    // hanging still count as received texts.
    this.received.push({ contentType, fields });
    // Takes the next entry off the script array itself, so the array handed to reset is used up as
    // requests arrive.
    const behaviour = this.script.shift() ?? 'ok';
    if (behaviour === 'hang') {
      this.hanging.push(response);
      return;
    }
    if (behaviour === 'drop') {
      request.socket.destroy();
      return;
    }
    // The bodies repeat the text, with its code, or the token on purpose: a service that logged
    // the gateway's answer would then fail assertLogKeepsSecrets.
    const [status, body] =
      behaviour === 'ok' ? [200, { response_code: 200, message: `sent: ${fields.text}` }] : behaviour === 'error' ? [503, { error: 'busy' }] : [401, { error: `bad token ${fields.token}` }];
    response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  }

  reset(script: Behaviour[] = []) {
    for (const r of this.hanging) r.destroy();
    this.hanging = [];
    this.received = [];
    this.script = script;
  }

  async stop() {
    this.reset();
    // The close callback waits for open connections to end, so they are cut first; a connection
    // kept alive by a client could otherwise hold up the end of the run.
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

const gateway = new StandInGateway();
/**
 * Fresh for each run and long enough that finding it in a log or an error message can only mean
 * that it was leaked there.
 */
const TOKEN = `v2_${randomBytes(12).toString('hex')}`;
let harnesses: Harness[] = [];

before(() => gateway.start());
after(() => gateway.stop());
afterEach(async () => {
  // Services are closed while the gateway still runs, and only then is it reset, so nothing they
  // send late is left in received or takes an entry from the next test's script.
  for (const h of harnesses) await h.close();
  harnesses = [];
  gateway.reset();
});

/**
 * Starts a service that sends through the local gateway and registers it for closing after the
 * test. The given settings are spread last and win over the defaults here, while an smsGateway
 * inside options is replaced. The 400 ms timeout keeps the tests with a silent gateway short.
 */
async function serviceWith(settings: Partial<GatewaySettings> = {}, options: Parameters<typeof Harness.start>[0] = {}) {
  const h = await Harness.start({
    ...options,
    smsGateway: {
      url: gateway.url,
      token: TOKEN,
      sender: 'Harvelo',
      template: 'Your Harvelo code is {code}. It is valid for {minutes} minutes.',
      format: 'form',
      timeoutMs: 400,
      ...settings,
    },
  });
  harnesses.push(h);
  return h;
}

const register = (h: Harness, mobile: string) => h.call('POST', '/InsertUserInfo', { MobileNo: mobile });
const NOT_SENT = { SuccessMsg: false, Message: 'The code could not be sent. Please try again in a moment.' };

/** Neither the token nor any code the gateway was given appears in the log. */
function assertLogKeepsSecrets(h: Harness) {
  const log = h.logLines.join('\n');
  assert.equal(log.includes(TOKEN), false, 'the token is never logged');
  for (const { fields } of gateway.received) {
    // Takes the first run of six digits in the text; the minutes in the template are too short to
    // match. The assertion that follows matters, since without a code the log would be searched
    // for the word "undefined" and the check would pass for nothing.
    const code = /\d{6}/.exec(fields.text ?? '')?.[0];
    assert.ok(code, 'the text carries a code');
    assert.equal(log.includes(code), false, 'the code is never logged');
  }
}

describe('the HTTP gateway sender', () => {
  const formats: [GatewaySettings['format'], string][] = [
    ['form', 'application/x-www-form-urlencoded'],
    ['json', 'application/json'],
  ];
  for (const [format, contentType] of formats) {
    test(`posts the token, sender id, number and text as ${format}; the code in the text opens the registration`, async () => {
      const h = await serviceWith({ format });
      const mobile = randomMobile();
      const answer = await register(h, mobile);
      assert.equal(answer.status, 200, answer.body.Message);
      assert.equal(gateway.received.length, 1);
      const [{ contentType: sentType, fields }] = gateway.received;
      assert.equal(sentType, contentType);
      // Compares the whole sorted list of names, so an extra field sent to the gateway fails as
      // surely as a missing one.
      assert.deepEqual(Object.keys(fields).sort(), ['from', 'text', 'to', 'token']);
      assert.equal(fields.token, TOKEN);
      assert.equal(fields.from, 'Harvelo');
      assert.equal(fields.to, mobile);
      // Anchored at both ends, so the filled-in template must match whole: both placeholders
      // replaced, the code exactly six digits and nothing added.
      const code = /^Your Harvelo code is (\d{6})\. It is valid for 10 minutes\.$/.exec(fields.text)?.[1];
      assert.ok(code, fields.text);
      const checked = await h.call('GET', `/ValidateOTP?registrationId=${answer.body.CreatedId}&otp=${code}`);
      assert.equal(checked.status, 200, checked.body.Message);
      assert.equal(h.outboxLines().length, 0, 'the development outbox is not written');
      assertLogKeepsSecrets(h);
    });
  }

  // name, the gateway's answers, the app's status, texts the gateway got, whether the code stays counted
  const roads: [string, Behaviour[], number, number, boolean][] = [
    ['a server error: the code may have gone out, so it stays counted and is not sent again', ['error'], 200, 1, true],
    ['no answer in time: the same', ['hang'], 200, 1, true],
    ['the connection lost while waiting for the answer: the same', ['drop'], 200, 1, true],
    ['a refusal: the gateway did not take it, so it is not counted', ['refuse'], 502, 1, false],
  ];
  for (const [name, script, status, texts, counted] of roads) {
    test(name, async () => {
      const h = await serviceWith();
      // The script holds one entry, so only the first send meets the named behaviour; any later
      // one gets 'ok'.
      gateway.reset(script);
      const mobile = randomMobile();
      const answer = await register(h, mobile);
      assert.equal(answer.status, status, answer.body.Message);
      if (status === 502) assert.deepEqual(answer.body, NOT_SENT);
      else {
        assert.equal(answer.body.SuccessMsg, true);
        assert.equal(answer.body.Message, `The code to ${mobile} could not be confirmed as sent. If it has not arrived in a minute, please ask for a new one.`);
        // The code on its way opens the registration.
        const code = /(\d{6})/.exec(gateway.received[0].fields.text)![1];
        const checked = await h.call('GET', `/ValidateOTP?registrationId=${answer.body.CreatedId}&otp=${code}`);
        assert.equal(checked.status, 200, checked.body.Message);
      }
      assert.equal(gateway.received.length, texts);
      // A send is recorded in two places, the number_events table and code_sends, and both must
      // agree: one row each when the code may have gone out, none when it was refused.
      const sent = await h.service.db.selectFrom('number_events').select('id').where('kind', '=', 'code_sent').execute();
      assert.equal(sent.length, counted ? 1 : 0);
      assert.equal(await h.rowCount('code_sends'), counted ? 1 : 0);
      // Asking again at once waits the resend pause only for a counted code.
      assert.equal((await register(h, mobile)).status, counted ? 429 : 200);
      assertLogKeepsSecrets(h);
    });
  }

  test('a gateway that could not be reached is tried once more; then the code is not counted', async () => {
    // Listening and closing again yields a port with nothing behind it, so a connection there is
    // refused at once rather than timing out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as { port: number }).port;
    await new Promise((resolve) => closed.close(resolve));
    const h = await serviceWith({ url: `http://127.0.0.1:${port}/api/sms/` });
    const mobile = randomMobile();
    assert.deepEqual((await register(h, mobile)).body, NOT_SENT);
    // Counted before the second registration below, which would go through its own retry and log
    // the same line again.
    assert.equal(h.logLines.filter((l) => l.includes('the SMS gateway could not be reached; trying once more')).length, 1);
    assert.equal(await h.rowCount('code_sends'), 0);
    assert.equal((await register(h, mobile)).status, 502, 'asked again at once: not told to wait');
  });

  test('a gateway that answers late but delivers gets at most 5 texts for a number in an hour, however often it is asked', async () => {
    const h = await serviceWith();
    // Twenty entries are more than the 16 requests made here, so no send can fall through to 'ok';
    // every text that reaches the gateway goes unanswered.
    gateway.reset(Array(20).fill('hang'));
    const mobile = randomMobile();
    const first = await register(h, mobile);
    const answers = [first];
    // Eight asks at once, then one every 30 seconds: neither gets past the count.
    answers.push(...(await Promise.all(Array.from({ length: 7 }, () => h.call('POST', '/ResendOTP', { UId: first.body.CreatedId, MobileNo: mobile })))));
    for (let i = 0; i < 8; i++) {
      // Eight steps of 30 seconds make only 4 minutes, so no counted text grows old enough to
      // leave the hour.
      h.advance(30_000);
      answers.push(await h.call('POST', '/ResendOTP', { UId: first.body.CreatedId, MobileNo: mobile }));
    }
    assert.equal(gateway.received.length, 5);
    // The first registration, 7 resends at once and 8 spaced ones make 16 answers: 5 that led to a
    // text and 11 refused.
    assert.deepEqual(answers.map((a) => a.status).sort(), [...Array(5).fill(200), ...Array(11).fill(429)]);
    assertLogKeepsSecrets(h);
  });

  test('a reset code goes through the gateway too, and a refusal there is the same Message', async () => {
    // The account is made where codes go to the outbox; the gateway's service shares its database.
    const dev = new Harness();
    // Registered for closing before it is opened, so a failure in the steps below still gets it
    // closed.
    harnesses.push(dev);
    const shared = await dev.sharedDatabase();
    await dev.open();
    const person = await dev.person();
    const h = await serviceWith({}, { db: shared });
    h.advance(60_000);
    // Only the first request is refused. The second follows with no advance of the clock and must
    // succeed, which shows that a refused reset code starts no pause either.
    gateway.reset(['refuse']);
    const refused = await h.call('POST', '/RequestPasswordReset', { MobileNo: person.mobile });
    assert.deepEqual(refused.body, NOT_SENT);
    const sent = await h.call('POST', '/RequestPasswordReset', { MobileNo: person.mobile });
    assert.equal(sent.status, 200, sent.body.Message);
    // The refused request was recorded too, so the accepted one is the last entry, not the first.
    assert.equal(gateway.received.at(-1)!.fields.to, person.mobile);
    assertLogKeepsSecrets(h);
  });
});

describe('the gateway settings', () => {
  const base = { HARVELO_SERVICE_USER: 'u', HARVELO_SERVICE_PASSWORD: 'p' };
  const gatewayEnv = { HARVELO_SMS_URL: 'https://sms.example.com/v2/sms/', HARVELO_SMS_TOKEN: TOKEN, HARVELO_SMS_SENDER: 'Harvelo' };

  test('without HARVELO_SMS_URL the development sender is used; with it, the gateway and its defaults', () => {
    assert.equal(readSettings(base).smsGateway, undefined);
    assert.deepEqual(readSettings({ ...base, ...gatewayEnv }).smsGateway, {
      url: 'https://sms.example.com/v2/sms/',
      token: TOKEN,
      sender: 'Harvelo',
      template: 'Your Harvelo code is {code}. It is valid for {minutes} minutes.',
      format: 'form',
      timeoutMs: 8000,
    });
    const set = readSettings({ ...base, ...gatewayEnv, HARVELO_SMS_FORMAT: 'json', HARVELO_SMS_TIMEOUT_SECONDS: '2.5', HARVELO_SMS_TEMPLATE: 'Harvelo: {code}' });
    assert.equal(set.smsGateway?.format, 'json');
    assert.equal(set.smsGateway?.timeoutMs, 2500);
    assert.equal(set.smsGateway?.template, 'Harvelo: {code}');
  });

  // Each row overrides part of a valid environment and names the error expected. The timeout rows
  // follow one sum: two attempts plus a pause of 0.5 s must stay under the request limit. With 20
  // s that is 2 × 20 + 0.5 = 40.5 against 30; 14.75 gives exactly 30 and is refused as well; the
  // default 8 gives 16.5 against a limit of 15.
  const wrong: [string, Record<string, string>, RegExp][] = [
    ['no token', { HARVELO_SMS_TOKEN: '' }, /HARVELO_SMS_TOKEN is required/],
    ['no sender id', { HARVELO_SMS_SENDER: '' }, /HARVELO_SMS_SENDER is required/],
    ['a template without the code', { HARVELO_SMS_TEMPLATE: 'Welcome to Harvelo' }, /HARVELO_SMS_TEMPLATE must contain \{code\}/],
    ['another format', { HARVELO_SMS_FORMAT: 'xml' }, /HARVELO_SMS_FORMAT must be form or json/],
    ['not an address', { HARVELO_SMS_URL: 'sms.example.com' }, /HARVELO_SMS_URL must be an http or https address/],
    [
      'a timeout whose two attempts outlast the request',
      { HARVELO_SMS_TIMEOUT_SECONDS: '20' },
      /HARVELO_SMS_TIMEOUT_SECONDS \(20 s\) is too long: 2 attempts and the pause between them take 40\.5 s, which must stay under HARVELO_REQUEST_SECONDS \(30 s\); at most 14\.75 here/,
    ],
    ['a timeout that just fills the request', { HARVELO_SMS_TIMEOUT_SECONDS: '14.75' }, /at most 14\.75 here/],
    ['the default timeout under a shorter request limit', { HARVELO_REQUEST_SECONDS: '15', HARVELO_HEADERS_TIMEOUT_SECONDS: '10' }, /HARVELO_SMS_TIMEOUT_SECONDS \(8 s\) is too long.*\(15 s\); at most 7\.25 here/],
  ];
  // The accepted side of the same sum: 14.7 s gives 29.9, just under 30, and 20 s gives 40.5,
  // which fits once the limit is raised to 60.
  const fits: [string, Record<string, string>, number][] = [
    ['a timeout just short of half the request', { HARVELO_SMS_TIMEOUT_SECONDS: '14.7' }, 14_700],
    ['a long timeout under a longer request limit', { HARVELO_SMS_TIMEOUT_SECONDS: '20', HARVELO_REQUEST_SECONDS: '60' }, 20_000],
  ];
  for (const [name, env, timeoutMs] of fits) {
    test(`accepted: ${name}`, () => assert.equal(readSettings({ ...base, ...gatewayEnv, ...env }).smsGateway?.timeoutMs, timeoutMs));
  }

  test('a service built in code with a gateway whose attempts outlast the request does not start', async () => {
    const smsGateway = { url: 'http://127.0.0.1:9/', token: TOKEN, sender: 'Harvelo', template: '{code}', format: 'form' as const, timeoutMs: 20_000 };
    // Settings passed straight to buildService never go through readSettings, so the timeout rule
    // has to be applied there as well, with the same message.
    await assert.rejects(() => buildService({ ...randomCredentials(), logger: false, smsGateway }), /HARVELO_SMS_TIMEOUT_SECONDS \(20 s\) is too long/);
  });

  for (const [name, env, message] of wrong) {
    test(`refused: ${name}, and the token is not repeated`, () => {
      assert.throws(
        () => readSettings({ ...base, ...gatewayEnv, ...env }),
        (e: Error) => message.test(e.message) && !e.message.includes(TOKEN),
      );
    });
  }
});
