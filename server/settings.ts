/**
 * Settings of the service, read from the environment. Every setting has a
 * default except the Basic credentials, which must be given.
 */
import { readLimits, readTimeouts, type Limits, type Timeouts } from './limitSettings';
import type { GatewaySettings } from './sms';
import { gatewayTimeProblems, readGatewaySettings } from './smsSettings';
import { readTrustedNetworks } from './trustProxy';

export interface Settings {
  host: string;
  port: number;
  /** The database: an SQLite file (or ':memory:'), or a postgres:// address. */
  database: string;
  /** Connections of each process to PostgreSQL. */
  poolSize: number;
  /** Networks of the proxies whose X-Forwarded-For is believed; undefined for none. */
  trustProxy: string[] | undefined;
  /** The SMS gateway; undefined for the development sender. */
  smsGateway: GatewaySettings | undefined;
  /** Folder that holds uploaded pictures. */
  uploads: string;
  /** Address under which the service is reached from outside (pictures, the account deletion page); derived from host and port when empty. */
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

  const setting = (name: string) => value(env, name);
  const limits = readLimits(setting, problems);
  const timeouts = readTimeouts(setting, problems);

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

  const trusted = readTrustedNetworks(value(env, 'HARVELO_TRUST_PROXY'));
  if ('problem' in trusted) problems.push(trusted.problem);
  const trustProxy = 'networks' in trusted ? trusted.networks : undefined;

  const smsGateway = readGatewaySettings(env, problems);
  problems.push(...gatewayTimeProblems(smsGateway, timeouts));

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
