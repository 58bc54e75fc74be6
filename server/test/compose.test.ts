/**
 * What deploy/ builds and starts: Compose reads docker-compose.yml as it
 * stands, the services believe forwarded addresses from the stack's own
 * network only, and the image installs the service's packages and nothing of
 * the app or its tools. Nothing here touches the database, so it runs with
 * the SQLite half only.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { findCompose } from './deployTools';
import { TEST_ENGINE } from './helpers';

const ROOT = path.join(__dirname, '..', '..');
/**
 * In CI a missing Compose must not pass unnoticed: the tests are then not skipped and fail on
 * their own check.
 */
const inCi = process.env.CI === 'true' || process.env.CI === '1';
/**
 * A value for the skip option of node:test: false lets the tests run, a string skips them and is
 * shown as the reason.
 */
const onSqlite = TEST_ENGINE === 'sqlite' ? false : 'deploy/ is checked with the SQLite half';

const compose = findCompose();
/**
 * The engine's reason comes first. After that only a missing Compose outside CI skips; with
 * Compose present, or in CI, the value is false and the tests run.
 */
const composeSkip =
  onSqlite ||
  (compose === null && !inCi
    ? `${process.env.HARVELO_TEST_DEPLOY_TOOLS_MISSING ?? 'Compose is not installed here (npm run test:service installs it as root).'} docker-compose.yml is not checked.`
    : false);

/** The filled-in deploy/.env of a firm, as env.example asks for it. */
const ENV = {
  HARVELO_DOMAIN: 'api.example.org',
  HARVELO_DB_PASSWORD: 'db-pw-1',
  HARVELO_SERVICE_USER: 'app',
  HARVELO_SERVICE_PASSWORD: 'app-pw-1',
  HARVELO_SMS_URL: 'https://sms.example.org/send',
  HARVELO_SMS_TOKEN: 'sms-token-1',
  HARVELO_SMS_SENDER: 'HARVELO',
};

/** `config` of the compose file with the given .env, in an environment without HARVELO_ settings of its own. */
function composeConfig(env: Record<string, string>, ...args: string[]) {
  const dir = mkdtempSync(path.join(tmpdir(), 'harvelo-compose-'));
  try {
    const envFile = path.join(dir, '.env');
    writeFileSync(envFile, Object.entries(env).map(([k, v]) => `${k}=${v}\n`).join(''));
    // Compose lets variables of the environment win over those of --env-file, so a HARVELO_
    // setting on the developer's machine would hide the one under test. COMPOSE_ variables go too,
    // since they can change which files and project Compose uses.
    const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('HARVELO_') && !k.startsWith('COMPOSE_')));
    // The command may take words of its own before the arguments, so the first entry is the
    // program and the rest lead its arguments. Callers must have ruled out null.
    const [command, ...first] = compose!;
    const run = spawnSync(command, [...first, '-f', path.join(ROOT, 'deploy', 'docker-compose.yml'), '--env-file', envFile, 'config', ...args], {
      encoding: 'utf8',
      env: clean as NodeJS.ProcessEnv,
    });
    // A failed run is returned, not thrown, because one test expects Compose to refuse.
    return { ok: run.status === 0, out: run.stdout, err: run.stderr };
  } finally {
    // Runs on failure too, so no .env with its passwords stays in the temporary folder.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('deploy/docker-compose.yml', { skip: composeSkip }, () => {
  test('Compose reads it with a filled-in .env, and refuses it without the passwords', () => {
    if (compose === null) assert.fail('Compose is not installed: in CI docker-compose.yml must be checked.');
    // With -q Compose only validates and prints no configuration, so the result lies in the exit
    // status and stderr.
    const filled = composeConfig(ENV, '-q');
    assert.ok(filled.ok, filled.err);
    // Takes out just this one setting, so the refusal below can be put down to it; the message is
    // matched as well, to rule out a failure for another reason.
    const { HARVELO_DB_PASSWORD: _left, ...withoutDb } = ENV;
    const missing = composeConfig(withoutDb, '-q');
    assert.equal(missing.ok, false);
    assert.match(missing.err, /set HARVELO_DB_PASSWORD in deploy\/\.env/);
  });

  const networks: [string, Record<string, string>, string][] = [
    ['the default subnet', {}, '172.28.0.0/24'],
    ['a subnet of its own', { HARVELO_NETWORK: '10.231.7.0/24' }, '10.231.7.0/24'],
  ];
  // The extra settings are laid over ENV. Without HARVELO_NETWORK the file's own default has to
  // appear, with it the given subnet.
  for (const [name, extra, subnet] of networks) {
    test(`${name}: the stack's network, and the only network whose forwarded addresses both services believe`, () => {
      if (compose === null) assert.fail('Compose is not installed.');
      const { ok, out, err } = composeConfig({ ...ENV, ...extra });
      assert.ok(ok, err);
      assert.deepEqual([...out.matchAll(/^\s+- subnet: (\S+)$/gm)].map((m) => m[1]), [subnet]);
      // The whole list is compared: exactly two services carry the setting, both with the stack's
      // subnet. A third one, a missing one or a wider range fails.
      assert.deepEqual([...out.matchAll(/^\s+HARVELO_TRUST_PROXY: (\S+)$/gm)].map((m) => m[1]), [subnet, subnet]);
    });
  }
});

/**
 * The fields of a package-lock.json entry that the walk below reads. A workspace appears as an
 * entry with link set, whose resolved names the folder that holds the real entry.
 */
