/**
 * npm run test:service: the service tests, once on SQLite and once on
 * PostgreSQL. For PostgreSQL a throwaway cluster is started (see cluster.ts)
 * with a migrated and seeded template database, from which each test copies
 * a database of its own. Without PostgreSQL the SQLite half runs alone and
 * says so; in CI (CI=true) PostgreSQL is required. The same goes for nginx,
 * openssl and Compose, which check deploy/ (deployTools.ts).
 *
 *   npm run test:service                       # both halves
 *   npm run test:service -- server/test/x.test.ts   # some files, both halves
 *   HARVELO_TEST_ENGINES=sqlite npm run test:service  # one half
 */
import { sql } from 'kysely';
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { openDatabase } from '../db/database';
import { ensurePostgres, startCluster, type Cluster } from './cluster';
import { ensureDeployTools } from './deployTools';

const TEMPLATE = 'harvelo_template';
const here = __dirname;
const inCi = process.env.CI === 'true' || process.env.CI === '1';

function testFiles(): string[] {
  const given = process.argv.slice(2);
  if (given.length > 0) return given;
  return readdirSync(here)
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => path.join('server', 'test', f));
}

function runTests(engine: string, env: Record<string, string>): Promise<number> {
  console.log(`\n== service tests on ${engine}`);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-timeout=60000', ...testFiles()],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
  return new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
}

/** A cluster with the template database that the tests copy. */
async function postgresForTests(bin: string): Promise<Cluster> {
  const cluster = await startCluster(bin);
  try {
    const admin = await openDatabase(cluster.url(), { poolSize: 1 });
    try {
      await sql.raw(`CREATE DATABASE ${TEMPLATE}`).execute(admin.db);
    } finally {
      await admin.close();
    }
    // Migrated and seeded once; a test's CREATE DATABASE … TEMPLATE copies it in milliseconds.
    await (await openDatabase(cluster.url(TEMPLATE), { poolSize: 1 })).close();
    return cluster;
  } catch (error) {
    cluster.stop();
    throw error;
  }
}

async function main() {
  const engines = (process.env.HARVELO_TEST_ENGINES || 'sqlite,postgres').split(',').map((e: string) => e.trim());
  let failed = false;

  // The cluster starts while the SQLite half runs.
  let clusterReady: Promise<Cluster | string> | null = null;
  if (engines.includes('postgres')) {
    const found = ensurePostgres();
    if (found.bin === null) {
      const message = `${found.why} The service tests run on SQLite only. To run them on PostgreSQL too: ${found.howTo}`;
      if (inCi) {
        console.error(`${message}\nIn CI both engines are required.`);
        process.exit(1);
      }
      console.log(message);
    } else {
      clusterReady = postgresForTests(found.bin).catch((error: Error) => error.message);
    }
  }

  // After PostgreSQL: one apt-get at a time. deploy/ is checked with the SQLite half.
  const tools = engines.includes('sqlite') ? ensureDeployTools() : ({ ok: true } as const);
  const deployEnv: Record<string, string> = tools.ok ? {} : { HARVELO_TEST_DEPLOY_TOOLS_MISSING: `${tools.why} To check deploy/: ${tools.howTo}` };
  if (!tools.ok) {
    console.log(`${tools.why} deploy/ is not checked. To check it: ${tools.howTo}`);
    if (inCi) {
      console.error('In CI deploy/ must be checked.');
      process.exit(1);
    }
  }

  if (engines.includes('sqlite')) failed = (await runTests('SQLite', deployEnv)) !== 0 || failed;

  if (clusterReady) {
    const cluster = await clusterReady;
    if (typeof cluster === 'string') {
      console.error(`The PostgreSQL cluster for the tests did not start: ${cluster}`);
      failed = true;
    } else {
      const stop = () => cluster.stop();
      process.once('SIGINT', () => {
        stop();
        process.exit(130);
      });
      try {
        const code = await runTests(`PostgreSQL (a throwaway cluster on 127.0.0.1:${cluster.port})`, {
          HARVELO_TEST_POSTGRES: cluster.url(),
          HARVELO_TEST_TEMPLATE: TEMPLATE,
          ...deployEnv,
        });
        failed = code !== 0 || failed;
      } finally {
        stop();
      }
    }
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
