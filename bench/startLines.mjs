// The start-up lines: the first paint against the blank Expo app with
// Chrome's throttling, the screen after the pause, and the starts as a farmer
// meets them behind a slow line (bench/slowLine.mjs) at CPU 4x, against the
// blank app behind the same line: the first start's registration field, a
// returning user's home tab with a cold cache and under a warm service
// worker, and a start with no connection at all.
import { titleOf } from '../e2e/harness.mjs';
import { log, median } from './lib.mjs';
import { format, record } from './report.mjs';
import { deviceStorageFor } from './seed.ts';
import { startSlowLine } from './slowLine.mjs';
import {
  blankPaintsRun,
  decidedScreenRun,
  fieldUsableRun,
  firstPaintRun,
  homeColdRun,
  homeWarmRun,
  offlineRun,
} from './startRuns.mjs';

export const PAUSE_MS = 2000;
// BENCH_SLOW_RUNS=1 takes one slow-line round only, for working on one of its lines.
const RUNS = { firstPaintSlow: 3, firstPaint: 7, decided: 5, slowLine: Number(process.env.BENCH_SLOW_RUNS ?? 5) };
const ms = (value) => `${Math.round(value)} ms`;

export async function measureFirstPaint(browser, web, blank, scripts, blankScripts) {
  // Alternately Harvelo and blank, the slow line first.
  const slow = { harvelo: [], blank: [] };
  const fast = { harvelo: [], blank: [] };
  let jsBefore = 0;
  let fontsBefore = 0;
  const pair = async (into, cpu, isSlow) => {
    const h = await firstPaintRun(browser, web.url, { cpu, slow: isSlow, scripts });
    const b = await firstPaintRun(browser, blank.url, { cpu, slow: isSlow, scripts: blankScripts });
    into.harvelo.push(h.at);
    into.blank.push(b.at);
    // What the paint waited for on the slow line; unthrottled, scripts fetched beside it end before it anyway.
    if (isSlow) {
      jsBefore = Math.max(jsBefore, h.js);
      fontsBefore = Math.max(fontsBefore, h.fonts);
    }
  };
  for (let i = 0; i < RUNS.firstPaintSlow; i++) await pair(slow, 4, true);
  for (let i = 0; i < RUNS.firstPaint; i++) await pair(fast, 1, false);
  record('webJsBeforeFirstPaint', jsBefore);
  record('fontBytesBeforeFirstPaint', fontsBefore);
  for (const [key, runs, count] of [['firstPaintSlowRatio', slow, RUNS.firstPaintSlow], ['firstPaintRatio', fast, RUNS.firstPaint]]) {
    const ratio = median(runs.harvelo) / median(runs.blank);
    const [h, b] = [ms(median(runs.harvelo)), ms(median(runs.blank))];
    record(key, ratio, { detail: `${h} against ${b}, median of ${count}`, blank: b });
  }
}

export async function measureDecided(browser, web, few) {
  const firstStart = [];
  const returning = [];
  for (let i = 0; i < RUNS.decided; i++) {
    firstStart.push(await decidedScreenRun(browser, web.url, { title: titleOf('RegisterMobileEmail') }));
    returning.push(await decidedScreenRun(browser, web.url, { title: titleOf('Home'), storage: deviceStorageFor(few) }));
  }
  record('decidedScreenFirstStart', median(firstStart), { detail: `registration screen, median of ${RUNS.decided}` });
  record('decidedScreenReturning', median(returning), { detail: `home tab, median of ${RUNS.decided}` });
}

/** The slow line in front of both apps, and a plain one for the offline start (it is taken away). */
export async function slowLines(web, blank) {
  return {
    harvelo: await startSlowLine(web.url),
    blank: await startSlowLine(blank.url),
    plain: await startSlowLine(web.url, { latencyMs: 0, bytesPerSecond: 1e12 }),
  };
}

export async function measureSlowLineStarts(browser, lines, scripts, few, productNames) {
  const blankCold = [];
  const blankWarm = [];
  const field = [];
  const cold = [];
  const warm = [];
  let jsBeforeField = 0;
  const storage = deviceStorageFor(few);
  for (let i = 0; i < RUNS.slowLine; i++) {
    const b = await blankPaintsRun(browser, lines.blank);
    blankCold.push(b.cold);
    blankWarm.push(b.warm);
    const f = await fieldUsableRun(browser, lines.harvelo.url, scripts);
    field.push(f.usable);
    jsBeforeField = Math.max(jsBeforeField, f.js);
    cold.push(await homeColdRun(browser, lines.harvelo.url, storage));
    warm.push(await homeWarmRun(browser, lines.harvelo, storage));
    log(`slow-line round ${i + 1}: blank ${ms(b.cold)} / warm ${ms(b.warm)}; field ${ms(f.usable)}; home cold ${ms(cold.at(-1))}, warm ${ms(warm.at(-1))}`);
  }
  const blankBase = median(blankCold) + PAUSE_MS;
  const blankWarmBase = median(blankWarm) + PAUSE_MS;
  const base = `blank first paint ${ms(median(blankCold))} + ${PAUSE_MS} ms`;
  const line = (key, values, against, words) =>
    record(key, median(values) / against, {
      detail: `${ms(median(values))} against ${words}, median of ${RUNS.slowLine}`,
      blank: `${words} = ${ms(against)}`,
    });
  line('firstStartFieldUsable', field, blankBase, base);
  record('webJsBeforeFieldUsable', jsBeforeField, { detail: 'the most of any run' });
  line('returningColdHome', cold, blankBase, base);
  line('returningWarmHome', warm, blankWarmBase, `blank warm first paint ${ms(median(blankWarm))} + ${PAUSE_MS} ms`);

  const offline = await offlineRun(browser, lines.plain.url, storage, { stopLine: () => lines.plain.close(), productNames });
  record('offlineStart', offline, { shown: format(offline, 'pass'), detail: 'home tab, then the kept products' });
}
