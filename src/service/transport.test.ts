import { format } from 'node:util';

import { serviceSettings } from './settings';
import { loopback, nodeFetchApi, startLoopbackServer, unusedPort, type LoopbackServer } from '../test/testServer';
import { genericApiCall, getApiCall, withQuery } from './transport';

// Made-up credentials, new on every run, with Devanagari in the password.
jest.mock('./settings', () => {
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
let log: jest.SpyInstance;
const options = () => ({ fetch: loopback.fetch, baseUrl: server.base });
const logLines = () => log.mock.calls.map((args: unknown[]) => format(...args));
const headerNames = (raw: string[]) => raw.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests = [];
  server.respond = () => ({ body: '{"Message":"ok"}' });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('getApiCall', () => {
  it('sends base + name + query with the Basic and Accept headers, in order, and no body', async () => {
    await getApiCall({ url: 'ValidateOTP?registrationId=7&otp=123456' }, options());
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/base/ValidateOTP?registrationId=7&otp=123456');
    const names = headerNames(request.rawHeaders);
    expect(names.filter((n) => ['authorization', 'accept', 'content-type'].includes(n))).toEqual([
      'authorization',
      'accept',
    ]);
    expect(request.headers.accept).toBe('application/json');
    expect(request.body.length).toBe(0);
    // The server reads the credentials back as UTF-8, Devanagari included.
    const [scheme, encoded] = String(request.headers.authorization).split(' ');
    expect(scheme).toBe('Basic');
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

  it.each([
    ['a body that is not JSON', async () => {
      server.respond = () => ({ body: '<html>oops</html>' });
      return options();
    }],
    ['an unreachable port', async () => ({
      fetch: loopback.fetch,
      baseUrl: `http://127.0.0.1:${await unusedPort()}/`,
    })],
  ])('logs %s and gives no answer', async (_, setUp) => {
    const opts = await setUp();
    await expect(getApiCall({ url: 'GetListOfState' }, opts)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][1]).toBe('Unkwn Error----------------');
  });

  it('keeps the query out of the log even when the client quotes the address', async () => {
    const secret = `pw&#+%${Math.random().toString(36).slice(2)}`;
    const url = withQuery('CheckValidLoginForMobileUser', [
      ['mobileno', '9800000001'],
      ['password', secret],
    ]);
    const quoting = (input: string) => Promise.reject(new TypeError(`Failed to parse URL from ${input}`));
    await expect(getApiCall({ url }, { fetch: quoting, baseUrl: server.base })).resolves.toBeUndefined();
    const lines = logLines().join('\n');
    expect(lines).toContain('Failed to parse URL from');
    expect(lines).toContain('CheckValidLoginForMobileUser');
    expect(lines).not.toContain(secret);
    expect(lines).not.toContain(encodeURIComponent(secret));
  });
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
    expect(log.mock.calls[0].slice(0, 2)).toEqual(['service response here', 201]);
  });

  it('sends no body without data, and lets a header replace the default content type', async () => {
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
    const parsed = await new NodeResponse(request.body, { headers: { 'content-type': contentType } }).formData();
    expect([...parsed.entries()]).toEqual([
      ['userid', '42'],
      ['pid', '7'],
    ]);
  });

  it('logs the answer, then fails on a body that is not JSON', async () => {
    server.respond = () => ({ status: 502, body: 'Bad gateway' });
    await expect(genericApiCall({ url: 'ResendOTP', method: 'POST', data: '{}' }, options())).rejects.toThrow(
      SyntaxError,
    );
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0].slice(0, 2)).toEqual(['service response here', 502]);
  });

  it('fails without a line of its own when the service cannot be reached', async () => {
    const baseUrl = `http://127.0.0.1:${await unusedPort()}/`;
    await expect(
      genericApiCall({ url: 'ResendOTP', method: 'POST', data: '{}' }, { fetch: loopback.fetch, baseUrl }),
    ).rejects.toThrow();
    expect(log).not.toHaveBeenCalled();
  });

  it('goes to the build base with the global fetch by default', async () => {
    const seen: string[] = [];
    const original = globalThis.fetch;
    globalThis.fetch = (async (input: string) => {
      seen.push(input);
      return { status: 200, text: async () => '{}' };
    }) as unknown as typeof fetch;
    try {
      await genericApiCall({ url: 'ResendOTP', method: 'POST' });
      await getApiCall({ url: 'GetListOfState' });
    } finally {
      globalThis.fetch = original;
    }
    expect(seen).toEqual([
      'https://service.invalid/HarveloLiveAPI/api/harveloapp/ResendOTP',
      'https://service.invalid/HarveloLiveAPI/api/harveloapp/GetListOfState',
    ]);
  });
});

describe('withQuery', () => {
  it.each([
    [[], 'Name'],
    [[['a', 1], ['b', 'x y']], 'Name?a=1&b=x%20y'],
    [[['p', 'a&b=c#d+e%f']], 'Name?p=a%26b%3Dc%23d%2Be%25f'],
    [[['p', undefined], ['q', null]], 'Name?p=&q='],
  ] as [[string, unknown][], string][])('builds query %#', (pairs, expected) => {
    expect(withQuery('Name', pairs)).toBe(expected);
  });
});
