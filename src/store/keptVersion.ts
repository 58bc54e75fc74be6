import { isRecord, type JsonRecord } from './records';

/**
 * The schema version of what the app keeps under its own keys on the device
 * (the copies of the service's answers and the form drafts): each stored text
 * is a JSON object whose `version` field says which layout it follows. Raise
 * it when a release changes what a field holds, and add the step that brings
 * the older layout forward.
 *
 * The three records and the session token are not under it: their text is
 * the record as the service sent it, which the start-up reads as it is.
 */
export const KEPT_VERSION = 1;

/** Brings a stored object one version forward; undefined when it cannot be. */
export type KeptMigration = (stored: JsonRecord) => JsonRecord | undefined;

/**
 * One step per older version, from it to the next. Version 0 is the layout
 * written before versions: the same fields as version 1, without `version`.
 */
export const KEPT_MIGRATIONS: Readonly<Record<number, KeptMigration>> = {
  0: (stored) => stored,
};

/** The object to store: `version` first, then the value's own fields. */
export function withKeptVersion<T extends object>(value: T): { version: number } & T {
  return { version: KEPT_VERSION, ...value };
}

/**
 * A stored object in the current layout, without its `version`: an older one
 * is migrated step by step; one from a newer release, of an unknown version,
 * or that a step cannot carry forward is dropped (undefined), and the copy is
 * then fetched afresh.
 */
export function upToDate(
  stored: unknown,
  migrations: Readonly<Record<number, KeptMigration>> = KEPT_MIGRATIONS,
  current: number = KEPT_VERSION,
): JsonRecord | undefined {
  if (!isRecord(stored)) return undefined;
  const { version = 0, ...fields } = stored;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 0 || version > current) return undefined;
  let value: JsonRecord | undefined = fields;
  for (let from = version; from < current && value !== undefined; from += 1) {
    const step = migrations[from];
    value = step ? step(value) : undefined;
  }
  return value;
}
