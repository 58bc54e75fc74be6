// The web app's service worker (sw.js, written into every web export by
// scripts/serviceWorker.mjs) keeps the app's files so that it opens without a
// connection. A new version installs beside the running one and waits: it
// takes over when every page of the app has been closed, so never in the
// middle of a form. The user hears of it once per version.

/** Set while a new version waits and its notice has been shown. */
export const UPDATE_NOTICE_KEY = 'sw.updateNoticeShown';

const SCRIPT = '/sw.js';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Registers the service worker and calls `onUpdateReady` once when a new
 * version has been installed and waits for the next start. The first
 * version of all is no news: the page is then not yet under a worker.
 */
export function registerServiceWorker(onUpdateReady: () => void): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const waits = () => {
    if (!container.controller) return;
    const kept = storage();
    if (kept?.getItem(UPDATE_NOTICE_KEY) === '1') return;
    kept?.setItem(UPDATE_NOTICE_KEY, '1');
    onUpdateReady();
  };
  container.register(SCRIPT).then(
    (registration) => {
      // Nothing waiting: the version in charge is the newest one known, and the next one is news again.
      if (registration.waiting) waits();
      else storage()?.removeItem(UPDATE_NOTICE_KEY);
      const watch = (worker: ServiceWorker | null) =>
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed') waits();
        });
      watch(registration.installing);
      registration.addEventListener('updatefound', () => watch(registration.installing));
    },
    // No worker (a private window, a browser setting): the app works as before, online.
    () => undefined,
  );
}
