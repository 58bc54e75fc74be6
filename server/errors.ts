/**
 * How the service answers what goes wrong: its refusals, Fastify's own errors
 * as the envelope with a message of ours, and failures without their details.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import { refusalBody, Refusal } from './http';
import { requestSummary } from './logging';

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

/** Every refusal and failure answers the envelope; an unknown route too. */
export function answerErrors(app: FastifyInstance) {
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
}
