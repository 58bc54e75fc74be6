import type { Middleware } from '@reduxjs/toolkit';

import { storeAuthToken } from './profileSlice';

/** What the log shows in place of a session token. */
export const HIDDEN_TOKEN = '[hidden]';

/** The state with the session token masked: a token is a secret and never goes to the log. */
function withoutToken(state: unknown): unknown {
  const profile = (state as { profile?: { authToken?: unknown } } | undefined)?.profile;
  if (profile?.authToken === undefined) return state;
  return { ...(state as object), profile: { ...profile, authToken: HIDDEN_TOKEN } };
}

/**
 * Logs every plain action with the state before and after it. Deferred
 * actions (functions) never get here: the thunk middleware runs them first.
 * A development tool: the store adds it only to development builds.
 */
export const actionLogMiddleware: Middleware = (api) => (next) => (action) => {
  const prevState = withoutToken(api.getState());
  const result = next(action);
  const type = (action as { type?: unknown }).type;
  const logged =
    storeAuthToken.match(action) && action.payload !== null ? { ...action, payload: HIDDEN_TOKEN } : action;
  console.log(`action ${String(type)}`, { prevState, action: logged, nextState: withoutToken(api.getState()) });
  return result;
};
