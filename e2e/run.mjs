// Runs the browser tests: finds Chromium (installing Debian's package on a
// fresh machine where it can), builds the web app once for the local development
// service on a free port with a credential pair made up for this run, then
// runs every e2e/*.e2e.mjs with Node's test runner, one file at a time.
// `node e2e/run.mjs firm profile` runs only the journeys whose file names
// contain one of the given words.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium } from './chromium.mjs';
import { exportWeb } from '../scripts/webExport.mjs';

// The harness is not loaded here: it reads the app's text tables, which need tsx.
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// On a fresh machine this installs Debian's chromium first, or says how to.
const chromiumPath = ensureChromium();

const port = await freePort();
const user = `e2e-${randomBytes(4).toString('hex')}`;
const password = randomBytes(18).toString('base64url');
const dist = mkdtempSync(path.join(os.tmpdir(), 'harvelo-e2e-web-'));

const buildEnv = {
  EXPO_PUBLIC_SERVICE: 'local',
  EXPO_PUBLIC_LOCAL_HOST: `127.0.0.1:${port}`,
  EXPO_PUBLIC_SERVICE_USER: user,
  EXPO_PUBLIC_SERVICE_PASSWORD: password,
};

console.log(`Building the web app for the local service on port ${port} ...`);
try {
  await exportWeb(dist, { env: buildEnv, output: 'ignore' });
} catch (error) {
  rmSync(dist, { recursive: true, force: true });
  console.error(`The web build failed: ${error.message}`);
  process.exit(1);
}

const only = process.argv.slice(2);
const journeys = readdirSync(path.join(ROOT, 'e2e'))
  .filter((name) => name.endsWith('.e2e.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort()
  .map((name) => path.join('e2e', name));

const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-timeout=240000', '--test-reporter=spec', ...journeys],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromiumPath,
      HARVELO_E2E_DIST: dist,
      HARVELO_E2E_SERVICE_PORT: String(port),
      HARVELO_E2E_USER: user,
      HARVELO_E2E_PASSWORD: password,
    },
  },
);

rmSync(dist, { recursive: true, force: true });
process.exit(run.status ?? 1);
