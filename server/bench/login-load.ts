/**
 * A bounded load run against the development service on 127.0.0.1: login and
 * registration requests per second under the limits, with many numbers (so
 * that the per-number limits do not all trip) and with one number hammered
 * (to show its refusals). Five phases of two seconds each, about ten seconds
 * of load in all. Not part of the tests: run it by hand with
 *
 *   npx tsx server/bench/login-load.ts
 *
 * The service runs in a child process of its own; this process only sends.
 * Both share the machine, so the figures are for comparing phases of one run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const PHASE_MS = 2000;
const CONCURRENCY = 16;
const USERS = 40;

const user = `bench-${randomBytes(4).toString('hex')}`;
const password = randomBytes(18).toString('base64url');
const auth = `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

interface Running {
  base: string;
  outbox: string;
  child: ChildProcess;
  dir: string;
}

async function startChild(extraEnv: Record<string, string>): Promise<Running> {
  const dir = mkdtempSync(path.join(tmpdir(), 'harvelo-bench-'));
  const port = await freePort();
  const outbox = path.join(dir, 'outbox.jsonl');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      HARVELO_PORT: String(port),
      HARVELO_DB: path.join(dir, 'bench.sqlite'),
      HARVELO_UPLOADS: path.join(dir, 'uploads'),
      HARVELO_OTP_OUTBOX: outbox,
      HARVELO_SERVICE_USER: user,
      HARVELO_SERVICE_PASSWORD: password,
      ...extraEnv,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/GetListOfState`, { headers: { Authorization: auth } })).ok) return { base, outbox, child, dir };
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  child.kill();
  throw new Error('the service did not start');
}

async function stopChild(running: Running) {
  const exited = new Promise((resolve) => running.child.once('exit', resolve));
  running.child.kill('SIGTERM');
  await exited;
  rmSync(running.dir, { recursive: true, force: true });
}

const randomMobile = () => `98${String(randomBytes(4).readUInt32BE() % 100_000_000).padStart(8, '0')}`;

async function call(base: string, method: string, endpoint: string, body?: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${base}/${endpoint}`, {
    method,
    headers: { Authorization: auth, ...(body ? { 'Content-Type': 'application/json' } : {}), ...headers },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

function codeFor(outbox: string, regId: number): string {
  const lines = readFileSync(outbox, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
  return lines.filter((l) => l.RegId === regId).pop().OTP;
}

/** A user with a profile, made through the service as the app makes one. */
async function makeUser(running: Running) {
  const mobile = randomMobile();
  const regId = (await call(running.base, 'POST', 'InsertUserInfo', { MobileNo: mobile })).body.CreatedId;
  const checked = await call(running.base, 'GET', `ValidateOTP?registrationId=${regId}&otp=${codeFor(running.outbox, regId)}`);
  const secret = `pw ${randomBytes(4).toString('hex')}#%&`;
  const saved = await call(
    running.base,
    'POST',
    'InsertUpdatePersonalInfo',
    {
      MobileNo: mobile, FullName: 'Bench User', EmailId: '', Sex: 'Female', Age: 30, ProfessionType: 1, EnrolledBy: 1,
      UsrPassword: secret, ConfirmPassword: secret, PId: 0, UserId: checked.body.validOTP[0].UId,
    },
    { 'X-Session-Token': checked.body.SessionToken },
  );
  if (saved.status !== 200) throw new Error(`profile refused: ${saved.body.Message}`);
  return { mobile, secret };
}

interface PhaseResult {
  name: string;
  requests: number;
  perSecond: number;
  statuses: Record<string, number>;
  p50: number;
  p99: number;
}

/** Runs one request maker with CONCURRENCY workers for PHASE_MS. */
async function phase(name: string, send: (i: number) => Promise<{ status: number; body: Record<string, any> }>): Promise<PhaseResult> {
  const statuses: Record<string, number> = {};
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  const deadline = started + PHASE_MS;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < deadline) {
        const t0 = performance.now();
        const answer = await send(next++);
        latencies.push(performance.now() - t0);
        // The status and the first words of the Message, without numbers (waits differ).
        const kind = `${answer.status} ${String(answer.body.Message ?? '').replace(/\d+/g, 'N').slice(0, 48)}`;
        statuses[kind] = (statuses[kind] ?? 0) + 1;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) => Math.round(latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]);
  return { name, requests: latencies.length, perSecond: Math.round(latencies.length / elapsed), statuses, p50: at(0.5), p99: at(0.99) };
}

function show(result: PhaseResult) {
  console.log(`\n${result.name}`);
  console.log(`  ${result.requests} requests, ${result.perSecond}/s, latency p50 ${result.p50} ms, p99 ${result.p99} ms`);
  for (const [kind, n] of Object.entries(result.statuses).sort((a, b) => b[1] - a[1])) console.log(`  ${String(n).padStart(6)}  ${kind}`);
}

const loginUrl = (mobile: string, secret: string) =>
  `CheckValidLoginForMobileUser?mobileno=${mobile}&password=${encodeURIComponent(secret)}`;

async function main() {
  console.log(`${CONCURRENCY} concurrent requests, ${PHASE_MS / 1000} s a phase, one address (127.0.0.1)`);

  // Behind one carrier address many farmers sign in: the per-address shields and the budget of texts raised, the
  // per-number limits as they are.
  const running = await startChild({
    HARVELO_ADDRESS_LIMIT_PER_MINUTE: '1000000',
    HARVELO_ADDRESS_LISTS_LIMIT_PER_MINUTE: '1000000',
    HARVELO_CODE_SENDS_PER_ADDRESS_PER_HOUR: '1000000',
    HARVELO_SMS_PER_HOUR: '1000000',
  });
  try {
    const users: { mobile: string; secret: string }[] = [];
    for (let i = 0; i < USERS; i += 8) users.push(...(await Promise.all(Array.from({ length: 8 }, () => makeUser(running)))));

    show(await phase(`login, right password, ${USERS} numbers in turn`, (i) => {
      const u = users[i % users.length];
      return call(running.base, 'GET', loginUrl(u.mobile, u.secret));
    }));
    const target = users[0];
    show(await phase('login, wrong passwords, one number hammered', (i) =>
      call(running.base, 'GET', loginUrl(target.mobile, `guess-${i}`)),
    ));
    show(await phase('registration, a new number each time', () =>
      call(running.base, 'POST', 'InsertUserInfo', { MobileNo: randomMobile() }),
    ));
    const hammered = randomMobile();
    show(await phase('registration, one number hammered', () =>
      call(running.base, 'POST', 'InsertUserInfo', { MobileNo: hammered }),
    ));
  } finally {
    await stopChild(running);
  }

  // The defaults: one address meets the per-address shield.
  const shielded = await startChild({});
  try {
    show(await phase('registration, a new number each time, default per-address limit', () =>
      call(shielded.base, 'POST', 'InsertUserInfo', { MobileNo: randomMobile() }),
    ));
  } finally {
    await stopChild(shielded);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
