/*
 * Writes one line at each level through a development and a release log, each over its own mocked
 * console.
 */
import { createLog, type LogLevel } from './log';

const sink = () => ({ log: jest.fn(), warn: jest.fn(), error: jest.fn() });

describe('the log', () => {
  it.each([
    // level, development build, release build: where the line goes
    ['debug', 'log', undefined],
    ['info', 'log', undefined],
    ['warn', 'warn', 'warn'],
    ['error', 'error', 'error'],
  ] as const)('writes %s to console.%s in development, to %s in release', (level, inDev, inRelease) => {
    // An undefined target matches no method, so all three must stay silent, as for `debug` in
    // release. Elsewhere exactly one method gets both arguments, unchanged.
    for (const [dev, expected] of [[true, inDev], [false, inRelease]] as const) {
      const console = sink();
      createLog(dev, () => console)[level as LogLevel]('a line', 7);
      for (const method of ['log', 'warn', 'error'] as const) {
        expect(console[method].mock.calls).toEqual(method === expected ? [['a line', 7]] : []);
      }
    }
  });
});
