import { currentLanguage } from '@/i18n';
import { AUTHORIZATION } from './config';
import { SESSION_HEADER, sessionTokenFor } from './session';

/**
 * The headers of every request, in order: the app's Basic credentials,
 * "Accept", the content type when there is one, the app's language
 * ("Accept-Language": "ne" or "en"), the session token on a call
 * about the user's own data while one is held, then the caller's own, each
 * replacing a default of the same name (any case) or added. The one place
 * headers are built.
 */
export function requestHeaders(url: string, contentType?: string, extra?: Record<string, string>): [string, string][] {
  const headers: [string, string][] = [
    ['Authorization', AUTHORIZATION],
    ['Accept', 'application/json'],
  ];
  if (contentType !== undefined) headers.push(['Content-Type', contentType]);
  // The service writes its messages in the app's language.
  headers.push(['Accept-Language', currentLanguage()]);
  const token = sessionTokenFor(url);
  if (token !== undefined) headers.push([SESSION_HEADER, token]);
  for (const [name, value] of Object.entries(extra ?? {})) {
    const same = headers.find(([existing]) => existing.toLowerCase() === name.toLowerCase());
    if (same) same[1] = value;
    else headers.push([name, value]);
  }
  return headers;
}
