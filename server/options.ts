/** What the service is built from: options given in code, or read from the settings. */
import type { DestinationStream } from 'pino';

import type { Limits, Timeouts } from './limitSettings';
import type { PictureStore } from './pictureStore';
import type { Settings } from './settings';
import type { GatewaySettings, SmsSender } from './sms';

export interface ServiceOptions {
  /** Basic credentials the app must send. Required. */
  user: string;
  password: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The database: an SQLite file, ':memory:' (the default here), or a postgres:// address. */
  db?: string;
  /** Connections of this process to PostgreSQL. */
  poolSize?: number;
  /** Picture folder; a temporary folder, removed on close, when not given. */
  uploads?: string;
  /** Replaces the picture folder. */
  pictures?: PictureStore;
  /** Networks of the proxies whose X-Forwarded-For is believed (such as '10.0.0.0/8'); none when not given. */
  trustProxy?: string[];
  /** Address under which the service is reached from outside (pictures, the account deletion page); http://host:port when not given. */
  publicUrl?: string;
  webOrigins?: string[];
  /** Outbox file for the development SMS sender. */
  outbox?: string;
  /** An SMS gateway that replaces the development sender. */
  smsGateway?: GatewaySettings;
  /** Replaces either SMS sender. */
  sms?: SmsSender;
  /** Clock in milliseconds; for tests of expiry and waiting times. */
  now?: () => number;
  /** Waits out a slowed password check (real time when not given); for tests of the waits. */
  pause?: (ms: number) => Promise<void>;
  /** Limits on sessions, codes and passwords; the defaults for those not given. */
  limits?: Partial<Limits>;
  /** Limits on slow requests (real time, not the clock above); the defaults for those not given. */
  timeouts?: Partial<Timeouts>;
  /** false for silence; or a level and a stream that receives JSON lines (standard output, written at once, when not given). */
  logger?: false | { level?: string; stream?: DestinationStream };
}

/** Options for startService from the environment's settings. */
export function optionsFromSettings(settings: Settings): ServiceOptions {
  return {
    user: settings.user,
    password: settings.password,
    host: settings.host,
    port: settings.port,
    db: settings.database,
    poolSize: settings.poolSize,
    uploads: settings.uploads,
    trustProxy: settings.trustProxy,
    smsGateway: settings.smsGateway,
    publicUrl: settings.publicUrl || undefined,
    webOrigins: settings.webOrigins,
    outbox: settings.otpOutbox || undefined,
    limits: settings.limits,
    timeouts: settings.timeouts,
  };
}
