/*
 * Runs the browser version of the connection watch against a borrowed event target and a
 * switchable onLine flag. Each test sets the flag, fires events by hand and compares the full list
 * of reports.
 */
import { followDeviceConnection } from './deviceConnection.web';

describe('following the browser’s connection', () => {
  const events = new EventTarget();
  let onLine = true;

  // The test runner's window has no events and its navigator no onLine: lend them.
  beforeEach(() => {
    onLine = true;
    Object.assign(window, {
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
    });
    // A getter, so each read sees the variable's current value; configurable, so afterEach can
    // delete it.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => onLine });
  });

  afterEach(() => {
    const lent = window as { addEventListener?: unknown; removeEventListener?: unknown };
    delete lent.addEventListener;
    delete lent.removeEventListener;
    delete (navigator as { onLine?: boolean }).onLine;
  });

  it('reports the state at once, every change after, and nothing once stopped', () => {
    const reports: boolean[] = [];
    const stop = followDeviceConnection((offline) => reports.push(offline));
    expect(reports).toEqual([false]);

    // The flag changes before the event because the listener reads navigator.onLine and ignores
    // the event's type.
    onLine = false;
    events.dispatchEvent(new Event('offline'));
    onLine = true;
    events.dispatchEvent(new Event('online'));
    expect(reports).toEqual([false, true, false]);

    stop();
    onLine = false;
    events.dispatchEvent(new Event('offline'));
    expect(reports).toEqual([false, true, false]);
  });

  it('starts offline when the browser starts offline', () => {
    onLine = false;
    const reports: boolean[] = [];
    // The trailing call stops the watch at once, leaving no listener behind.
    followDeviceConnection((offline) => reports.push(offline))();
    expect(reports).toEqual([true]);
  });
});
