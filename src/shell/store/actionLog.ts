import type { Middleware } from '@reduxjs/toolkit';

/**
 * Logs every plain action with the state before and after it. Deferred
 * actions (functions) never get here: the thunk middleware runs them first.
 */
export const actionLogMiddleware: Middleware = (api) => (next) => (action) => {
  const prevState = api.getState();
  const result = next(action);
  const type = (action as { type?: unknown }).type;
  console.log(`action ${String(type)}`, { prevState, action, nextState: api.getState() });
  return result;
};
