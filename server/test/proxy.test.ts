/**
 * The deploy proxy (deploy/nginx.conf), run by nginx in front of a stand-in
 * service: what its logs keep of a request, what it answers itself, and what
 * it passes on. It has nothing to do with the database, so it runs with the
 * SQLite half of the tests only.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { TEST_ENGINE } from './helpers';
import { findNginx, makeProxy, type RunningProxy, WEB_BUILD } from './nginx';

/**
 * The deployed configuration itself is what gets tested. makeProxy later takes this text together
 * with the ports and read timeout to use for the run.
 */
const CONF = readFileSync(path.join(__dirname, '..', '..', 'deploy', 'nginx.conf'), 'utf8');
const PREFIX = '/HarveloLiveAPI/api/harveloapp';
const inCi = process.env.CI === 'true' || process.env.CI === '1';

const bin = findNginx();
/**
 * Holds either the reason to skip or false. The engine is asked first, so the other half skips
 * whether or not nginx is there. In CI a missing nginx gives false on purpose: the suite then runs
 * and fails in before, where a skip could pass unnoticed.
 */
const skip =
  TEST_ENGINE !== 'sqlite'
    ? 'the proxy is checked with the SQLite half'
    : bin === null && !inCi
      ? `${process.env.HARVELO_TEST_DEPLOY_TOOLS_MISSING ?? 'nginx is not installed here (npm run test:service installs it as root).'} The proxy is not checked.`
      : false;

/** The stand-in service behind the proxy: each path a way a service may answer. */
function standIn(): Server {
  // Only requests that reach the last branch are recorded. The push and the read of the last entry
  // happen in one synchronous run of the handler, so each answer carries its own request.
  const seen: { url: string; forwardedFor: string }[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const json = (status: number, body: object) => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    };
    // Paths are matched without the base path, which the proxy has taken off by then, and by their
    // start, because some carry a query: /dropped?password=... must still match /dropped.
    const url = req.url ?? '';
    if (url.startsWith('/dropped')) return req.socket.destroy();
    if (url.startsWith('/slow')) return; // answers never: the proxy gives up
    // These two messages differ from the proxy's own texts for errors, so a test can tell which of
    // the two answered.
    if (url.startsWith('/own404')) return json(404, { SuccessMsg: false, Message: 'No such firm.' });
    if (url.startsWith('/own503')) return json(503, { SuccessMsg: false, Message: 'Stopping.' });
    // String() turns a missing header into 'undefined'. JSON would leave an undefined field out,
    // and the comparison would then show less clearly what went wrong.
    seen.push({ url, forwardedFor: String(req.headers['x-forwarded-for']) });
    json(200, { SuccessMsg: true, Message: 'ok', Seen: seen.at(-1) });
  });
  return server;
}

