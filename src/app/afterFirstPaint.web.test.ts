/*
 * Runs the browser version of the wait against a fake paint timeline and fake timers. A test
 * announces a paint by name, which records the entry and calls the observers, then moves the clock
 * to let the callback run. Together the cases cover a paint to come, one already past, one never
 * reported and a cancelled wait.
 */
import { afterFirstPaint } from './afterFirstPaint.web';

/** The browser's paint timing: entries appear when the test says the page was painted. */
function fakePaintTiming() {
  const entries: { name: string }[] = [];
  const observers: (() => void)[] = [];
  const g = globalThis as Record<string, unknown>;
  const saved = { performance: g.performance, PerformanceObserver: g.PerformanceObserver };
  g.performance = { getEntriesByName: (name: string) => entries.filter((e) => e.name === name) };
  g.PerformanceObserver = class {
    constructor(private readonly callback: () => void) {}
    observe() {
      observers.push(this.callback);
    }
    disconnect() {
      // Observers are told apart by their callback; a second disconnect finds nothing and changes
      // nothing.
      const at = observers.indexOf(this.callback);
      if (at >= 0) observers.splice(at, 1);
    }
  };
  return {
    paint(name: string) {
      entries.push({ name });
      // Loops over a copy because a callback may disconnect its observer, which removes it from
      // the list during the loop.
      for (const callback of [...observers]) callback();
    },
    observers,
    restore: () => Object.assign(g, saved),
  };
}

describe('afterFirstPaint in the browser', () => {
  let timing: ReturnType<typeof fakePaintTiming>;
  beforeEach(() => {
    // Fake timers can replace performance as well, so the paint fake goes in after them and is
    // taken out before them.
    jest.useFakeTimers();
    timing = fakePaintTiming();
  });
  afterEach(() => {
    timing.restore();
    jest.useRealTimers();
  });

  it('goes on once the first contentful frame is on the screen, not at an earlier paint, and once only', () => {
    const then = jest.fn();
    afterFirstPaint(then);
    timing.paint('first-paint');
    jest.advanceTimersByTime(10);
    expect(then).not.toHaveBeenCalled();

    timing.paint('first-contentful-paint');
    // The callback runs in a zero-delay timer of its own, so the clock must be advanced even by 0.
    jest.advanceTimersByTime(0);
    expect(then).toHaveBeenCalledTimes(1);
    expect(timing.observers).toHaveLength(0);
    // Goes well past the 1000 ms fallback, which would call a second time had it not been cleared.
    jest.advanceTimersByTime(2000);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('goes on at once when the page has been painted already', () => {
    timing.paint('first-contentful-paint');
    const then = jest.fn();
    afterFirstPaint(then);
    jest.advanceTimersByTime(0);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('does not wait more than a second for a paint the browser never tells of', () => {
    const then = jest.fn();
    afterFirstPaint(then);
    // 990 ms is just short of the 1000 ms limit; the next 20 bring the clock to 1010, past it.
    jest.advanceTimersByTime(990);
    expect(then).not.toHaveBeenCalled();
    jest.advanceTimersByTime(20);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('does nothing once called off', () => {
    const then = jest.fn();
    const cancel = afterFirstPaint(then);
    cancel();
    timing.paint('first-contentful-paint');
    jest.advanceTimersByTime(2000);
    expect(then).not.toHaveBeenCalled();
  });
});
