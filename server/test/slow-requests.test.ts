/*
 * Measures how the service treats clients that send too slowly or send malformed requests, by
 * writing raw bytes over TCP. A case is a list of steps, text to write and pauses to wait, which
 * exchange plays while it collects the answer and the time it took. An ordinary HTTP client would
 * not stop half way through a header, which is why most cases avoid fetch. The service runs with
 * shortened limits, and one user created in the before hook serves the upload test. Its log goes
 * into an array that the last test searches.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';

import { startService, type RunningService } from '../app';
import { basic, freshDatabase, profileRecord, randomCredentials, randomMobile, type TestDatabase } from './helpers';

// Small limits, so that each case takes seconds: the service's defaults are 30 s and 120 s.
const TIMEOUTS = { headersMs: 1000, bodyIdleMs: 1000, requestMs: 2000, uploadMs: 5000, checkIntervalMs: 100, keepAliveMs: 500 };
// What a loaded machine may add to an answer that is due.
const SLACK_MS = 2500;
/**
 * Shared by the header, idle-body and whole-request limits: the client cannot tell from the
 * message which of them ran out.
 */
const TOO_SLOW = { SuccessMsg: false, Message: 'The request took too long. Please try again.' };

let service: RunningService;
let dir: string;
let database: TestDatabase;
/**
 * Filled by the log stream for as long as the service runs, so it also holds the lines of the
 * set-up and of the earlier tests.
 */
const logLines: string[] = [];
const credentials = randomCredentials();
const auth = basic(credentials.user, credentials.password);
let user: { userId: number; pId: number; token: string };

/**
 * A wait is an object, so that it cannot be mistaken for text or bytes to send.
 */
type Step = string | Buffer | { waitMs: number };

interface Exchange {
  /**
   * 0 when nothing that looks like an HTTP/1.1 status line arrived.
   */
  status: number;
  /**
   * The parsed JSON, or the raw text when it does not parse.
   */
  body: unknown;
  /** When the answer came, from the first byte sent. */
  answeredMs: number;
  /** Whether the service closed the connection. */
  closed: boolean;
}

/** Sends the steps over one raw connection and reads until the service closes it (or 15 s pass). */
function exchange(steps: Step[]): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const socket = connect(service.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    // 0 means not yet for both times. If no byte ever arrives, answeredMs becomes -1, which fails
    // the lower bound of a timing check.
    let startedAt = 0;
    let answeredAt = 0;
    let sending = true;
    // Can run twice: destroying the socket after the 15 s guard raises 'close', which calls it
    // again. A promise keeps its first result, so closed stays false in that case.
    const give = (closed: boolean) => {
      sending = false;
      clearTimeout(guard);
      const text = Buffer.concat(chunks).toString('utf8');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      const bodyText = text.slice(text.indexOf('\r\n\r\n') + 4);
      let body: unknown = bodyText;
      try {
        body = JSON.parse(bodyText);
      } catch {
        // not JSON: compared as text
      }
      resolve({ status, body, answeredMs: answeredAt ? answeredAt - startedAt : -1, closed });
      socket.destroy();
    };
    // Far above the longest wait expected here, 5 s for an upload plus the slack, so it fires only
    // when the service leaves the connection open.
    const guard = setTimeout(() => give(false), 15_000);
    socket.on('data', (chunk) => {
      // Only the first chunk sets the time, so an answer that arrives in several pieces is timed
      // by its start.
      if (!answeredAt) answeredAt = Date.now();
      chunks.push(chunk);
    });
    socket.on('close', () => give(true));
    // These two codes are normal here, because the service may close the connection while steps
    // are still being written. The 'close' event that follows settles the promise with what was
    // received. Other errors fail the test.
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    socket.on('connect', async () => {
      startedAt = Date.now();
      for (const step of steps) {
        // Checked before each step, because the answer may have come during the last pause.
        // Without it the loop would go on sleeping after the exchange had ended.
        if (!sending) return;
        if (typeof step === 'object' && 'waitMs' in step) await sleep(step.waitMs);
        else if (!socket.destroyed) socket.write(step);
      }
    });
  });
}

/**
 * Builds the request line and headers up to the blank line. The caller states Content-Length,
 * which lets a test promise more bytes than it sends.
 */
function headers(method: string, url: string, fields: Record<string, string | number>) {
  const lines = [`${method} ${url} HTTP/1.1`, 'Host: 127.0.0.1', `Authorization: ${auth}`];
  for (const [name, value] of Object.entries(fields)) lines.push(`${name}: ${value}`);
  return `${lines.join('\r\n')}\r\n\r\n`;
}

/** The text cut into pieces of the given size, each after a pause. */
function trickle(text: string | Buffer, size: number, waitMs: number): Step[] {
  const bytes = Buffer.from(text);
  const steps: Step[] = [];
  // The pause comes before each piece, the first included. Ten bytes in pieces of 4 give 4, 4 and
  // 2 bytes with three pauses, and subarray stops at the end by itself.
  for (let i = 0; i < bytes.length; i += size) steps.push({ waitMs }, bytes.subarray(i, i + size));
  return steps;
}

