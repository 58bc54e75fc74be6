/*
 * Drives the transport against a real HTTP server on the loopback address and checks what went
 * over the wire, what was logged and how each call ended. A test normally sets `server.respond`,
 * sends with `options()` so that the request reaches that server, then reads `server.requests`.
 * `server` is shared by the tests, while `log` and `levels` collect the console lines and are
 * renewed before each one. The patchy-connection group also fakes the clock, so its tests must let
 * real sockets work between clock steps. The last group loads a second copy of the transport with
 * `__DEV__` off.
 */
import { format } from 'node:util';

import { i18n } from '@/i18n';
import { AppAlert } from '@/notices/AppAlert';
import { setDeviceOffline } from './deviceOffline';
import { serviceSettings } from './settings';
import {
  FAILURE_TEXTS,
  loopback,
  nodeFetchApi,
  startLoopbackServer,
  unusedPort,
  type LoopbackServer,
} from '@/test/testServer';
import { runCall } from './callRunner';
import { withQuery } from './query';
import { genericApiCall, getApiCall, type TransportOptions } from './transport';

jest.mock('@/notices/AppAlert', () => ({ AppAlert: jest.fn() }));

// Made-up credentials, new on every run, with Devanagari in the password.
jest.mock('./settings', () => {
  // Jest lifts `jest.mock` above the imports, so the factory cannot lean on an imported
  // `randomBytes` and fetches the module itself.
  const { randomBytes } = jest.requireActual('node:crypto');
  return {
    serviceSettings: {
      service: 'live',
      serviceHost: 'service.invalid',
      localHost: '127.0.0.1:8080',
      user: `app-${randomBytes(4).toString('hex')}`,
      password: `पासवर्ड:${randomBytes(6).toString('base64')}`,
    },
  };
});

let server: LoopbackServer;
/** Every console line, at any level, in order; `levels` says at which. */
let log: jest.Mock;
/**
 * Filled in step with `log`: the level at index i belongs to the call at index i.
 */
let levels: string[];
/**
 * A function, because `server` is set only in `beforeAll`; a plain object built here would read
 * `base` of undefined.
 */
const options = () => ({ fetch: loopback.fetch, baseUrl: server.base });
/**
 * Formats the arguments as the console would, so an Error counts with its message and stack, and a
 * search sees the text a reader of the log would.
 */
const logLines = () => log.mock.calls.map((args: unknown[]) => format(...args));
/**
 * Node lists raw headers as name, value, name, value, so the even positions are the names:
 * ['Accept', 'application/json', 'X-Extra', 'x'] gives ['accept', 'x-extra']. Unlike
 * `request.headers`, the raw list keeps repeats.
 */
const headerNames = (raw: string[]) => raw.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The server outlives each test, so the recorded requests and the answer are reset here;
  // otherwise `const [request] = server.requests` would pick up an earlier test's request.
  server.requests = [];
  server.respond = () => ({ body: '{"Message":"ok"}' });
  log = jest.fn();
  levels = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    // The spy looks up `log` and `levels` when it is called, and prints nothing itself.
    jest.spyOn(console, level).mockImplementation((...values: unknown[]) => {
      levels.push(level);
      log(...values);
    });
  }
});
afterEach(() => jest.restoreAllMocks());

