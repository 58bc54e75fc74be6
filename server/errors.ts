/**
 * How the service answers what goes wrong: its refusals, Fastify's own errors
 * as the envelope with a message of ours, and failures without their details.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import { refusalBody, Refusal } from './http';
import { requestSummary } from './logging';
import { say, type MessageKey } from './messages';

const KNOWN_ERRORS: Record<string, [number, MessageKey]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'badJson'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'emptyBody'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'bodyTooLarge'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'contentTypeRefused'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'bodyLengthWrong'],
  FST_REQ_FILE_TOO_LARGE: [413, 'pictureTooLarge'],
  FST_FILES_LIMIT: [413, 'onePicture'],
  FST_PARTS_LIMIT: [413, 'tooManyParts'],
  FST_FIELDS_LIMIT: [413, 'tooManyFields'],
  FST_PROTO_VIOLATION: [400, 'fieldNameRefused'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'sendMultipart'],
  FST_MP_PREMATURE_CLOSE: [400, 'uploadCut'],
};

const STATUS_MESSAGES: Record<number, MessageKey> = {
  400: 'badRequest',
  404: 'noEndpoint',
  405: 'methodRefused',
  408: 'tooSlow',
  413: 'requestTooLarge',
  415: 'contentTypeRefused',
  431: 'headersTooLarge',
};

/** Every refusal and failure answers the envelope; an unknown route too. */
export function answerErrors(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      if (typeof error.extra.RetryAfter === 'number') reply.header('Retry-After', String(error.extra.RetryAfter));
      return reply.code(error.statusCode).send(refusalBody(error.said, error.extra));
    }
    const known = error.code ? KNOWN_ERRORS[error.code] : undefined;
    const status = known?.[0] ?? error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error, request: requestSummary(request) }, 'request failed');
      return reply.code(500).send(refusalBody(say('serviceFault')));
    }
    // Parser messages may quote the body, so only the code is logged.
    request.log.info({ code: error.code, status }, 'request refused');
    return reply.code(status).send(refusalBody(say(known?.[1] ?? STATUS_MESSAGES[status] ?? 'refused')));
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(refusalBody(say('noEndpoint')));
  });
}
