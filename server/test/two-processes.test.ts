/**
 * Two service processes on one database, driven at once: the rules that the
 * database keeps (one account per number, one profile per account, one firm
 * per user, the code and login limits, sessions) hold across both. On
 * PostgreSQL this is the deployment's shape; on SQLite two processes share a
 * file.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';

import { openDatabase, type Database } from '../db/database';
import { freePort } from './cluster';
import {
  basic,
  firmRecord,
  freshDatabase,
  loginUrl,
  profileRecord,
  randomCredentials,
  randomMobile,
  TEST_ENGINE,
  type OutboxLine,
  type TestDatabase,
} from './helpers';

/**
 * One pair of credentials serves all the processes and the test's own requests, so the same
 * Authorization header is accepted by each of them.
 */
const credentials = randomCredentials();
const auth = basic(credentials.user, credentials.password);
let dir: string;
let database: TestDatabase;
let reader: Database;
/**
 * Entries 0 and 1 are the pair that the first group of tests uses; the budget test appends its own
 * pair after them. The positions matter: on() picks by index, and the budget test stops everything
 * from index 2 onwards.
 */
const processes: { child: ChildProcess; url: string; log: string[] }[] = [];

/**
 * Runs the real entry point in a child process on a port of its own. Values in env are spread last
 * and win over the inherited environment. It returns as soon as the child is spawned, before it
 * listens, so callers must wait with healthy before sending requests.
 */
