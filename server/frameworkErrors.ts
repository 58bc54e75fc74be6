/**
 * What Fastify finds wrong with a request before any route sees it: an
 * address with a broken percent escape (`/GetListOfState%FF`), a path part
 * that is too long. These answer the envelope too, and their log line shows
 * none of the address, which may carry anything a client typed.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { refusalBody } from './http';
import { loggableUrl } from './logging';
import { say, type MessageKey } from './messages';

const ANSWERS: Record<string, [number, MessageKey]> = {
  FST_ERR_BAD_URL: [400, 'badRequest'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'addressTooLong'],
  FST_ERR_ASYNC_CONSTRAINT: [500, 'serviceFault'],
};

/** Fastify's `frameworkErrors` option. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const [status, message] = ANSWERS[error.code] ?? [400, 'badRequest'];
  reply.code(status).send(refusalBody(say(message)));
  // The request's one line, as for any other; no route matched, so no address is shown.
  const shown = { method: request.method, url: loggableUrl(undefined, undefined, ''), remoteAddress: request.ip };
  request.log.info({ request: shown, status, code: error.code, ms: Math.round(reply.elapsedTime) }, 'request');
}
