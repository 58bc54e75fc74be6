import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { DestinationStream } from 'pino';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { clearInterval, setInterval } from 'node:timers';

import { basicAuthChecker } from './auth';
import { registerCompression } from './compression';
import { openDatabase, type Database, type Db, type Engine } from './db/database';
import { refuse, Refusal, refusalBody } from './http';
import { NumberLimits } from './limits';
import { loggableUrl, requestSummary, requestUrl, routeOf, scrubText } from './logging';
import { DirectoryPictureStore, type PictureStore } from './pictureStore';
import { registerFirmRoutes } from './routes/firm';
import { ReferenceLists, registerListRoutes } from './routes/lists';
import { registerPasswordResetRoutes } from './routes/passwordReset';
import { registerProfileRoutes } from './routes/profile';
import { registerSignupRoutes } from './routes/signup';
import { createSessions, SESSION_ENDED, SESSION_HEADER, type Sessions } from './sessions';
import {
  credentialProblems,
  DEFAULT_LIMITS,
  DEFAULT_TIMEOUTS,
  DEFAULTS,
  timeoutProblems,
  type Limits,
  type Settings,
  type Timeouts,
} from './settings';
import { DevelopmentSmsSender, GatewaySmsSender, type GatewaySettings, type SmsSender } from './sms';
import { clientErrorHandler, guardSlowRequests, serverTimeoutOptions } from './timeouts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without the Basic credentials (pictures, which an <img> fetches). */
    public?: boolean;
    /** About one user's data: needs a live session, whose user the route then checks. */
    session?: boolean;
    /** The picture upload, which may take longer than other requests. */
    upload?: boolean;
  }
  interface FastifyRequest {
    /** The user of the request's session; 0 on routes that need none. */
    sessionUserId: number;
  }
}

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
  /** Proxies whose X-Forwarded-For is believed: a number of hops, or their addresses; none when not given. */
  trustProxy?: number | string;
  /** Address under which pictures are served; http://host:port when not given. */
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
  /** Limits on sessions, codes and passwords; the defaults for those not given. */
  limits?: Partial<Limits>;
  /** Limits on slow requests (real time, not the clock above); the defaults for those not given. */
  timeouts?: Partial<Timeouts>;
  /** false for silence; or a level and a stream that receives JSON lines (standard output, written at once, when not given). */
  logger?: false | { level?: string; stream?: DestinationStream };
}

/** What the routes share. */
export interface ServiceContext {
  db: Db;
  engine: Engine;
  now: () => number;
  sms: SmsSender;
  pictures: PictureStore;
  publicUrl: () => string;
  limits: Limits;
  numbers: NumberLimits;
  sessions: Sessions;
  /** The reference lists' answers, read once and kept. */
  lists: ReferenceLists;
  /** The per-address limits of the rate-limit plugin, for a route's config. */
  perAddress: { signIn: AddressLimit; lists: AddressLimit };
}

export interface AddressLimit {
  max: number;
  timeWindow: number;
}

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

const KNOWN_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'This content type is not accepted here.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its length.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'The picture is larger than 5 MB.'],
  FST_FILES_LIMIT: [413, 'Send one picture at a time.'],
  FST_PARTS_LIMIT: [413, 'The form has too many parts.'],
  FST_FIELDS_LIMIT: [413, 'The form has too many fields.'],
  FST_PROTO_VIOLATION: [400, 'The form holds a field name that is not allowed.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Send the picture as multipart form data.'],
  FST_MP_PREMATURE_CLOSE: [400, 'The upload ended before it was complete.'],
};

const STATUS_MESSAGES: Record<number, string> = {
  400: 'The request could not be understood.',
  404: 'There is no such endpoint.',
  405: 'This method is not allowed here.',
  408: 'The request took too long. Please try again.',
  413: 'The request is too large.',
  415: 'This content type is not accepted here.',
  431: 'The request headers are too large.',
};

/** Fastify's own warnings quote the raw address; these show only what a log line may show. */
class SafeLogController extends LogController {
  override replyAlreadySent(error: Error, request: FastifyRequest, reply: FastifyReply) {
    reply.log.warn({ url: requestUrl(request), code: (error as FastifyError).code }, 'reply already sent');
  }

  override headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply) {
    reply.log.warn({ url: requestUrl(request) }, 'headers already sent');
  }
}

/** An error as a log line shows it: any query it quotes is cut. */
function errorSummary(error: unknown): { type: string; message: string; stack: string; [key: string]: unknown } {
  if (!(error instanceof Error)) return { type: typeof error, message: scrubText(String(error)), stack: '' };
  return {
    type: error.name,
    code: (error as { code?: unknown }).code,
    message: scrubText(error.message),
    stack: scrubText(error.stack ?? ''),
  };
}

/** Fastify's form of the trusted proxies: a count of hops, or their addresses. */
function trustedProxies(trust: number | string | undefined) {
  if (typeof trust === 'number') return (_address: string, hop: number) => hop < trust;
  return trust ? trust.split(',').map((a) => a.trim()) : false;
}

