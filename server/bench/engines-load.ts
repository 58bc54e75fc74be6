/**
 * The list and login endpoints on SQLite against PostgreSQL: two service
 * processes started side by side on 127.0.0.1, one on an SQLite file and one
 * on a throwaway PostgreSQL cluster (see ../test/cluster.ts), loaded in turn by
 * autocannon for a few seconds each. Not part of the tests: run it by hand with
 *
 *   npx tsx server/bench/engines-load.ts
 *
 * Everything shares one machine, so the figures are for comparing the two
 * engines within one run, not absolute capacities.
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';

import { ensurePostgres, freePort, startCluster } from '../test/cluster';

/**
 * Seconds of load for each engine in each phase. Unset or empty gives 5, so the four phases on two
 * engines take about 40 seconds of load.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = 32;
/**
 * Kept a multiple of 8, because main makes users in whole batches of eight: 42 here would make 48
 * users for each engine.
 */
const USERS = 40;

/**
 * Fresh credentials for each run, given to both services, so one Authorization header works on
 * either. Hex and base64url contain no colon, so the header splits cleanly into name and password.
 */
const user = `bench-${randomBytes(4).toString('hex')}`;
const password = randomBytes(18).toString('base64url');
const auth = `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

interface Running {
  engine: string;
  base: string;
  outbox: string;
  child: ChildProcess;
}

async function startService(engine: string, database: string, dir: string): Promise<Running> {
  const port = await freePort();
  const outbox = path.join(dir, `${engine}-outbox.jsonl`);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      HARVELO_PORT: String(port),
      HARVELO_DATABASE_URL: database,
      HARVELO_UPLOADS: path.join(dir, `${engine}-uploads`),
      HARVELO_OTP_OUTBOX: outbox,
      HARVELO_SERVICE_USER: user,
      HARVELO_SERVICE_PASSWORD: password,
      // One address sends everything here: the per-address shields and the budget of texts are raised, the
      // per-number limits stay.
      HARVELO_ADDRESS_LIMIT_PER_MINUTE: '10000000',
      HARVELO_ADDRESS_LISTS_LIMIT_PER_MINUTE: '10000000',
      HARVELO_CODE_SENDS_PER_ADDRESS_PER_HOUR: '10000000',
      HARVELO_SMS_PER_HOUR: '10000000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${base}/healthz`)).ok) return { engine, base, outbox, child };
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  child.kill();
  throw new Error(`the service on ${engine} did not start`);
}

/**
 * The exit listener is attached before the signal is sent, so the exit cannot be missed. Waiting
 * for it lets main remove the files only after the process has gone.
 */
async function stopService(running: Running) {
  const exited = new Promise((resolve) => running.child.once('exit', resolve));
  running.child.kill('SIGTERM');
  await exited;
}

/**
 * Ten digits: 98 and eight more, zero-padded. A draw of 4100001234 leaves 1234 after the remainder
 * and gives 9800001234.
 */
const randomMobile = () => `98${String(randomBytes(4).readUInt32BE() % 100_000_000).padStart(8, '0')}`;

/**
 * Returns the status without judging it, so callers check it themselves; an answer that is not
 * JSON throws. Headers passed in are spread last and override the defaults.
 */
async function call(base: string, method: string, endpoint: string, body?: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${base}/${endpoint}`, {
    method,
    headers: { Authorization: auth, ...(body ? { 'Content-Type': 'application/json' } : {}), ...headers },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

/** A user with a profile, made as the app makes one; returns what the load needs. */
async function makeUser(running: Running) {
  const mobile = randomMobile();
  const regId = (await call(running.base, 'POST', 'InsertUserInfo', { MobileNo: mobile })).body.CreatedId;
  // Eight users are made at once against one outbox file, so the lines are filtered by
  // registration id and the last match taken as the newest code.
  const lines = readFileSync(running.outbox, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
  const otp = lines.filter((l) => l.RegId === regId).pop().OTP;
  const checked = await call(running.base, 'GET', `ValidateOTP?registrationId=${regId}&otp=${otp}`);
  // The space, #, % and & make the escaping in the login URL matter: a bare & would end the
  // password parameter and a # would cut off the rest of the URL.
  const secret = `pw ${randomBytes(4).toString('hex')}#%&`;
  const token = checked.body.SessionToken as string;
  const saved = await call(
    running.base,
    'POST',
    'InsertUpdatePersonalInfo',
    {
      MobileNo: mobile, FullName: 'Bench User', EmailId: '', Sex: 'Female', Age: 30, ProfessionType: 1, EnrolledBy: 1,
      UsrPassword: secret, ConfirmPassword: secret, PId: 0, UserId: checked.body.validOTP[0].UId,
    },
    { 'X-Session-Token': token },
  );
  if (saved.status !== 200) throw new Error(`profile refused: ${saved.body.Message}`);
  return { mobile, secret, token, pId: saved.body.CreatedId as number };
}

interface Figure {
  perSecond: number;
  p50: number;
  p99: number;
  bad: number;
}