describe('getApiCall', () => {
  it('sends base + name + query with the Basic and Accept headers, in order, and no body', async () => {
    await getApiCall({ url: 'ValidateOTP?registrationId=7&otp=123456' }, options());
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/base/ValidateOTP?registrationId=7&otp=123456');
    const names = headerNames(request.rawHeaders);
    // Other headers the client adds are filtered out first. The exact list then proves the order
    // and also that no content type was sent.
    expect(names.filter((n) => ['authorization', 'accept', 'content-type'].includes(n))).toEqual([
      'authorization',
      'accept',
    ]);
    expect(request.headers.accept).toBe('application/json');
    expect(request.body.length).toBe(0);
    // The server reads the credentials back as UTF-8, Devanagari included.
    const [scheme, encoded] = String(request.headers.authorization).split(' ');
    expect(scheme).toBe('Basic');
    // The password holds a colon of its own, so the decoded text is compared whole and not split
    // at ":".
    expect(Buffer.from(encoded, 'base64').toString('utf8')).toBe(
      `${serviceSettings.user}:${serviceSettings.password}`,
    );
  });

  it.each([
    ['200 with JSON', 200, '{"validOTP":[]}', { validOTP: [] }],
    ['500 with JSON', 500, '{"Message":"down"}', { Message: 'down' }],
    ['a JSON list', 200, '[1,2]', [1, 2]],
  ])('parses %s whatever the status', async (_, status, body, expected) => {
    server.respond = () => ({ status, body });
    await expect(getApiCall({ url: 'GetListOfState' }, options())).resolves.toEqual(expected);
  });

  // Each row brings a function, since the port and the server's address are known only while the
  // tests run. Two pauses of 0 ms allow two further tries, so the unreachable port is asked 1 + 2
  // = 3 times. The body that is not JSON counts as an answer and is asked for once.
  it.each([
    ['a body that is not JSON, asked once', 'service', 1, async () => {
      server.respond = () => ({ body: '<html>oops</html>' });
      return options();
    }],
    ['an unreachable port, asked three times', 'offline', 3, async () => ({
      fetch: loopback.fetch,
      baseUrl: `http://127.0.0.1:${await unusedPort()}/`,
      retryDelays: [0, 0],
    })],
  ])('logs each try of %s and fails with its kind', async (_, kind, tries, setUp) => {
    const opts = await setUp();
    await expect(getApiCall({ url: 'GetListOfState' }, opts)).rejects.toMatchObject({ name: 'RequestFailure', kind });
    expect(log).toHaveBeenCalledTimes(tries);
    // `getApiCall` logs the failure's detail first and the fixed text second, hence index 1.
    expect(log.mock.calls.every((args) => args[1] === 'Unkwn Error----------------')).toBe(true);
    expect(levels.every((level) => level === 'warn')).toBe(true);
  });

  it('keeps the query out of the log even when the client quotes the address', async () => {
    // The characters &, #, + and % change when percent-encoded, so the raw and the encoded form
    // differ and both are looked for below. The random tail rules out a chance match.
    const secret = `pw&#+%${Math.random().toString(36).slice(2)}`;
    const url = withQuery('CheckValidLoginForMobileUser', [
      ['mobileno', '9800000001'],
      ['password', secret],
    ]);
    // Stands in for a client whose error message repeats the whole address, query included. `send`
    // hands that error to `describeError` with the url before anything is logged.
    const quoting = (input: string) => Promise.reject(new TypeError(`Failed to parse URL from ${input}`));
    const failure = await getApiCall({ url }, { fetch: quoting, baseUrl: server.base, retryDelays: [0] }).catch(
      (error: unknown) => error,
    );
    // What the call layer logs of the failure is as clean as the transport's own lines.
    console.log('error caught in catch block', 'CheckValidLoginForMobileUser', failure);
    const lines = logLines().join('\n');
    // These two checks show that the failure really was logged with its text and endpoint; without
    // them an empty log would pass the checks for the secret.
    expect(lines).toContain('Failed to parse URL from');
    expect(lines).toContain('CheckValidLoginForMobileUser');
    expect(lines).not.toContain(secret);
    expect(lines).not.toContain(encodeURIComponent(secret));
  });
});

describe('the app’s language on every request', () => {
  // The requests are wrapped in functions so that nothing is sent while the table is built, before
  // the server runs and the language is set.
  const requests: [string, () => Promise<unknown>][] = [
    ['a read', () => getApiCall({ url: 'GetListOfState' }, options())],
    ['a JSON write', () => genericApiCall({ url: 'InsertUserInfo', method: 'POST', data: '{}' }, options())],
    ['an upload', () => {
      const { FormData: NodeFormData } = nodeFetchApi();
      const form = new NodeFormData();
      form.append('userid', '42');
      return genericApiCall({ url: 'UpdateProfilePicOfUser', method: 'POST', data: form as unknown as FormData, isFormData: true }, options());
    }],
  ];
  // The language belongs to the shared `i18n` object, so it is set back for the tests that follow.
  afterAll(() => i18n.changeLanguage('en'));

  // Pairs each of the three requests with both languages, which makes six tests.
  it.each(requests.flatMap(([name, send]) => (['ne', 'en'] as const).map((language) => [name, language, send] as const)))(
    '%s in %s says so in Accept-Language',
    async (_, language, send) => {
      await i18n.changeLanguage(language);
      await send();
      const [request] = server.requests;
      expect(request.rawHeaders.filter((h) => h.toLowerCase() === 'accept-language')).toHaveLength(1);
      expect(request.headers['accept-language']).toBe(language);
    },
  );
});

