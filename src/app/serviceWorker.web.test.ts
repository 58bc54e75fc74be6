/*
 * Runs the registration code against fake browser parts and counts how often the page is told of a
 * new version. fakePage puts a service worker container and a document in place, and its found()
 * plays a version being found and installed, upon which the code asks that worker for its build
 * and compares it with the page's. The last build told of sits in the in-memory storage, which
 * outlives a second fakePage within one test, so that such a call stands for a reload.
 */
import { registerServiceWorker, UPDATE_NOTICE_KEY } from './serviceWorker.web';

/** A worker of a build; it answers the page's question for its build unless it is `silent`. */
class FakeWorker extends EventTarget {
  state = 'installing';
  constructor(
    readonly build: string,
    readonly silent = false,
  ) {
    super();
  }
  postMessage(message: { type: string }, ports: MessagePort[]) {
    // The port received here is the far end of the asker's channel. A silent worker leaves the
    // asker to its timeout, which yields an undefined build.
    if (!this.silent && message.type === 'HARVELO_BUILD') ports[0].postMessage(this.build);
  }
  move(state: string) {
    // The state is set before the event goes out, because the listener reads worker.state and acts
    // only on "installed".
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** The page's storage, kept in memory (the test runs without a browser). */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
  };
}

/** A page of build `pageBuild`, under a worker or not, with a version waiting or not. */
function fakePage({ pageBuild, controlled, waiting }: { pageBuild: string; controlled: boolean; waiting?: FakeWorker }) {
  const registration = Object.assign(new EventTarget(), {
    waiting: waiting ?? null,
    installing: null as FakeWorker | null,
    update: jest.fn(async () => undefined),
  });
  const register = jest.fn(async () => registration);
  // Configurable, so that a second fakePage can define the property again and afterEach can delete
  // it. A null controller means a page not yet under a worker, for which no notice is given.
  Object.defineProperty(navigator, 'serviceWorker', { value: { controller: controlled ? {} : null, register }, configurable: true });
  (globalThis as { document?: unknown }).document = {
    querySelector: (selector: string) =>
      selector === 'meta[name="harvelo-build"]' ? { getAttribute: () => pageBuild } : null,
    addEventListener: jest.fn(),
    visibilityState: 'visible',
  };
  /** A version of `build` is found and installs. */
  const found = (worker: FakeWorker) => {
    // The order matters: the updatefound handler reads `installing` and attaches its statechange
    // listener there, so the worker must be in place before the event and reach "installed" after
    // it.
    registration.installing = worker;
    registration.dispatchEvent(new Event('updatefound'));
    worker.move('installed');
  };
  return { register, found };
}

const settle = async () => {
  // A build's answer travels over a MessageChannel, which needs turns of the event loop and not
  // just promise turns; hence several real setImmediate rounds.
  for (let i = 0; i < 5; i++) await new Promise(jest.requireActual('timers').setImmediate);
};

describe('the web app’s service worker', () => {
  beforeEach(() => {
    (globalThis as { localStorage?: unknown }).localStorage = memoryStorage();
  });
  afterEach(() => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    delete (globalThis as { localStorage?: unknown }).localStorage;
    delete (globalThis as { document?: unknown }).document;
  });

  it('registers sw.js; the first version of all is no news', async () => {
    const page = fakePage({ pageBuild: 'a1', controlled: false });
    const notice = jest.fn();
    registerServiceWorker(notice);
    await settle();
    page.found(new FakeWorker('a1'));
    await settle();
    expect(page.register).toHaveBeenCalledWith('/sw.js');
    expect(notice).not.toHaveBeenCalled();
  });

  it('tells once of a waiting version that is not the page’s own, also over a reload, and again of the next one', async () => {
    const notice = jest.fn();
    const running = fakePage({ pageBuild: 'a1', controlled: true });
    registerServiceWorker(notice);
    await settle();
    running.found(new FakeWorker('b2'));
    await settle();
    expect(notice).toHaveBeenCalledTimes(1);

    // The page started again from its kept copy (offline): b2 still waits.
    fakePage({ pageBuild: 'a1', controlled: true, waiting: new FakeWorker('b2') });
    // b2 is asked for its build again, but the storage already holds "b2", so the code returns
    // before the notice.
    registerServiceWorker(notice);
    await settle();
    expect(notice).toHaveBeenCalledTimes(1);

    // A newer version than the one told of.
    const later = fakePage({ pageBuild: 'a1', controlled: true, waiting: new FakeWorker('b2') });
    registerServiceWorker(notice);
    await settle();
    // c3 differs from the stored "b2", which brings the count to two and overwrites the stored
    // build.
    later.found(new FakeWorker('c3'));
    await settle();
    expect(notice).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem(UPDATE_NOTICE_KEY)).toBe('c3');
  });

  it.each([
    ['no notice: the page’s own version waits (it came fresh from the network)', new FakeWorker('b2'), 0],
    ['a notice: a worker that does not say its build', new FakeWorker('b2', true), 1],
  ])('%s', async (_case, worker, notices) => {
    jest.useFakeTimers();
    try {
      const page = fakePage({ pageBuild: 'b2', controlled: true });
      const notice = jest.fn();
      registerServiceWorker(notice);
      await jest.advanceTimersByTimeAsync(10);
      page.found(worker);
      // Equals the time a worker has to answer: the silent one is given up exactly then, counts as
      // another build and causes the notice.
      await jest.advanceTimersByTimeAsync(3000);
      expect(notice).toHaveBeenCalledTimes(notices);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does nothing in a browser without service workers, or when registering fails', async () => {
    const notice = jest.fn();
    // No fakePage has run in this test, so navigator has no serviceWorker and the call returns at
    // once.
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