async function startProcess(env: Record<string, string>) {
  const port = await freePort();
  const log: string[] = [];
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')], {
    env: {
      ...process.env,
      HARVELO_HOST: '127.0.0.1',
      HARVELO_PORT: String(port),
      HARVELO_SERVICE_USER: credentials.user,
      HARVELO_SERVICE_PASSWORD: credentials.password,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams must be read even when nobody looks at them: a full pipe can block the child. The
  // collected chunks also explain a failed start in healthy and let the budget test count
  // warnings.
  child.stdout!.on('data', (chunk) => log.push(String(chunk)));
  child.stderr!.on('data', (chunk) => log.push(String(chunk)));
  const url = `http://127.0.0.1:${port}`;
  processes.push({ child, url, log });
  return { child, url, log };
}

async function healthy(url: string, child: ChildProcess, log: string[]) {
  // Up to 200 tries with 50 ms between them give a process about 10 seconds to come up, plus the
  // time the requests take. An answer other than 200 is simply tried again.
  for (let i = 0; i < 200; i++) {
    // A process that has already exited will never answer, so the wait ends at once and its output
    // goes into the error.
    if (child.exitCode !== null) throw new Error(`a service process stopped:\n${log.join('')}`);
    try {
      const answer = await fetch(`${url}/healthz`);
      if (answer.status === 200) return (await answer.json()) as Record<string, unknown>;
    } catch {
      // not listening yet
    }
    await sleep(50);
  }
  throw new Error(`a service process did not come up:\n${log.join('')}`);
}

interface Answer {
  status: number;
  body: Record<string, any>;
}

/**
 * Sends one authorised request and returns status and body without throwing on an error status, as
 * many tests expect 4xx or 503. The content type is sent only with a body and the session header
 * only with a token. An answer that is not JSON makes it reject.
 */
async function call(base: string, method: 'GET' | 'POST', endpoint: string, body?: unknown, token?: string): Promise<Answer> {
  const response = await fetch(`${base}${endpoint}`, {
    method,
    headers: {
      Authorization: auth,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { 'X-Session-Token': token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

/**
 * The hour's codes without waiting between them; the per-address shields out of the way; slowed
 * password checks that wait milliseconds.
 */
const QUICK = {
  HARVELO_RESEND_WAIT_SECONDS: '0.001',
  HARVELO_ADDRESS_LIMIT_PER_MINUTE: '100000',
  HARVELO_ADDRESS_LISTS_LIMIT_PER_MINUTE: '100000',
  HARVELO_CODE_SENDS_PER_ADDRESS_PER_HOUR: '100000',
  HARVELO_PASSWORD_DELAY_SECONDS: '0.005',
  HARVELO_PASSWORD_DELAY_MAX_SECONDS: '0.05',
};

let outbox: string;
const outboxLines = (): OutboxLine[] => {
  try {
    return readFileSync(outbox, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l));
  } catch {
    // The file does not exist until the first code is written, so a failed read counts as no codes
    // yet.
    return [];
  }
};
/**
 * The newest line wins when a registration has had several codes. With no line at all this throws,
 * which fails the calling test at the right place.
 */
const codeFor = (regId: number) => outboxLines().filter((l) => l.RegId === regId).pop()!.OTP;

/** The two processes, by turns: request i goes to process i % 2. */
const on = (i: number) => processes[i % 2].url;

/**
 * Sorted by number, so that tests can compare how many answers of each status came back without
 * depending on which request won the race.
 */
const statuses = (answers: Answer[]) => answers.map((a) => a.status).sort((x, y) => x - y);

/**
 * Counts through the test's own database connection, so the result shows what is stored and not
 * what either service says about it.
 */
async function rows(table: 'users' | 'persons' | 'firms' | 'registrations', where: [string, unknown]) {
  const found = await reader.db
    .selectFrom(table)
    .select('id')
    .where(where[0] as never, '=', where[1] as never)
    .execute();
  return found.length;
}

/** A verified account on process A, with its code check's session. */
async function account() {
  const mobile = randomMobile();
  const regId = (await call(on(0), 'POST', '/InsertUserInfo', { MobileNo: mobile })).body.CreatedId;
  // The registration was made on process 0 and its code is checked on process 1, so every account
  // a test asks for has already crossed between the two.
  const checked = await call(on(1), 'GET', `/ValidateOTP?registrationId=${regId}&otp=${codeFor(regId)}`);
  assert.equal(checked.status, 200, checked.body.Message);
  return { mobile, userId: checked.body.validOTP[0].UId as number, token: checked.body.SessionToken as string };
}

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'harvelo-two-'));
  outbox = path.join(dir, 'outbox.jsonl');
  database = await freshDatabase({ blank: true, file: path.join(dir, 'shared.sqlite') });
  const env = {
    HARVELO_DATABASE_URL: database.address,
    HARVELO_UPLOADS: path.join(dir, 'uploads'),
    HARVELO_OTP_OUTBOX: outbox,
    HARVELO_DATABASE_POOL_SIZE: '5',
    ...QUICK,
  };
  // Both start at once on a new database: one migrates and seeds it, the other waits its turn.
  const [a, b] = await Promise.all([startProcess(env), startProcess(env)]);
  // Requests must wait for both processes, and reader is opened only afterwards, when the schema
  // is known to be in place.
  const answers = await Promise.all([healthy(a.url, a.child, a.log), healthy(b.url, b.child, b.log)]);
  assert.deepEqual(answers[0], { SuccessMsg: true, Message: 'The database can be reached.' });
  reader = await openDatabase(database.address, { poolSize: 2 });
});

after(async () => {
  await Promise.all(
    processes.map(
      ({ child }) =>
        new Promise((resolve) => {
          // The 'exit' event fires only once, so waiting for it on a process that has already
          // exited would never end. For a running one the listener is attached before the signal
          // is sent.
          if (child.exitCode !== null) return resolve(null);
          child.once('exit', resolve);
          child.kill('SIGTERM');
        }),
    ),
  );
  // The order is processes, then reader, then database, so nothing is still connected when the
  // database is dropped. The question marks cover a before hook that failed before these were set.
  await reader?.close();
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

describe(`two service processes on one ${TEST_ENGINE === 'postgres' ? 'PostgreSQL database' : 'SQLite file'}`, () => {
  test('both came up on the new database, seeded once', async () => {
    const states = await Promise.all([0, 1].map((i) => call(on(i), 'GET', '/GetListOfState')));
    assert.deepEqual(states[0].body, states[1].body);
    assert.equal(states[0].body.StateList.length, 7);
    // Read from the table directly: had both processes seeded it, there would be more than 753
    // rows.
    assert.equal((await reader.db.selectFrom('local_levels').select('id').execute()).length, 753);
  });

  test('the code limit of one number holds across both: of many registrations at once, 5 codes go out', async () => {
    const mobile = randomMobile();
    const answers: Answer[] = [];
    // Waves of eight at once, a little apart, so that each wave gets past the (1 ms) resend wait.
    for (let wave = 0; wave < 7; wave++) {
      answers.push(...(await Promise.all(Array.from({ length: 8 }, (_, i) => call(on(i), 'POST', '/InsertUserInfo', { MobileNo: mobile })))));
      await sleep(5);
    }
    // Seven waves of eight make 56 requests: 5 accepted and 51 refused. Were the limit kept in
    // each process separately, up to 10 could pass.
    assert.deepEqual(statuses(answers), [...Array(5).fill(200), ...Array(51).fill(429)]);
    assert.equal(outboxLines().filter((l) => l.MobileNo === mobile).length, 5, 'five codes were sent');
    assert.equal(await rows('registrations', ['mobile_no', mobile]), 5, 'a refused code leaves no registration');
    const last = answers.filter((x) => x.status === 429).pop()!;
    // Either number is right, because the moments spent on the waves may or may not take the
    // remaining time below a full hour when it is rounded.
    assert.match(last.body.Message, /^Too many codes have been sent to this number\. Please try again in (59|60) minutes\.$/);
  });

  test('code checks of one number at once, on both, make one account', async () => {
    const mobile = randomMobile();
    const regIds: number[] = [];
    // One after the other, on different processes, so that one number holds two open
    // registrations, each with its own code.
    for (let i = 0; i < 2; i++) regIds.push((await call(on(i), 'POST', '/InsertUserInfo', { MobileNo: mobile })).body.CreatedId);
    // Each registration's right code, sent three times to each process.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => {
        const regId = regIds[i % 2];
        // The registration changes with every i and the process with every second one: 0 and 1 go
        // to process 0, 2 and 3 to process 1, 4 and 5 to process 0 again. Over twelve requests
        // each registration reaches each process three times.
        return call(on(Math.floor(i / 2)), 'GET', `/ValidateOTP?registrationId=${regId}&otp=${codeFor(regId)}`);
      }),
    );
    const accepted = answers.filter((a) => a.status === 200);
    assert.equal(accepted.length, 2, 'each registration is verified once');
    // Two registrations were verified, but both must name the same user id: whichever check came
    // second has to find the account made by the first instead of adding another.
    assert.deepEqual(new Set(accepted.map((a) => a.body.validOTP[0].UId)).size, 1, 'both found the one account');
    assert.ok(answers.every((a) => a.status === 200 || a.status === 409), JSON.stringify(statuses(answers)));
    assert.equal(await rows('users', ['mobile_no', mobile]), 1);
  });

  test('profile creates for the same accounts, split across both, keep one profile per account', async () => {
    const accounts = await Promise.all(Array.from({ length: 4 }, () => account()));
    // Four accounts with six requests each, three to either process, all sent at once. Promise.all
    // keeps the order of the requests, so the answers of account a sit together from a * 6; for a
    // = 2 that is 12 to 17.
    const answers = await Promise.all(
      accounts.flatMap((user) =>
        Array.from({ length: 6 }, (_, i) => call(on(i), 'POST', '/InsertUpdatePersonalInfo', profileRecord(user, `secret-${i}`), user.token)),
      ),
    );
    for (let a = 0; a < accounts.length; a++) {
      const mine = answers.slice(a * 6, a * 6 + 6);
      // One create wins and the other five get 409. The row count below confirms that no loser
      // left a profile behind.
      assert.deepEqual(statuses(mine), [200, 409, 409, 409, 409, 409], JSON.stringify(mine.map((m) => m.body.Message)));
      assert.equal(await rows('persons', ['user_id', accounts[a].userId]), 1);
    }
  });

  test('firm saves for the same users, split across both, keep one firm per user', async () => {
    // Taking all three ids from one joined row guarantees that the local level belongs to the
    // district and the district to the state. The ordering makes the choice the same on every run.
    const address = await reader.db
      .selectFrom('districts as d')
      .innerJoin('local_levels as l', 'l.district_id', 'd.id')
      .select(['d.province_id as StateId', 'd.id as DistrictId', 'l.id as MunVDC'])
      .where('d.name', '=', 'चितवन')
      .orderBy('l.id')
      .executeTakeFirstOrThrow();
    const users = await Promise.all(Array.from({ length: 4 }, () => account()));
    const answers = await Promise.all(
      users.flatMap((user) =>
        Array.from({ length: 6 }, (_, i) =>
          call(on(i), 'POST', '/InsertUpdateRegisteredFirm', firmRecord(user.userId, address, { FrimName: `Farm ${i}` }), user.token),
        ),
      ),
    );
    for (let u = 0; u < users.length; u++) {
      const mine = answers.slice(u * 6, u * 6 + 6);
      assert.deepEqual(statuses(mine), [200, 409, 409, 409, 409, 409], JSON.stringify(mine.map((m) => m.body.Message)));
      assert.equal(await rows('firms', ['user_id', users[u].userId]), 1);
    }
  });

  test('a session issued by one process works on the other, and a reset on one ends it on both', async () => {
    const user = await account();
    const saved = await call(on(0), 'POST', '/InsertUpdatePersonalInfo', profileRecord(user, 'Sahi-Paswd'), user.token);
    assert.equal(saved.status, 200, saved.body.Message);
    const login = await call(on(0), 'GET', loginUrl(user.mobile, 'Sahi-Paswd'));
    assert.equal(login.status, 200, login.body.Message);
    const token = login.body.SessionToken as string;
    // The token came from process 0 and is used on process 1, which works only if sessions live in
    // the database and not in the memory of the process that issued them.
    const read = await call(on(1), 'GET', `/GetPersonalDetailsPersonalId?pId=${saved.body.CreatedId}`, undefined, token);
    assert.equal(read.status, 200, read.body.Message);
    assert.equal(read.body.PersonalInfo[0].UserId, user.userId);

    const reset = await call(on(1), 'POST', '/RequestPasswordReset', { MobileNo: user.mobile });
    const code = outboxLines().filter((l) => l.ResetId === reset.body.CreatedId).pop()!.OTP;
    const changed = await call(on(0), 'POST', '/ResetPassword', {
      ResetId: reset.body.CreatedId, OTP: code, UsrPassword: 'Naya-Paswd', ConfirmPassword: 'Naya-Paswd',
    });
    assert.equal(changed.status, 200, changed.body.Message);
    // Process 1 has already accepted this token once, so a session remembered there from the
    // earlier read would show up here as a 200.
    for (const i of [0, 1]) {
      assert.equal((await call(on(i), 'GET', `/GetPersonalDetailsPersonalId?pId=${saved.body.CreatedId}`, undefined, token)).status, 401);
    }
  });

  test('wrong passwords for one number, at once on both: one check at a time from an address in each, and the right password still logs in', async () => {
    const user = await account();
    assert.equal((await call(on(0), 'POST', '/InsertUpdatePersonalInfo', profileRecord(user, 'Sahi-Paswd'), user.token)).status, 200);
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => call(on(i), 'GET', loginUrl(user.mobile, `guess-${i}`))));
    // A guess that was checked answers 400; one that arrived while another was being checked
    // answers 429. How many fall on each side depends on timing, so only the sum of 20 is exact.
    const checked = answers.filter((a) => a.status === 400).length;
    const refused = answers.filter((a) => a.status === 429);
    assert.equal(checked + refused.length, 20);
    // Each process gets ten guesses and checks at least the first to arrive, hence two as the
    // lower bound.
    assert.ok(checked >= 2, `${checked} guesses were checked`);
    for (const r of refused) assert.equal(r.body.Message, 'A login for this number is already being checked. Please wait for its answer.');
    const tries = await reader.db.selectFrom('number_events').select('id').where('mobile_no', '=', user.mobile).where('kind', '=', 'password_try').execute();
    assert.equal(tries.length, checked, 'only the checked ones were counted');
    for (const i of [0, 1]) {
      const right = await call(on(i), 'GET', loginUrl(user.mobile, 'Sahi-Paswd'));
      assert.equal(right.status, 200, right.body.Message);
    }
  });
});

