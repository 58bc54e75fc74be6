import { LOG, log } from './log';
import { BASE_URL } from './config';
import { isDeviceOffline } from './deviceOffline';
import { type FetchFunction, type FetchInit, type FetchResponse, globalFetch } from './httpClient';
import { PASSWORD_CHECK_ENDPOINTS } from './endpoints';
import {
  PASSWORD_CHECK_EXTRA_MS,
  READ_RETRY_DELAYS_MS,
  READ_TIME_LIMIT_MS,
  UPLOAD_TIME_LIMIT_MS,
  WRITE_TIME_LIMIT_MS,
} from './limits';
import { messageOf } from './answers';
import { readText } from './readAnswerText';
import { describeError, requestFailure, type RequestFailure, TryFailure } from './requestFailure';
import { requestHeaders } from './requestHeaders';
import { endpointOf, isPerUser, reportEndedSession, SESSION_HEADER, SessionEndedError } from './session';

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

/** How long a request may take: its kind's limit, and more where the service may hold a password check. */
export function timeLimitOf(url: string, kind: RequestKind): number {
  return TIME_LIMITS_MS[kind] + (PASSWORD_CHECK_ENDPOINTS.has(endpointOf(url)) ? PASSWORD_CHECK_EXTRA_MS : 0);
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
  limitMs = timeLimitOf(url, kind),
): Promise<Answer | typeof SESSION_ENDED> {
  if (isDeviceOffline()) throw new TryFailure('offline', new Error('the device is offline'), true);
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const abort = () => controller?.abort();
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TryFailure('timeout', new Error(`no answer within ${limitMs} ms`)));
      abort();
    }, limitMs);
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
  limitMs?: number,
): Promise<Answer | typeof SESSION_ENDED> {
  const delays = kind === 'read' ? retryDelays : [];
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await sendOnce(url, baseUrl + url, init, kind, fetch, onResponse, limitMs);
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
  /** Hears the status of each answer as it arrives, before its body is read. */
  onStatus?: (status: number) => void;
}

/**
 * GET with the Basic and Accept headers (and the session token on a per-user
 * call); the body is parsed as JSON whatever the status. A try that fails is
 * logged; one without an answer is tried again (see `send`). When the last
 * try fails, this rejects with a `RequestFailure` for the call layer to
 * report. An ended session gives an absent answer (undefined).
 */
export async function getApiCall(
  { url, once = false, onStatus }: GetRequest,
  options: TransportOptions = {},
): Promise<Answer> {
  const tries = once ? { ...options, retryDelays: [] } : options;
  const answer = await send(
    url,
    { method: 'GET', headers: requestHeaders(url) },
    'read',
    tries,
    (failure) => {
      log.warn(failure.detail, LOG.unknownError);
    },
    onStatus && ((response) => onStatus(response.status)),
  );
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
  /** A time limit shorter than its kind's, for a request nobody waits for. */
  timeLimitMs?: number;
}

/**
 * Any method with a body. Logs the arrival of each answer, then parses the
 * body as JSON whatever the status. Failures (no connection, time limit, a
 * body that is not JSON) reject with a `RequestFailure`, for the caller to log;
 * an ended session with a `SessionEndedError`.
 */
export async function genericApiCall(
  { url, method, data, isFormData = false, header, kind, timeLimitMs }: GenericRequest,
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
    // The status and the endpoint only: an answer may hold a person's details.
    (response) => log.debug(LOG.response, response.status, endpointOf(url)),
    timeLimitMs,
  );
  if (answer === SESSION_ENDED) throw new SessionEndedError(endpointOf(url));
  return answer;
}

