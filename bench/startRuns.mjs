// Single start-up runs in the browser, each in a fresh context unless it
// says otherwise. Times are ms since the navigation started.
import { titleOf } from '../e2e/harness.mjs';
import { scriptBytes } from './builds.mjs';
import { fetchedBy, newPage, waitForTitle } from './pages.mjs';

const FONT = /\.(woff2?|ttf|otf)$/;

/** BENCH_TRACE=1: each slow-line run also prints what the page fetched, when. */
async function trace(page, name, until) {
  if (!process.env.BENCH_TRACE) return;
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({
      path: new URL(e.name).pathname.replace(/^.*\//, ''),
      start: Math.round(e.startTime),
      end: Math.round(e.responseEnd),
      bytes: e.encodedBodySize,
    })),
  );
  console.log(`  ${name}, done at ${Math.round(until)} ms:`);
  for (const e of entries) console.log(`    ${String(e.start).padStart(6)} → ${String(e.end).padStart(6)}  ${String(e.bytes).padStart(7)}  ${e.path}`);
}
const firstPaintOf = (page, timeout = 120000) =>
  page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, { timeout, polling: 100 })
    .then((handle) => handle.jsonValue());

/** One load: when the first paint came, and the script and font bytes fetched by then (Chrome's throttling). */
export async function firstPaintRun(browser, url, { cpu, slow, scripts }) {
  const { page, throttle, close } = await newPage(browser);
  try {
    await throttle({ cpu, slow });
    await page.goto(url, { waitUntil: 'commit', timeout: 120000 });
    const at = await firstPaintOf(page);
    const fetched = await fetchedBy(page, at);
    const fonts = fetched.filter((f) => FONT.test(f.path)).reduce((sum, f) => sum + f.bytes, 0);
    return { at, js: scriptBytes(fetched, scripts), fonts };
  } finally {
    await close();
  }
}

/**
 * From the start-up reads (which the page marks as it makes them; else the
 * first paint) to the decided screen drawn after its pause, less the pause;
 * CPU 4x.
 */
export async function decidedScreenRun(browser, url, { storage, title }) {
  const { page, throttle, close } = await newPage(browser, { storage });
  try {
    await throttle({ cpu: 4 });
    await page.goto(url, { waitUntil: 'commit', timeout: 60000 });
    const shown = await waitForTitle(page, title, 60000);
    const from = await page.evaluate(
      () =>
        performance.getEntriesByName('startup-reads')[0]?.startTime ??
        performance.getEntriesByName('first-contentful-paint')[0].startTime,
    );
    return shown.painted - from - 2000;
  } finally {
    await close();
  }
}

/** The blank app behind the slow line at CPU 4x: its first paint cold, then warm (a new page in the same context). */
export async function blankPaintsRun(browser, line) {
  const { url } = line;
  const cold = await newPage(browser);
  try {
    await cold.throttle({ cpu: 4 });
    await cold.page.goto(url, { waitUntil: 'commit', timeout: 120000 });
    const first = await firstPaintOf(cold.page);
    await cold.page.waitForLoadState('load', { timeout: 120000 });
    await cold.page.close();
    const warm = await newPage(browser, { context: cold.context });
    await warm.throttle({ cpu: 4 });
    await warm.page.goto(url, { waitUntil: 'commit', timeout: 120000 });
    const again = await firstPaintOf(warm.page);
    return { cold: first, warm: again };
  } finally {
    await cold.close();
  }
}

/**
 * A first start behind the slow line at CPU 4x: the first paint, when the
 * registration screen's mobile field took a typed digit, and the script
 * bytes fetched by then.
 */
export async function fieldUsableRun(browser, url, scripts) {
  const { page, throttle, close } = await newPage(browser, { slowLine: true });
  try {
    await throttle({ cpu: 4 });
    await page.addInitScript(() => {
      document.addEventListener(
        'input',
        (event) => {
          const field = event.target;
          if (field?.dataset?.testid === 'mobile' && field.value === '9') window.__benchDigitAt ??= event.timeStamp;
        },
        { capture: true },
      );
    });
    await page.goto(url, { waitUntil: 'commit', timeout: 120000 });
    const paint = await firstPaintOf(page);
    const mobile = page.getByTestId('mobile').filter({ visible: true });
    // Typed into as soon as it is there: the time is when the app's field took it.
    for (;;) {
      await mobile.waitFor({ timeout: 120000 });
      await mobile.press('9', { timeout: 120000 }).catch(() => undefined);
      const at = await page.evaluate(() => window.__benchDigitAt);
      if (at !== undefined) {
        await trace(page, 'first start', at);
        const fetched = await fetchedBy(page, at);
        return { paint, usable: at, js: scriptBytes(fetched, scripts) };
      }
      await mobile.fill('').catch(() => undefined);
    }
  } finally {
    await close();
  }
}

