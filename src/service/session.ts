import { PER_USER_ENDPOINTS } from './endpoints';

/** The header that carries the session token on every call about one user's data. */
export const SESSION_HEADER = 'X-Session-Token';

/** What the service says when it answers 401; shown when its answer carries no text of its own. */
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please log in again.';

/** What the transport tells the app when the service has ended a session. */
export interface EndedSession {
  /** The endpoint that was refused, without its query. */
  endpoint: string;
  /** The token the refused request carried; undefined when it carried none. */
  sentToken: string | undefined;
  /** The answer's `Message`, when it had one. */
  message: string | undefined;
}

/** How the transport reaches the app's session: the token it holds, and what to do when it has ended. */
export interface SessionLink {
  token(): string | undefined;
  ended(session: EndedSession): void;
}

let link: SessionLink | undefined;

/**
 * Connects the transport to the holder of the session (the app's store).
 * Returns the function that disconnects it again.
 */
export function linkSession(next: SessionLink): () => void {
  link = next;
  return () => {
    if (link === next) link = undefined;
  };
}

/** The endpoint name of a request address ("Name?query" gives "Name"). */
export function endpointOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/** Whether a request address reads or writes one user's data. */
export const isPerUser = (url: string): boolean => PER_USER_ENDPOINTS.has(endpointOf(url));

/** The token to send with this request: only to per-user endpoints, and only when one is held. */
export function sessionTokenFor(url: string): string | undefined {
  if (!isPerUser(url)) return undefined;
  const token = link?.token();
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** Tells the app that the service refused a per-user request for want of a live session. */
export function reportEndedSession(session: EndedSession): void {
  link?.ended(session);
}

/** The failure a write meets when the service has ended the session; the app has already been told. */
export class SessionEndedError extends Error {
  constructor(endpoint: string) {
    super(`the session has ended (${endpoint})`);
    this.name = 'SessionEndedError';
  }
}
