import { isRecord } from '../shell/store/records';
import { AUTHORIZATION, BASE_URL } from './config';
import {
  endpointOf,
  isPerUser,
  reportEndedSession,
  SESSION_HEADER,
  SessionEndedError,
  sessionTokenFor,
} from './session';

/** The part of `fetch` the transport uses; the global one unless a caller hands in another. */
export type FetchFunction = (
  input: string,
  init: { method: string; headers: [string, string][]; body?: unknown },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface TransportOptions {
  fetch?: FetchFunction;
  /** Base the address starts with; the build's base unless given. */
  baseUrl?: string;
}

/** A parsed answer body: any JSON value, or undefined when no answer arrived. */
export type Answer = unknown;

const globalFetch: FetchFunction = (input, init) =>
  (globalThis.fetch as unknown as FetchFunction)(input, init);

const UNKNOWN_ERROR = 'Unkwn Error----------------';
const RESPONSE_LINE = 'service response here';
const CATCH_LINE = 'error caught in catch block';

type TransportResponse = Awaited<ReturnType<FetchFunction>>;

/**
 * The session part of one request: the token header for a call about the
 * user's own data while a token is held, and the check of its answer. A 401 on
 * such a call means the session has ended: the app is told, with the answer's
 * words, and the call gets no answer to judge.
 */
function sessionOf(url: string) {
  const token = sessionTokenFor(url);
  return {
    headers: (token === undefined ? [] : [[SESSION_HEADER, token]]) as [string, string][],
    async ended(response: TransportResponse): Promise<boolean> {
      if (response.status !== 401 || !isPerUser(url)) return false;
      let message: string | undefined;
      try {
        message = messageOf(JSON.parse(await response.text()));
      } catch {
        // no words of its own: the app uses its own
      }
      reportEndedSession({ endpoint: endpointOf(url), sentToken: token, message });
      return true;
    },
  };
}

export interface GetRequest {
  /** Endpoint name followed by its query, if any. */
  url: string;
}

/**
 * GET with the Basic and Accept headers (and the session token on a per-user
 * call). The body is parsed as JSON whatever the status. A failed request, a
 * body that is not JSON or an ended session gives an absent answer
 * (undefined); the first two are logged. This never rejects.
 */
export async function getApiCall(
  { url }: GetRequest,
  { fetch = globalFetch, baseUrl = BASE_URL }: TransportOptions = {},
): Promise<Answer> {
  try {
    const session = sessionOf(url);
    const response = await fetch(baseUrl + url, {
      method: 'GET',
      headers: [['Authorization', AUTHORIZATION], ['Accept', 'application/json'], ...session.headers],
    });
    if (await session.ended(response)) return undefined;
    return JSON.parse(await response.text()) as Answer;
  } catch (error) {
    // The query may carry a one-time code or a password: keep it out of the log.
    console.log(describeError(error, url), UNKNOWN_ERROR);
    return undefined;
  }
}

export interface GenericRequest {
  /** Endpoint name followed by its query, if any. */
  url: string;
  method: string;
  /** The body, sent unchanged: JSON text or a multipart form. */
  data?: string | FormData;
  isFormData?: boolean;
  /** Extra headers; each replaces a default of the same name (any case) or is added. */
  header?: Record<string, string>;
}

/**
 * Any method with a body. Logs the arrival of each answer, then parses the
 * body as JSON whatever the status. Failures (no connection, a body that is
 * not JSON, an ended session) reject, for the caller to log.
 */
export async function genericApiCall(
  { url, method, data, isFormData = false, header }: GenericRequest,
  { fetch = globalFetch, baseUrl = BASE_URL }: TransportOptions = {},
): Promise<Answer> {
  const session = sessionOf(url);
  const headers: [string, string][] = [
    ['Authorization', AUTHORIZATION],
    ['Accept', 'application/json'],
  ];
  // A multipart body needs its boundary in the content type, and only the
  // HTTP client knows it: it writes "multipart/form-data; boundary=..." itself.
  if (!isFormData) headers.push(['Content-Type', 'application/json']);
  headers.push(...session.headers);
  for (const [name, value] of Object.entries(header ?? {})) {
    const same = headers.find(([existing]) => existing.toLowerCase() === name.toLowerCase());
    if (same) same[1] = value;
    else headers.push([name, value]);
  }
  const init: { method: string; headers: [string, string][]; body?: unknown } = { method, headers };
  if (data !== undefined && data !== null) init.body = data;

  const response = await fetch(baseUrl + url, init);
  console.log(RESPONSE_LINE, response.status, response);
  if (await session.ended(response)) throw new SessionEndedError(endpointOf(url));
  return JSON.parse(await response.text()) as Answer;
}

/** Logs a failed request: the request text names the endpoint, never a secret query. */
export function catchErrors(error: unknown, request: string): void {
  console.log(CATCH_LINE, request, error);
}

/** Logs an answer that failed a call's success test. */
export function catchApiErrors(answer: unknown, request?: string): void {
  if (request === undefined) console.log(CATCH_LINE, answer);
  else console.log(CATCH_LINE, request, answer);
}

/**
 * The error as one line of text, with the request's query cut out wherever a
 * client quoted the address in its message (some do, e.g. "Failed to parse URL from ...").
 */
export function describeError(error: unknown, url: string): string {
  let text: string;
  if (error instanceof Error) {
    text = `${error.name}: ${error.message}`;
    const cause = (error as { cause?: unknown }).cause;
    if (cause instanceof Error) text += ` (${cause.message})`;
    else if (cause !== undefined) text += ` (${String(cause)})`;
  } else {
    text = String(error);
  }
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return text;
  const query = url.slice(queryStart);
  let decoded = query;
  try {
    decoded = decodeURIComponent(query);
  } catch {
    // keep the encoded form only
  }
  for (const secret of [query, decoded, query.slice(1), decoded.slice(1)]) {
    if (secret.length > 0) text = text.split(secret).join('?[query]');
  }
  return text;
}

/** A query of key/value pairs in order; every value percent-encoded. No value gives empty text. */
export function withQuery(endpoint: string, pairs: readonly [string, unknown][]): string {
  if (pairs.length === 0) return endpoint;
  const query = pairs
    .map(([key, value]) => `${key}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`)
    .join('&');
  return `${endpoint}?${query}`;
}

/** The callbacks every call takes. */
export interface CallCallbacks<A> {
  /** Called with the whole answer when the call succeeds. */
  successCallback?: (answer: A) => void;
  /** Called last, exactly once, in every case. */
  finalCallback?: () => void;
}

/**
 * Runs one call's work and then its final callback, exactly once. Whatever the
 * work raises (a failed send, a callback that throws) is logged with the
 * request text and goes no further.
 */
export function runCall(request: string, work: () => Promise<void>, finalCallback?: () => void): void {
  void (async () => {
    try {
      await work();
    } catch (error) {
      catchErrors(error, request);
    }
    try {
      finalCallback?.();
    } catch (error) {
      catchErrors(error, request);
    }
  })();
}

/** The list under `key` when it holds at least one element. */
export function hasItems(answer: unknown, key: string): boolean {
  return isRecord(answer) && Array.isArray(answer[key]) && (answer[key] as unknown[]).length > 0;
}

/** The answer's `Message` when it is text. */
export function messageOf(answer: unknown): string | undefined {
  return isRecord(answer) && typeof answer.Message === 'string' ? answer.Message : undefined;
}

/** The service did what was asked: `SuccessMsg` is true. */
export function isDone(answer: unknown): boolean {
  return isRecord(answer) && answer.SuccessMsg === true;
}
