/**
 * Settings of the service, read from the environment. Every setting has a
 * default except the Basic credentials, which must be given.
 */
import type { GatewaySettings } from './sms';

export interface Settings {
  host: string;
  port: number;
  /** The database: an SQLite file (or ':memory:'), or a postgres:// address. */
  database: string;
  /** Connections of each process to PostgreSQL. */
  poolSize: number;
  /** Proxies whose X-Forwarded-For is believed: a number of hops, or their addresses; undefined for none. */
  trustProxy: number | string | undefined;
  /** The SMS gateway; undefined for the development sender. */
  smsGateway: GatewaySettings | undefined;
  /** Folder that holds uploaded pictures. */
  uploads: string;
  /** Address under which pictures are served; derived from host and port when empty. */
  publicUrl: string;
  user: string;
  password: string;
  /** Browser origins allowed to call the service. */
  webOrigins: string[];
  /** File that receives one JSON line per code sent; none when empty. */
  otpOutbox: string;
  limits: Limits;
  timeouts: Timeouts;
}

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
  codeTriesPerHour: 10,
  passwordTries: 5,
  passwordWindowMs: 15 * MINUTE,
  passwordLockMs: 15 * MINUTE,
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
  ['codeTriesPerHour', 'HARVELO_CODE_TRIES_PER_HOUR', 1],
  ['passwordTries', 'HARVELO_PASSWORD_TRIES', 1],
  ['passwordWindowMs', 'HARVELO_PASSWORD_WINDOW_MINUTES', MINUTE],
  ['passwordLockMs', 'HARVELO_PASSWORD_LOCK_MINUTES', MINUTE],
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

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8080,
  database: 'data/harvelo.sqlite',
  poolSize: 10,
  uploads: 'data/uploads',
  publicUrl: '',
  webOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
  otpOutbox: '',
} as const;

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function value(env: Env, name: string): string {
  return (env[name] ?? '').trim();
}

/** The database address: HARVELO_DATABASE_URL, or the older HARVELO_DB (a file), or the default file. */
export function databaseSetting(env: Env): string {
  return value(env, 'HARVELO_DATABASE_URL') || value(env, 'HARVELO_DB') || DEFAULTS.database;
}

/** Reads the settings; throws SettingsError naming every setting that is wrong or missing. */
export function readSettings(env: Env = process.env): Settings {
  const problems: string[] = [];

  const portText = value(env, 'HARVELO_PORT');
  const port = portText === '' ? DEFAULTS.port : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    problems.push('HARVELO_PORT must be a port number (0 to 65535)');
  }

  // The credentials are taken exactly as given: surrounding blanks would be part of them.
  const user = env.HARVELO_SERVICE_USER ?? '';
  const password = env.HARVELO_SERVICE_PASSWORD ?? '';
  problems.push(...credentialProblems(user, password));

  const publicUrl = value(env, 'HARVELO_PUBLIC_URL').replace(/\/+$/, '');
  if (publicUrl !== '' && !/^https?:\/\/[^/\s]+(\/\S*)?$/i.test(publicUrl)) {
    problems.push('HARVELO_PUBLIC_URL must be an http or https address');
  }

  const originsText = value(env, 'HARVELO_WEB_ORIGINS');
  const webOrigins =
    originsText === ''
      ? [...DEFAULTS.webOrigins]
      : originsText
          .split(',')
          .map((o) => o.trim().replace(/\/+$/, ''))
          .filter(Boolean);
  for (const origin of webOrigins) {
    if (!/^https?:\/\/[^/\s]+$/i.test(origin)) {
      problems.push(`HARVELO_WEB_ORIGINS: "${origin}" is not an origin such as http://127.0.0.1:8081`);
    }
  }

  const limits = { ...DEFAULT_LIMITS };
  for (const [key, name, unit] of LIMIT_SETTINGS) {
    const text = value(env, name);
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
  const timeouts = { ...DEFAULT_TIMEOUTS };
  for (const [key, name, unit] of TIMEOUT_SETTINGS) {
    const text = value(env, name);
    if (text === '') continue;
    const n = Number(text);
    if (!/^\d+(\.\d+)?$/.test(text) || n <= 0) problems.push(`${name} must be a positive number`);
    else timeouts[key] = Math.max(1, Math.round(n * unit));
  }
  problems.push(...timeoutProblems(timeouts));

  const database = databaseSetting(env);
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(database) && !/^postgres(ql)?:\/\/[^/\s]+\/[^/\s?]+(\?\S*)?$/i.test(database)) {
    // The address may hold a password: it is never repeated.
    problems.push('HARVELO_DATABASE_URL must be an SQLite file or an address such as postgres://user:password@host:5432/harvelo');
  }
  const poolText = value(env, 'HARVELO_DATABASE_POOL_SIZE');
  const poolSize = poolText === '' ? DEFAULTS.poolSize : Number(poolText);
  if (!/^\d+$/.test(poolText || '1') || !Number.isInteger(poolSize) || poolSize < 1 || poolSize > 1000) {
    problems.push('HARVELO_DATABASE_POOL_SIZE must be a whole number from 1 to 1000');
  }

  const trustText = value(env, 'HARVELO_TRUST_PROXY');
  let trustProxy: number | string | undefined;
  if (/^\d+$/.test(trustText)) trustProxy = Number(trustText);
  else if (trustText !== '') {
    const addresses = trustText.split(',').map((a) => a.trim());
    if (addresses.every((a) => /^[0-9a-f.:]+(\/\d{1,3})?$/i.test(a) && /[.:]/.test(a))) trustProxy = addresses.join(',');
    else problems.push('HARVELO_TRUST_PROXY must be a number of proxies, or their addresses (such as 10.0.0.0/8), comma-separated');
  }

  const smsGateway = readGatewaySettings(env, problems);

  if (problems.length > 0) throw new SettingsError(problems.join('\n'));

  return {
    host: value(env, 'HARVELO_HOST') || DEFAULTS.host,
    port,
    database,
    poolSize,
    trustProxy,
    smsGateway,
    uploads: value(env, 'HARVELO_UPLOADS') || DEFAULTS.uploads,
    publicUrl,
    user,
    password,
    webOrigins,
    otpOutbox: value(env, 'HARVELO_OTP_OUTBOX'),
    limits,
    timeouts,
  };
}

