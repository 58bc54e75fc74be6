/**
 * The programs that check deploy/ for real: nginx runs its proxy
 * configuration (with a throwaway certificate from openssl), and Compose
 * reads its docker-compose.yml. As root on a machine with apt-get the test
 * runner installs Debian's packages for whichever are missing, as it does
 * PostgreSQL.
 */
import { spawnSync } from 'node:child_process';

const runs = (command: string, args: string[]) => spawnSync(command, args, { stdio: 'ignore' }).status === 0;

/** Compose as a command and its first arguments: the docker plugin, or the standalone docker-compose. */
export function findCompose(): string[] | null {
  if (runs('docker', ['compose', 'version'])) return ['docker', 'compose'];
  if (runs('docker-compose', ['version'])) return ['docker-compose'];
  return null;
}

const TOOLS: { name: string; found: () => boolean; pkg: string }[] = [
  { name: 'nginx', found: () => runs('nginx', ['-v']) || runs('/usr/sbin/nginx', ['-v']), pkg: 'nginx' },
  { name: 'openssl', found: () => runs('openssl', ['version']), pkg: 'openssl' },
  { name: 'Compose', found: () => findCompose() !== null, pkg: 'docker-compose' },
];

export type ToolsAvailability = { ok: true } | { ok: false; why: string; howTo: string };

export function ensureDeployTools(log: (line: string) => void = console.log): ToolsAvailability {
  const missing = TOOLS.filter((t) => !t.found());
  if (missing.length === 0) return { ok: true };
  const names = missing.map((t) => t.name).join(', ');
  const pkgs = missing.map((t) => t.pkg);
  const why = `Not installed here: ${names}.`;
  const howTo = `sudo apt-get update && sudo apt-get install -y ${pkgs.join(' ')}`;
  if (!runs('sh', ['-c', 'command -v apt-get'])) return { ok: false, why, howTo: `install ${names}.` };
  if (process.getuid?.() !== 0) return { ok: false, why, howTo };
  log(`${why} Installing Debian's ${pkgs.join(' ')} (apt-get install -y) ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', '--no-install-recommends', ...pkgs]]) {
    const run = spawnSync('apt-get', args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
    if (run.status !== 0) return { ok: false, why: `"apt-get ${args.join(' ')}" failed.`, howTo };
  }
  const still = TOOLS.filter((t) => !t.found()).map((t) => t.name);
  return still.length === 0 ? { ok: true } : { ok: false, why: `Debian's ${pkgs.join(' ')} installed, but still missing: ${still.join(', ')}.`, howTo };
}
