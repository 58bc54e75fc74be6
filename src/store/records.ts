/**
 * Records as the app keeps them: plain JSON objects exactly as the service
 * sent them or a screen built them. `null` is "no record"; `{}` is an empty
 * record. The two are different values and the app keeps them apart.
 */
export type JsonRecord = Record<string, unknown>;

/** A record, or no record. */
export type MaybeRecord = JsonRecord | null;

/** True for a plain object (not null, not an array). */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A field counts as set when it is present and is neither null, false, zero
 * nor empty text.
 */
export function isSet<T extends object, K extends keyof T & string>(
  record: T | null | undefined,
  field: K,
): record is T & { [P in K]-?: NonNullable<T[P]> };
export function isSet(record: unknown, field: string): boolean;
export function isSet(record: unknown, field: string): boolean {
  if (!isRecord(record)) return false;
  const value = record[field];
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/**
 * Parses a stored text back into a record. A missing key, the text "null", a
 * text that is not JSON and any JSON value that is not an object give no record.
 */
export function parseStoredRecord(text: string | null | undefined): MaybeRecord {
  if (text === null || text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Reads a stored session token back: JSON text of a non-empty string. A missing
 * key, "null", a text that is not JSON and any other value give no token.
 */
export function parseStoredToken(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' && value !== '' ? value : undefined;
  } catch {
    return undefined;
  }
}
