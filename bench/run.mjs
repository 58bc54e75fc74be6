// npm run bench: measures the web app, the start-up against a blank Expo app,
// the products list, the forms and the development service in one run,
// prints one line per figure beside its budget (bench/budgets.json) and
// exits non-zero when a budget is missed. Everything it starts (builds,
// servers, browsers) is stopped at the end, and the whole run is bounded.
//
// Ratios compare figures taken alternately in this same run, so that the
// machine's load weighs on both sides alike.
//
// BENCH_ONLY=startup,decided,slowline,products,scroll,typing,lighthouse,service,search runs only those parts.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { buildBlank, buildHarvelo, scriptSizes } from './builds.mjs';
import { lighthouseRun } from './lighthouse.mjs';
import { bound, freePort, log, median, onStop, percentile, quit, startServer, work } from './lib.mjs';
import { firmTypingRun, loginTypingRun, productsRun, scrollRun } from './listRuns.mjs';
import { closingNote, format, record } from './report.mjs';
import { measureSearchLines } from './searchLines.mjs';
import { deviceStorageFor, personHeaders, seedDatabase, seedProducts } from './seed.ts';
import { measureService } from './serviceLines.mjs';
import { measureDecided, measureFirstPaint, measureSlowLineStarts, slowLines } from './startLines.mjs';

// Set before anything starts, so a signal or the time limit also stops what a half-finished build
// or seeding has begun. The timer is unreferenced and doesn't keep a finished run alive.
bound(40 * 60 * 1000);

const FEW = 10;
const MANY = 1000;
/**
 * Splitting an empty string gives one empty name; the filter drops it, so an unset BENCH_ONLY
 * leaves the set empty, which `wanted` takes as every part. Names must match exactly, without
 * spaces around the commas.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const wanted = (part) => ONLY.size === 0 || ONLY.has(part);
/**
 * A part that reads `blank` or `lines` in main must be listed here, unless it copes with
 * undefined: both exist only when the blank app was built.
 */
const needsBlank = () => wanted('startup') || wanted('slowline') || wanted('lighthouse');
/** The search lines need no web build. */
const ONLY_SEARCH = ONLY.size === 1 && ONLY.has('search');

/**
 * Closing calls back only when open connections have ended. Stops run last added first, so the
 * browser, launched later, is gone before its servers are closed.
 */
async function serve(root) {
  const server = await startStaticServer({ root });
  onStop(() => new Promise((done) => server.server.close(done)));
  return server;
}

/**
 * Resolves with the exit code from the closing note. The set-up order matters: the port and
 * credentials go into the build, the servers' addresses into the service's settings, and the
 * products are saved through the running service.
 */
async function main() {
  const started = Date.now();
  if (wanted('search')) await measureSearchLines();
  if (ONLY_SEARCH) return closingNote(Math.round((Date.now() - started) / 1000));
  // Made afresh for each run and given to both the web build and the service, which have to agree
  // on them.
  const credentials = { user: `bench-${randomBytes(4).toString('hex')}`, password: randomBytes(18).toString('base64url') };
  // Chosen before the build because the service's address is inlined in the bundle; the service is
  // started on this same port later.
  const servicePort = await freePort();

  console.log('Harvelo benchmark: building the web app and the blank Expo app ...');
  const [harveloDist, blankDist] = await Promise.all([buildHarvelo(servicePort, credentials), needsBlank() ? buildBlank() : undefined]);
  const scripts = scriptSizes(harveloDist);
  const blankScripts = blankDist ? scriptSizes(blankDist) : new Map();
  log(`built in ${Math.round((Date.now() - started) / 1000)} s: ${scripts.size} Harvelo scripts, ${blankScripts.size} blank`);

  const web = await serve(harveloDist);
  const blank = blankDist ? await serve(blankDist) : undefined;
  const lines = blank ? await slowLines(web, blank) : undefined;
  if (lines) onStop(() => Promise.all(Object.values(lines).map((line) => line.close())));

  const dbFile = path.join(work, 'harvelo.sqlite');
  // The people come back in the order of the counts, so `few` has 10 products and `many` 1,000.
  const [few, many] = await seedDatabase(dbFile, [FEW, MANY]);
  // A browser's Origin header has no trailing slash, so it is cut from each address before the
  // service gets the list.
  const origins = [web.url, ...(lines ? [lines.harvelo.url, lines.plain.url] : [])].map((url) => url.replace(/\/$/, ''));
  const service = await startServer('service', {
    BENCH_PORT: String(servicePort),
    BENCH_DB: dbFile,
    BENCH_UPLOADS: path.join(work, 'uploads'),
    BENCH_LOG: path.join(work, 'service.log'),
    BENCH_WEB_ORIGINS: origins.join(','),
    BENCH_SERVICE_USER: credentials.user,
    BENCH_SERVICE_PASSWORD: credentials.password,
  });
  await seedProducts(service.url, credentials, [few, many]);
  log(`service at ${service.url} with ${FEW} and ${MANY} products saved through it; web app at ${web.url}, blank app at ${blank?.url ?? '(not built)'}`);

  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  onStop(() => browser.close());

  console.log('');
  const whole = [...scripts.values()].reduce((sum, s) => sum + s.gzip, 0);
  const wholeBlank = [...blankScripts.values()].reduce((sum, s) => sum + s.gzip, 0);
  // Recorded whichever parts are chosen, except in a run of the search lines alone, which has
  // returned by now.
  record('webJsWholeApp', whole, {
    detail: `${scripts.size} files${blankDist ? `; blank Expo ${format(wholeBlank, 'bytes')}` : ''}`,
    ...(blankDist ? { blank: format(wholeBlank, 'bytes') } : {}),
  });

  // The parts run one after another, so that none takes processor time from another's figures.
  if (wanted('startup')) await measureFirstPaint(browser, web, blank, scripts, blankScripts);
  if (wanted('decided')) await measureDecided(browser, web, few);
  if (wanted('slowline')) await measureSlowLineStarts(browser, lines, scripts, few, await productNames(service, credentials, few));
  if (wanted('products')) await measureProducts(browser, web, few, many);
  if (wanted('scroll')) await measureScroll(browser, web, many);
  if (wanted('typing')) await measureTyping(browser, web, few);
  if (wanted('lighthouse')) await measureLighthouse(web, blank);
  if (wanted('service')) await measureService(service, credentials, many);

  return closingNote(Math.round((Date.now() - started) / 1000));
}

