import type { FastifyRequest } from 'fastify';

/**
 * What a log line may show of a request address. It is built from the route
 * the service matched and the query it parsed, never from the raw text, so a
 * percent-encoded path or key cannot carry a password, code or token past it.
 */

/** Routes whose query carries a one-time code or a password: their query is never shown. */
const SECRET_QUERY_ROUTES = new Set(['/ValidateOTP', '/CheckValidLoginForMobileUser']);

/** Query keys whose values are record identifiers and may be shown when they are plain digits. */
const IDENTIFIER_KEYS = new Set([
  'pId',
  'userId',
  'firmId',
  'productId',
  'stateId',
  'districtId',
  'grpId',
  'aId',
  'agritypeId',
]);

export const REDACTED = '[redacted]';

/**
 * The address as a log line shows it: the matched route, then either nothing,
 * "[redacted]" for a secret-bearing route, or the identifier keys with digit
 * values followed by "[redacted]" when anything else was there.
 */
export function loggableUrl(route: string | undefined, query: unknown, rawUrl: string): string {
  const hasQuery = /[?#]/.test(rawUrl);
  // An address that matched no route is not shown at all: it could be anything a client typed.
  if (route === undefined) return '[no such endpoint]';
  if (!hasQuery) return route;
  if (SECRET_QUERY_ROUTES.has(route)) return `${route}?${REDACTED}`;
  const shown: string[] = [];
  let cut = false;
  const pairs = typeof query === 'object' && query !== null ? Object.entries(query) : [];
  for (const [key, value] of pairs) {
    if (IDENTIFIER_KEYS.has(key) && typeof value === 'string' && /^\d{1,12}$/.test(value)) shown.push(`${key}=${value}`);
    else cut = true;
  }
  if (cut || pairs.length === 0) shown.push(REDACTED);
  return `${route}?${shown.join('&')}`;
}

/** The matched route of a request, if it matched one. */
export function routeOf(request: FastifyRequest): string | undefined {
  return request.is404 ? undefined : request.routeOptions?.url;
}

/** The address of a request as a log line shows it; the route may be given when the caller has it at hand. */
export function requestUrl(request: FastifyRequest, route = routeOf(request)): string {
  let query: unknown;
  try {
    query = request.query;
  } catch {
    query = undefined;
  }
  return loggableUrl(route, query, request.raw.url ?? '');
}

/** What a log line tells of a request: never its headers or body. */
export function requestSummary(request: FastifyRequest, route = routeOf(request)) {
  return {
    method: request.method,
    url: requestUrl(request, route),
    remoteAddress: request.ip,
  };
}

/** Any address-like query inside a text (an error message that quotes a URL) is cut. */
export function scrubText(text: string): string {
  return text.replace(/\?[^\s"'`)]*/g, `?${REDACTED}`);
}