describe('genericApiCall', () => {
  it('sends the JSON text unchanged with Authorization, Accept and Content-Type in order', async () => {
    const text = '{"Email":"","MobileNo":"9800000001","Note":null}';
    server.respond = () => ({ status: 201, body: '{"SuccessMsg":true}' });
    await expect(
      genericApiCall({ url: 'InsertUserInfo', method: 'POST', data: text }, options()),
    ).resolves.toEqual({ SuccessMsg: true });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/base/InsertUserInfo');
    expect(request.body.toString('utf8')).toBe(text);
    expect(
      headerNames(request.rawHeaders).filter((n) => ['authorization', 'accept', 'content-type'].includes(n)),
    ).toEqual(['authorization', 'accept', 'content-type']);
    expect(request.headers['content-type']).toBe('application/json');
    // Just the first two arguments are compared here; the endpoint that follows them is checked in
    // the test of a body that is not JSON.
    expect(log.mock.calls[0].slice(0, 2)).toEqual(['service response here', 201]);
  });

  it('sends no body without data, and lets a header replace the default content type', async () => {
    // The header name is in lower case on purpose: it must replace the default `Content-Type`
    // whatever the case. The count of raw headers below shows that it was not sent beside the
    // default.
    await genericApiCall(
      { url: 'GetAgriType?aId=0', method: 'POST', header: { 'content-type': 'text/plain', 'X-Extra': 'x' } },
      options(),
    );
    const [request] = server.requests;
    expect(request.url).toBe('/base/GetAgriType?aId=0');
    expect(request.body.length).toBe(0);
    expect(request.headers['content-type']).toBe('text/plain');
    expect(request.headers['x-extra']).toBe('x');
    expect(request.rawHeaders.filter((h) => h.toLowerCase() === 'content-type')).toHaveLength(1);
  });

  it('sends a multipart form with the boundary the client chose', async () => {
    const { FormData: NodeFormData, Response: NodeResponse } = nodeFetchApi();
    const form = new NodeFormData();
    form.append('userid', '42');
    form.append('pid', '7');
    await genericApiCall(
      { url: 'UpdateProfilePicOfUser', method: 'POST', data: form as unknown as FormData, isFormData: true },
      options(),
    );
    const [request] = server.requests;
    const contentType = String(request.headers['content-type']);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Reading the form back with the received content type works only if the boundary in that
    // header is the one used in the body.
    const parsed = await new NodeResponse(request.body, { headers: { 'content-type': contentType } }).formData();
    expect([...parsed.entries()]).toEqual([
      ['userid', '42'],
      ['pid', '7'],
    ]);
  });

  it('logs the answer, then fails on a body that is not JSON', async () => {
    server.respond = () => ({ status: 502, body: 'Bad gateway' });
    await expect(genericApiCall({ url: 'ResendOTP', method: 'POST', data: '{}' }, options())).rejects.toMatchObject({
      name: 'RequestFailure',
      kind: 'service',
    });
    // The single line is the arrival of the answer. `genericApiCall` passes a failure handler that
    // does nothing and leaves logging the failure to its caller.
    expect(log).toHaveBeenCalledTimes(1);
    // The status and the endpoint, never the answer itself.
    expect(log.mock.calls[0]).toEqual(['service response here', 502, 'ResendOTP']);
  });

  it('fails without a line of its own when the service cannot be reached', async () => {
    const baseUrl = `http://127.0.0.1:${await unusedPort()}/`;
    await expect(
      genericApiCall({ url: 'ResendOTP', method: 'POST', data: '{}' }, { fetch: loopback.fetch, baseUrl }),
    ).rejects.toMatchObject({ kind: 'offline' });
    // The arrival line is written only once `fetch` has given a response, and a refused connection
    // never gets that far.
    expect(log).not.toHaveBeenCalled();
  });

  it('goes to the build base with the global fetch by default', async () => {
    const seen: string[] = [];
    const original = globalThis.fetch;
    // The global is replaced after the transport has loaded, so the test passes only if it is
    // looked up at the time of the call. The fake answer carries just a status and a text.
    globalThis.fetch = (async (input: string) => {
      seen.push(input);
      return { status: 200, text: async () => '{}' };
    }) as unknown as typeof fetch;
    try {
      await genericApiCall({ url: 'ResendOTP', method: 'POST' });
      await getApiCall({ url: 'GetListOfState' });
    } finally {
      // Put back even when a call rejects, or later tests would go on with the fake.
      globalThis.fetch = original;
    }
    expect(seen).toEqual([
      'https://service.invalid/HarveloLiveAPI/api/harveloapp/ResendOTP',
      'https://service.invalid/HarveloLiveAPI/api/harveloapp/GetListOfState',
    ]);
  });
});

