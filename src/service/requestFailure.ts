// A request that brought no usable answer, and its description with any secret query cut out.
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
export class TryFailure {
  constructor(
    readonly kind: FailureKind,
    readonly cause: unknown,
    readonly deviceOffline = false,
  ) {}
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
