// Runs on the products list and the forms, each in a fresh context that has
// opened the main area unthrottled first.
import { titleOf } from '../e2e/harness.mjs';
import { newPage, openMainArea, waitForTitle } from './pages.mjs';

/** Press "Products" to the first product card drawn, at CPU 4x on a slow line; and the answer's size on the wire. */
export async function productsRun(browser, url, storage) {
  const tab = await openMainArea(browser, url, storage);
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

/** Scroll steps: this far, this often (ms), this many times. */
const SCROLL = { px: 400, everyMs: 30, steps: 90 };

/** Scrolls the 1,000-product list at CPU 4x and counts the frames that took over 50 ms. */
export async function scrollRun(browser, url, storage) {
  const tab = await openMainArea(browser, url, storage);
  const { page, throttle } = tab;
  try {
    await page.getByRole('button', { name: 'Products', exact: true }).first().click({ timeout: 60000 });
    await page.locator('[data-testid^="product-"]').first().waitFor({ timeout: 60000 });
    await page.waitForFunction((title) => document.title === title, titleOf('Products'));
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
    for (let i = 0; i < SCROLL.steps; i++) {
      await page.mouse.wheel(0, SCROLL.px);
      await page.waitForTimeout(SCROLL.everyMs);
    }
    const frames = await page.evaluate(() => {
      window.__benchScrolling = false;
      return window.__benchFrames;
    });
    const cardsInView = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-testid^="product-"]')].filter((card) => {
          const r = card.getBoundingClientRect();
          return r.bottom > 0 && r.top < window.innerHeight;
        }).length,
    );
    const scrolled = await page.evaluate(() => Math.max(...[...document.querySelectorAll('*')].map((el) => el.scrollTop)));
    return { frames, long: frames.filter((f) => f > 50).length, cardsInView, scrolled };
  } finally {
    await tab.close();
  }
}

/** Starts the browser's own account of each keystroke (Event Timing): from the key to the frame that shows it. */
async function watchKeystrokes(page) {
  await page.evaluate(() => {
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
}

/** Each keystroke's time; those under 16 ms have no entry and count as 16. */
const keystrokes = (page) =>
  page.evaluate(() => {
    const timed = [...window.__benchKeystrokes.values()];
    return [...timed, ...Array(Math.max(0, window.__benchKeyCount - timed.length)).fill(16)];
  });

/** Types into fields, each from its first key: a click into it, then the text. */
async function typeInto(page, fields) {
  for (const [testId, text] of fields) {
    await page.getByTestId(testId).filter({ visible: true }).click();
    await page.keyboard.type(text, { delay: 150 });
  }
  // The last keystrokes' frames, and their entries, come after the typing.
  await page.waitForTimeout(1000);
}

/** Types into the firm form at CPU 4x; each keystroke to the frame that shows it. */
export async function firmTypingRun(browser, url, storage) {
  const tab = await openMainArea(browser, url, storage);
  const { page, throttle } = tab;
  try {
    await page.getByRole('button', { name: 'My Firm', exact: true }).first().click({ timeout: 60000 });
    await page.getByTestId('FrimName').filter({ visible: true }).waitFor({ timeout: 60000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="FrimName"]')?.value !== '', null, { timeout: 60000 });
    await throttle({ cpu: 4 });
    await watchKeystrokes(page);
    await typeInto(page, [
      ['FrimName', ' Organic Farm Cooperative of Chitwan'],
      ['FounderName', ' and Ram Bahadur Gurung'],
      ['Tole', ' Bazaar'],
    ]);
    return keystrokes(page);
  } finally {
    await tab.close();
  }
}

/** Types into the login form of a first start at CPU 4x. */
export async function loginTypingRun(browser, url) {
  const fresh = await newPage(browser);
  const { page, throttle } = fresh;
  try {
    await page.goto(url, { timeout: 60000 });
    await waitForTitle(page, titleOf('RegisterMobileEmail'), 60000);
    await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).click();
    await waitForTitle(page, titleOf('Login'), 60000);
    await page.getByTestId('password').filter({ visible: true }).waitFor();
    await throttle({ cpu: 4 });
    await watchKeystrokes(page);
    await typeInto(page, [
      ['mobile', '9812345678'],
      ['password', 'kheti-2081'],
    ]);
    return keystrokes(page);
  } finally {
    await fresh.close();
  }
}
