// npm run bench: measures the web app, the start-up against a blank Expo app,
// the products list and the development service in one run, prints one line
// per figure beside its budget (bench/budgets.json) and exits non-zero when a
// budget is missed. Everything it starts (builds, servers, the browser) is
// stopped at the end, and the whole run is bounded.
//
// Ratios compare figures taken alternately in this same run, so that the
// machine's load weighs on both sides alike.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import autocannon from 'autocannon';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, PHONE, titleOf } from '../e2e/harness.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { WEB_EXPORT_ENV, webExportArgs } from '../scripts/webExport.mjs';
import { deviceStorageFor, personHeaders, seedDatabase } from './seed.ts';
import { measureSearch } from '../server/bench/search-load.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BLANK = path.join(ROOT, 'bench', 'blank');
const BUDGETS = JSON.parse(readFileSync(path.join(ROOT, 'bench', 'budgets.json'), 'utf8'));

/** The whole run stops after this long, whatever it is doing. */
const RUN_LIMIT_MS = 14 * 60 * 1000;
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };
const NO_THROTTLE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const RUNS = { firstPaintSlow: 3, firstPaint: 7, decided: 5, products: 3 };
const LOAD = { connections: 50, seconds: 4, rounds: 2 };
const FEW = 10;
const MANY = 1000;
/** For working on one part: BENCH_ONLY=startup,decided,products,scroll,typing,service,search runs only those. */
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const wanted = (part) => ONLY.size === 0 || ONLY.has(part);
/** The search lines need no web build. */
const ONLY_SEARCH = ONLY.size === 1 && ONLY.has('search');

// ---------------------------------------------------------------- housekeeping

const work = mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'harvelo-bench-'));
const stops = [];
let stopping = false;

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

async function quit(code, message) {
  if (message) console.error(message);
  await stopAll();
  process.exit(code);
}

process.on('SIGINT', () => void quit(130, 'Stopped.'));
process.on('SIGTERM', () => void quit(143, 'Stopped.'));
const watchdog = setTimeout(() => void quit(1, `The bench ran out of its ${RUN_LIMIT_MS / 60000} minutes.`), RUN_LIMIT_MS);
watchdog.unref();

const log = (text) => console.log(`  · ${text}`);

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

/** Runs a command to its end; its output goes to a log file, shown when it fails. */
function run(command, args, { cwd = ROOT, env = {}, name }) {
  const logFile = path.join(work, `${name}.log`);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const stop = () => child.kill('SIGTERM');
    stops.push(stop);
    child.on('error', reject);
    child.on('exit', (code) => {
      writeFileSync(logFile, Buffer.concat(chunks));
      if (code === 0) resolve();
      else reject(new Error(`${name} failed (exit ${code}):\n${Buffer.concat(chunks).toString('utf8').slice(-3000)}`));
    });
  });
}

