/**
 * Follows the browser's own word on its connection (`navigator.onLine` and
 * its online and offline events) and reports "offline" or not, now and on
 * every change. Returns the function that stops following.
 */
export function followDeviceConnection(report: (offline: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => undefined;
  const tell = () => report(navigator.onLine === false);
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  tell();
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}
