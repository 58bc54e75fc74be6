import { openUrl } from '@/kit/openUrl';
import { telUrl } from './telUrl';

/** Hands the firm's number to the phone's dialler. */
export function callFirm(number: string): void {
  void openUrl(telUrl(number));
}