describe('withQuery', () => {
  // An empty list adds no "?" at all, while null and undefined keep their key with nothing after
  // "=". A space becomes %20 and a plus sign %2B, so the two stay distinct for the reader of the
  // query.
  it.each([
    [[], 'Name'],
    [[['a', 1], ['b', 'x y']], 'Name?a=1&b=x%20y'],
    [[['p', 'a&b=c#d+e%f']], 'Name?p=a%26b%3Dc%23d%2Be%25f'],
    [[['p', undefined], ['q', null]], 'Name?p=&q='],
  ] as [[string, unknown][], string][])('builds query %#', (pairs, expected) => {
    expect(withQuery('Name', pairs)).toBe(expected);
  });
});

// Taken before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;

describe('a patchy connection', () => {
  const alert = AppAlert as jest.Mock;
  // Lets the sockets work between steps of the faked clock.
  const realTurn = () => new Promise((resolve) => setImmediate(resolve));
  /** Real time passing, until `done` holds or about `ms` have gone by. */
  const realWait = async (done: () => boolean, ms = 3_000) => {
    // Looks every 10 ms, at most 300 times for the default 3,000 ms. It does not fail when the
    // time runs out; the check after it does.
    for (let waited = 0; !done() && waited < ms; waited += 10) {
      await new Promise((resolve) => realSetTimeout(resolve, 10));
    }
  };

  type Send = (opts: TransportOptions) => Promise<unknown>;
  const READ: Send = (opts) => getApiCall({ url: 'GetListOfState' }, opts);
  // Without `kind: 'read'` a POST counts as a write: it would get the longer limit and be sent
  // just once.
  const LOOKUP_POST: Send = (opts) => genericApiCall({ url: 'GetAgriType?aId=0', method: 'POST', kind: 'read' }, opts);
  const WRITE: Send = (opts) => genericApiCall({ url: 'InsertUpdateRegisteredFirm', method: 'POST', data: '{"FId":0}' }, opts);
  // `once` takes away the pauses but the kind stays "read", so the login starts from the read
  // limit.
  const LOGIN: Send = (opts) =>
    getApiCall({ url: withQuery('CheckValidLoginForMobileUser', [['mobileno', '9800000001'], ['password', 'x']]), once: true }, opts);
  const PROFILE_SAVE: Send = (opts) => genericApiCall({ url: 'InsertUpdatePersonalInfo', method: 'POST', data: '{"PId":1}' }, opts);
  const UPLOAD: Send = (opts) => {
    const form = new (nodeFetchApi().FormData)();
    form.append('userid', '1');
    return genericApiCall({ url: 'UpdateProfilePicOfUser', method: 'POST', data: form as unknown as FormData, isFormData: true }, opts);
  };

  /** The outcome of a request, caught so that a test can look at it after moving the clock. */
  const outcome = (pending: Promise<unknown>) => {
    // Handles both endings at once, so a rejection that comes while the test is moving the clock
    // is not reported as unhandled. The object is returned unsettled and filled in later.
    const seen: { settled: boolean; value?: unknown; error?: unknown } = { settled: false };
    pending.then(
      (value) => Object.assign(seen, { settled: true, value }),
      (error) => Object.assign(seen, { settled: true, error }),
    );
    return seen;
  };

  beforeEach(() => {
    alert.mockClear();
    // Node's client reports timings to `performance`; the faked one lacks the hook it needs.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    // The offline flag is kept outside the tests, so a test that sets it would stop the requests
    // of the next ones.
    setDeviceOffline(false);
    // `splice(0)` empties the shared list while the answers still held open are destroyed, so
    // `server.silent[0]` in a later test is its own.
    for (const res of server.silent.splice(0)) res.destroy();
  });

  // The two password cases are a kind's limit plus 30,000 ms: the login has 20,000 + 30,000 =
  // 50,000 and the profile save 30,000 + 30,000 = 60,000. Only the requests of kind "read" without
  // `once` have pauses.
  it.each([
    ['a read', READ, 20_000, [1_000, 3_000]],
    ['a lookup sent as POST', LOOKUP_POST, 20_000, [1_000, 3_000]],
    ['a JSON write', WRITE, 30_000, []],
    ['the picture upload', UPLOAD, 120_000, []],
    // The service may hold a password check for up to 30 s after wrong tries.
    ['a login', LOGIN, 50_000, []],
    ['a profile save, which may check the current password', PROFILE_SAVE, 60_000, []],
  ])('%s to a server that never answers gives up after its limit', async (_, sendIt, limit, pauses) => {
    server.respond = () => ({ broken: 'silent' });
    const seen = outcome(sendIt(options()));
    // One round for each try, so one more than there are pauses. A read takes 20,000 + 1,000 +
    // 20,000 + 3,000 + 20,000 = 64,000 ms of faked time.
    for (let attempt = 0; attempt <= pauses.length; attempt += 1) {
      // The request travels over real sockets while the clock stands still. Moving the clock
      // before it arrives could abort it unsent, and the count of requests would come out short.
      await server.received(attempt + 1);
      // Stops 1 ms short of the limit and lets pending work run, so that the check proves the call
      // is still open; the next millisecond ends it.
      await jest.advanceTimersByTimeAsync(limit - 1);
      await realTurn();
      expect(seen.settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      if (attempt < pauses.length) {
        // The next try waits for its pause.
        await jest.advanceTimersByTimeAsync(pauses[attempt] - 1);
        await realTurn();
        expect(server.requests).toHaveLength(attempt + 1);
        await jest.advanceTimersByTimeAsync(1);
      }
    }
    await realTurn();
    expect(seen.error).toMatchObject({ name: 'RequestFailure', kind: 'timeout' });
    expect(server.requests).toHaveLength(pauses.length + 1);
  });

  it('drops an answer that comes after the limit', async () => {
    server.respond = () => ({ broken: 'silent' });
    const seen = outcome(WRITE(options()));
    await server.received(1);
    await jest.advanceTimersByTimeAsync(30_000);
    await realTurn();
    expect(seen.error).toMatchObject({ kind: 'timeout' });
    const lines = log.mock.calls.length;
    const late = server.silent[0];
    // The abort at the time limit may already have closed the connection, and then there is
    // nothing to write to. The checks below hold either way.
    if (!late.destroyed) {
      late.writeHead(200, { 'Content-Type': 'application/json' });
      late.end('{"SuccessMsg":true,"Message":"late"}');
    }
    for (let i = 0; i < 20; i += 1) await realTurn();
    // Nothing of the late answer is read, not even the arrival line.
    expect(log.mock.calls.length).toBe(lines);
    expect(seen.error).toMatchObject({ kind: 'timeout' });
  });

  it.each([
    ['a read', 3, READ],
    ['a lookup sent as POST', 3, LOOKUP_POST],
    ['a JSON write', 1, WRITE],
    ['the picture upload', 1, UPLOAD],
  ])('%s to a server that closes the connection fails as no connection, sent %i times', async (_, times, sendIt) => {
    server.respond = () => ({ broken: 'cut' });
    // Even a pause of 0 ms goes through `setTimeout`, which would never fire on a faked clock that
    // nobody moves.
    jest.useRealTimers();
    await expect(sendIt({ ...options(), retryDelays: [0, 0] })).rejects.toMatchObject({ kind: 'offline' });
    expect(server.requests).toHaveLength(times);
  });

  const ONCE: Send = (opts) => getApiCall({ url: 'ValidateOTP?registrationId=1&otp=123456', once: true }, opts);
  it.each([
    ['a read', 3, READ],
    ['a JSON write', 1, WRITE],
    ['a code check, which counts against the tries', 1, ONCE],
  ])('%s to a refused port fails as no connection, sent %i times (after 1 s and 3 s more)', async (_, times, sendIt) => {
    const attempts: number[] = [];
    const baseUrl = `http://127.0.0.1:${await unusedPort()}/`;
    // A refused port never reaches the server, so the tries are counted on the client's side.
    // `Date.now()` is faked too, which makes the gaps between tries exact.
    const counting: TransportOptions['fetch'] = (input, init) => {
      attempts.push(Date.now());
      return loopback.fetch(input, init);
    };
    const seen = outcome(sendIt({ fetch: counting, baseUrl }));
    for (let i = 0; i < 50 && attempts.length < 1; i += 1) await realTurn();
    for (const pause of [1_000, 3_000]) {
      // The clock may move only once the pause has been set. `getApiCall` logs a failed try just
      // before it starts the pause, so as many log lines as attempts means the timer is there. The
      // write logs nothing, and its loop ends when the call settles.
      for (let i = 0; i < 50 && !seen.settled && log.mock.calls.length < attempts.length; i += 1) await realTurn();
      await jest.advanceTimersByTimeAsync(pause);
    }
    for (let i = 0; i < 50 && !seen.settled; i += 1) await realTurn();
    expect(seen.error).toMatchObject({ kind: 'offline' });
    expect(attempts).toHaveLength(times);
    if (times === 3) expect([attempts[1] - attempts[0], attempts[2] - attempts[1]]).toEqual([1_000, 3_000]);
  });

  it('a read that gets its answer on the second try gives that answer and no notice', async () => {
    jest.useRealTimers();
    let tries = 0;
    // The first request is cut off and the second gets the answer, so `tries` ends at 2.
    server.respond = () => (++tries === 1 ? { broken: 'cut' } : { body: '{"StateList":[{"StateId":1}]}' });
    const finals: string[] = [];
    await new Promise<void>((resolve) =>
      runCall(
        'GetListOfState',
        async () => {
          finals.push(JSON.stringify(await READ({ ...options(), retryDelays: [0, 0] })));
        },
        resolve,
      ),
    );
    expect(finals).toEqual(['{"StateList":[{"StateId":1}]}']);
    expect(tries).toBe(2);
    expect(alert).not.toHaveBeenCalled();
  });

  // The text is 2 × 5,242,880 + 3 = 10,485,763 characters of valid JSON, so its failure comes from
  // the size and not from parsing. It is plain ASCII, so its length is also its size in bytes, as
  // the declared length needs.
  const tenMegabytes = `[${'1,'.repeat(5 * 1024 * 1024)}1]`;
  // The time limit covers the body as well as the headers: half a body followed by silence is a
  // timeout, though a status had arrived. A cut at the same point counts as no connection.
  it.each([
    ['headers and half a body, then silence', 'timeout', { broken: 'silent', start: '{"StateList":[{"Sta' }],
    ['headers and half a body, then a cut', 'offline', { broken: 'cut', start: '{"StateList":[{"Sta' }],
    ['10 MB of JSON, its length declared', 'service', { body: tenMegabytes, contentLength: tenMegabytes.length }],
    ['10 MB of JSON in chunks', 'service', { body: tenMegabytes }],
  ] as const)('%s ends in one failure: %s', async (_, kind, answer) => {
    server.respond = () => answer;
    // Only the silence needs the clock moved; the test environment's streams read on real timers.
    if (kind !== 'timeout') jest.useRealTimers();
    const seen = outcome(WRITE(options()));
    await server.received(1);
    if (kind === 'timeout') await jest.advanceTimersByTimeAsync(30_000);
    // Polls with the `setTimeout` saved when the file loaded, so it works whether or not the clock
    // is faked.
    await realWait(() => seen.settled);
    expect(seen.error).toMatchObject({ name: 'RequestFailure', kind });
    expect(server.requests).toHaveLength(1);
  });

  it('sends nothing while the device is offline, and asks no second time', async () => {
    setDeviceOffline(true);
    // The clock is faked and not moved here, so a pause before a second try would leave this
    // waiting. `send` rejects at once because the failure is marked `deviceOffline`, even though a
    // read has pauses.
    await expect(READ(options())).rejects.toMatchObject({ kind: 'offline', deviceOffline: true });
    expect(server.requests).toHaveLength(0);
  });

  describe('the notice a call shows', () => {
    // A rejection of `sendIt` goes to `runCall`, not to the test, which sees it through
    // `notices()`. The promise resolves when `runCall` calls its last argument.
    const run = (sendIt: Send, opts: TransportOptions) =>
      new Promise<void>((resolve) =>
        runCall(
          'Endpoint',
          async () => {
            await sendIt(opts);
          },
          resolve,
        ),
      );
    const notices = () => alert.mock.calls.map(([request]) => [request.type, request.message]);

    it.each([
      ['a refused port', 'offline', async () => ({ fetch: loopback.fetch, baseUrl: `http://127.0.0.1:${await unusedPort()}/` })],
      ['a page that is not JSON', 'service', async () => {
        server.respond = () => ({ status: 200, body: '<html>Gateway</html>', contentType: 'text/html' });
        return options();
      }],
      ['HTTP 503 without a body', 'service', async () => {
        server.respond = () => ({ status: 503, body: '' });
        return options();
      }],
    ] as const)('for %s: "%s"', async (_, kind, setUp) => {
      jest.useRealTimers();
      await run(WRITE, await setUp());
      expect(notices()).toEqual([['error', FAILURE_TEXTS[kind]]]);
    });

    it('for a time limit that passed: the time-limit text, once, after the last try', async () => {
      server.respond = () => ({ broken: 'silent' });
      let done = false;
      // Not awaited, because the call can end only after the loop below has moved the clock.
      void run(READ, options()).then(() => (done = true));
      // Each wait covers one time limit and the pause after it: 21,000, then 23,000, then 20,000
      // ms, as no pause follows the third try. The alert is checked before each wait, so a notice
      // after the first or second try would fail the test.
      for (const [count, wait] of [[1, 20_000 + 1_000], [2, 20_000 + 3_000], [3, 20_000]]) {
        await server.received(count);
        expect(alert).not.toHaveBeenCalled();
        await jest.advanceTimersByTimeAsync(wait);
      }
      for (let i = 0; i < 20 && !done; i += 1) await realTurn();
      expect(done).toBe(true);
      expect(notices()).toEqual([['error', FAILURE_TEXTS.timeout]]);
    });

    it('a JSON answer with HTTP 500 is judged by its body, not as a failure', async () => {
      jest.useRealTimers();
      server.respond = () => ({ status: 500, body: '{"SuccessMsg":false,"Message":"Database is down"}' });
      const answers: unknown[] = [];
      await run(async (opts) => answers.push(await WRITE(opts)), options());
      expect(answers).toEqual([{ SuccessMsg: false, Message: 'Database is down' }]);
      expect(alert).not.toHaveBeenCalled();
    });
  });
});

describe('the log of a release build', () => {
  /** The transport as a release build loads it: `__DEV__` is false while its modules load. */
  function releaseTransport(): typeof import('./transport') {
    const global = globalThis as { __DEV__?: boolean };
    const dev = global.__DEV__;
    global.__DEV__ = false;
    try {
      let loaded: typeof import('./transport') | undefined;
      // Gives the transport and what it imports a fresh module registry, so they load again and
      // see the changed flag; the copy already loaded would keep what it read before. The callback
      // runs synchronously, so `loaded` is set by the time it is returned.
      jest.isolateModules(() => {
        loaded = jest.requireActual('./transport');
      });
      return loaded!;
    } finally {
      // Restored even if loading throws, so that the flag does not stay off for other code.
      global.__DEV__ = dev;
    }
  }

  it('holds no line for an answer, and a warning for each failed try', async () => {
    const release = releaseTransport();
    server.respond = () => ({ body: '{"SuccessMsg":true,"Message":"ok"}' });
    await release.genericApiCall({ url: 'ResendOTP', method: 'POST', data: '{}' }, options());
    // The same kind of call through the ordinary import logs "service response here", as the tests
    // of `genericApiCall` show.
    expect(log).not.toHaveBeenCalled();

    const baseUrl = `http://127.0.0.1:${await unusedPort()}/`;
    await expect(
      release.getApiCall({ url: 'GetListOfState' }, { fetch: loopback.fetch, baseUrl, retryDelays: [0] }),
    ).rejects.toMatchObject({ kind: 'offline' });
    // One pause means two tries, and each failed try gives its own warning, also in a release
    // build.
    expect(levels).toEqual(['warn', 'warn']);
    expect(log.mock.calls.map((args) => args[1])).toEqual(['Unkwn Error----------------', 'Unkwn Error----------------']);
  });
});