/** The home pictures a returning user's first screen shows: the first slide, the cards' icons, the links' logos. */
const HOME_PICTURES = /\/(carousel1|featureBarn|featureFarmer|featurePin|linkLogo[13456])\.[0-9a-f]+\.(png|webp)$/;
const HOME_PICTURE_COUNT = 9;

/** Waits for the home tab drawn with all its pictures; resolves with when (ms since the navigation). */
async function homeWithPictures(page) {
  const shown = await waitForTitle(page, titleOf('Home'), 120000);
  const handle = await page.waitForFunction(
    ({ source, count }) => {
      const wanted = new RegExp(source);
      const drawn = new Set(
        [...document.querySelectorAll('img')]
          .filter((img) => img.complete && img.naturalWidth > 0 && wanted.test(new URL(img.src).pathname))
          .map((img) => new URL(img.src).pathname.replace(/\.[0-9a-f]+\.(png|webp)$/, '')),
      );
      return drawn.size >= count ? performance.now() : undefined;
    },
    { source: HOME_PICTURES.source, count: HOME_PICTURE_COUNT },
    { timeout: 120000, polling: 50 },
  );
  return Math.max(shown.painted, await handle.jsonValue());
}

/** A returning user behind the slow line at CPU 4x, with a cold cache: the home tab with its pictures. */
export async function homeColdRun(browser, url, storage) {
  const { page, throttle, close } = await newPage(browser, { storage, slowLine: true });
  try {
    await throttle({ cpu: 4 });
    await page.goto(url, { waitUntil: 'commit', timeout: 120000 });
    const at = await homeWithPictures(page);
    await trace(page, 'returning, cold cache', at);
    return at;
  } finally {
    await close();
  }
}

/**
 * A returning user whose service worker is warm: a first visit on the line
 * made fast installs it (and fills it), then a new page of the same browser
 * starts behind the slow line at CPU 4x. Resolves with when the home tab had
 * its pictures.
 */
export async function homeWarmRun(browser, line, storage) {
  const { url } = line;
  const first = await newPage(browser, { storage, slowLine: true });
  try {
    line.slow = false;
    await first.page.goto(url, { timeout: 120000 });
    await waitForTitle(first.page, titleOf('Home'), 120000);
    // Installed and filled: the worker is ready once its precache is complete.
    await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.page.close();
    line.slow = true;
    const again = await newPage(browser, { context: first.context });
    await again.throttle({ cpu: 4 });
    await again.page.goto(url, { waitUntil: 'commit', timeout: 120000 });
    const at = await homeWithPictures(again.page);
    const underWorker = await again.page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!underWorker) throw new Error('the warm start was not under the service worker');
    return at;
  } finally {
    line.slow = true;
    await first.context.close();
  }
}

/**
 * With no connection at all, from the service worker: after one visit online
 * (the products fetched and kept), the line and the web server go; a new
 * start must show the home tab, and then the kept products.
 */
export async function offlineRun(browser, url, storage, { stopLine, productNames }) {
  const tab = await newPage(browser, { storage });
  try {
    const { page, context } = tab;
    await page.goto(url, { timeout: 120000 });
    await waitForTitle(page, titleOf('Home'), 120000);
    await page.getByRole('button', { name: 'Products', exact: true }).first().click({ timeout: 60000 });
    await page.locator('[data-testid^="product-"]').first().waitFor({ timeout: 60000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goBack();
    await waitForTitle(page, titleOf('Home'), 60000);
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
    await context.setOffline(true);
    await stopLine();
    await page.reload({ timeout: 60000 });
    await page.waitForFunction((title) => document.title === title, titleOf('Home'), { timeout: 60000 });
    await page.getByRole('button', { name: 'Products', exact: true }).first().click({ timeout: 60000 });
    await page.waitForFunction((title) => document.title === title, titleOf('Products'), { timeout: 60000 });
    for (const name of productNames) await page.getByText(name, { exact: true }).first().waitFor({ timeout: 60000 });
    return true;
  } catch (error) {
    console.error(`  · the offline start failed: ${error.message.split('\n')[0]}`);
    return false;
  } finally {
    await tab.close();
  }
}