/** Starts a bench server process (bench/serve.ts) and resolves with its address once it listens. */
function startServer(mode, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench', 'serve.ts'), mode], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const exited = new Promise((done) => child.once('exit', done));
    stops.push(async () => {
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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

// ---------------------------------------------------------------- builds

/** Each script of an export: its address and its gzip size. */
function scriptSizes(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const sizes = new Map();
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const body = readFileSync(path.join(dir, name));
    sizes.set(`/_expo/static/js/web/${name}`, { raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
  }
  return sizes;
}

async function buildHarvelo(servicePort, credentials) {
  const dist = path.join(work, 'harvelo-dist');
  await run('npx', webExportArgs(dist), {
    name: 'harvelo-build',
    env: {
      ...WEB_EXPORT_ENV,
      EXPO_PUBLIC_SERVICE: 'local',
      EXPO_PUBLIC_LOCAL_HOST: `127.0.0.1:${servicePort}`,
      EXPO_PUBLIC_SERVICE_USER: credentials.user,
      EXPO_PUBLIC_SERVICE_PASSWORD: credentials.password,
    },
  });
  return dist;
}

async function buildBlank() {
  const dist = path.join(work, 'blank-dist');
  await run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: BLANK, name: 'blank-install' });
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: BLANK,
    name: 'blank-build',
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  return dist;
}

// ---------------------------------------------------------------- browser

async function newPage(browser, { storage } = {}) {
  const context = await browser.newContext(PHONE);
  if (storage) {
    await context.addInitScript((records) => {
      if (!sessionStorage.getItem('bench-seeded')) {
        for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value);
        sessionStorage.setItem('bench-seeded', '1');
      }
    }, storage);
  }
  // When the page's title (the route in view) changes, and the frame after it.
  await context.addInitScript(() => {
    const titles = [];
    window.__benchTitles = titles;
    const own = Object.getOwnPropertyDescriptor(Document.prototype, 'title');
    Object.defineProperty(document, 'title', {
      configurable: true,
      get() {
        return own.get.call(this);
      },
      set(value) {
        own.set.call(this, value);
        const entry = { title: value, at: performance.now(), painted: undefined };
        titles.push(entry);
        requestAnimationFrame(() => setTimeout(() => (entry.painted = performance.now()), 0));
      },
    });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const throttle = async ({ cpu = 1, slow = false }) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Network.emulateNetworkConditions', slow ? SLOW_3G : NO_THROTTLE);
  };
  return { context, page, cdp, throttle, close: () => context.close() };
}

const waitForTitle = (page, title, timeout = 120000) =>
  page.waitForFunction(
    (wanted) => window.__benchTitles.find((t) => t.title === wanted && t.painted !== undefined),
    title,
    { timeout, polling: 50 },
  ).then((handle) => handle.jsonValue());

/** One cold load: when the first paint came, and what had been fetched by then. */
async function firstPaintRun(browser, url, { cpu, slow, scripts }) {
  const { page, throttle, close } = await newPage(browser);
  try {
    await throttle({ cpu, slow });
    await page.goto(url, { waitUntil: 'commit', timeout: 120000 });
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      null,
      { timeout: 120000, polling: 100 },
    );
    const at = await paint.jsonValue();
    const fetched = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.responseEnd <= before)
          .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.encodedBodySize })),
      at,
    );
    const js = fetched.filter((f) => f.path.endsWith('.js')).reduce((sum, f) => sum + (scripts?.get(f.path)?.gzip ?? 0), 0);
    const fonts = fetched.filter((f) => /\.(woff2?|ttf|otf)$/.test(f.path)).reduce((sum, f) => sum + f.bytes, 0);
    return { at, js, fonts };
  } finally {
    await close();
  }
}

/** From the first paint to the decided screen (after its pause), less the pause. */
async function decidedScreenRun(browser, url, { storage, title }) {
  const { page, throttle, close } = await newPage(browser, { storage });
  try {
    await throttle({ cpu: 4 });
    await page.goto(url, { waitUntil: 'commit', timeout: 60000 });
    const shown = await waitForTitle(page, title, 60000);
    const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
    return shown.painted - paint - 2000;
  } finally {
    await close();
  }
}

/** Opens the main area unthrottled, then presses "Products" on the home tab. */
async function openProducts(browser, url, person) {
  const tab = await newPage(browser, { storage: deviceStorageFor(person) });
  await tab.page.goto(url, { timeout: 60000 });
  await waitForTitle(tab.page, 'Home', 60000);
  await tab.page.waitForTimeout(500);
  return tab;
}

/** Press "Products" to the first product card drawn, at CPU 4x on a slow line; and the answer's size on the wire. */
async function productsRun(browser, url, person) {
  const tab = await openProducts(browser, url, person);
  const { page, cdp, throttle } = tab;
  try {
    const answers = new Map();
    const gets = new Set();
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      if (request.method === 'GET' && request.url.includes('GetFirmProductionDetailsByFirmId')) gets.add(requestId);
    });
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      if (gets.has(requestId) && response.status === 200) {
        const header = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-encoding');
        answers.set(requestId, { encoding: header?.[1] ?? 'none' });
      }
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const answer = answers.get(requestId);
      if (answer) answer.bytes = encodedDataLength;
    });
    await throttle({ cpu: 4, slow: true });
    await page.evaluate(() => {
      window.__benchCard = new Promise((resolve) => {
        let pressedAt;
        document.addEventListener('pointerdown', (event) => (pressedAt ??= event.timeStamp), { capture: true, once: true });
        const look = () => {
          if (document.querySelector('[data-testid^="product-"]')) {
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressedAt), 0));
          }
        };
        const observer = new MutationObserver(look);
        observer.observe(document.body, { childList: true, subtree: true });
      });
    });
    await page.getByRole('button', { name: 'Products', exact: true }).first().click({ timeout: 60000 });
    const ms = await page.evaluate(() => window.__benchCard);
    const answer = [...answers.values()].find((a) => a.bytes !== undefined);
    return { ms, answer };
  } finally {
    await tab.close();
  }
}

