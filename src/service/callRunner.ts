// How each call runs: its work, then its final callback once; a failed request shows one notice and is logged.
import { t } from '@/i18n';
import { AppAlert } from '@/notices/AppAlert';
import { LOG } from './log';
import { isRequestFailure, type RequestFailure } from './requestFailure';

/** Logs a failed request: the request text names the endpoint, never a secret query. */
export function catchErrors(error: unknown, request: string): void {
  console.log(LOG.caught, request, error);
}

/** Logs an answer that failed a call's success test. */
export function catchApiErrors(answer: unknown, request?: string): void {
  if (request === undefined) console.log(LOG.caught, answer);
  else console.log(LOG.caught, request, answer);
}

/** The callbacks every call takes. */
export interface CallCallbacks<A> {
  /** Called with the whole answer when the call succeeds. */
  successCallback?: (answer: A) => void;
  /** Called last, exactly once, in every case. */
  finalCallback?: () => void;
}

/** Shows the one notice of a failed request; the same text is not stacked while it is still on screen. */
export function showFailureNotice(failure: RequestFailure): void {
  try {
    AppAlert({ message: t(`network.${failure.kind}`), type: 'error', unique: true });
  } catch (error) {
    console.log(LOG.caught, 'notice', error);
  }
}

/**
 * Runs one call's work and then its final callback, exactly once. A request
 * that failed shows its notice; that and whatever else the work raises (a
 * callback that throws) is logged with the request text and goes no further.
 */
export function runCall(request: string, work: () => Promise<void>, finalCallback?: () => void): void {
  void (async () => {
    try {
      await work();
    } catch (error) {
      if (isRequestFailure(error)) showFailureNotice(error);
      catchErrors(error, request);
    }
    try {
      finalCallback?.();
    } catch (error) {
      catchErrors(error, request);
    }
  })();
}
