/**
 * The service's log: its options, one line per request, and Fastify's own
 * lines and errors shown only as a log line may show them.
 */
import { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { loggableUrl, requestSummary, requestUrl, routeOf, scrubText } from './logging';
import type { ServiceOptions } from './options';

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

/** Fastify's logger and log controller for the options' logger. */
export function logOptions(logger: ServiceOptions['logger']) {
  return {
    logger:
      logger === false
        ? false
        : {
            level: logger?.level ?? 'info',
            ...(logger?.stream ? { stream: logger.stream } : {}),
            serializers: {
              req: (req: FastifyRequest | { method?: string; url?: string }) => ({
                method: req.method,
                url: 'routeOptions' in req ? requestUrl(req) : loggableUrl(undefined, undefined, req.url ?? ''),
              }),
              err: errorSummary,
            },
            redact: { paths: ['req.headers', 'headers', 'authorization', 'password'], remove: true },
          },
    // Requests are logged by logRequests, with secret queries cut.
    logController: new SafeLogController({ disableRequestLogging: true }),
  };
}

/** One line per answered request; the quiet route's successful answers only at debug level. */
export function logRequests(app: FastifyInstance, quietRoute: string) {
  app.addHook('onResponse', (request, reply, done) => {
    const route = routeOf(request);
    // A load balancer asks for the health answer every few seconds: only a failing one is worth a line.
    const quiet = route === quietRoute && reply.statusCode === 200;
    request.log[quiet ? 'debug' : 'info'](
      { request: requestSummary(request, route), status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
    done();
  });
}
