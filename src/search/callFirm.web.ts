import { telUrl } from './telUrl';

/**
 * In the browser a press opens a `tel:` link, as a link on a web page does:
 * the browser hands the number to the phone's dialler and the app stays on
 * its page.
 */
export function callFirm(number: string): void {
  const link = document.createElement('a');
  link.href = telUrl(number);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
