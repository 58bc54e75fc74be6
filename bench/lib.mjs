// The bench's housekeeping: its work folder, everything it starts (stopped
// at the end, whatever happens), child processes, free ports and the
// statistics of its runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const work = mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'harvelo-bench-'));
const stops = [];
let stopping = false;

/** Something to stop at the end of the run; the last one added stops first. */
export const onStop = (stop) => stops.push(stop);

async function stopAll() {
  if (stopping) return;
  stopping = true;
  for (const stop of stops.reverse()) {
    try {
      await stop();
    } catch {
      // keep stopping the rest
    }
  }
  rmSync(work, { recursive: true, force: true });
}

export async function quit(code, message) {
  if (message) console.error(message);
  await stopAll();
  process.exit(code);
}

/** Stops the whole run after `limitMs`, whatever it is doing. */
export function bound(limitMs) {
  process.on('SIGINT', () => void quit(130, 'Stopped.'));
  process.on('SIGTERM', () => void quit(143, 'Stopped.'));
  setTimeout(() => void quit(1, `The bench ran out of its ${limitMs / 60000} minutes.`), limitMs).unref();
}

export const log = (text) => console.log(`  · ${text}`);

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Runs a command to its end; its output goes to a log file, shown when it fails. */
export function run(command, args, { cwd = ROOT, env = {}, name }) {
  const logFile = path.join(work, `${name}.log`);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    onStop(() => child.kill('SIGTERM'));
    child.on('error', reject);
    child.on('exit', (code) => {
      writeFileSync(logFile, Buffer.concat(chunks));
      if (code === 0) resolve();
      else reject(new Error(`${name} failed (exit ${code}):\n${Buffer.concat(chunks).toString('utf8').slice(-3000)}`));
    });
  });
}

/** Starts a bench server process (bench/serve.ts) and resolves with its address once it listens. */
export function startServer(mode, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench', 'serve.ts'), mode], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const exited = new Promise((done) => child.once('exit', done));
    onStop(async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await Promise.race([exited, new Promise((done) => setTimeout(done, 3000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    });
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /listening (\S+)/.exec(output);
      if (match) resolve({ url: match[1].replace(/\/$/, ''), child });
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => reject(new Error(`the ${mode} server stopped (exit ${code}):\n${output.slice(-2000)}`)));
  });
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
