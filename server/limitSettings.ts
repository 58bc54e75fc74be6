/**
 * The service's limits on sessions, codes and passwords and its limits on
 * slow requests: their defaults, the settings that change them, and how those
 * settings are read.
 */

/** Limits on sessions, codes and passwords; all counts live in the database. Times in ms. */
export interface Limits {
  /** A session lives this long after its last use. */
  sessionLifetimeMs: number;
  /** A one-time code is valid this long. */
  codeLifetimeMs: number;
  /** Codes sent to one number in a rolling hour: registration, resend and reset together. */
  codesPerHour: number;
  /** Wait between two codes to one number. */
  resendWaitMs: number;
  /** Wrong tries of one code. */
  codeTries: number;
  /** Wrong codes for one number in a rolling hour; after that every code check is refused. */
  codeTriesPerHour: number;
  /** Wrong passwords for one number within passwordWindowMs that pause its logins. */
  passwordTries: number;
  passwordWindowMs: number;
  /** How long the logins of a number stay paused. */
  passwordLockMs: number;
  /** Requests per minute from one address to each sign-in, code and reset endpoint. */
  addressPerMinute: number;
  /** Requests per minute from one address to each reference list and to the pictures. */
  addressListsPerMinute: number;
}

/** Limits on slow requests, in ms. */
export interface Timeouts {
  /** The request line and headers must arrive within this time. */
  headersMs: number;
  /** A body that sends nothing for this long is answered 408. */
  bodyIdleMs: number;
  /** A whole request, from its first byte to its answer. */
  requestMs: number;
  /** The same for the picture upload. */
  uploadMs: number;
  /** How often the limits above are checked. */
  checkIntervalMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveMs: number;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Limits = {
  sessionLifetimeMs: 180 * 24 * 60 * MINUTE,
  codeLifetimeMs: 10 * MINUTE,
  codesPerHour: 5,
  resendWaitMs: 30_000,
  codeTries: 5,
  codeTriesPerHour: 10,
  passwordTries: 5,
  passwordWindowMs: 15 * MINUTE,
  passwordLockMs: 15 * MINUTE,
  addressPerMinute: 300,
  addressListsPerMinute: 1200,
};

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 30_000,
  bodyIdleMs: 30_000,
  requestMs: 30_000,
  uploadMs: 120_000,
  checkIntervalMs: 1000,
  keepAliveMs: 5000,
};

/** Each limit and timeout with its setting name and the unit the setting is written in. */
const LIMIT_SETTINGS: [keyof Limits, string, number][] = [
  ['sessionLifetimeMs', 'HARVELO_SESSION_DAYS', 24 * 60 * MINUTE],
  ['codeLifetimeMs', 'HARVELO_CODE_MINUTES', MINUTE],
  ['codesPerHour', 'HARVELO_CODES_PER_HOUR', 1],
  ['resendWaitMs', 'HARVELO_RESEND_WAIT_SECONDS', 1000],
  ['codeTries', 'HARVELO_CODE_TRIES', 1],
  ['codeTriesPerHour', 'HARVELO_CODE_TRIES_PER_HOUR', 1],
  ['passwordTries', 'HARVELO_PASSWORD_TRIES', 1],
  ['passwordWindowMs', 'HARVELO_PASSWORD_WINDOW_MINUTES', MINUTE],
  ['passwordLockMs', 'HARVELO_PASSWORD_LOCK_MINUTES', MINUTE],
  ['addressPerMinute', 'HARVELO_ADDRESS_LIMIT_PER_MINUTE', 1],
  ['addressListsPerMinute', 'HARVELO_ADDRESS_LISTS_LIMIT_PER_MINUTE', 1],
];

const TIMEOUT_SETTINGS: [keyof Timeouts, string, number][] = [
  ['headersMs', 'HARVELO_HEADERS_TIMEOUT_SECONDS', 1000],
  ['bodyIdleMs', 'HARVELO_BODY_IDLE_SECONDS', 1000],
  ['requestMs', 'HARVELO_REQUEST_SECONDS', 1000],
  ['uploadMs', 'HARVELO_UPLOAD_SECONDS', 1000],
  ['checkIntervalMs', 'HARVELO_TIMEOUT_CHECK_MS', 1],
  ['keepAliveMs', 'HARVELO_KEEP_ALIVE_SECONDS', 1000],
];

/** What is wrong with a set of timeouts, as texts naming the settings. */
export function timeoutProblems(t: Timeouts): string[] {
  const problems: string[] = [];
  if (t.requestMs > t.uploadMs) problems.push('HARVELO_REQUEST_SECONDS must not exceed HARVELO_UPLOAD_SECONDS');
  if (t.headersMs > t.requestMs) {
    problems.push('HARVELO_HEADERS_TIMEOUT_SECONDS must not exceed HARVELO_REQUEST_SECONDS');
  }
  if (t.keepAliveMs >= t.headersMs) {
    problems.push('HARVELO_KEEP_ALIVE_SECONDS must be less than HARVELO_HEADERS_TIMEOUT_SECONDS');
  }
  return problems;
}

/** The limits, with those the settings give in place of the defaults; problems are added by setting name. */
export function readLimits(setting: (name: string) => string, problems: string[]): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, name, unit] of LIMIT_SETTINGS) {
    const text = setting(name);
    if (text === '') continue;
    const n = Number(text);
    // Counts are whole numbers; times may be fractions of their unit.
    const whole = unit === 1;
    if (!/^\d+(\.\d+)?$/.test(text) || n <= 0 || (whole && !Number.isInteger(n))) {
      problems.push(`${name} must be a positive ${whole ? 'whole number' : 'number'}`);
    } else {
      limits[key] = Math.round(n * unit);
    }
  }
  return limits;
}

/** The timeouts, with those the settings give in place of the defaults; problems are added by setting name. */
export function readTimeouts(setting: (name: string) => string, problems: string[]): Timeouts {
  const timeouts = { ...DEFAULT_TIMEOUTS };
  for (const [key, name, unit] of TIMEOUT_SETTINGS) {
    const text = setting(name);
    if (text === '') continue;
    const n = Number(text);
    if (!/^\d+(\.\d+)?$/.test(text) || n <= 0) problems.push(`${name} must be a positive number`);
    else timeouts[key] = Math.max(1, Math.round(n * unit));
  }
  problems.push(...timeoutProblems(timeouts));
  return timeouts;
}
