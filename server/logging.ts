import type { FastifyRequest } from 'fastify';

/** Endpoints whose query carries a one-time code or a password. */
const SECRET_QUERY_PATHS = new Set(['/validateotp', '/checkvalidloginformobileuser']);
const SECRET_KEYS = /(^|&)(password|otp|pwd|pass)=/i;

/** The request address as it may be logged: the query of a secret-bearing request is cut. */
export function loggableUrl(rawUrl: string): string {
  const mark = rawUrl.indexOf('?');
  if (mark < 0) return rawUrl;
  const path = rawUrl.slice(0, mark);
  const query = rawUrl.slice(mark + 1);
  if (SECRET_QUERY_PATHS.has(path.toLowerCase()) || SECRET_KEYS.test(query)) return `${path}?[redacted]`;
  return rawUrl;
}

/** What a log line tells of a request: never its headers or body. */
export function requestSummary(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggableUrl(request.raw.url ?? ''),
    remoteAddress: request.ip,
  };
}
