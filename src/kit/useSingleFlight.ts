import { useMemo, useRef } from 'react';

export interface SingleFlight {
  /** Takes the one slot: true when no call was running, false (start nothing) otherwise. */
  start(): boolean;
  /** Frees the slot; called in the call's `finalCallback`. */
  done(): void;
  /** True while a call is running. */
  isRunning(): boolean;
}

/**
 * One call at a time. A second press that arrives before the busy state is
 * drawn, or on a slow line, must not send the same request twice.
 */
export function useSingleFlight(): SingleFlight {
  const running = useRef(false);
  return useMemo(
    () => ({
      start() {
        if (running.current) return false;
        running.current = true;
        return true;
      },
      done() {
        running.current = false;
      },
      isRunning: () => running.current,
    }),
    [],
  );
}
