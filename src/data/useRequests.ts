import { useCallback, useRef, useState } from 'react';

/**
 * What every data hook returns: what the app holds of a resource (the kept
 * copy, refreshed by the service's answers), whether a request for it is out,
 * whether the last one brought no answer, and a way to ask again.
 */
export interface Resource<T, Outcome = void> {
  data: T;
  /** A request of this screen's for the resource is out. */
  isLoading: boolean;
  /** The last request ended without an answer (no connection, no answer in time); what was held stays. */
  error: boolean;
  /** Asks the service again; resolves once the request has ended, with what it brought. */
  refetch: () => Promise<Outcome>;
}

/**
 * Counts one hook's requests from start to end. `loadingAtOpen` counts the
 * request the screen starts as it opens from the first drawing on, so that
 * the screen never shows "not loading" before it.
 */
export function useRequests(loadingAtOpen = false) {
  const reserved = useRef(loadingAtOpen);
  const [pending, setPending] = useState(loadingAtOpen ? 1 : 0);
  const [error, setError] = useState(false);

  /** Call as a request starts; call what it returns once, as it ends, with whether it was answered. */
  const begin = useCallback(() => {
    if (reserved.current) reserved.current = false;
    else setPending((count) => count + 1);
    let ended = false;
    return (answered: boolean) => {
      if (ended) return;
      ended = true;
      setPending((count) => Math.max(0, count - 1));
      setError(!answered);
    };
  }, []);

  return { isLoading: pending > 0, error, begin };
}