describe('the deploy proxy', { skip }, () => {
  let proxy: RunningProxy;
  let service: Server;

  before(async () => {
    // Reached only in CI, given how skip is chosen. It also narrows bin to a string for makeProxy.
    if (bin === null) assert.fail('nginx is not installed: in CI the proxy must be checked.');
    service = standIn();
    // Port 0 lets the system pick a free port, so the number is known only once the server
    // listens. The proxy must therefore be made after this.
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    const { port } = service.address() as { port: number };
    // Both upstreams are the one stand-in; a 504 after 300 ms instead of 130 s.
    proxy = await makeProxy(bin, CONF, { upstreams: [port, port], readTimeout: '300ms' });
    // The configuration is checked before the start, so that a mistake in it is reported in
    // nginx's own words.
    const checked = proxy.check();
    assert.ok(checked.ok, `nginx -t refused the copy of deploy/nginx.conf:\n${checked.output}`);
    await proxy.start();
  });
  after(async () => {
    await proxy?.stop();
    // close() calls back only when the last connection has ended, and the service itself never
    // ends a /slow one, so open connections are cut first.
    service?.closeAllConnections();
    await new Promise((resolve) => service?.close(resolve));
  });

  const basicUser = 'farmer-app-user';
  // nginx can read the user's name out of a Basic header, and its stock log format prints it. That
  // is why the name is also among the secrets.
  const auth = { authorization: `Basic ${Buffer.from(`${basicUser}:AppPass-77`).toString('base64')}` };
  // The password stands here both as sent and decoded, since a log could hold either form. The
  // bare '?' catches any query at all, whatever is in it.
  const secrets = ['Secret%23Pw', 'Secret#Pw', '012434', basicUser, 'AppPass', '?'];

  test('the logs keep method, path, status, size and time: never a query, a password, a code or the Basic user', async () => {
    const requests: [string, string, Record<string, string>?][] = [
      ['GET', `${PREFIX}/CheckValidLoginForMobileUser?mobileno=9812345678&password=Secret%23Pw`, auth],
      ['GET', `${PREFIX}/ValidateOTP?registrationId=1&otp=012434`, auth],
      ['GET', `/elsewhere.js?password=Secret%23Pw`, auth],
      // Refused or failed at the proxy: nginx's error log would quote these request lines.
      ['GET', `${PREFIX}/dropped?password=Secret%23Pw`, auth],
      ['GET', `${PREFIX}/slow?otp=012434`, auth],
    ];
    // The log is shared by all tests of this suite, so the lines already there are counted and cut
    // off below.
    const before = proxy.accessLog().split('\n').filter(Boolean).length;
    // Sent one after another, because the expected list below relies on the order of the log
    // lines.
    for (const [method, target, headers] of requests) await proxy.send(method, target, { headers });
    await proxy.send('POST', `${PREFIX}/UpdateProfilePicOfUser?password=Secret%23Pw`, { headers: auth, declaredLength: 7_000_000 });

    // nginx writes a line once the request is finished, so it can trail the answer the test
    // already has. The total to expect is passed for that reason: with 2 lines before, 2 + 5 + 1 =
    // 8, and the slice keeps the last 6.
    const lines = (await proxy.accessLogOf(before + requests.length + 1)).slice(before);
    // Method, path, status, bytes and seconds, as in "GET /elsewhere.js 404 75 0.001". \S* would
    // let a query through; the exact list and the '?' among the secrets rule that out.
    for (const line of lines) assert.match(line, /^(GET|POST) \/\S* \d{3} \d+ \d+\.\d{3}$/);
    assert.deepEqual(
      lines.map((l) => l.replace(/ \d+ \d+\.\d{3}$/, '')),
      [
        `GET ${PREFIX}/CheckValidLoginForMobileUser 200`,
        `GET ${PREFIX}/ValidateOTP 200`,
        'GET /elsewhere.js 404',
        `GET ${PREFIX}/dropped 502`,
        `GET ${PREFIX}/slow 504`,
        `POST ${PREFIX}/UpdateProfilePicOfUser 413`,
      ],
    );
    // Both logs are searched whole, not just the new lines. The dropped and the slow request are
    // the ones that make nginx write errors.
    for (const [log, text] of [['access', proxy.accessLog()], ['error', proxy.errorLog()]]) {
      for (const secret of secrets) assert.equal(text.includes(secret), false, `the ${log} log holds "${secret}":\n${text}`);
    }
  });

  const own = (status: number, Message: string) => ({ status, body: { SuccessMsg: false, Message } });
  const unavailable = 'The service is not available right now. Please try again in a moment.';
  // Each request is wrapped in a function because this table is built while the suite is being
  // defined, before the hook has set proxy.
  const answers: [string, () => Promise<Awaited<ReturnType<RunningProxy['send']>>>, { status: number; body: object }][] = [
    ['a file outside the base path that is not there', () => proxy.send('GET', '/GetListOfState.js'), own(404, 'There is no such endpoint.')],
    ['a body over the limit', () => proxy.send('POST', `${PREFIX}/UpdateProfilePicOfUser`, { declaredLength: 7_000_000 }), own(413, 'The request is too large.')],
    ['a service that drops the connection', () => proxy.send('GET', `${PREFIX}/dropped`), own(502, unavailable)],
    ['a service that does not answer', () => proxy.send('GET', `${PREFIX}/slow`), own(504, 'The service took too long to answer. Please try again in a moment.')],
    ["the service's own 404, unchanged", () => proxy.send('GET', `${PREFIX}/own404`), own(404, 'No such firm.')],
    ["the service's own 503, unchanged", () => proxy.send('GET', `${PREFIX}/own503`), own(503, 'Stopping.')],
  ];
  for (const [name, send, expected] of answers) {
    test(`${name}: the JSON envelope, over HSTS`, async () => {
      const answer = await send();
      assert.equal(answer.status, expected.status);
      assert.match(String(answer.headers['content-type']), /^application\/json\b/);
      assert.deepEqual(JSON.parse(answer.body), expected.body);
      // nginx's add_header leaves most error statuses out unless it is told "always", so the
      // header is checked on these answers too.
      assert.equal(answer.headers['strict-transport-security'], 'max-age=31536000; includeSubDomains');
    });
  }

  test.describe('the web build beside the service, on the same address', () => {
    const page = WEB_BUILD['index.html'];
    // Files with a fixed name must be asked for again each time, or a browser could stay on an old
    // build. The hashed script may be kept 31536000 seconds, which is 365 days, as a changed
    // script gets another name.
    for (const [name, target, type, cache, body] of [
      ['a route of the app is the page', '/Products', /^text\/html/, 'no-cache', page],
      ['the page by its name', '/index.html', /^text\/html/, 'no-cache', page],
      ['the service worker, looked at on every start', '/sw.js', /javascript/, 'no-cache', WEB_BUILD['sw.js']],
      ['the manifest', '/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache', WEB_BUILD['manifest.webmanifest']],
      ['a hashed script, kept for a year', '/_expo/static/js/web/index-0123456789abcdef0123.js', /javascript/, 'max-age=31536000', 'console.log(1);'],
    ] as const) {
      test(`${name}, over HSTS`, async () => {
        const answer = await proxy.send('GET', target);
        assert.equal(answer.status, 200);
        assert.match(String(answer.headers['content-type']), type);
        assert.equal(answer.headers['cache-control'], cache);
        assert.equal(answer.body, body);
        assert.equal(answer.headers['strict-transport-security'], 'max-age=31536000; includeSubDomains');
      });
    }

    test("a picture under the base path is the service's, not a file of the build", async () => {
      const answer = await proxy.send('GET', `${PREFIX}/uploads/0123456789abcdef0123456789abcdef.png`);
      assert.equal(answer.status, 200);
      assert.equal(JSON.parse(answer.body).Seen.url, '/uploads/0123456789abcdef0123456789abcdef.png');
    });
  });

  test("the base path reaches the service's own address, and the client's address is the one the proxy saw", async () => {
    const answer = await proxy.send('GET', `${PREFIX}/GetListOfState?x=1`, { headers: { ...auth, 'x-forwarded-for': '203.0.113.9' } });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['strict-transport-security'], 'max-age=31536000; includeSubDomains');
    assert.deepEqual(JSON.parse(answer.body).Seen, { url: '/GetListOfState?x=1', forwardedFor: '127.0.0.1' });
  });
});