/**
 * Written out by hand so that the exact bytes and their length are known and can be cut anywhere.
 * The boundary in the returned type must be the one used inside the body.
 */
function pictureForm(userId: number, pId: number) {
  const boundary = 'slow-boundary-42';
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 7)]);
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="imagefilepath"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    jpeg,
    Buffer.from(`\r\n--${boundary}\r\nContent-Disposition: form-data; name="userid"\r\n\r\n${userId}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="pid"\r\n\r\n${pId}\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * For the set-up only, where timing does not matter. It does not check the status, so a refused
 * step shows up as a missing field later on.
 */
async function call(method: string, endpoint: string, body?: unknown, extra: Record<string, string> = {}) {
  const response = await fetch(`${service.url}/${endpoint}`, {
    method,
    headers: { Authorization: auth, ...(body ? { 'Content-Type': 'application/json' } : {}), ...extra },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await response.json()) as Record<string, any>;
}

/**
 * Returns names and not a count, so a comparison also notices one file replaced by another.
 */
const storedPictures = () => readdirSync(path.join(dir, 'uploads'));

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'harvelo-slow-'));
  service = await startService({
    ...credentials,
    port: 0,
    db: (database = await freshDatabase()).address,
    uploads: path.join(dir, 'uploads'),
    outbox: path.join(dir, 'outbox.jsonl'),
    timeouts: TIMEOUTS,
    logger: {
      level: 'info',
      stream: new Writable({
        // One chunk may hold several lines, and the split leaves an empty piece after the last
        // line break, which the filter drops. Without done() the stream would accept no further
        // chunk.
        write(chunk, _encoding, done) {
          logLines.push(...String(chunk).split('\n').filter(Boolean));
          done();
        },
      }),
    },
  });
  // Takes the same way in as a real user: register, read the code from the outbox, check it, then
  // create the profile in the session that the check returned.
  const mobile = randomMobile();
  const regId = (await call('POST', 'InsertUserInfo', { MobileNo: mobile })).CreatedId;
  const sent = readFileSync(path.join(dir, 'outbox.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l));
  const checked = await call('GET', `ValidateOTP?registrationId=${regId}&otp=${sent[0].OTP}`);
  const userId = checked.validOTP[0].UId;
  const token = checked.SessionToken;
  const created = await call('POST', 'InsertUpdatePersonalInfo', profileRecord({ mobile, userId }, 'secret1'), {
    'X-Session-Token': token,
  });
  user = { userId, pId: created.CreatedId, token };
});

after(async () => {
  await service.close();
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Accepts an answer from 50 ms before the limit to 2500 ms after it, so for a limit of 1000 ms
 * from 950 to 3500. The lower bound matters as much as the upper one: an answer that comes too
 * early was not caused by the limit.
 */
function assertAnsweredTooSlow(answer: Exchange, dueMs: number) {
  assert.equal(answer.status, 408);
  assert.deepEqual(answer.body, TOO_SLOW);
  assert.equal(answer.closed, true, 'the connection is closed');
  assert.ok(answer.answeredMs >= dueMs - 50, `answered after ${answer.answeredMs} ms, due at ${dueMs} ms`);
  assert.ok(answer.answeredMs <= dueMs + SLACK_MS, `answered after ${answer.answeredMs} ms, due at ${dueMs} ms`);
}

describe('slow requests are answered 408 in the JSON envelope and closed', () => {
  test('headers that stop half way', async () => {
    const answer = await exchange(['POST /InsertUserInfo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Ty']);
    assertAnsweredTooSlow(answer, TIMEOUTS.headersMs);
  });

  test('a connection that sends nothing', async () => {
    // No steps at all: the connection opens and stays silent, and the limit for headers has to
    // cover it.
    const answer = await exchange([]);
    assertAnsweredTooSlow(answer, TIMEOUTS.headersMs);
  });

  test('a body that stops half way, and nothing is written', async () => {
    const registrations = async () => (await service.db.selectFrom('registrations').select('id').execute()).length;
    const before = await registrations();
    // Announces 100 bytes and sends far fewer, so the service keeps waiting for the rest until the
    // idle limit ends the request.
    const answer = await exchange([
      headers('POST', '/InsertUserInfo', { 'Content-Type': 'application/json', 'Content-Length': 100 }),
      `{"MobileNo": "${randomMobile()}"`,
    ]);
    assertAnsweredTooSlow(answer, TIMEOUTS.bodyIdleMs);
    assert.equal(await registrations(), before);
  });

  test('a body that trickles past the whole-request limit without ever stalling', async () => {
    // The address alone has 72 characters, so pieces of 2 bytes need at least 36 pauses of 250 ms,
    // or 9 s. No pause reaches the idle limit of 1000 ms, which leaves the whole-request limit of
    // 2000 ms to end it.
    const body = JSON.stringify({ MobileNo: randomMobile(), Email: `${'x'.repeat(60)}@example.com` });
    const answer = await exchange([
      headers('POST', '/InsertUserInfo', { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) }),
      ...trickle(body, 2, 250),
    ]);
    assertAnsweredTooSlow(answer, TIMEOUTS.requestMs);
  });

  test('a picture upload may take longer than other requests, and a stalled one leaves no file', async () => {
    const form = pictureForm(user.userId, user.pId);
    const head = headers('POST', '/UpdateProfilePicOfUser', {
      'Content-Type': form.type,
      'Content-Length': form.body.length,
      'X-Session-Token': user.token,
    });
    // About 3 s in all: past the 2 s of other requests, within the 5 s of an upload.
    const slow = await exchange([head, ...trickle(form.body, Math.ceil(form.body.length / 12), 250)]);
    assert.equal(slow.status, 200, JSON.stringify(slow.body));
    // Proves that the upload really outlasted the ordinary limit. If it had finished sooner, the
    // 200 would say nothing about the longer one.
    assert.ok(slow.answeredMs > TIMEOUTS.requestMs);
    const kept = storedPictures();
    assert.equal(kept.length, 1);

    // Sends the first 120 bytes and then stops, so the form's later fields never arrive and the
    // idle limit applies.
    const stalled = await exchange([head, form.body.subarray(0, 120)]);
    assertAnsweredTooSlow(stalled, TIMEOUTS.bodyIdleMs);
    // The form has over 300 bytes, so pieces of 8 take at least 38 pauses of 400 ms, some 15 s.
    // Each pause is below the idle limit, so the upload limit of 5 s is what ends it.
    const tooLong = await exchange([head, ...trickle(form.body, 8, 400)]);
    assertAnsweredTooSlow(tooLong, TIMEOUTS.uploadMs);
    assert.deepEqual(storedPictures(), kept, 'the refused uploads left no file and took none away');
  });

  test('a request in time is answered as usual', async () => {
    // Asks the service to close after answering. exchange resolves on that close and would
    // otherwise wait for the keep-alive time to run out.
    const answer = await exchange([headers('GET', '/GetListOfState', { Connection: 'close' })]);
    assert.equal(answer.status, 200);
    assert.equal((answer.body as { StateList: unknown[] }).StateList.length, 7);
  });
});

describe('other connection faults are answered in the JSON envelope too', () => {
  test('431 for headers too large', async () => {
    // The filler of 20,000 characters is larger than the 16 KiB that Node allows for headers by
    // default.
    const answer = await exchange([`GET /GetListOfState HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'x'.repeat(20_000)}\r\n\r\n`]);
    assert.equal(answer.status, 431);
    assert.deepEqual(answer.body, { SuccessMsg: false, Message: 'The request headers are too large.' });
    assert.equal(answer.closed, true);
  });

  test('400 for a request that is not HTTP', async () => {
    // Has no method, path or version, so the parser rejects it before any route is chosen.
    const answer = await exchange(['HELLO THERE\r\n\r\n']);
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.body, { SuccessMsg: false, Message: 'The request could not be understood.' });
  });

  test('413 for a body over the limit', async () => {
    // Sends the headers alone. The refusal must follow from the announced 70,000 bytes, without
    // waiting for a body.
    const answer = await exchange([
      headers('POST', '/InsertUserInfo', { 'Content-Type': 'application/json', 'Content-Length': 70_000, Connection: 'close' }),
    ]);
    assert.equal(answer.status, 413);
    assert.deepEqual(answer.body, { SuccessMsg: false, Message: 'The request body is too large.' });
  });
});

test('a request cut off for being slow puts nothing of its address in the log', async () => {
  const secret = 'Gopya#Paswd';
  // The address carries the password, and the body stops after 11 of 50 bytes so that the request
  // ends in the idle limit.
  const answer = await exchange([
    headers('POST', `/InsertUserInfo?password=${encodeURIComponent(secret)}`, { 'Content-Type': 'application/json', 'Content-Length': 50 }),
    '{"MobileNo"',
  ]);
  assert.equal(answer.status, 408);
  // The service may still be writing the lines of the cut-off request.
  await sleep(300);
  const lines = logLines.filter((line) => line.includes('InsertUserInfo'));
  // An empty log would pass the loop below without checking anything.
  assert.ok(lines.length > 0);
  for (const line of logLines) {
    // Looks for the part before the # sign, which percent-encoding leaves unchanged, so the
    // encoded and the plain form are both caught. The search covers the whole log, not just the
    // lines that name the endpoint.
    assert.equal(line.includes('Gopya'), false, 'a log line holds the password');
  }
});
