import { registerServiceWorker, UPDATE_NOTICE_KEY } from './serviceWorker.web';

/** A worker whose state the test moves on. */
class FakeWorker extends EventTarget {
  state = 'installing';
  move(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** The browser's service worker side as the page sees it: a controller or none, a registration. */
function fakeBrowser({ controlled, waiting = false }: { controlled: boolean; waiting?: boolean }) {
  const registration = Object.assign(new EventTarget(), {
    waiting: waiting ? new FakeWorker() : null,
    installing: null as FakeWorker | null,
  });
  const register = jest.fn(async () => registration);
  Object.defineProperty(navigator, 'serviceWorker', {
    value: { controller: controlled ? {} : null, register },
    configurable: true,
  });
  /** A new version is found and installs. */
  const newVersion = () => {
    const worker = new FakeWorker();
    registration.installing = worker;
    registration.dispatchEvent(new Event('updatefound'));
    worker.move('installed');
  };
  return { register, newVersion };
}

const settle = () => new Promise(jest.requireActual('timers').setImmediate);

/** The page's storage, kept in memory (the test runs without a browser). */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  };
}

describe('the web app’s service worker', () => {
  beforeEach(() => {
    (globalThis as { localStorage?: unknown }).localStorage = memoryStorage();
  });
  afterEach(() => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('registers sw.js; the first version of all is no news', async () => {
    const browser = fakeBrowser({ controlled: false });
    const notice = jest.fn();
    registerServiceWorker(notice);
    await settle();
    browser.newVersion();
    expect(browser.register).toHaveBeenCalledWith('/sw.js');
    expect(notice).not.toHaveBeenCalled();
  });

  it('tells once of a new version that waits, also over a reload, and again of the version after it', async () => {
    const notice = jest.fn();
    const first = fakeBrowser({ controlled: true });
    registerServiceWorker(notice);
    await settle();
    first.newVersion();
    expect(notice).toHaveBeenCalledTimes(1);

    // A reload: the same version still waits.
    fakeBrowser({ controlled: true, waiting: true });
    registerServiceWorker(notice);
    await settle();
    expect(notice).toHaveBeenCalledTimes(1);

    // The next start: the new version is in charge, nothing waits; then a newer one comes.
    const later = fakeBrowser({ controlled: true });
    registerServiceWorker(notice);
    await settle();
    expect(localStorage.getItem(UPDATE_NOTICE_KEY)).toBeNull();
    later.newVersion();
    expect(notice).toHaveBeenCalledTimes(2);
  });

  it('does nothing in a browser without service workers, or when registering fails', async () => {
    const notice = jest.fn();
    expect(() => registerServiceWorker(notice)).not.toThrow();
    Object.defineProperty(navigator, 'serviceWorker', {
      value: { controller: {}, register: jest.fn(async () => Promise.reject(new Error('SecurityError'))) },
      configurable: true,
    });
    registerServiceWorker(notice);
    await settle();
    expect(notice).not.toHaveBeenCalled();
  });
});