/** The names of a person's first two products, as the products screen shows them. */
async function productNames(service, credentials, person) {
  const authorization = `Basic ${Buffer.from(`${credentials.user}:${credentials.password}`).toString('base64')}`;
  const answer = await fetch(`${service.url}/GetFirmProductionDetailsByFirmId?firmId=${person.firmId}`, {
    headers: { authorization, ...personHeaders(person) },
  });
  const { ProductDetails } = await answer.json();
  // Products that share a name are listed once, so the result can hold fewer than two names.
  return [...new Set(ProductDetails.slice(0, 2).map((p) => p.AgriSubType))];
}

async function measureProducts(browser, web, few, many) {
  // Alternately 10 and 1,000 products.
  const runs = { few: [], many: [] };
  let manyAnswer;
  for (let i = 0; i < 3; i++) {
    runs.few.push((await productsRun(browser, web.url, deviceStorageFor(few))).ms);
    const m = await productsRun(browser, web.url, deviceStorageFor(many));
    runs.many.push(m.ms);
    // Keeps the first answer seen; later runs don't replace it.
    manyAnswer ??= m.answer;
  }
  // Medians keep one slow run from deciding the ratio: 400, 420 and 900 ms against 600, 630 and
  // 700 ms gives 630 / 420 = 1.5.
  const ratio = median(runs.many) / median(runs.few);
  record('productsPressToCardRatio', ratio, { detail: `${Math.round(median(runs.many))} ms against ${Math.round(median(runs.few))} ms, median of 3` });
  if (!manyAnswer) throw new Error('the products answer was not seen');
  record('productsAnswerOnWire', manyAnswer.bytes, { detail: `${manyAnswer.encoding}, headers included` });
}

async function measureScroll(browser, web, many) {
  const scroll = await scrollRun(browser, web.url, deviceStorageFor(many));
  // A list that hardly moved would show few long frames and pass for a smooth one, so such a run
  // fails instead of being recorded.
  if (scroll.scrolled < 10000) throw new Error(`the products list scrolled only ${scroll.scrolled} px`);
  // The percentage of frames over 50 ms: 12 long ones among 240 give 5 %.
  const share = (100 * scroll.long) / scroll.frames.length;
  record('productsScrollLongFrames', share, {
    detail: `${scroll.long} of ${scroll.frames.length} frames; 400 px every 30 ms, ${scroll.scrolled} px in all; ${scroll.cardsInView} cards in view at the end`,
  });
}

async function measureTyping(browser, web, few) {
  const firm = await firmTypingRun(browser, web.url, deviceStorageFor(few));
  const login = await loginTypingRun(browser, web.url);
  const keys = [...firm, ...login];
  // Taken over both forms' keystrokes together, not as a mean of two percentiles. With 86
  // keystrokes it is the 82nd smallest, since 0.95 × 86 = 81.7 is rounded up.
  const p95 = percentile(keys, 95);
  const words = (list) => `p95 ${Math.round(percentile(list, 95))} ms`;
  record('keystrokeP95', p95, {
    detail: `${keys.length} keystrokes, each field's first included; firm form ${words(firm)}, login ${words(login)}; median ${Math.round(median(keys))} ms`,
  });
}

async function measureLighthouse(web, blank) {
  const harvelo = await lighthouseRun(web.url);
  // Audited after the first has finished, so the two don't compete for the processor. Its score is
  // only shown beside Harvelo's and has no budget of its own.
  const yardstick = blank ? await lighthouseRun(blank.url) : undefined;
  const metrics = (r) => `LCP ${Math.round(r.lcp)} ms, TBT ${Math.round(r.tbt)} ms`;
  record('lighthousePerformance', harvelo.score, {
    detail: metrics(harvelo),
    ...(yardstick ? { blank: `${yardstick.score} (${metrics(yardstick)})` } : {}),
  });
}

// Both outcomes end in `quit`, which stops everything started and removes the work folder before
// the process exits; an error thrown in any part gives exit code 1.
main()
  .then((code) => quit(code))
  .catch((error) => quit(1, `The bench failed: ${error.stack ?? error}`));
