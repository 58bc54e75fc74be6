// Shared pieces of the browser tests: the web build made for the local
// service, the development service on a fresh database, the static server
// and Chromium driven by playwright-core. Everything started here is stopped
// by `stop()`.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startStaticServer } from '../scripts/static-server.mjs';
import { locateChromium } from './chromium.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SHOTS_DIR = process.env.HARVELO_E2E_SHOTS ?? path.join(os.tmpdir(), 'harvelo-e2e');

/** Settings handed down by e2e/run.mjs, which builds the web app once per run. */
export function runSettings() {
  const need = ['HARVELO_E2E_DIST', 'HARVELO_E2E_SERVICE_PORT', 'HARVELO_E2E_USER', 'HARVELO_E2E_PASSWORD'];
  for (const name of need) {
    if (!process.env[name]) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
  }
  return {
    dist: process.env.HARVELO_E2E_DIST,
    servicePort: Number(process.env.HARVELO_E2E_SERVICE_PORT),
    user: process.env.HARVELO_E2E_USER,
    password: process.env.HARVELO_E2E_PASSWORD,
  };
}

/** Chromium from a setting or from PATH; never downloaded (e2e/run.mjs sets it up). */
export function findChromium() {
  const found = locateChromium();
  if (found) return found;
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized page. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true };

/**
 * Starts what one test file needs: the static server for the web build and,
 * with `service: true`, the development service on the port the build was
 * made for, with a fresh database and an OTP outbox file. `limits` replaces
 * some of the service's limits (see server/settings.ts) for this file.
 */
export async function startStack({ service = true, limits = undefined } = {}) {
  const settings = runSettings();
  const work = mkdtempSync(path.join(os.tmpdir(), 'harvelo-e2e-run-'));
  const stops = [];
  const stop = async () => {
    for (const fn of stops.reverse()) {
      try {
        await fn();
      } catch {
        // keep stopping the rest
      }
    }
    rmSync(work, { recursive: true, force: true });
  };

  try {
    const web = await startStaticServer({ root: settings.dist, port: 0 });
    stops.push(() => new Promise((resolve) => web.server.close(resolve)));
    const webOrigin = web.url.replace(/\/$/, '');

    let serviceInfo = null;
    if (service) {
      const outbox = path.join(work, 'otp-outbox.jsonl');
      const { startService } = await import('../server/app.ts');
      const running = await startService({
        host: '127.0.0.1',
        port: settings.servicePort,
        db: path.join(work, 'harvelo.sqlite'),
        uploads: path.join(work, 'uploads'),
        outbox,
        user: settings.user,
        password: settings.password,
        webOrigins: [webOrigin],
        ...(limits ? { limits } : {}),
        logger: false,
      });
      stops.push(() => running.close());
      serviceInfo = { url: running.url, outbox };
    }

    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
    stops.push(() => browser.close());

    return { browser, webUrl: web.url, service: serviceInfo, settings, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Saves a screenshot of the page under the shots folder (outside the repository). */
export async function shot(page, name) {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const file = path.join(SHOTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The one-time codes the development service wrote to its outbox, oldest first. */
export function readOutbox(outbox) {
  if (!existsSync(outbox)) return [];
  return readFileSync(outbox, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

/** The route in view: the web navigation container writes its name into the title. */
export async function waitForRoute(page, name, timeout = 15000) {
  await page.waitForFunction((expected) => document.title === expected, name, { timeout });
}

/** The main area ("App") is in view: its home tab gives the page its title. */
export const waitForMainArea = (page, timeout) => waitForRoute(page, 'Home', timeout);

/**
 * A call to the development service with the run's credentials and, for the
 * calls about one user's data, that user's session `token`.
 */
export async function serviceCall(stack, endpoint, { method = 'GET', body, token } = {}) {
  const auth = Buffer.from(`${stack.settings.user}:${stack.settings.password}`, 'utf8').toString('base64');
  const res = await fetch(new URL(endpoint, stack.service.url), {
    method,
    headers: {
      Authorization: `Basic ${auth}`,
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token === undefined ? {} : { 'X-Session-Token': token }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}
