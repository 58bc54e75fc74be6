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
  /** Wrong tries of one code; a new code has tries of its own. */
  codeTries: number;
  /** Wrong passwords for one number within passwordWindowMs before its further tries are slowed down. */
  passwordTries: number;
  passwordWindowMs: number;
  /** The wait of the first slowed try; each further one waits twice as long as the one before. */
  passwordDelayMs: number;
  /** The longest wait of a slowed try. */
  passwordDelayMaxMs: number;
  /** Codes asked for from one address in a rolling hour, to any numbers. */
  codeSendsPerAddressPerHour: number;
  /** Codes the whole service sends in a rolling hour. */
  smsPerHour: number;
  /** Requests per minute from one address to each sign-in, code and reset endpoint. */
  addressPerMinute: number;
  /** Requests per minute from one address to each reference list and to the pictures. */
  addressListsPerMinute: number;
  /** Product searches per minute of one signed-in user, all their sessions together. */
  searchesPerMinute: number;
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
  passwordTries: 5,
  passwordWindowMs: 15 * MINUTE,
  passwordDelayMs: 1000,
  passwordDelayMaxMs: 30_000,
  codeSendsPerAddressPerHour: 20,
  smsPerHour: 2000,
  addressPerMinute: 300,
  addressListsPerMinute: 1200,
  searchesPerMinute: 60,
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
  ['passwordTries', 'HARVELO_PASSWORD_TRIES', 1],
  ['passwordWindowMs', 'HARVELO_PASSWORD_WINDOW_MINUTES', MINUTE],
  ['passwordDelayMs', 'HARVELO_PASSWORD_DELAY_SECONDS', 1000],
  ['passwordDelayMaxMs', 'HARVELO_PASSWORD_DELAY_MAX_SECONDS', 1000],
  ['codeSendsPerAddressPerHour', 'HARVELO_CODE_SENDS_PER_ADDRESS_PER_HOUR', 1],
  ['smsPerHour', 'HARVELO_SMS_PER_HOUR', 1],
  ['addressPerMinute', 'HARVELO_ADDRESS_LIMIT_PER_MINUTE', 1],
  ['addressListsPerMinute', 'HARVELO_ADDRESS_LISTS_LIMIT_PER_MINUTE', 1],
  ['searchesPerMinute', 'HARVELO_SEARCHES_PER_MINUTE', 1],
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

/** What is wrong with the limits, as texts naming the settings. */
export function limitProblems(l: Limits): string[] {
  const problems: string[] = [];
  if (l.passwordDelayMs > l.passwordDelayMaxMs) {
    problems.push('HARVELO_PASSWORD_DELAY_SECONDS must not exceed HARVELO_PASSWORD_DELAY_MAX_SECONDS');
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
  problems.push(...limitProblems(limits));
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