/** Scrolls the 1,000-product list at CPU 4x and counts the frames that took over 50 ms. */
async function scrollRun(browser, url, person) {
  const tab = await openProducts(browser, url, person);
  const { page, throttle } = tab;
  try {
    await page.getByRole('button', { name: 'Products', exact: true }).first().click({ timeout: 60000 });
    await page.locator('[data-testid^="product-"]').first().waitFor({ timeout: 60000 });
    await page.waitForTimeout(500);
    await throttle({ cpu: 4 });
    await page.evaluate(() => {
      const frames = [];
      let last;
      window.__benchFrames = frames;
      window.__benchScrolling = true;
      const tick = (now) => {
        if (last !== undefined) frames.push(now - last);
        last = now;
        if (window.__benchScrolling) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const box = await page.locator('[data-testid^="product-"]').first().boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 80; i++) {
      await page.mouse.wheel(0, 240);
      await page.waitForTimeout(40);
    }
    await page.waitForTimeout(500);
    const frames = await page.evaluate(() => {
      window.__benchScrolling = false;
      return window.__benchFrames;
    });
    const lastShown = await page.evaluate(() => {
      const cards = [...document.querySelectorAll('[data-testid^="product-"]')];
      const inView = cards.filter((card) => {
        const r = card.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight;
      });
      return inView.length;
    });
    return { frames, long: frames.filter((f) => f > 50).length, cardsInView: lastShown };
  } finally {
    await tab.close();
  }
}

/** Types into two fields of the firm form at CPU 4x; each keystroke to the frame that shows it. */
async function typingRun(browser, url, person) {
  const tab = await openProducts(browser, url, person);
  const { page, throttle } = tab;
  try {
    await page.getByRole('button', { name: 'My Firm', exact: true }).first().click({ timeout: 60000 });
    const field = page.getByTestId('FrimName');
    await field.waitFor({ timeout: 60000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="FrimName"]')?.value !== '', null, { timeout: 60000 });
    await field.click();
    await page.keyboard.press('End');
    await page.waitForTimeout(300);
    await throttle({ cpu: 4 });
    await page.evaluate(() => {
      // The browser's own account of each keystroke (Event Timing): from the key
      // to the frame that shows its effect. A keystroke under 16 ms has no entry.
      const slowest = new Map();
      window.__benchKeystrokes = slowest;
      window.__benchKeyCount = 0;
      document.addEventListener('keydown', () => window.__benchKeyCount++, { capture: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (!entry.interactionId || !entry.name.startsWith('key')) continue;
          slowest.set(entry.interactionId, Math.max(slowest.get(entry.interactionId) ?? 0, entry.duration));
        }
      }).observe({ type: 'event', durationThreshold: 16, buffered: false });
    });
    await page.keyboard.type(' Organic Farm Cooperative of Chitwan', { delay: 150 });
    await page.getByTestId('FounderName').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' and Ram Bahadur Gurung', { delay: 150 });
    await page.waitForTimeout(1000);
    return page.evaluate(() => {
      const timed = [...window.__benchKeystrokes.values()];
      // Keystrokes without an entry took under 16 ms: counted as 16.
      return [...timed, ...Array(Math.max(0, window.__benchKeyCount - timed.length)).fill(16)];
    });
  } finally {
    await tab.close();
  }
}

// ---------------------------------------------------------------- service

async function loadRun(url, headers) {
  const result = await autocannon({ url, connections: LOAD.connections, duration: LOAD.seconds, headers });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} refusals, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

// ---------------------------------------------------------------- report

const figures = [];

function record(key, value, shown, detail = '') {
  const budget = BUDGETS[key];
  const ok = budget.max !== undefined ? value <= budget.max : value >= budget.min;
  figures.push({ key, label: budget.label, value, shown, budget, ok, detail });
  const limit = budget.max !== undefined ? `≤ ${format(budget.max, budget.unit)}` : `≥ ${format(budget.min, budget.unit)}`;
  console.log(`${ok ? 'PASS' : 'FAIL'}  ${budget.label.padEnd(78)} ${shown.padStart(12)}   budget ${limit}${detail ? `   (${detail})` : ''}`);
}

function format(value, unit) {
  if (unit === 'bytes') return `${(value / 1000).toFixed(1)} kB`;
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === 'percent') return `${value.toFixed(1)} %`;
  return `${value.toFixed(2)}×`;
}