async function load(base: string, requests: autocannon.Request[]): Promise<Figure> {
  // Each connection starts at another place in the list, so that the connections do not all ask about one number at once.
  let clients = 0;
  const setupClient = (client: autocannon.Client) => {
    // With 77 requests and 32 connections the step is ceil(77 / 32) = 3, so connections start at
    // 0, 3, 6 and so on; the 27th gets 78 % 77 = 1. A list of one request always gives 0.
    const offset = (clients++ * Math.ceil(requests.length / CONNECTIONS)) % requests.length;
    client.setRequests([...requests.slice(offset), ...requests.slice(0, offset)]);
  };
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: { authorization: auth },
    requests,
    setupClient,
  });
  // The rate divides by the duration autocannon reports, not by the configured SECONDS. Refused
  // requests still count in the rate, so a figure with a non-zero bad count needs reading with
  // care.
  return {
    perSecond: Math.round(result.requests.total / result.duration),
    p50: result.latency.p50,
    p99: result.latency.p99,
    bad: result.non2xx + result.errors,
  };
}

async function main() {
  const found = ensurePostgres();
  // Leaves before the directory, cluster or services exist, so there is nothing to clean up yet.
  if (found.bin === null) {
    console.error(`${found.why} The comparison needs PostgreSQL: ${found.howTo}`);
    process.exit(1);
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'harvelo-engines-'));
  const cluster = await startCluster(found.bin);
  // Each service is added as soon as it is up, so if the second fails to start, the finally block
  // still stops the first.
  const running: Running[] = [];
  try {
    const admin = new pg.Client({ connectionString: cluster.url() });
    await admin.connect();
    await admin.query('CREATE DATABASE harvelo_bench');
    await admin.end();
    // SQLite goes first and PostgreSQL second; the figures are later unpacked by that position.
    running.push(await startService('SQLite', path.join(dir, 'bench.sqlite'), dir));
    running.push(await startService('PostgreSQL', cluster.url('harvelo_bench'), dir));

    // Users are kept per service because each engine has its own database: ids and session tokens
    // from one mean nothing to the other.
    const users = new Map<Running, Awaited<ReturnType<typeof makeUser>>[]>();
    for (const r of running) {
      const made: Awaited<ReturnType<typeof makeUser>>[] = [];
      for (let i = 0; i < USERS; i += 8) made.push(...(await Promise.all(Array.from({ length: 8 }, () => makeUser(r)))));
      users.set(r, made);
    }

    // Each phase builds its requests from the service it is given, so both engines get the same
    // kind of load with their own users' numbers, ids and tokens.
    const phases: [string, (r: Running) => autocannon.Request[]][] = [
      ['GetListOfState (7 rows)', () => [{ method: 'GET', path: '/GetListOfState' }]],
      [
        'GetListOfVDCByDistrictId (each of the 77 districts in turn)',
        () => Array.from({ length: 77 }, (_, i) => ({ method: 'GET', path: `/GetListOfVDCByDistrictId?districtId=${i + 1}` })),
      ],
      [
        `CheckValidLoginForMobileUser (right passwords, ${USERS} numbers in turn)`,
        (r) => users.get(r)!.map((u) => ({ method: 'GET', path: `/CheckValidLoginForMobileUser?mobileno=${u.mobile}&password=${encodeURIComponent(u.secret)}` })),
      ],
      [
        `GetPersonalDetailsPersonalId (with a session, ${USERS} users in turn)`,
        (r) => users.get(r)!.map((u) => ({ method: 'GET', path: `/GetPersonalDetailsPersonalId?pId=${u.pId}`, headers: { authorization: auth, 'x-session-token': u.token } })),
      ],
    ];

    console.log(`autocannon: ${CONNECTIONS} connections, ${SECONDS} s a run, 127.0.0.1; each engine one service process\n`);
    const rows: string[] = [];
    for (const [name, requests] of phases) {
      const figures: Figure[] = [];
      // Awaited one after the other, so the two engines never compete for the machine under load.
      for (const r of running) figures.push(await load(r.base, requests(r)));
      const [sqlite, postgres] = figures;
      // The last column is PostgreSQL's rate over SQLite's: 1500 against 1000 requests per second
      // prints 1.50, and a value below 1 means SQLite served more.
      rows.push(
        `| ${name} | ${sqlite.perSecond} | ${sqlite.p50} / ${sqlite.p99} | ${postgres.perSecond} | ${postgres.p50} / ${postgres.p99} | ${(postgres.perSecond / sqlite.perSecond).toFixed(2)} |` +
          (sqlite.bad + postgres.bad > 0 ? ` (not 2xx: ${sqlite.bad} / ${postgres.bad})` : ''),
      );
      // Shown at once as progress; the rows are printed again below the header as one complete
      // table.
      console.log(rows[rows.length - 1]);
    }
    console.log('\n| Endpoint | SQLite req/s | SQLite p50 / p99 ms | PostgreSQL req/s | PostgreSQL p50 / p99 ms | PostgreSQL ÷ SQLite |');
    console.log('|---|---|---|---|---|---|');
    for (const row of rows) console.log(row);
  } finally {
    // Runs after a failure too. The services stop first, since one is a client of the cluster and
    // both keep files in the directory removed last.
    for (const r of running) await stopService(r);
    cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