/** Builds the service without listening; fastify.inject() reaches it directly. */
export async function buildService(options: ServiceOptions): Promise<Service> {
  const problems = credentialProblems(options.user ?? '', options.password ?? '');
  if (problems.length > 0) throw new Error(problems.join('\n'));

  const host = options.host ?? DEFAULTS.host;
  const port = options.port ?? DEFAULTS.port;
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const timeouts: Timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const wrongTimeouts = timeoutProblems(timeouts);
  if (wrongTimeouts.length > 0) throw new Error(wrongTimeouts.join('\n'));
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
    logger:
      options.logger === false
        ? false
        : {
            level: options.logger?.level ?? 'info',
            ...(options.logger?.stream ? { stream: options.logger.stream } : {}),
            serializers: {
              req: (req: FastifyRequest | { method?: string; url?: string }) => ({
                method: req.method,
                url: 'routeOptions' in req ? requestUrl(req) : loggableUrl(undefined, undefined, req.url ?? ''),
              }),
              err: errorSummary,
            },
            redact: { paths: ['req.headers', 'headers', 'authorization', 'password'], remove: true },
          },
    // Requests are logged by the onResponse hook below, with secret queries cut.
    logController: new SafeLogController({ disableRequestLogging: true }),
    bodyLimit: JSON_BODY_LIMIT,
    return503OnClosing: true,
    trustProxy: trustedProxies(options.trustProxy),
    ...serverTimeoutOptions(timeouts),
    clientErrorHandler,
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
  const context: ServiceContext = {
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
    numbers: new NumberLimits(db, now, limits),
    sessions: createSessions(db, now, limits.sessionLifetimeMs),
    lists: new ReferenceLists(db),
    perAddress: {
      signIn: { max: limits.addressPerMinute, timeWindow: 60_000 },
      lists: { max: limits.addressListsPerMinute, timeWindow: 60_000 },
    },
  };

  // Counts no window looks at any more, and sessions long over, are dropped now and then
  // (by every process; dropping twice does no harm); the kept list answers are read afresh.
  const housekeeping = async () => {
    context.lists.forget();
    try {
      await context.numbers.prune();
      await context.sessions.prune();
    } catch (error) {
      app.log.warn({ err: error }, 'housekeeping failed');
    }
  };
  await housekeeping();
  const housekeepingTimer = setInterval(() => void housekeeping(), HOUSEKEEPING_EVERY_MS);
  housekeepingTimer.unref();

  app.addHook('onClose', async () => {
    clearInterval(housekeepingTimer);
    await database.close();
    dropTemporaryUploads();
  });

  try {
    // CORS first: a browser's preflight is answered here, before any credential check.
    await app.register(cors, {
      origin: options.webOrigins ?? [...DEFAULTS.webOrigins],
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Accept', 'Content-Type', 'X-Session-Token'],
      // A browser asks again at most every two hours, so a phone on a slow line seldom pays the extra round trip.
      maxAge: 7200,
    });

    // Before everything else, so that a request stuck in any later step is still answered.
    guardSlowRequests(app, timeouts, (request) => request.routeOptions.config?.upload === true);

    await registerCompression(app);

    // A hook with a callback: most requests need no session, and they go on at once, without a promise.
    const credentialsRight = basicAuthChecker(options.user, options.password);
    app.addHook('onRequest', (request, reply, done) => {
      const config = request.routeOptions.config;
      if (config?.public === true) return done();
      if (!credentialsRight(request.headers.authorization)) {
        reply
          .code(401)
          .header('WWW-Authenticate', 'Basic realm="harvelo", charset="UTF-8"')
          .send(refusalBody('The service credentials are missing or wrong.'));
        return;
      }
      if (config?.session !== true) return done();
      context.sessions.userOf(request.headers[SESSION_HEADER]).then((userId) => {
        if (userId === null) {
          reply.code(401).send(refusalBody(SESSION_ENDED));
          return;
        }
        request.sessionUserId = userId;
        done();
      }, done);
    });

    // Per address, in this process: a coarse shield. The per-number limits in the database do the real work.
    await app.register(rateLimit, {
      global: false,
      cache: 10_000,
      errorResponseBuilder: (_request, context) =>
        refuse(429, `Too many requests from this address. Please try again in ${Math.max(1, Math.ceil(context.ttl / 1000))} seconds.`),
    });

    app.addHook('onResponse', (request, reply, done) => {
      const route = routeOf(request);
      // A load balancer asks for the health answer every few seconds: only a failing one is worth a line.
      const quiet = route === HEALTH_ROUTE && reply.statusCode === 200;
      request.log[quiet ? 'debug' : 'info'](
        { request: requestSummary(request, route), status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
        'request',
      );
      done();
    });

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

    app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
      if (error instanceof Refusal) {
        return reply.code(error.statusCode).send(refusalBody(error.message, error.extra));
      }
      const known = error.code ? KNOWN_ERRORS[error.code] : undefined;
      const status = known?.[0] ?? error.statusCode ?? 500;
      if (status >= 500) {
        request.log.error({ err: error, request: requestSummary(request) }, 'request failed');
        return reply.code(500).send(refusalBody('Something went wrong on the service. Please try again.'));
      }
      // Parser messages may quote the body, so only the code is logged.
      request.log.info({ code: error.code, status }, 'request refused');
      return reply.code(status).send(refusalBody(known?.[1] ?? STATUS_MESSAGES[status] ?? 'The request was refused.'));
    });

    app.setNotFoundHandler((request, reply) => {
      reply.code(404).send(refusalBody('There is no such endpoint.'));
    });

    registerSignupRoutes(app, context);
    registerPasswordResetRoutes(app, context);
    registerProfileRoutes(app, context);
    registerFirmRoutes(app, context);
    registerListRoutes(app, context);

    // For load balancers: no credentials, no data; whether this process can reach the database.
    app.get(HEALTH_ROUTE, { config: { public: true, rateLimit: context.perAddress.lists } }, async (_request, reply) => {
      const up = await database.reachable(HEALTH_TIMEOUT_MS);
      reply.header('Cache-Control', 'no-store');
      if (up) return { SuccessMsg: true, Message: 'The database can be reached.' };
      return reply.code(503).send(refusalBody('The database cannot be reached.'));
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