// ---------------------------------------------------------------- the run

async function main() {
  const started = Date.now();
  if (wanted('search')) await measureSearchLines();
  if (ONLY_SEARCH) return summary(started);
  const credentials = { user: `bench-${randomBytes(4).toString('hex')}`, password: randomBytes(18).toString('base64url') };
  const servicePort = await freePort();

  console.log('Harvelo benchmark: building the web app and the blank Expo app ...');
  const [harveloDist, blankDist] = await Promise.all([
    buildHarvelo(servicePort, credentials),
    wanted('startup') ? buildBlank() : undefined,
  ]);
  const harveloScripts = scriptSizes(harveloDist);
  const blankScripts = blankDist ? scriptSizes(blankDist) : new Map();
  log(`built in ${Math.round((Date.now() - started) / 1000)} s: ${harveloScripts.size} Harvelo scripts, ${blankScripts.size} blank`);

  const web = await startStaticServer({ root: harveloDist });
  stops.push(() => new Promise((done) => web.server.close(done)));
  const blank = blankDist ? await startStaticServer({ root: blankDist }) : { url: '(not built)' };
  if (blank.server) stops.push(() => new Promise((done) => blank.server.close(done)));

  const dbFile = path.join(work, 'harvelo.sqlite');
  const [few, many] = await seedDatabase(dbFile, [FEW, MANY]);
  const service = await startServer('service', {
    BENCH_PORT: String(servicePort),
    BENCH_DB: dbFile,
    BENCH_UPLOADS: path.join(work, 'uploads'),
    BENCH_LOG: path.join(work, 'service.log'),
    BENCH_WEB_ORIGINS: web.url.replace(/\/$/, ''),
    BENCH_SERVICE_USER: credentials.user,
    BENCH_SERVICE_PASSWORD: credentials.password,
  });
  log(`service at ${service.url}, web app at ${web.url}, blank app at ${blank.url}`);

  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  stops.push(() => browser.close());

  console.log('');
  const wholeApp = [...harveloScripts.values()].reduce((sum, s) => sum + s.gzip, 0);
  const wholeBlank = [...blankScripts.values()].reduce((sum, s) => sum + s.gzip, 0);
  record('webJsWholeApp', wholeApp, format(wholeApp, 'bytes'), `${harveloScripts.size} files${blankDist ? `; blank Expo ${format(wholeBlank, 'bytes')}` : ''}`);

  if (wanted('startup')) await measureStartup(browser, web, blank, harveloScripts, blankScripts);
  if (wanted('decided')) await measureDecided(browser, web, few);
  if (wanted('products')) await measureProducts(browser, web, few, many);
  if (wanted('scroll')) await measureScroll(browser, web, many);
  if (wanted('typing')) await measureTyping(browser, web, few);
  if (wanted('service')) await measureService(service, credentials, many);
  return summary(started);
}

function summary(started) {
  const missed = figures.filter((f) => !f.ok);
  console.log('');
  console.log(`${figures.length - missed.length} of ${figures.length} figures within budget, in ${Math.round((Date.now() - started) / 1000)} s.`);
  return missed.length === 0 ? 0 : 1;
}

/** The product search on 100,000 products, SQLite and PostgreSQL; the query plans go to a file beside. */
async function measureSearchLines() {
  console.log('Product search: seeding 100,000 products on SQLite and PostgreSQL ...');
  const { figures: lines, plans } = await measureSearch(log);
  const plansFile = path.join(process.env.TMPDIR || os.tmpdir(), 'harvelo-search-plans.txt');
  writeFileSync(plansFile, `${plans}\n`);
  log(`query plans: ${plansFile}`);
  for (const f of lines) {
    const engine = f.engine === 'sqlite' ? 'SQLite' : 'PostgreSQL';
    const detail = `p50 ${f.p50.toFixed(1)} ms, ${f.searches} searches one at a time`;
    if (f.line.info) {
      console.log(`info  ${`search ${f.line.label}, 100,000 products, ${engine}, p99`.padEnd(78)} ${`${f.p99.toFixed(1)} ms`.padStart(12)}   no budget   (${detail})`);
    } else {
      record(`search${f.engine === 'sqlite' ? 'Sqlite' : 'Postgres'}${f.line.key}P99`, f.p99, `${f.p99.toFixed(1)} ms`, detail);
    }
  }
}

