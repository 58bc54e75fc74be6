import { useCallback, useEffect, useState } from 'react';

/** A code was just sent: the service's wait before the next, when it does not say otherwise. */
export const RESEND_WAIT_SECONDS = 30;

/**
 * The seconds left before another code may be asked for, counted down once a
 * second; `wait(seconds)` starts a new wait.
 */
export function useResendWait(startSeconds: number) {
  const [until, setUntil] = useState(() => Date.now() + startSeconds * 1000);
  const [now, setNow] = useState(() => Date.now());
  const isWaiting = until > now;
  useEffect(() => {
    if (!isWaiting) return undefined;
    // Each second from the start of the wait, until it is over.
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (at >= until) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [until, isWaiting]);
  const wait = useCallback((seconds: number) => {
    const at = Date.now();
    setNow(at);
    setUntil(at + seconds * 1000);
  }, []);
  return { secondsLeft: Math.max(0, Math.ceil((until - now) / 1000)), wait };
}
