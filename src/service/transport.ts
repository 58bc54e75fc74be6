import { AppAlert } from '@/kit/AppAlert';
import { isRecord } from '@/store/records';
import { LOG } from '@/service/log';
import { AUTHORIZATION, BASE_URL } from './config';
import { isDeviceOffline } from './deviceOffline';
import {
  MAX_ANSWER_BYTES,
  READ_RETRY_DELAYS_MS,
  READ_TIME_LIMIT_MS,
  UPLOAD_TIME_LIMIT_MS,
  WRITE_TIME_LIMIT_MS,
} from './limits';
import { t } from '@/i18n';
import {
  endpointOf,
  isPerUser,
  reportEndedSession,
  SESSION_HEADER,
  SessionEndedError,
  sessionTokenFor,
} from './session';

export interface FetchInit {
  method: string;
  headers: [string, string][];
  body?: unknown;
  signal?: AbortSignal;
}

/** The part of a fetch answer the transport reads. */
export interface FetchResponse {
  status: number;
  headers?: { get(name: string): string | null };
  /** A byte stream where the client has one (the browser, Node); phones read the text whole. */
  body?: unknown;
  text(): Promise<string>;
}

/** The part of `fetch` the transport uses; the global one unless a caller hands in another. */
export type FetchFunction = (input: string, init: FetchInit) => Promise<FetchResponse>;

export interface TransportOptions {
  fetch?: FetchFunction;
  /** Base the address starts with; the build's base unless given. */
  baseUrl?: string;
  /** Pauses before each further try of a read; the app's own unless given. */
  retryDelays?: readonly number[];
}

/** A parsed answer body: any JSON value; undefined when the service has ended the session. */
export type Answer = unknown;

/** What a request is, which sets its time limit and whether it may be tried again. */
export type RequestKind = 'read' | 'write' | 'upload';

export const TIME_LIMITS_MS: Record<RequestKind, number> = {
  read: READ_TIME_LIMIT_MS,
  write: WRITE_TIME_LIMIT_MS,
  upload: UPLOAD_TIME_LIMIT_MS,
};

/** How a request failed: no connection, no answer in time, or an answer that is not JSON. */
export type FailureKind = 'offline' | 'timeout' | 'service';

/** A request that brought no usable answer. The call layer turns it into one notice. */
export interface RequestFailure extends Error {
  name: 'RequestFailure';
  kind: FailureKind;
  /** The device said it was offline, so nothing was sent. */
  deviceOffline: boolean;
  /** What went wrong, as one line with any query cut out: safe to log. */
  detail: string;
}

export function requestFailure(kind: FailureKind, detail: string, deviceOffline = false): RequestFailure {
  const failure = new Error(`${kind}: ${detail}`) as RequestFailure;
  failure.name = 'RequestFailure';
  failure.kind = kind;
  failure.deviceOffline = deviceOffline;
  failure.detail = detail;
  return failure;
}

export function isRequestFailure(error: unknown): error is RequestFailure {
  return error instanceof Error && error.name === 'RequestFailure' && 'kind' in error;
}

/** A failure inside one try, still holding the client's own error (which may quote the address). */
class TryFailure {
  constructor(
    readonly kind: FailureKind,
    readonly cause: unknown,
    readonly deviceOffline = false,
  ) {}
}

const globalFetch: FetchFunction = (input, init) =>
  (globalThis.fetch as unknown as FetchFunction)(input, init);


/**
 * The headers of every request, in order: the app's Basic credentials,
 * "Accept", the content type when there is one, the session token on a call
 * about the user's own data while one is held, then the caller's own, each
 * replacing a default of the same name (any case) or added. The one place
 * headers are built.
 */
export function requestHeaders(url: string, contentType?: string, extra?: Record<string, string>): [string, string][] {
  const headers: [string, string][] = [
    ['Authorization', AUTHORIZATION],
    ['Accept', 'application/json'],
  ];
  if (contentType !== undefined) headers.push(['Content-Type', contentType]);
  const token = sessionTokenFor(url);
  if (token !== undefined) headers.push([SESSION_HEADER, token]);
  for (const [name, value] of Object.entries(extra ?? {})) {
    const same = headers.find(([existing]) => existing.toLowerCase() === name.toLowerCase());
    if (same) same[1] = value;
    else headers.push([name, value]);
  }
  return headers;
}

