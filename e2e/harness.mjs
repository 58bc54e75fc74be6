// Shared pieces of the browser tests: the web build made for the local
// service, the development service on a fresh database, the static server
// and Chromium driven by playwright-core. Everything started here is stopped
// by `stop()`.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startStaticServer } from '../scripts/static-server.mjs';
import { en } from '../src/i18n/en.ts';
import { ne } from '../src/i18n/ne.ts';
import { pageTitle } from '../src/app/navigation/pageTitle.ts';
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

/** Resolves once something listens on the port, or fails after `timeout` ms. */
async function listening(port, timeout = 30000) {
  const until = Date.now() + timeout;
  for (;;) {
    const up = await new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (up) return;
    if (Date.now() > until) throw new Error(`nothing listens on port ${port}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The development service as a process of its own (server/main.ts), so that a
 * journey can stop it as a user's line would drop: `stop()` kills the process,
 * `start()` starts it again on the same port and database.
 */
function serviceProcess({ port, env }) {
  let child = null;
  const handle = {
    url: `http://127.0.0.1:${port}/`,
    get pid() {
      return child?.pid;
    },
    async start() {
      if (child) return;
      child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: ROOT,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      const exited = new Promise((resolve) => child.once('exit', resolve));
      handle.exited = exited;
      await Promise.race([
        listening(port),
        exited.then((code) => {
          throw new Error(`the service process ended at start (${code})`);
        }),
      ]);
    },
    /** Kills the process outright, as a crash or a pulled cable would end it. */
    async stop() {
      if (!child) return;
      const ending = handle.exited;
      child.kill('SIGKILL');
      await ending;
      child = null;
    },
  };
  return handle;
}

/**
 * Starts what one test file needs: the static server for the web build and,
 * with `service: true`, the development service on the port the build was
 * made for, with a fresh database and an OTP outbox file. `limits` replaces
 * some of the service's limits (see server/limitSettings.ts) for this file. With
 * `serviceProcess: true` the service runs as a process of its own that the
 * journey can stop and start again (`stack.service.stop()`, `.start()`).
 * `stack.web` can stop the web app's server or serve another build there.
 */
export async function startStack({ service = true, limits = undefined, serviceProcess: ownProcess = false } = {}) {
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
    let web = await startStaticServer({ root: settings.dist, port: 0 });
    const closeWeb = () =>
      new Promise((resolve) => {
        if (!web.server.listening) return resolve();
        web.server.close(resolve);
        web.server.closeAllConnections();
      });
    stops.push(closeWeb);
    const webOrigin = web.url.replace(/\/$/, '');
    const port = Number(new URL(web.url).port);
    /**
     * The web app's server: `stop()` takes it away (a dropped line for the
     * page), `serve(root)` serves another build on the same address.
     */
    const webServer = {
      url: web.url,
      stop: closeWeb,
      async serve(root) {
        await closeWeb();
        web = await startStaticServer({ root, port });
      },
    };

    let serviceInfo = null;
    if (service && ownProcess) {
      const outbox = path.join(work, 'otp-outbox.jsonl');
      const running = serviceProcess({
        port: settings.servicePort,
        env: {
          HARVELO_HOST: '127.0.0.1',
          HARVELO_PORT: String(settings.servicePort),
          HARVELO_DB: path.join(work, 'harvelo.sqlite'),
          HARVELO_UPLOADS: path.join(work, 'uploads'),
          HARVELO_OTP_OUTBOX: outbox,
          HARVELO_SERVICE_USER: settings.user,
          HARVELO_SERVICE_PASSWORD: settings.password,
          HARVELO_WEB_ORIGINS: webOrigin,
        },
      });
      stops.push(() => running.stop());
      await running.start();
      serviceInfo = Object.assign(running, { outbox });
    } else if (service) {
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

    return { browser, webUrl: web.url, web: webServer, service: serviceInfo, settings, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Resolves once the page has run every task queued before this call (what the
 * app does after an event or an answer, its storage writes among them) and
 * has drawn two frames since: a change the last step caused is on the screen,
 * and anything it was going to send has been sent.
 */
export function afterFrames(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        channel.port2.postMessage(0);
      }),
  );
}

/**
 * Resolves once what is on the screen has stopped changing: the fonts are in
 * (unless `fonts` is false, for a journey that holds them back), every picture
 * is decoded, no CSS animation (a dialog's fade) runs, every notice has faded
 * all the way in, and two frames have been drawn since. Not while the page's
 * clock is stopped: the frames are the page's own.
 */
export async function steady(page, { fonts = true } = {}) {
  await page.evaluate(async (waitForFonts) => {
    if (waitForFonts) await document.fonts.ready;
    await Promise.all([...document.images].map((img) => img.decode().catch(() => {})));
    // A spinner turns for ever: only animations with an end are waited for.
    const ending = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => {})));
  }, fonts);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="app-alert"]')].every((notice) => getComputedStyle(notice).opacity === '1'),
  );
  await afterFrames(page);
}

