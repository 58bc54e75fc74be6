import { useEffect, useState } from 'react';

/** After this long a wait says what is happening. */
export const LONG_WAIT_MS = 3000;
/** After this long it says the line is slow. */
export const SLOW_WAIT_MS = 10000;

export type LongWait = 'long' | 'slow';

/** How long the wait that is `active` has lasted: nothing yet, long, or slow. Each new wait starts over. */
export function useLongWait(active: boolean): LongWait | undefined {
  const [stage, setStage] = useState<LongWait | undefined>(undefined);
  useEffect(() => {
    if (!active) return undefined;
    const timers = [
      setTimeout(() => setStage('long'), LONG_WAIT_MS),
      setTimeout(() => setStage('slow'), SLOW_WAIT_MS),
    ];
    return () => {
      timers.forEach(clearTimeout);
      setStage(undefined);
    };
  }, [active]);
  return active ? stage : undefined;
}
