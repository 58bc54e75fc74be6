// The two web builds the bench compares: Harvelo's, made the way every web
// export is made (scripts/webExport.mjs, service worker included), and the
// blank Expo app of bench/blank with its own packages.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb } from '../scripts/webExport.mjs';
import { ROOT, run, work } from './lib.mjs';

const BLANK = path.join(ROOT, 'bench', 'blank');

/** Each script of an export: its address and its gzip size. */
export function scriptSizes(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const sizes = new Map();
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const body = readFileSync(path.join(dir, name));
    sizes.set(`/_expo/static/js/web/${name}`, { raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
  }
  return sizes;
}

/** The gzip bytes of the scripts among `fetched` (resource entries: path and end). */
export const scriptBytes = (fetched, scripts) =>
  fetched.filter((f) => f.path.endsWith('.js')).reduce((sum, f) => sum + (scripts.get(f.path)?.gzip ?? 0), 0);

export async function buildHarvelo(servicePort, credentials) {
  const dist = path.join(work, 'harvelo-dist');
  const output = [];
  try {
    await exportWeb(dist, {
      output: (chunk) => output.push(chunk),
      env: {
        EXPO_PUBLIC_SERVICE: 'local',
        EXPO_PUBLIC_LOCAL_HOST: `127.0.0.1:${servicePort}`,
        EXPO_PUBLIC_SERVICE_USER: credentials.user,
        EXPO_PUBLIC_SERVICE_PASSWORD: credentials.password,
      },
    });
  } catch (error) {
    throw new Error(`${error.message}:\n${Buffer.concat(output).toString('utf8').slice(-3000)}`);
  }
  return dist;
}

export async function buildBlank() {
  const dist = path.join(work, 'blank-dist');
  await run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: BLANK, name: 'blank-install' });
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: BLANK,
    name: 'blank-build',
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  return dist;
}
