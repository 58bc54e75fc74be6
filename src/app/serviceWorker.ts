// The web app's service worker has no counterpart on a phone: the app is
// installed from the store and its code ships inside it. The browser's
// version is beside this file.

/** Registers the web app's service worker: nothing to do on a phone. */
export function registerServiceWorker(_onUpdateReady: () => void): void {}