async function measureStartup(browser, web, blank, harveloScripts, blankScripts) {
  // Alternately Harvelo and blank, the slow line first.
  const slow = { harvelo: [], blank: [] };
  let jsBefore = 0;
  let fontsBefore = 0;
  for (let i = 0; i < RUNS.firstPaintSlow; i++) {
    const h = await firstPaintRun(browser, web.url, { cpu: 4, slow: true, scripts: harveloScripts });
    const b = await firstPaintRun(browser, blank.url, { cpu: 4, slow: true, scripts: blankScripts });
    slow.harvelo.push(h.at);
    slow.blank.push(b.at);
    jsBefore = Math.max(jsBefore, h.js);
    fontsBefore = Math.max(fontsBefore, h.fonts);
  }
  const fast = { harvelo: [], blank: [] };
  for (let i = 0; i < RUNS.firstPaint; i++) {
    const h = await firstPaintRun(browser, web.url, { cpu: 1, slow: false, scripts: harveloScripts });
    const b = await firstPaintRun(browser, blank.url, { cpu: 1, slow: false, scripts: blankScripts });
    fast.harvelo.push(h.at);
    fast.blank.push(b.at);
    jsBefore = Math.max(jsBefore, h.js);
    fontsBefore = Math.max(fontsBefore, h.fonts);
  }
  record('webJsBeforeFirstPaint', jsBefore, format(jsBefore, 'bytes'));
  record('fontBytesBeforeFirstPaint', fontsBefore, format(fontsBefore, 'bytes'));
  const slowRatio = median(slow.harvelo) / median(slow.blank);
  record('firstPaintSlowRatio', slowRatio, format(slowRatio, 'ratio'), `${Math.round(median(slow.harvelo))} ms against ${Math.round(median(slow.blank))} ms, median of ${RUNS.firstPaintSlow}`);
  const fastRatio = median(fast.harvelo) / median(fast.blank);
  record('firstPaintRatio', fastRatio, format(fastRatio, 'ratio'), `${Math.round(median(fast.harvelo))} ms against ${Math.round(median(fast.blank))} ms, median of ${RUNS.firstPaint}`);

}

async function measureDecided(browser, web, few) {
  // The screen after the start-up pause.
  const firstStart = [];
  const returning = [];
  for (let i = 0; i < RUNS.decided; i++) {
    firstStart.push(await decidedScreenRun(browser, web.url, { title: titleOf('RegisterMobileEmail') }));
    returning.push(await decidedScreenRun(browser, web.url, { title: titleOf('Home'), storage: deviceStorageFor(few) }));
  }
  record('decidedScreenFirstStart', median(firstStart), format(median(firstStart), 'ms'), `registration screen, median of ${RUNS.decided}`);
  record('decidedScreenReturning', median(returning), format(median(returning), 'ms'), `home tab, median of ${RUNS.decided}`);

}

async function measureProducts(browser, web, few, many) {
  // Alternately 10 and 1,000 products.
  const products = { few: [], many: [] };
  let manyAnswer;
  for (let i = 0; i < RUNS.products; i++) {
    products.few.push((await productsRun(browser, web.url, few)).ms);
    const m = await productsRun(browser, web.url, many);
    products.many.push(m.ms);
    manyAnswer ??= m.answer;
  }
  const productsRatio = median(products.many) / median(products.few);
  record('productsPressToCardRatio', productsRatio, format(productsRatio, 'ratio'), `${Math.round(median(products.many))} ms against ${Math.round(median(products.few))} ms, median of ${RUNS.products}`);
  if (!manyAnswer) throw new Error('the products answer was not seen');
  record('productsAnswerOnWire', manyAnswer.bytes, format(manyAnswer.bytes, 'bytes'), `${manyAnswer.encoding}, headers included`);
}

