// npm start: builds the web app against the local development service, then
// runs the service and serves the build. Ctrl-C stops both.
//
// A new credential pair is made on every run and handed to both sides, so no
// credential is written anywhere in the source.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startStaticServer } from './static-server.mjs';
import { exportWeb } from './webExport.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SERVICE_HOST = '127.0.0.1';
const SERVICE_PORT = 8080;
const WEB_PORT = 8081;
/**
 * A relative path here is resolved against the repository root, because the service runs with that
 * as its working directory; an empty variable also falls back to the default.
 */
const OUTBOX = process.env.HARVELO_OTP_OUTBOX || path.join('data', 'otp-outbox.jsonl');

const user = `dev-${randomBytes(6).toString('hex')}`;
const password = randomBytes(24).toString('base64url');

const children = new Set();
let staticServer;
let stopping = false;

/**
 * Entries in `env` win over inherited variables of the same name. The child stays in `children`
 * only until it exits, so `stop` signals and awaits just those still running.
 */
function run(command, args, env) {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

/**
 * Resolves only for an exit still to come, so the listener must be attached before the child ends.
 */
function finished(child) {
  return new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
}

async function stop(code = 0) {
  if (stopping) return;
  // Set before any child is signalled, so that the service's exit handler below takes the exit as
  // intended and a second Ctrl-C does nothing.
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  await Promise.all([...children].map(finished));
  if (staticServer) await new Promise((resolve) => staticServer.close(resolve));
  process.exit(code);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/**
 * Polls up to 100 times with 200 ms between tries, so roughly 20 s plus the time of the requests,
 * and gives up early once the child exits. Only a 2xx answer to this run's credentials counts as
 * ready.
 */
async function waitForService(url, child) {
  const authorization = `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
  let exited = false;
  child.once('exit', () => (exited = true));
  for (let i = 0; i < 100 && !exited; i++) {
    try {
      const response = await fetch(`${url}/GetListOfState`, { headers: { authorization } });
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

console.log('Building the web app for the local service…');
try {
  // Expo writes EXPO_PUBLIC_ values into the bundle as it builds, so this build works only with a
  // service given the same pair.
  await exportWeb(path.join(root, 'dist'), {
    env: {
      EXPO_PUBLIC_SERVICE: 'local',
      EXPO_PUBLIC_LOCAL_HOST: `${SERVICE_HOST}:${SERVICE_PORT}`,
      EXPO_PUBLIC_SERVICE_USER: user,
      EXPO_PUBLIC_SERVICE_PASSWORD: password,
    },
  });
} catch {
  console.error('The web build failed; nothing was started.');
  await stop(1);
}

const serviceUrl = `http://${SERVICE_HOST}:${SERVICE_PORT}`;
const webOrigins = [`http://127.0.0.1:${WEB_PORT}`, `http://localhost:${WEB_PORT}`].join(',');
const service = run(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  HARVELO_HOST: SERVICE_HOST,
  HARVELO_PORT: String(SERVICE_PORT),
  HARVELO_SERVICE_USER: user,
  HARVELO_SERVICE_PASSWORD: password,
  HARVELO_WEB_ORIGINS: webOrigins,
  HARVELO_OTP_OUTBOX: OUTBOX,
});
// Any exit not begun by `stop` ends the whole run with code 1, even when the service itself exits
// with 0.
service.on('exit', (code) => {
  if (!stopping) {
    console.error(`The service stopped (exit code ${code}).`);
    stop(1);
  }
});

if (!(await waitForService(serviceUrl, service))) {
  console.error(`The service did not come up at ${serviceUrl}.`);
  await stop(1);
}

try {
  // The outer parentheses keep the line from being parsed as a block. Assigning the module's
  // variable lets `stop` close the server.
  ({ server: staticServer } = await startStaticServer({ root: path.join(root, 'dist'), host: '127.0.0.1', port: WEB_PORT }));
} catch (error) {
  console.error(`The web app cannot be served on port ${WEB_PORT}: ${error.message}`);
  await stop(1);
}

console.log(`
  Harvelo is running.
    Open the app:      http://127.0.0.1:${WEB_PORT}/
    Service:           ${serviceUrl}/
    One-time codes:    the service log above ("development SMS to …" lines)
                       and ${path.resolve(root, OUTBOX)}
  Press Ctrl-C to stop.
`);
