import { AppAlert } from '@/notices/AppAlert';
import { isDone, messageOf } from './answers';
import { type CallCallbacks, runCall } from './callRunner';
import { genericApiCall } from './transport';
import type { ServiceEnvelope } from './types';

/**
 * A POST of `data` as JSON text that the service answers with its envelope.
 * A true `SuccessMsg` goes to `onDone`; any other answer shows the service's
 * `Message` as an error notice. A failed send is logged under `endpoint`, and
 * `finalCallback` runs last in every case; `onRefused` hears a refusing answer.
 */
export function postJson(
  endpoint: string,
  data: unknown,
  onDone: (answer: ServiceEnvelope) => void,
  finalCallback?: () => void,
  onRefused?: (answer: unknown) => void,
): void {
  runCall(
    endpoint,
    async () => {
      const answer = await genericApiCall({ url: endpoint, method: 'POST', data: JSON.stringify(data) });
      if (isDone(answer)) onDone(answer as ServiceEnvelope);
      else {
        AppAlert({ message: messageOf(answer), type: 'error' });
        onRefused?.(answer);
      }
    },
    finalCallback,
  );
}

/** Saves: `successCallback` first, so the success notice shows over the next screen. */
export function saveWithNotice(
  endpoint: string,
  data: unknown,
  { successCallback, finalCallback }: CallCallbacks<ServiceEnvelope>,
): void {
  postJson(
    endpoint,
    data,
    (answer) => {
      successCallback?.(answer);
      AppAlert({ message: messageOf(answer), type: 'success' });
    },
    finalCallback,
  );
}
