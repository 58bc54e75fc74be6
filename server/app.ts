import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { clearInterval, setInterval } from 'node:timers';

import { checkAccess } from './auth';
import { registerCompression } from './compression';
import { createContext, runHousekeeping, type ServiceContext } from './context';
import { openDatabase, type Database, type Db } from './db/database';
import { answerErrors } from './errors';
import { frameworkErrors } from './frameworkErrors';
import { refuse, refusalBody } from './http';
import { DEFAULT_LIMITS, DEFAULT_TIMEOUTS, limitProblems, timeoutProblems, type Limits, type Timeouts } from './limitSettings';
import { registerMessageLanguage } from './messages/language';
import { say } from './messages';
import type { ServiceOptions } from './options';
import { DirectoryPictureStore } from './pictureStore';
import { registerAccountRoutes } from './routes/account';
import { registerDeletePageRoutes } from './routes/deletePage';
import { registerFirmRoutes } from './routes/firm';
import { registerListRoutes } from './routes/lists';
import { registerPasswordResetRoutes } from './routes/passwordReset';
import { registerPictureFileRoutes } from './routes/pictureFiles';
import { registerProductRoutes } from './routes/products';
import { registerProfilePictureRoutes } from './routes/profilePicture';
import { registerProfileRoutes } from './routes/profile';
import { registerSearchRoutes } from './routes/search';
import { logOptions, logRequests } from './requestLog';
import { registerSignupRoutes } from './routes/signup';
import { credentialProblems, DEFAULTS } from './settings';
import { DevelopmentSmsSender, GatewaySmsSender } from './sms';
import { gatewayTimeProblems } from './smsSettings';
import { clientErrorHandler, guardSlowRequests, serverTimeoutOptions } from './timeouts';
import { trustedProxies } from './trustProxy';

export type { ServiceOptions } from './options';

export interface Service {
  app: FastifyInstance;
  db: Db;
  database: Database;
  context: ServiceContext;
  /** One round of the housekeeping the service runs every ten minutes. */
  housekeeping(): Promise<void>;
  close(): Promise<void>;
}

export interface RunningService extends Service {
  /** Base address, without a trailing "/". */
  url: string;
  host: string;
  port: number;
}

const JSON_BODY_LIMIT = 64 * 1024;
const HOUSEKEEPING_EVERY_MS = 10 * 60_000;
const HEALTH_ROUTE = '/healthz';
const HEALTH_TIMEOUT_MS = 2000;
export const PICTURE_LIMIT = 5 * 1024 * 1024;

