// Browser pages for the bench: a phone-sized context per run (so a cold
// cache unless the run says otherwise), the device storage seeded as the app
// keeps it, the route in view followed through the page's title, and Chrome's
// own CPU and network throttling (CDP).
import { PHONE, titleOf } from '../e2e/harness.mjs';

export const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };
const NO_THROTTLE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** Seeds the device storage once per context: a reload keeps what the app wrote since. */
async function seed(context, storage) {
  await context.addInitScript((records) => {
    if (!localStorage.getItem('bench-seeded')) {
      for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value);
      localStorage.setItem('bench-seeded', '1');
    }
  }, storage);
}

/** When the page's title (the route in view) changes, and the frame after it. */
async function followTitles(context) {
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
}

/**
 * The browser's word on its line, as a phone on 3G gives it. Chrome says so
 * under its own throttling; behind the bench's slow line, which it cannot see,
 * the page is told.
 */
async function reportSlowLine(context) {
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', { configurable: true, value: { effectiveType: '3g', saveData: false } });
  });
}

/**
 * A new context and page; `context` reuses one (a warm cache, a service
 * worker); `slowLine` tells the page its line is slow (see reportSlowLine).
 */
export async function newPage(browser, { storage, context: reused, slowLine = false } = {}) {
  const context = reused ?? (await browser.newContext(PHONE));
  if (!reused) {
    if (storage) await seed(context, storage);
    if (slowLine) await reportSlowLine(context);
    await followTitles(context);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const throttle = async ({ cpu = 1, slow = false }) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Network.emulateNetworkConditions', slow ? SLOW_3G : NO_THROTTLE);
  };
  return { context, page, cdp, throttle, close: () => (reused ? page.close() : context.close()) };
}

export const waitForTitle = (page, title, timeout = 120000) =>
  page
    .waitForFunction(
      (wanted) => window.__benchTitles.find((t) => t.title === wanted && t.painted !== undefined),
      title,
      { timeout, polling: 50 },
    )
    .then((handle) => handle.jsonValue());

/** The page's fetched files up to `until` (ms since the navigation): path, bytes on the wire, end. */
export const fetchedBy = (page, until = Infinity) =>
  page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= before)
        .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.encodedBodySize, end: entry.responseEnd })),
    until === Infinity ? Number.MAX_VALUE : until,
  );

/** Opens the main area unthrottled and lets it settle. */
export async function openMainArea(browser, url, storage) {
  const tab = await newPage(browser, { storage });
  await tab.page.goto(url, { timeout: 60000 });
  await waitForTitle(tab.page, titleOf('Home'), 60000);
  await tab.page.waitForLoadState('networkidle', { timeout: 30000 }).catch(() => undefined);
  return tab;
}