/** What is wrong with a Basic credential pair (RFC 7617: the user name holds no colon). */
export function credentialProblems(user: string, password: string): string[] {
  const problems: string[] = [];
  if (user === '') problems.push('HARVELO_SERVICE_USER is required (the Basic user name the app sends)');
  else if (user.includes(':')) problems.push('HARVELO_SERVICE_USER must not contain ":"');
  if (password === '') problems.push('HARVELO_SERVICE_PASSWORD is required (the Basic password the app sends)');
  if (/[\u0000-\u001f\u007f]/.test(user + password)) {
    problems.push('the service credentials must not contain control characters');
  }
  return problems;
}

export const DEFAULT_SMS_TEMPLATE = 'Your Harvelo code is {code}. It is valid for {minutes} minutes.';

/** The SMS gateway's settings, when HARVELO_SMS_URL is set; problems are added by name. */
function readGatewaySettings(env: Env, problems: string[]): GatewaySettings | undefined {
  const url = value(env, 'HARVELO_SMS_URL');
  if (url === '') return undefined;
  if (!/^https?:\/\/[^/\s]+(\/\S*)?$/i.test(url)) problems.push('HARVELO_SMS_URL must be an http or https address');
  // The token is taken exactly as given, and never repeated.
  const token = env.HARVELO_SMS_TOKEN ?? '';
  if (token === '') problems.push('HARVELO_SMS_TOKEN is required with HARVELO_SMS_URL');
  else if (/[\u0000-\u001f\u007f]/.test(token)) problems.push('HARVELO_SMS_TOKEN must not contain control characters');
  const sender = value(env, 'HARVELO_SMS_SENDER');
  if (sender === '') problems.push('HARVELO_SMS_SENDER is required with HARVELO_SMS_URL (the sender id the gateway gave)');
  const template = value(env, 'HARVELO_SMS_TEMPLATE') || DEFAULT_SMS_TEMPLATE;
  if (!template.includes('{code}')) problems.push('HARVELO_SMS_TEMPLATE must contain {code}');
  const format = value(env, 'HARVELO_SMS_FORMAT') || 'form';
  if (format !== 'form' && format !== 'json') problems.push('HARVELO_SMS_FORMAT must be form or json');
  const timeoutText = value(env, 'HARVELO_SMS_TIMEOUT_SECONDS') || '10';
  const timeoutMs = Math.round(Number(timeoutText) * 1000);
  if (!/^\d+(\.\d+)?$/.test(timeoutText) || timeoutMs <= 0) problems.push('HARVELO_SMS_TIMEOUT_SECONDS must be a positive number');
  return { url, token, sender, template, format: format as 'form' | 'json', timeoutMs };
}