/** Marks an answer that told of an ended session; the app has been told, the call gets nothing to judge. */
const SESSION_ENDED = Symbol('session ended');

/**
 * A 401 on a call about the user's own data means the session has ended: the
 * app is told, with the answer's words and the token the request carried.
 */
function sessionEnded(url: string, sentToken: string | undefined, status: number, text: string): boolean {
  if (status !== 401 || !isPerUser(url)) return false;
  let message: string | undefined;
  try {
    message = messageOf(JSON.parse(text));
  } catch {
    // no words of its own: the app uses its own
  }
  reportEndedSession({ endpoint: endpointOf(url), sentToken, message });
  return true;
}

interface ReaderLike {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

/**
 * The answer's text, at most `MAX_ANSWER_BYTES` of it. A body that breaks off
 * is a lost connection; one that is too long is a fault of the service.
 */
async function readText(response: FetchResponse, abort: () => void): Promise<string> {
  const tooLarge = () => {
    abort();
    return new TryFailure('service', new Error(`answer longer than ${MAX_ANSWER_BYTES} bytes`));
  };
  const declared = Number(response.headers?.get?.('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > MAX_ANSWER_BYTES) throw tooLarge();

  const stream = response.body as { getReader?: () => ReaderLike } | null | undefined;
  if (stream && typeof stream.getReader === 'function' && typeof TextDecoder === 'function') {
    const reader = stream.getReader();
    const decoder = new TextDecoder();
    let size = 0;
    let text = '';
    for (;;) {
      let chunk: { done: boolean; value?: Uint8Array };
      try {
        chunk = await reader.read();
      } catch (error) {
        throw new TryFailure('offline', error);
      }
      if (chunk.done) return text + decoder.decode();
      size += chunk.value?.byteLength ?? 0;
      if (size > MAX_ANSWER_BYTES) {
        reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      text += decoder.decode(chunk.value, { stream: true });
    }
  }

  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new TryFailure('offline', error);
  }
  // A text has at most as many characters as bytes.
  if (text.length > MAX_ANSWER_BYTES) throw tooLarge();
  return text;
}

/**
 * One try: sends the request and parses its answer as JSON, whatever the
 * status, all within the time limit of its kind. Every way it can fail
 * becomes a `TryFailure`. Once the limit has passed, whatever arrives
 * later is dropped unread.
 */
async function sendOnce(
  url: string,
  address: string,
  init: Omit<FetchInit, 'signal'>,
  kind: RequestKind,
  fetch: FetchFunction,
  onResponse?: (response: FetchResponse) => void,
): Promise<Answer | typeof SESSION_ENDED> {
  if (isDeviceOffline()) throw new TryFailure('offline', new Error('the device is offline'), true);
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const abort = () => controller?.abort();
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TryFailure('timeout', new Error(`no answer within ${TIME_LIMITS_MS[kind]} ms`)));
      abort();
    }, TIME_LIMITS_MS[kind]);
  });
  const exchange = (async () => {
    let response: FetchResponse;
    try {
      response = await fetch(address, controller ? { ...init, signal: controller.signal } : init);
    } catch (error) {
      throw new TryFailure('offline', error);
    }
    if (settled) return undefined;
    onResponse?.(response);
    const text = await readText(response, abort);
    const sentToken = init.headers.find(([name]) => name === SESSION_HEADER)?.[1];
    if (sessionEnded(url, sentToken, response.status, text)) return SESSION_ENDED;
    try {
      return JSON.parse(text) as Answer;
    } catch (error) {
      throw new TryFailure('service', error);
    }
  })();
  try {
    return await Promise.race([exchange, timedOut]);
  } finally {
    settled = true;
    clearTimeout(timer);
    // A late end of the exchange, answer or error, changes nothing.
    exchange.catch(() => undefined);
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends a request; a read that got no answer (no connection, time limit) is
 * tried again after each of the retry pauses. An answer that is not JSON is
 * an answer, and is not asked for again; nor is anything while the device
 * says it is offline.
 */
async function send(
  url: string,
  init: Omit<FetchInit, 'signal'>,
  kind: RequestKind,
  { fetch = globalFetch, baseUrl = BASE_URL, retryDelays = READ_RETRY_DELAYS_MS }: TransportOptions,
  onFailure: (failure: RequestFailure) => void,
  onResponse?: (response: FetchResponse) => void,
): Promise<Answer | typeof SESSION_ENDED> {
  const delays = kind === 'read' ? retryDelays : [];
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await sendOnce(url, baseUrl + url, init, kind, fetch, onResponse);
    } catch (error) {
      const caught = error instanceof TryFailure ? error : new TryFailure('offline', error);
      // The query may carry a one-time code or a password: keep it out of anything logged.
      const failure = requestFailure(caught.kind, describeError(caught.cause, url), caught.deviceOffline);
      onFailure(failure);
      if (failure.kind === 'service' || failure.deviceOffline || attempt >= delays.length) throw failure;
      await pause(delays[attempt]);
    }
  }
}