/**
 * Records the page's requests to `endpoint` from now on. A check that nothing
 * was sent reads `requests` only after a later event that must come (a
 * render, an answer), never after a pause.
 */
export function watchRequests(page, endpoint) {
  const seen = [];
  const listener = (request) => {
    if (new URL(request.url()).pathname.endsWith(`/${endpoint}`)) seen.push(request);
  };
  page.on('request', listener);
  return {
    get requests() {
      return [...seen];
    },
    stop: () => page.off('request', listener),
  };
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

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What fails a journey: screen-reader and contrast faults of these weights. */
const BLOCKING = new Set(['critical', 'serious']);

/**
 * Runs axe-core on the screen in view and fails on any critical or serious
 * violation, naming the rule and the elements. Screens beneath the one in
 * view stay in the page, hidden, and axe leaves hidden elements out.
 */
export async function checkAccessibility(page, where = '', { fonts: settledFonts = true } = {}) {
  // The screen settles (fonts, fades, the start-up screen's pause) before it is judged.
  await steady(page, { fonts: settledFonts });
  await page
    .waitForFunction(
      (starting) => document.title !== starting && !document.querySelector('[aria-modal="true"]:not([role])'),
      titleOf('AppLoading'),
      { timeout: 5000 },
    )
    .catch(() => undefined);
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`),
    }));
  });
  const blocking = violations.filter((v) => BLOCKING.has(v.impact));
  // Every screen is a main region of the page, which screen readers jump to.
  const hasMain = await page.evaluate(() =>
    [...document.querySelectorAll('main, [role="main"]')].some((el) => el.getClientRects().length > 0),
  );
  if (!hasMain) blocking.push({ impact: 'serious', id: 'main-region', help: 'The screen has no main region', nodes: [] });
  if (blocking.length > 0) {
    const lines = blocking.map((v) => `${v.impact} ${v.id}: ${v.help}\n    ${v.nodes.join('\n    ')}`);
    throw new Error(`accessibility faults on ${where || (await page.title())}:\n  ${lines.join('\n  ')}`);
  }
  return violations;
}

/**
 * The browser tab's title of a route in a language ("en" or "ne"), as the
 * app writes it: "Harvelo – Register", "Harvelo – दर्ता".
 */
export function titleOf(route, language = 'en') {
  const texts = language === 'ne' ? ne : en;
  return pageTitle(route, (key) => key.split('.').reduce((table, part) => table[part], texts));
}

/**
 * The route in view: the web navigation container writes its title, in
 * either language, into the page's. Every screen a journey reaches this way
 * is checked with axe-core.
 */
export async function waitForRoute(page, name, timeout = 15000, { fonts = true } = {}) {
  await page.waitForFunction((titles) => titles.includes(document.title), [titleOf(name, 'en'), titleOf(name, 'ne')], {
    timeout,
  });
  await checkAccessibility(page, name, { fonts });
}

/** The route in view by its address, for journeys whose titles are not English. */
export async function waitForPath(page, pathname, timeout = 15000) {
  await page.waitForFunction((expected) => location.pathname === expected, pathname, { timeout });
  await checkAccessibility(page, pathname);
}

/** The main area ("App") is in view: its home tab gives the page its title. */
export const waitForMainArea = (page, timeout, options) => waitForRoute(page, 'Home', timeout, options);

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
