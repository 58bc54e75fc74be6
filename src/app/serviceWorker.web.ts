// The web app's service worker (sw.js, written into every web export by
// scripts/serviceWorker.mjs) keeps the app's files so that it opens without a
// connection. A new version installs beside the running one and waits: it
// takes over when every page of the app has been closed, so never in the
// middle of a form. The user hears of it once per version, and only when the
// waiting version is not the page's own (a page fetched afresh is already the
// newest one; its worker follows it).

/** The last build the user was told of. */
export const UPDATE_NOTICE_KEY = 'sw.updateNoticeShown';

const SCRIPT = '/sw.js';
/** How long a worker may take to say its build; one that says nothing counts as another build. */
const BUILD_ANSWER_MS = 3000;
/** Checks for a new version while the app stays open, at most this often, when it is shown again. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/** The page's own build, as the export wrote it into the page. */
const ownBuild = () => document.querySelector('meta[name="harvelo-build"]')?.getAttribute('content') ?? undefined;

/** The build a worker says it is; undefined when it does not say. */
function buildOf(worker: ServiceWorker): Promise<string | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), BUILD_ANSWER_MS);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      resolve(typeof event.data === 'string' ? event.data : undefined);
    };
    worker.postMessage({ type: 'HARVELO_BUILD' }, [channel.port2]);
  });
}

/**
 * Registers the service worker and calls `onUpdateReady` once for each new
 * version that has been installed and waits for the next start. The first
 * version of all is no news (the page is then not yet under a worker), and
 * neither is a waiting version that is this page's own.
 */
export function registerServiceWorker(onUpdateReady: () => void): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const waits = async (worker: ServiceWorker) => {
    if (!container.controller) return;
    const build = await buildOf(worker);
    if (build !== undefined && build === ownBuild()) return;
    const told = build ?? 'unknown';
    try {
      if (localStorage.getItem(UPDATE_NOTICE_KEY) === told) return;
      localStorage.setItem(UPDATE_NOTICE_KEY, told);
    } catch {
      // No storage: the word may come again on a later start.
    }
    onUpdateReady();
  };
  container.register(SCRIPT).then(
    (registration) => {
      if (registration.waiting) void waits(registration.waiting);
      const watch = (worker: ServiceWorker | null) =>
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed') void waits(worker);
        });
      watch(registration.installing);
      registration.addEventListener('updatefound', () => watch(registration.installing));
      // An app left open for long asks for a new version when it is shown again.
      let checkedAt = Date.now();
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'visible' || Date.now() - checkedAt < CHECK_EVERY_MS) return;
        checkedAt = Date.now();
        registration.update().catch(() => undefined);
      });
    },
    // No worker (a private window, a browser setting): the app works as before, online.
    () => undefined,
  );
}
