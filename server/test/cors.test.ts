/*
 * Checks which cross-origin headers the service sends on preflights and ordinary calls, once with
 * a list of web origins and once with the wildcard. Two services start before the tests, are
 * shared by them and close at the end. Each table row holds a function that builds its request;
 * the loop picks the row's service, hands over its credentials, injects the request and compares
 * status and headers as one object.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { Harness } from './helpers';

const WEB = 'http://127.0.0.1:8081';
/**
 * Expected on the 204 answers only, even for an origin that is not listed. The values are compared
 * as exact strings, so the order of methods and headers counts; the age is in seconds, two hours.
 */
const PREFLIGHT_HEADERS = {
  'access-control-allow-methods': 'GET, POST',
  'access-control-allow-headers': 'Authorization, Accept, Content-Type, X-Session-Token',
  'access-control-max-age': '7200',
};

/** The cross-origin headers of an answer, with its status. */
function corsOf(response: { statusCode: number; headers: Record<string, unknown> }) {
  const picked: Record<string, unknown> = { status: response.statusCode };
  for (const [name, value] of Object.entries(response.headers)) {
    // Keeps whatever access-control header is present, so the comparison also fails on one too
    // many. That is how the rows prove that an unlisted origin gets no
    // access-control-allow-origin.
    if (name.startsWith('access-control-') || name === 'vary') picked[name] = value;
  }
  return picked;
}

describe('cross-origin answers', () => {
  let h: Harness;
  let anyOrigin: Harness;
  before(async () => {
    h = await Harness.start({ webOrigins: [WEB, 'http://localhost:8081'] });
    anyOrigin = await Harness.start({ webOrigins: ['*'] });
  });
  after(async () => {
    await h.close();
    await anyOrigin.close();
  });

  // The returned function ignores the credentials it is given, since browsers send preflights
  // without them. A missing argument leaves its header out instead of sending it empty.
  const preflight = (origin?: string, method?: string) => (): InjectOptions => ({
    method: 'OPTIONS',
    url: '/InsertUpdatePersonalInfo',
    headers: { ...(origin ? { origin } : {}), ...(method ? { 'access-control-request-method': method } : {}) },
  });
  const get = (origin?: string) => (authorization: string): InjectOptions => ({
    method: 'GET',
    url: '/GetListOfState',
    headers: { authorization, ...(origin ? { origin } : {}) },
  });

  // name, the service (web origins listed, or any), the request (given the credentials), the status and cross-origin headers
  const rows: [string, 'listed' | 'any', (authorization: string) => InjectOptions, Record<string, unknown>][] = [
    ['preflight from the web build', 'listed', preflight(WEB, 'POST'), { status: 204, vary: 'Origin', 'access-control-allow-origin': WEB, ...PREFLIGHT_HEADERS }],
    ['preflight from another origin', 'listed', preflight('http://evil.example', 'POST'), { status: 204, vary: 'Origin', ...PREFLIGHT_HEADERS }],
    ['OPTIONS without Origin', 'listed', preflight(undefined, 'POST'), { status: 400, vary: 'Origin' }],
    ['OPTIONS without the method asked for', 'listed', preflight(WEB), { status: 400, vary: 'Origin', 'access-control-allow-origin': WEB }],
    ['a call from the web build', 'listed', get(WEB), { status: 200, vary: 'Origin', 'access-control-allow-origin': WEB }],
    ['a call from another origin', 'listed', get('http://evil.example'), { status: 200, vary: 'Origin' }],
    ['a call from no browser', 'listed', get(), { status: 200, vary: 'Origin' }],
    ['any origin allowed: a call', 'any', get('http://a.example'), { status: 200, 'access-control-allow-origin': '*' }],
    ['any origin allowed: a preflight', 'any', preflight('http://a.example', 'GET'), { status: 204, 'access-control-allow-origin': '*', ...PREFLIGHT_HEADERS }],
  ];
  for (const [name, which, request, expected] of rows) {
    test(name, async () => {
      // Chosen inside the test because both variables are still unassigned while the describe body
      // builds the table.
      const s = which === 'listed' ? h : anyOrigin;
      assert.deepEqual(corsOf(await s.service.app.inject(request(s.auth))), expected);
    });
  }

  test('an OPTIONS without Origin is told why, in plain text', async () => {
    const answer = await h.service.app.inject(preflight(undefined, 'POST')());
    assert.equal(answer.body, 'Invalid Preflight Request');
    assert.match(String(answer.headers['content-type']), /^text\/plain/);
  });
});
