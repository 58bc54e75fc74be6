// How each call runs: its work, then its final callback once; a failed request shows one notice and is logged.
import { t } from '@/i18n';
import { AppAlert } from '@/notices/AppAlert';
import { isRecord } from '@/store/records';
import { messageOf } from './answers';
import { LOG, log } from './log';
import { isRequestFailure, type RequestFailure } from './requestFailure';
import { SessionEndedError } from './session';

/**
 * Logs a failed request: the request text names the endpoint, never a secret
 * query. A request without an answer, or refused for an ended session, is a
 * warning; anything else (a callback that threw) is a fault of the app.
 */
export function catchErrors(error: unknown, request: string): void {
  if (isRequestFailure(error) || error instanceof SessionEndedError) log.warn(LOG.caught, request, error);
  else log.error(LOG.caught, request, error);
}

/**
 * What the log keeps of an answer: its kind, the names of its keys, and the
 * envelope's verdict and words when it has them; never the records it carries.
 */
export function answerSummary(answer: unknown): unknown {
  if (!isRecord(answer)) return answer === undefined ? 'no answer' : Array.isArray(answer) ? 'a list' : typeof answer;
  const summary: Record<string, unknown> = { keys: Object.keys(answer) };
  if (typeof answer.SuccessMsg === 'boolean') summary.SuccessMsg = answer.SuccessMsg;
  const message = messageOf(answer);
  if (message !== undefined) summary.Message = message;
  return summary;
}

/** Logs an answer that failed a call's success test, by its summary. */
export function catchApiErrors(answer: unknown, request?: string): void {
  if (request === undefined) log.warn(LOG.caught, answerSummary(answer));
  else log.warn(LOG.caught, request, answerSummary(answer));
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
    log.error(LOG.caught, 'notice', error);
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