export interface GetRequest {
  /** Endpoint name followed by its query, if any. */
  url: string;
  /**
   * Sent once, never again by the app itself: a check that the service counts
   * against the user's tries (a one-time code, a password), though it reads.
   */
  once?: boolean;
}

/**
 * GET with the Basic and Accept headers (and the session token on a per-user
 * call); the body is parsed as JSON whatever the status. A try that fails is
 * logged; one without an answer is tried again (see `send`). When the last
 * try fails, this rejects with a `RequestFailure` for the call layer to
 * report. An ended session gives an absent answer (undefined).
 */
export async function getApiCall(
  { url, once = false }: GetRequest,
  options: TransportOptions = {},
): Promise<Answer> {
  const tries = once ? { ...options, retryDelays: [] } : options;
  const answer = await send(url, { method: 'GET', headers: requestHeaders(url) }, 'read', tries, (failure) => {
    console.log(failure.detail, LOG.unknownError);
  });
  return answer === SESSION_ENDED ? undefined : answer;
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
  /** A write unless given; a multipart form is an upload. A lookup sent as POST says "read". */
  kind?: RequestKind;
}

/**
 * Any method with a body. Logs the arrival of each answer, then parses the
 * body as JSON whatever the status. Failures (no connection, time limit, a
 * body that is not JSON) reject with a `RequestFailure`, for the caller to log;
 * an ended session with a `SessionEndedError`.
 */
export async function genericApiCall(
  { url, method, data, isFormData = false, header, kind }: GenericRequest,
  options: TransportOptions = {},
): Promise<Answer> {
  // A multipart body needs its boundary in the content type, and only the
  // HTTP client knows it: it writes "multipart/form-data; boundary=..." itself.
  const headers = requestHeaders(url, isFormData ? undefined : 'application/json', header);
  const init: Omit<FetchInit, 'signal'> = { method, headers };
  if (data !== undefined && data !== null) init.body = data;
  const answer = await send(
    url,
    init,
    kind ?? (isFormData ? 'upload' : 'write'),
    options,
    () => undefined,
    (response) => console.log(LOG.response, response.status, response),
  );
  if (answer === SESSION_ENDED) throw new SessionEndedError(endpointOf(url));
  return answer;
}

/** Logs a failed request: the request text names the endpoint, never a secret query. */
export function catchErrors(error: unknown, request: string): void {
  console.log(LOG.caught, request, error);
}

/** Logs an answer that failed a call's success test. */
export function catchApiErrors(answer: unknown, request?: string): void {
  if (request === undefined) console.log(LOG.caught, answer);
  else console.log(LOG.caught, request, answer);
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

/** Shows the one notice of a failed request; the same text is not stacked while it is still on screen. */
export function showFailureNotice(failure: RequestFailure): void {
  try {
    AppAlert({ message: t(`network.${failure.kind}`), type: 'error', unique: true });
  } catch (error) {
    console.log(LOG.caught, 'notice', error);
  }
}

/**
 * Runs one call's work and then its final callback, exactly once. A request
 * that failed shows its notice; that and whatever else the work raises (a
 * callback that throws) is logged with the request text and goes no further.
 */
export function runCall(request: string, work: () => Promise<void>, finalCallback?: () => void): void {
  void (async () => {
    try {
      await work();
    } catch (error) {
      if (isRequestFailure(error)) showFailureNotice(error);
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