describe('the hourly budget of texts, with two processes on one database', () => {
  test('holds exactly, and the log warns once', async () => {
    // A database of its own keeps the codes sent by the other tests out of this budget, which
    // would otherwise be partly or wholly spent before the test begins.
    const budgetDatabase = await freshDatabase({ blank: true, file: path.join(dir, 'budget.sqlite') });
    try {
      const budgetOutbox = path.join(dir, 'budget-outbox.jsonl');
      const env = {
        HARVELO_DATABASE_URL: budgetDatabase.address,
        HARVELO_UPLOADS: path.join(dir, 'budget-uploads'),
        HARVELO_OTP_OUTBOX: budgetOutbox,
        HARVELO_DATABASE_POOL_SIZE: '5',
        HARVELO_SMS_PER_HOUR: '10',
        ...QUICK,
      };
      const pair = await Promise.all([startProcess(env), startProcess(env)]);
      await Promise.all(pair.map((p) => healthy(p.url, p.child, p.log)));
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => call(pair[i % 2].url, 'POST', '/InsertUserInfo', { MobileNo: randomMobile() })),
      );
      assert.deepEqual(statuses(answers), [...Array(10).fill(200), ...Array(30).fill(503)]);
      for (const a of answers.filter((x) => x.status === 503)) {
        assert.equal(a.body.Message, 'The service cannot send more codes just now. Please try again in an hour.');
      }
      assert.equal(readFileSync(budgetOutbox, 'utf8').split('\n').filter(Boolean).length, 10, 'ten texts went out');
      // Output arrives in chunks that may break in the middle of a line, so each log is joined
      // whole before it is split into lines.
      const warned = pair.flatMap((p) => p.log.join('').split('\n')).filter((l) => l.includes('the hourly budget of texts is spent'));
      assert.equal(warned.length, 1, 'one warning from the two processes');
    } finally {
      await Promise.all(
        processes.slice(2).map(
          ({ child }) =>
            new Promise((resolve) => {
              if (child.exitCode !== null) return resolve(null);
              child.once('exit', resolve);
              child.kill('SIGTERM');
            }),
        ),
      );
      await budgetDatabase.drop();
    }
  });
});