async function measureScroll(browser, web, many) {

  const scroll = await scrollRun(browser, web.url, many);
  const longShare = (100 * scroll.long) / scroll.frames.length;
  record('productsScrollLongFrames', longShare, format(longShare, 'percent'), `${scroll.long} of ${scroll.frames.length} frames; ${scroll.cardsInView} cards in view at the end`);

}

async function measureTyping(browser, web, few) {
  const keys = await typingRun(browser, web.url, few);
  const p95 = percentile(keys, 95);
  record('firmFormKeystrokeP95', p95, format(p95, 'ms'), `${keys.length} keystrokes, median ${Math.round(median(keys))} ms`);

}

async function measureService(service, credentials, many) {
  // The service's reference list endpoints against a bare Fastify route with the same body. The
  // firm's list of 1,000 products is shown beside them without a budget: at 50 connections even the
  // bare route needs tens of milliseconds to send 300 kB to each of them.
  const auth = `Basic ${Buffer.from(`${credentials.user}:${credentials.password}`).toString('base64')}`;
  const district = 1;
  const endpoints = [
    { name: 'provinces', address: '/GetListOfState', headers: {} },
    { name: 'districts', address: '/GetlistofDisctrictByStateId?stateId=3', headers: {} },
    { name: 'local levels', address: `/GetListOfVDCByDistrictId?districtId=${district}`, headers: {} },
    { name: '1,000 products', address: `/GetFirmProductionDetailsByFirmId?firmId=${many.firmId}`, headers: personHeaders(many), info: true },
  ];
  const bodies = {};
  for (const endpoint of endpoints) {
    const response = await fetch(service.url + endpoint.address, { headers: { authorization: auth, ...endpoint.headers } });
    if (!response.ok) throw new Error(`${endpoint.address}: status ${response.status}`);
    bodies[endpoint.address] = await response.text();
  }
  const bodiesFile = path.join(work, 'bodies.json');
  writeFileSync(bodiesFile, JSON.stringify(bodies));
  const bare = await startServer('bare', { BENCH_BODIES: bodiesFile, BENCH_PORT: '0' });
  for (const endpoint of endpoints) {
    const serviceRuns = [];
    const bareRuns = [];
    const serviceUrl = service.url + endpoint.address;
    const bareUrl = bare.url + endpoint.address;
    const serviceHeaders = { authorization: auth, ...endpoint.headers };
    // A short warm-up of each, then the rounds alternately.
    await autocannon({ url: serviceUrl, connections: 10, duration: 1, headers: serviceHeaders });
    await autocannon({ url: bareUrl, connections: 10, duration: 1 });
    for (let round = 0; round < LOAD.rounds; round++) {
      serviceRuns.push(await loadRun(serviceUrl, serviceHeaders));
      bareRuns.push(await loadRun(bareUrl, {}));
    }
    const ratio = median(serviceRuns.map((r) => r.rps)) / median(bareRuns.map((r) => r.rps));
    const p99 = Math.max(...serviceRuns.map((r) => r.p99));
    const size = format(Buffer.byteLength(bodies[endpoint.address]), 'bytes');
    const rates = `${Math.round(median(serviceRuns.map((r) => r.rps)))} against ${Math.round(median(bareRuns.map((r) => r.rps)))} requests/s`;
    const bareP99 = `bare ${Math.max(...bareRuns.map((r) => r.p99))} ms`;
    if (endpoint.info) {
      console.log(`info  ${`service ${endpoint.name} (${size}) at 50 connections, throughput against bare Fastify`.padEnd(78)} ${format(ratio, 'ratio').padStart(12)}   no budget   (${rates})`);
      console.log(`info  ${`service ${endpoint.name} at 50 connections, p99 latency`.padEnd(78)} ${format(p99, 'ms').padStart(12)}   no budget   (${bareP99})`);
      continue;
    }
    BUDGETS.serviceThroughputRatio.label = `service ${endpoint.name} (${size}) at 50 connections, throughput against bare Fastify`;
    record('serviceThroughputRatio', ratio, format(ratio, 'ratio'), rates);
    BUDGETS.serviceP99.label = `service ${endpoint.name} at 50 connections, p99 latency`;
    record('serviceP99', p99, format(p99, 'ms'), bareP99);
  }
}

mkdirSync(work, { recursive: true });
main()
  .then((code) => quit(code))
  .catch((error) => quit(1, `The bench failed: ${error.stack ?? error}`));
