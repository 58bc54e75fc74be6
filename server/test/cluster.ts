/**
 * A throwaway PostgreSQL cluster for the service tests and the load figures:
 * Debian's postgresql package, initdb in a temporary folder, a free port on
 * 127.0.0.1, stopped and removed afterwards. PostgreSQL refuses to run as
 * root, so as root the cluster runs as the postgres user.
 */
import { execFileSync, spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Where Debian's packages put the server programs (initdb is not on PATH there). */
const DEBIAN_PG_ROOT = '/usr/lib/postgresql';

/** The folder that holds initdb and pg_ctl: HARVELO_PG_BIN, then PATH, then Debian's newest version. */
export function findPostgres(): string | null {
  const fromSetting = process.env.HARVELO_PG_BIN;
  if (fromSetting) return existsSync(path.join(fromSetting, 'initdb')) ? fromSetting : null;
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  if (onPath.status === 0 && onPath.stdout.trim()) {
    const dir = path.dirname(onPath.stdout.trim());
    if (existsSync(path.join(dir, 'pg_ctl'))) return dir;
  }
  if (!existsSync(DEBIAN_PG_ROOT)) return null;
  const versions = readdirSync(DEBIAN_PG_ROOT)
    .filter((v) => /^\d+$/.test(v) && existsSync(path.join(DEBIAN_PG_ROOT, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(DEBIAN_PG_ROOT, versions[0], 'bin') : null;
}

const isRoot = () => process.getuid?.() === 0;

function hasAptGet(): boolean {
  return spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
}

export type PostgresAvailability = { bin: string } | { bin: null; why: string; howTo: string };

/**
 * PostgreSQL's programs, installing Debian's postgresql package first when
 * they are missing and this runs as root on a machine with apt-get.
 */
export function ensurePostgres(log: (line: string) => void = console.log): PostgresAvailability {
  const found = findPostgres();
  if (found) return { bin: found };
  if (process.env.HARVELO_PG_BIN) {
    return { bin: null, why: `HARVELO_PG_BIN names ${process.env.HARVELO_PG_BIN}, which holds no initdb.`, howTo: 'point HARVELO_PG_BIN at the folder of initdb and pg_ctl.' };
  }
  const howTo = 'sudo apt-get update && sudo apt-get install -y postgresql';
  if (!hasAptGet()) return { bin: null, why: 'PostgreSQL is not installed here.', howTo: 'install PostgreSQL, or set HARVELO_PG_BIN to the folder of its initdb and pg_ctl.' };
  if (!isRoot()) return { bin: null, why: 'PostgreSQL is not installed here.', howTo };

  log("No PostgreSQL found: installing Debian's postgresql (apt-get update, apt-get install -y postgresql) ...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', '--no-install-recommends', 'postgresql']]) {
    const run = spawnSync('apt-get', args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
    if (run.status !== 0) return { bin: null, why: `"apt-get ${args.join(' ')}" failed.`, howTo };
  }
  const installed = findPostgres();
  return installed ? { bin: installed } : { bin: null, why: "Debian's postgresql was installed, but no initdb was found.", howTo };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export interface Cluster {
  port: number;
  /** The address of one database of the cluster (its superuser, no password: the cluster trusts loopback only). */
  url(database?: string): string;
  stop(): void;
}

const SUPERUSER = 'harvelo';

/** A folder for the cluster that the postgres user can reach: the temporary folder, or /tmp when one above it is closed. */
function clusterParent(): string {
  if (!isRoot()) return tmpdir();
  for (let dir = path.resolve(tmpdir()); ; dir = path.dirname(dir)) {
    if ((statSync(dir).mode & 0o001) === 0) return '/tmp';
    if (dir === path.dirname(dir)) return tmpdir();
  }
}

/** Starts a new cluster; stop() ends it and removes its folder. */
export async function startCluster(bin: string, { maxConnections = 400 } = {}): Promise<Cluster> {
  const dir = mkdtempSync(path.join(clusterParent(), 'harvelo-pg-'));
  const data = path.join(dir, 'data');
  const asRoot = isRoot();
  if (asRoot) {
    // The cluster's folder belongs to the postgres user (the folders above it let everyone through, see clusterParent).
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(dir, uid, gid);
  }
  const run = (program: string, args: string[], options: SpawnSyncOptions = {}) => {
    const command = asRoot ? 'runuser' : path.join(bin, program);
    const fullArgs = asRoot ? ['-u', 'postgres', '--', path.join(bin, program), ...args] : args;
    const result = spawnSync(command, fullArgs, { encoding: 'utf8', cwd: dir, ...options });
    if (result.status !== 0) {
      const log = existsSync(path.join(dir, 'server.log')) ? readFileSync(path.join(dir, 'server.log'), 'utf8') : '';
      throw new Error(`${program} failed (${result.status}): ${result.stderr || result.stdout}\n${log}`.trim());
    }
  };

  try {
    run('initdb', ['-D', data, '-U', SUPERUSER, '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    const port = await freePort();
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      "-c listen_addresses='127.0.0.1'",
      `-c max_connections=${maxConnections}`,
      // A throwaway cluster: nothing needs to survive a crash.
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ');
    run('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-o', options, '-w', '-t', '60', 'start']);
    let stopped = false;
    return {
      port,
      url: (database = 'postgres') => `postgres://${SUPERUSER}@127.0.0.1:${port}/${database}`,
      stop() {
        if (stopped) return;
        stopped = true;
        try {
          run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'], { stdio: 'ignore' });
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
