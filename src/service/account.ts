import { DELETE_ACCOUNT, END_SESSION } from './endpoints';
import { saveWithNotice } from './saveWithNotice';
import { SESSION_HEADER } from './session';
import { type CallCallbacks, catchErrors } from './callRunner';
import { genericApiCall } from './transport';
import type { Identifier, ServiceEnvelope } from './types';

/** What deleting an account sends: whose account, and that person's password. */
export interface DeleteAccountRequest {
  UserId: Identifier | undefined;
  UsrPassword: string;
}

/**
 * Deletes the user's account and everything in it on the service. On success
 * `successCallback` runs first, then the service's words show as a success
 * notice (over the screen the app has moved on to); a refusal shows its words
 * as an error notice.
 */
export function deleteAccountApi({
  data,
  successCallback,
  finalCallback,
}: { data: DeleteAccountRequest } & CallCallbacks<ServiceEnvelope>): void {
  saveWithNotice(DELETE_ACCOUNT, { UserId: data.UserId, UsrPassword: data.UsrPassword }, { successCallback, finalCallback });
}

/** Nobody waits for the end of a session; past this the request is dropped. */
export const END_SESSION_TIME_LIMIT_MS = 5_000;

/**
 * Asks the service to end the session of `token`, as the user logs out. The
 * app goes on at once, whatever the answer: a failure (no connection, no
 * answer in time) is only logged, and the session then ends on the service
 * by its own lifetime. The promise, which never fails, is for tests.
 */
export async function endSessionApi(token: string | undefined): Promise<void> {
  if (typeof token !== 'string' || token === '') return;
  await genericApiCall({
    url: END_SESSION,
    method: 'POST',
    // An empty JSON object: a JSON content type with no body at all is refused.
    data: '{}',
    // The token of the session that ends, whatever the app holds by the time this is sent.
    header: { [SESSION_HEADER]: token },
    timeLimitMs: END_SESSION_TIME_LIMIT_MS,
  }).catch((error: unknown) => catchErrors(error, END_SESSION));
}