/** Builds the service without listening; fastify.inject() reaches it directly. */
export async function buildService(options: ServiceOptions): Promise<Service> {
  const problems = credentialProblems(options.user ?? '', options.password ?? '');
  if (problems.length > 0) throw new Error(problems.join('\n'));

  const host = options.host ?? DEFAULTS.host;
  const port = options.port ?? DEFAULTS.port;
  const given: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const timeouts: Timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const wrongTimeouts = [...timeoutProblems(timeouts), ...limitProblems(given), ...gatewayTimeProblems(options.smsGateway, timeouts)];
  if (wrongTimeouts.length > 0) throw new Error(wrongTimeouts.join('\n'));
  // A slowed password check waits with nothing on its connection: never longer than a request may take.
  const limits: Limits = { ...given, passwordDelayMaxMs: Math.min(given.passwordDelayMaxMs, timeouts.requestMs) };
  const trustProxy = trustedProxies(options.trustProxy);
  let uploadsDir = '';
  let temporaryUploads = false;
  if (!options.pictures) {
    if (options.uploads) {
      uploadsDir = path.resolve(options.uploads);
    } else {
      uploadsDir = mkdtempSync(path.join(tmpdir(), 'harvelo-uploads-'));
      temporaryUploads = true;
    }
  }
  const dropTemporaryUploads = () => {
    if (temporaryUploads) rmSync(uploadsDir, { recursive: true, force: true });
  };

  const app = Fastify({
    ...logOptions(options.logger),
    bodyLimit: JSON_BODY_LIMIT,
    return503OnClosing: true,
    trustProxy,
    ...serverTimeoutOptions(timeouts),
    clientErrorHandler,
    frameworkErrors,
  });
  app.decorateRequest('sessionUserId', 0);

  let database: Database;
  try {
    database = await openDatabase(options.db ?? ':memory:', {
      poolSize: options.poolSize,
      onIdleError: (error) => app.log.warn({ err: error }, 'a database connection failed while idle'),
    });
  } catch (error) {
    await app.close();
    dropTemporaryUploads();
    throw error;
  }
  const { db } = database;

  const now = options.now ?? Date.now;
  const context: ServiceContext = createContext({
    db,
    engine: database.engine,
    now,
    sms:
      options.sms ??
      (options.smsGateway
        ? new GatewaySmsSender(options.smsGateway, app.log, { codeMinutes: Math.round(limits.codeLifetimeMs / 60_000) })
        : new DevelopmentSmsSender(app.log, options.outbox ?? '', now)),
    pictures: options.pictures ?? new DirectoryPictureStore(uploadsDir),
    publicUrl: () => (options.publicUrl || `http://${host}:${port}`).replace(/\/+$/, ''),
    limits,
    log: app.log,
    pause: options.pause,
  });

  // A picture file is written at the end of its upload: one older than the upload limit that no profile names is nobody's.
  const housekeeping = () => runHousekeeping(context, app.log, { pictureAgeMs: timeouts.uploadMs });
  await housekeeping();
  const housekeepingTimer = setInterval(() => void housekeeping(), HOUSEKEEPING_EVERY_MS);
  housekeepingTimer.unref();

  app.addHook('onClose', async () => {
    clearInterval(housekeepingTimer);
    await database.close();
    dropTemporaryUploads();
  });

  try {
    // Every answer's message in the language the request prefers, whichever step sends it.
    registerMessageLanguage(app);

    // CORS first: a browser's preflight is answered here, before any credential check.
    await app.register(cors, {
      origin: options.webOrigins ?? [...DEFAULTS.webOrigins],
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Accept', 'Content-Type', 'X-Session-Token'],
      // A browser asks again at most every two hours, so a phone on a slow line seldom pays the extra round trip.
      maxAge: 7200,
    });

    // Before everything else, so that a request stuck in any later step is still answered.
    guardSlowRequests(app, timeouts, (request) => {
      const config = request.routeOptions.config;
      const base = config?.upload === true ? timeouts.uploadMs : timeouts.requestMs;
      return base + (config?.checksPassword === true ? limits.passwordDelayMaxMs : 0);
    });

    await registerCompression(app);

    checkAccess(app, { user: options.user, password: options.password, sessions: context.sessions });

    // Per address, in this process: a coarse shield. The per-number limits in the database do the real work.
    await app.register(rateLimit, {
      global: false,
      cache: 10_000,
      errorResponseBuilder: (_request, context) =>
        refuse(429, say('addressLimit', Math.max(1, Math.ceil(context.ttl / 1000)))),
    });

    logRequests(app, HEALTH_ROUTE);

    // An empty body with a JSON content type (the list call sends one) is no body.
    app.removeContentTypeParser(['application/json', 'text/plain']);
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      if ((body as string).trim() === '') return done(null, undefined);
      parseJson(request, body as string, done);
    });

    await app.register(multipart, {
      limits: { fileSize: PICTURE_LIMIT, files: 1, fields: 4, fieldSize: 100, parts: 6, headerPairs: 20 },
    });

    answerErrors(app);

    registerSignupRoutes(app, context);
    registerPasswordResetRoutes(app, context);
    registerAccountRoutes(app, context);
    registerDeletePageRoutes(app, context);
    registerProfileRoutes(app, context);
    registerProfilePictureRoutes(app, context);
    registerPictureFileRoutes(app, context);
    registerFirmRoutes(app, context);
    registerProductRoutes(app, context);
    registerListRoutes(app, context);
    registerSearchRoutes(app, context);

    // For load balancers: no credentials, no data; whether this process can reach the database.
    app.get(HEALTH_ROUTE, { config: { public: true, rateLimit: context.perAddress.lists } }, async (_request, reply) => {
      const up = await database.reachable(HEALTH_TIMEOUT_MS);
      reply.header('Cache-Control', 'no-store');
      if (up) return { SuccessMsg: true, Message: say('databaseUp') };
      return reply.code(503).send(refusalBody(say('databaseDown')));
    });

    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }

  return {
    app,
    db,
    database,
    context,
    housekeeping,
    close: () => app.close(),
  };
}

/** Builds the service and listens; resolves with its address and a close function. */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  const host = options.host ?? DEFAULTS.host;
  const service = await buildService(options);
  try {
    await service.app.listen({ host, port: options.port ?? DEFAULTS.port });
  } catch (error) {
    await service.close();
    throw error;
  }
  const address = service.app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? DEFAULTS.port);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  if (!options.publicUrl) {
    const base = url;
    service.context.publicUrl = () => base;
  }
  return { ...service, url, host, port };
}
