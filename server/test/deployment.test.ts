/**
 * What running several processes behind a proxy needs: the health answer,
 * the database and picture settings, pictures that any process serves, and
 * client addresses taken from a trusted proxy.
 */
import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';

import { UPLOAD_TIME_LIMIT_MS } from '../../src/service/limits';
import { DEFAULT_TIMEOUTS } from '../limitSettings';
import { readSettings } from '../settings';
import { Harness, session, TEST_ENGINE } from './helpers';

let harnesses: Harness[] = [];
async function start(options: Parameters<typeof Harness.start>[0] = {}) {
  const h = await Harness.start(options);
  harnesses.push(h);
  return h;
}
afterEach(async () => {
  for (const h of harnesses.reverse()) await h.close();
  harnesses = [];
});

describe('GET /healthz', () => {
  test('answers without credentials, with no data, whether the database can be reached', async () => {
    const h = await start();
    const up = await h.service.app.inject({ url: '/healthz' });
    assert.equal(up.statusCode, 200);
    assert.deepEqual(up.json(), { SuccessMsg: true, Message: 'The database can be reached.' });
    assert.equal(up.headers['cache-control'], 'no-store');
    // Asked every few seconds by a load balancer: a healthy answer writes no log line.
    assert.equal(h.logLines.some((l) => l.includes('/healthz')), false);

    // The database goes away under the running service.
    if (TEST_ENGINE === 'postgres') {
      const name = (await sql<{ name: string }>`SELECT current_database() AS name`.execute(h.service.db)).rows[0].name;
      const admin = await start();
      await sql`ALTER DATABASE ${sql.id(name)} ALLOW_CONNECTIONS false`.execute(admin.service.db);
      await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = ${name}`.execute(admin.service.db);
    } else {
      await h.service.db.destroy();
    }
    const down = await h.service.app.inject({ url: '/healthz' });
    assert.equal(down.statusCode, 503);
    assert.deepEqual(down.json(), { SuccessMsg: false, Message: 'The database cannot be reached.' });
    assert.ok(h.logLines.some((l) => l.includes('/healthz') && l.includes('503')), 'a failing answer is logged');
  });
});

// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

function pictureForm(userId: number, pId: number) {
  const boundary = 'deploy-boundary-4c1d';
  const part = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="imagefilepath"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n${part('userid', String(userId))}${part('pid', String(pId))}--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

test('a picture uploaded through one process is served by another, at the public address behind the proxy prefix', async () => {
  const publicUrl = 'https://api.example.org/HarveloLiveAPI/api/harveloapp';
  const a = new Harness();
  harnesses.push(a);
  const shared = { db: await a.sharedDatabase(), uploads: path.join(a.dir, 'uploads'), publicUrl };
  await a.open(shared);
  const b = await start(shared);
  b.clock = a.clock;

  const person = await a.person();
  const form = pictureForm(person.userId, person.pId);
  const uploaded = await a.service.app.inject({
    method: 'POST',
    url: '/UpdateProfilePicOfUser',
    headers: { authorization: a.auth, 'content-type': form.type, ...session(person.token) },
    payload: form.body,
  });
  assert.equal(uploaded.statusCode, 200, uploaded.body);
  const address: string = uploaded.json().filename;
  assert.match(address, /^https:\/\/api\.example\.org\/HarveloLiveAPI\/api\/harveloapp\/uploads\/[0-9a-f]{32}\.png$/);

  // The proxy maps the prefix to the service's "/": b serves the file that a stored.
  const served = await b.service.app.inject({ url: new URL(address).pathname.replace('/HarveloLiveAPI/api/harveloapp', '') });
  assert.equal(served.statusCode, 200);
  assert.deepEqual(served.rawPayload, PNG);
  const profile = await b.callAs(person, 'GET', `/GetPersonalDetailsPersonalId?pId=${person.pId}`);
  assert.equal(profile.body.PersonalInfo[0].UserImage, address);
});

describe('behind a proxy', () => {
  const fromClient = (h: Harness, client: string) =>
    h.service.app.inject({
      method: 'POST',
      url: '/InsertUserInfo',
      remoteAddress: '10.0.0.2',
      headers: { authorization: h.auth, 'content-type': 'application/json', 'x-forwarded-for': client },
      payload: { MobileNo: `98${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}` },
    });

  test('with HARVELO_TRUST_PROXY each client behind it has its own per-address count', async () => {
    const h = await start({ limits: { addressPerMinute: 2 }, trustProxy: ['10.0.0.0/8'] });
    assert.deepEqual([(await fromClient(h, '203.0.113.5')).statusCode, (await fromClient(h, '203.0.113.5')).statusCode], [200, 200]);
    assert.equal((await fromClient(h, '203.0.113.5')).statusCode, 429);
    assert.equal((await fromClient(h, '198.51.100.7')).statusCode, 200, 'another client is not held');
  });

  test('a client outside the trusted networks that reaches the service directly is counted by its own address, whatever header it makes up', async () => {
    const h = await start({ limits: { addressPerMinute: 2 }, trustProxy: ['10.0.0.0/8'] });
    const direct = (forwarded: string) =>
      h.service.app.inject({
        method: 'POST',
        url: '/InsertUserInfo',
        remoteAddress: '198.51.100.20',
        headers: { authorization: h.auth, 'content-type': 'application/json', 'x-forwarded-for': forwarded },
        payload: { MobileNo: `98${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}` },
      });
    const statuses = [];
    for (const made of ['203.0.113.1', '203.0.113.2', '203.0.113.3', '10.0.0.9, 203.0.113.4']) statuses.push((await direct(made)).statusCode);
    assert.deepEqual(statuses, [200, 200, 429, 429]);
  });

  test('a count of hops given in code is refused, as the setting refuses it', async () => {
    await assert.rejects(() => Harness.start({ trustProxy: 1 as never }), /not a number of hops/);
  });

  test('without it the header is not believed: a client cannot escape its count by making one up', async () => {
    const h = await start({ limits: { addressPerMinute: 2 } });
    await fromClient(h, '203.0.113.5');
    await fromClient(h, '203.0.113.6');
    assert.equal((await fromClient(h, '203.0.113.7')).statusCode, 429);
  });
});

test('an upload may take as long in the app as on the service, and the proxy waits a little longer than both', () => {
  const conf = readFileSync(path.join(__dirname, '..', '..', 'deploy', 'nginx.conf'), 'utf8');
  const seconds = (directive: string) => Number(new RegExp(`^\\s*${directive} (\\d+)s;$`, 'm').exec(conf)?.[1]) * 1000;
  assert.equal(UPLOAD_TIME_LIMIT_MS, DEFAULT_TIMEOUTS.uploadMs);
  for (const directive of ['proxy_read_timeout', 'proxy_send_timeout']) {
    assert.ok(seconds(directive) > DEFAULT_TIMEOUTS.uploadMs, `${directive} outlasts the upload limit`);
  }
});

describe('settings for a deployment', () => {
  const base = { HARVELO_SERVICE_USER: 'u', HARVELO_SERVICE_PASSWORD: 'p' };
  const rows: [string, Record<string, string>, Partial<ReturnType<typeof readSettings>>][] = [
    ['the default SQLite file', {}, { database: 'data/harvelo.sqlite' }],
    ['a file by the older name', { HARVELO_DB: '/var/lib/harvelo/h.sqlite' }, { database: '/var/lib/harvelo/h.sqlite' }],
    [
      'PostgreSQL, before the older name',
      { HARVELO_DATABASE_URL: 'postgres://harvelo:s3cret@db:5432/harvelo', HARVELO_DB: 'x.sqlite' },
      { database: 'postgres://harvelo:s3cret@db:5432/harvelo' },
    ],
    ['a pool size', { HARVELO_DATABASE_POOL_SIZE: '25' }, { poolSize: 25 }],
    ['no trusted proxy', {}, { trustProxy: undefined }],
    ['trusted networks and addresses', { HARVELO_TRUST_PROXY: '172.16.0.0/12, 10.0.0.5' }, { trustProxy: ['172.16.0.0/12', '10.0.0.5'] }],
    ['an IPv6 network', { HARVELO_TRUST_PROXY: 'fd00:1::/64' }, { trustProxy: ['fd00:1::/64'] }],
  ];
  for (const [name, env, expected] of rows) {
    test(name, () => {
      const read = readSettings({ ...base, ...env });
      for (const [key, value] of Object.entries(expected)) assert.deepEqual(read[key as keyof typeof read], value, key);
    });
  }

  const wrong: [string, Record<string, string>, RegExp][] = [
    ['another kind of database', { HARVELO_DATABASE_URL: 'mysql://root:s3cret@db/harvelo' }, /HARVELO_DATABASE_URL must be/],
    ['a PostgreSQL address without a database', { HARVELO_DATABASE_URL: 'postgres://harvelo:s3cret@db:5432' }, /HARVELO_DATABASE_URL must be/],
    ['a pool of none', { HARVELO_DATABASE_POOL_SIZE: '0' }, /HARVELO_DATABASE_POOL_SIZE/],
    ['a count of trusted proxies', { HARVELO_TRUST_PROXY: '1' }, /HARVELO_TRUST_PROXY must name the networks .* not a number of hops/],
    ['trusting everyone', { HARVELO_TRUST_PROXY: 'true' }, /HARVELO_TRUST_PROXY must be the networks/],
    ['a network of every address', { HARVELO_TRUST_PROXY: '0.0.0.0/0' }, /HARVELO_TRUST_PROXY must be the networks/],
    ['a prefix longer than the address', { HARVELO_TRUST_PROXY: '10.0.0.0/33' }, /HARVELO_TRUST_PROXY must be the networks/],
    ['a host name', { HARVELO_TRUST_PROXY: 'proxy.internal' }, /HARVELO_TRUST_PROXY must be the networks/],
    ['an empty item', { HARVELO_TRUST_PROXY: '10.0.0.0/8,,172.16.0.0/12' }, /HARVELO_TRUST_PROXY must be the networks/],
  ];
  for (const [name, env, message] of wrong) {
    test(`refused: ${name}, the password never repeated`, () => {
      assert.throws(() => readSettings({ ...base, ...env }), (e: Error) => message.test(e.message) && !e.message.includes('s3cret'));
    });
  }
});