type LockEntry = {
  dev?: boolean;
  link?: boolean;
  resolved?: string;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  peerDependenciesMeta?: Record<string, { optional?: boolean }>;
};

/** The packages that `npm ci --omit=dev -w server` installs, as the lock resolves them (node's lookup: nearest node_modules up). */
function serviceInstall(lock: { packages: Record<string, LockEntry> }): Map<string, string> {
  // Also the record of what has been visited: a package is entered before its own dependencies are
  // followed, so circular dependencies end.
  const found = new Map<string, string>(); // lock path -> package name
  const visit = (at: string, deps: string[]) => {
    for (const name of deps) {
      let dir = at;
      let hit: string | undefined;
      // Tries the folder itself, then each one above. For c needed by
      // node_modules/a/node_modules/b, the candidates are
      // node_modules/a/node_modules/b/node_modules/c, node_modules/a/node_modules/c and
      // node_modules/c.
      for (;;) {
        const candidate = `${dir ? `${dir}/` : ''}node_modules/${name}`;
        if (lock.packages[candidate]) {
          hit = candidate;
          break;
        }
        // The empty string is the root, the last place to look; hit then stays undefined.
        if (dir === '') break;
        const up = dir.lastIndexOf('/node_modules/');
        dir = up === -1 ? '' : dir.slice(0, up);
      }
      // A name without an entry in the lock is passed over, as is a place already visited. The key
      // is the place, so two copies of one package are both followed.
      if (!hit || found.has(hit)) continue;
      found.set(hit, name);
      const entry = lock.packages[hit];
      // For a link the search goes on from the real folder, because its dependencies are looked up
      // from there.
      const target = entry.link ? entry.resolved! : hit;
      const next = lock.packages[target];
      // npm installs peer dependencies by itself unless they are marked optional, so the required
      // ones count as installed.
      const peers = Object.keys(next.peerDependencies ?? {}).filter((p) => !next.peerDependenciesMeta?.[p]?.optional);
      visit(target, [...Object.keys(next.dependencies ?? {}), ...Object.keys(next.optionalDependencies ?? {}), ...peers]);
    }
  };
  // Starts from the runtime dependencies alone, which is what --omit=dev leaves of the server
  // workspace.
  visit('server', Object.keys(lock.packages.server.dependencies ?? {}));
  return found;
}

describe("the service's own packages", { skip: onSqlite }, () => {
  const root = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const server = JSON.parse(readFileSync(path.join(ROOT, 'server', 'package.json'), 'utf8'));
  const lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8'));

  test('the image installs only them: npm ci --omit=dev -w server', () => {
    const dockerfile = readFileSync(path.join(ROOT, 'deploy', 'Dockerfile'), 'utf8');
    const installs = [...dockerfile.matchAll(/^RUN .*\bnpm (ci|install|i)\b.*$/gm)].map((m) => m[0]);
    // A second install line in the Dockerfile could bring in other packages, so exactly one is
    // allowed.
    assert.equal(installs.length, 1, installs.join('\n'));
    assert.match(installs[0], /\bnpm ci --omit=dev -w server\b/);
    assert.match(dockerfile, /^CMD \["node", "--import", "tsx", "server\/main\.ts"\]$/m);
  });

  test('what they pull in holds no development package and nothing of the app', () => {
    assert.deepEqual(root.workspaces, ['server']);
    assert.deepEqual(lock.packages.server.dependencies, server.dependencies, 'the lock is up to date with server/package.json');
    const installed = serviceInstall(lock);
    const names = new Set(installed.values());
    for (const dep of Object.keys(server.dependencies)) assert.ok(names.has(dep), `${dep} is installed`);
    // Asked by place and not by name, since one copy of a package may be for development only and
    // another not.
    const dev = [...installed.keys()].filter((p) => lock.packages[p].dev);
    assert.deepEqual(dev, [], 'packages the lock marks as development ones');
    // The app's packages and the repository's tools, other than the service's own (tsx runs the service and the root's scripts).
    const appAndTools = [...Object.keys(root.dependencies), ...Object.keys(root.devDependencies)].filter((n) => !(n in server.dependencies));
    assert.deepEqual(appAndTools.filter((n) => names.has(n)), []);
  });

  test('the service needs nothing the root lists for itself', () => {
    const used = new Set<string>();
    const files = ['server', 'rules']
      .filter((dir) => existsSync(path.join(ROOT, dir)))
      .flatMap((dir) => readdirSync(path.join(ROOT, dir), { recursive: true, encoding: 'utf8' }).map((f) => `${dir}/${f}`))
      .filter((f) => f.endsWith('.ts') && !/^server\/(test|bench|node_modules)\//.test(f) && !f.endsWith('.test.ts'));
    for (const file of files) {
      const text = readFileSync(path.join(ROOT, file), 'utf8');
      // Names that start with a dot are relative files and do not match. The part before from may
      // span lines, so long import lists are found too.
      for (const m of text.matchAll(/^(?:import|export)\s[^'"]*?from\s+'([^'.][^']*)'/gm)) {
        if (m[1].startsWith('node:')) continue;
        // Type imports are gone when the code runs, so they need no installed package.
        const type = /^import\s+type\s/.test(m[0]);
        if (!type) used.add(m[1].startsWith('@') ? m[1].split('/').slice(0, 2).join('/') : m[1].split('/')[0]);
      }
    }
    assert.deepEqual([...used].filter((n) => !(n in server.dependencies)).sort(), [], 'imported by the service but not its dependency');
  });
});
