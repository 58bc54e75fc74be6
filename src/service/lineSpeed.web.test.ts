/*
 * Puts a made-up `connection` on `navigator` for each case and reads the browser's `isSlowLine`
 * against it.
 */
import { isSlowLine } from './lineSpeed.web';

describe('isSlowLine in the browser', () => {
  // Undefined when `navigator` has no `connection` of its own; the clean-up then deletes the fake
  // instead of restoring a value.
  const original = Object.getOwnPropertyDescriptor(navigator, 'connection');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'connection', original);
    else delete (navigator as { connection?: unknown }).connection;
  });

  it.each([
    ['no word from the browser', undefined, false],
    ['4g', { effectiveType: '4g' }, false],
    ['3g', { effectiveType: '3g' }, true],
    ['2g', { effectiveType: '2g' }, true],
    ['slow-2g', { effectiveType: 'slow-2g' }, true],
    ['4g with data saving asked for', { effectiveType: '4g', saveData: true }, true],
    ['saving data off, no rating', { saveData: false }, false],
  ])('%s: %s', (_case, connection, slow) => {
    // Without `configurable`, neither the next case nor the clean-up could replace or delete the
    // property.
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
    expect(isSlowLine()).toBe(slow);
  });
});
