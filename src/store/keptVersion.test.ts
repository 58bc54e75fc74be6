/*
 * Checks that a kept copy is stamped with its version on writing and brought to the current layout
 * on reading. The first cases run on the app's own version and steps; the later ones hand upToDate
 * their own steps and a current version of 3, so that several migrations run in a row.
 */
import { KEPT_MIGRATIONS, KEPT_VERSION, type KeptMigration, upToDate, withKeptVersion } from './keptVersion';

describe('kept copies with a version', () => {
  it('writes the version first, and reads it back as the same value', () => {
    const copy = { owner: 17, value: { FId: 5 }, savedAt: '2026-01-02T03:04:05.000Z' };
    const text = JSON.stringify(withKeptVersion(copy));
    expect(text.startsWith(`{"version":${KEPT_VERSION},`)).toBe(true);
    expect(upToDate(JSON.parse(text))).toEqual(copy);
  });

  it('migrates the unversioned layout of the releases before versions', () => {
    // Raising KEPT_VERSION fails here first; the next expectation holds only while version 1 has
    // the same fields as version 0.
    expect(KEPT_VERSION).toBe(1);
    expect(upToDate({ owner: 17, value: null, savedAt: 'x' }, KEPT_MIGRATIONS)).toEqual({ owner: 17, value: null, savedAt: 'x' });
  });

  // A release that renamed `value` to `record` and then split the time into a date.
  const STEPS: Record<number, KeptMigration> = {
    0: (stored) => stored,
    1: ({ value, ...rest }) => ({ ...rest, record: value }),
    // Keeps the first ten characters, '2026-01-02' of '2026-01-02T03:04'. Without a text `savedAt`
    // it returns undefined, which ends the migration and drops the copy.
    2: ({ savedAt, ...rest }) => (typeof savedAt === 'string' ? { ...rest, savedOn: savedAt.slice(0, 10) } : undefined),
  };

  it.each([
    ['unversioned', { value: 'a', savedAt: '2026-01-02T03:04' }, { record: 'a', savedOn: '2026-01-02' }],
    ['version 1', { version: 1, value: 'a', savedAt: '2026-01-02T03:04' }, { record: 'a', savedOn: '2026-01-02' }],
    ['version 2', { version: 2, record: 'a', savedAt: '2026-01-02T03:04' }, { record: 'a', savedOn: '2026-01-02' }],
    ['current', { version: 3, record: 'a', savedOn: '2026-01-02' }, { record: 'a', savedOn: '2026-01-02' }],
    ['one a step cannot carry', { version: 2, record: 'a' }, undefined],
    ['newer than this release', { version: 4, record: 'a' }, undefined],
    ['of a version no number', { version: '3', record: 'a' }, undefined],
    ['of a negative version', { version: -1, record: 'a' }, undefined],
    ['not an object', ['a'], undefined],
  ])('brings a copy %s forward step by step, or drops it', (_case, stored, expected) => {
    expect(upToDate(stored, STEPS, 3)).toEqual(expected);
  });

  it('drops a version no step leads from', () => {
    // Step 1 is absent, so the copy is dropped rather than returned half migrated.
    expect(upToDate({ version: 1, value: 'a' }, { 0: (stored) => stored }, 3)).toBeUndefined();
  });
});
