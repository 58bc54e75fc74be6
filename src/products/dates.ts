export type DateMode = 'date' | 'time';

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?\s*(Z|[+-]\d{2}:?\d{2})?)?$/;
const CLOCK = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Reads an ISO 8601 date or date-time text. A text without a zone is the
 * phone's local time; one with a zone ("+05:45", "Z") is that instant.
 * Returns null for anything else, including days that do not exist.
 */
export function parseIsoDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const [hours, minutes, seconds] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;

  const check = new Date(Date.UTC(year, month, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month || check.getUTCDate() !== day) return null;

  const zone = m[8];
  if (zone === undefined) return new Date(year, month, day, hours, minutes, seconds, ms);
  let offset = 0;
  if (zone !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
  }
  return new Date(Date.UTC(year, month, day, hours, minutes, seconds, ms) - offset * 60_000);
}

/** "YYYY-MM-DD" of the phone's local calendar. */
export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "HH:mm" on the 24-hour clock, local time. */
export function formatClock(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export const formatFor = (mode: DateMode, date: Date) => (mode === 'time' ? formatClock(date) : formatDay(date));

/** A service date as the local day "YYYY-MM-DD"; a text that is no date shows as it came. */
export function displayDay(text: string | null | undefined): string {
  const date = parseIsoDate(text);
  return date ? formatDay(date) : (text ?? '');
}

/**
 * Where the picker opens: the field's value when it holds one (a time of day
 * is put on a fixed day), otherwise now. A value that cannot be read opens
 * at now as well.
 */
export function pickerStart(value: string | null | undefined, mode: DateMode, now: Date = new Date()): Date {
  if (typeof value !== 'string' || value === '') return now;
  if (mode === 'time') {
    const m = CLOCK.exec(value.trim());
    if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return now;
    return new Date(2022, 0, 5, Number(m[1]), Number(m[2]), Number(m[3] ?? 0));
  }
  return parseIsoDate(value) ?? now;
}

/**
 * The days the phone's picker offers: from `minDate` (when given) or else the
 * Android dialog's first day, 1 January 1900, to its last, 31 December 2100.
 */
export const FIRST_DAY = '1900-01-01';
export const LAST_DAY = '2100-12-31';

export function allowedDays(minDate: string | undefined): { earliest: string; latest: string } {
  const min = minDate ? parseIsoDate(minDate) : null;
  return { earliest: min ? formatDay(min) : FIRST_DAY, latest: LAST_DAY };
}

/** A "YYYY-MM-DD" text that names a real day inside the allowed range. */
export function isAllowedDay(text: string, { earliest, latest }: { earliest: string; latest: string }): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const day = parseIsoDate(text);
  return day !== null && text >= earliest && text <= latest;
}
