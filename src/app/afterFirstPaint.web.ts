/** A browser that never tells of its first paint still goes on after this long. */
const LONGEST_WAIT_MS = 1000;

/**
 * Runs `then` once the browser has put the page's first contentful frame on
 * the screen (its "first-contentful-paint" entry), so that nothing fetched or
 * run after it can hold that frame back.
 */
export function afterFirstPaint(then: () => void): () => void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    // Out of the observer's callback, in a task of its own.
    setTimeout(then, 0);
  };
  const timer = setTimeout(finish, LONGEST_WAIT_MS);
  const painted = () =>
    typeof performance !== 'undefined' &&
    typeof performance.getEntriesByName === 'function' &&
    performance.getEntriesByName('first-contentful-paint').length > 0;
  if (painted()) {
    finish();
  } else if (typeof PerformanceObserver !== 'undefined') {
    try {
      observer = new PerformanceObserver(() => {
        if (painted()) finish();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // No paint entries in this browser: the longest wait applies.
    }
  }
  return () => {
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
  };
}
