import { serviceSettings, type ServiceSettings } from './settings';

/** Service bases and the app's Basic credentials, fixed when the bundle is built. */
export interface ServiceConfig {
  /** The base in force; request addresses are this base followed by the endpoint and its query. */
  BASE_URL: string;
  LIVE_URL: string;
  DEV_URL: string;
  LOCAL_URL: string;
  /** Value of the Authorization header sent with every request. */
  authorization: string;
}

const LIVE_PATH = '/HarveloLiveAPI/api/harveloapp/';
const TEST_PATH = '/HarveloTest/api/harveloapp/';

/** Builds the bases and the header value from a set of settings. */
export function serviceConfigFor(settings: ServiceSettings): ServiceConfig {
  const LIVE_URL = `https://${settings.serviceHost}${LIVE_PATH}`;
  const DEV_URL = `https://${settings.serviceHost}${TEST_PATH}`;
  const LOCAL_URL = `http://${settings.localHost}/`;
  const BASE_URL =
    settings.service === 'test' ? DEV_URL : settings.service === 'local' ? LOCAL_URL : LIVE_URL;
  return {
    BASE_URL,
    LIVE_URL,
    DEV_URL,
    LOCAL_URL,
    authorization: basicAuthorization(settings.user, settings.password),
  };
}

/**
 * HTTP Basic header value: "Basic " and the Base64 of the UTF-8 bytes of
 * "user:password", so names and passwords in Devanagari encode correctly.
 */
export function basicAuthorization(user: string, password: string): string {
  return `Basic ${base64(utf8Bytes(`${user}:${password}`))}`;
}

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0) ?? 0xfffd;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) {
      bytes.push(code);
    } else if (code < 0x800) {
      bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return bytes;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 with padding (the standard alphabet). */
export function base64(bytes: readonly number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i];
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (b0 << 16) | (b1 << 8) | b2;
    out += ALPHABET[(triple >> 18) & 0x3f] + ALPHABET[(triple >> 12) & 0x3f];
    out += i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 0x3f] : '=';
    out += i + 2 < bytes.length ? ALPHABET[triple & 0x3f] : '=';
  }
  return out;
}

const config = serviceConfigFor(serviceSettings);

export const BASE_URL = config.BASE_URL;
export const LIVE_URL = config.LIVE_URL;
export const DEV_URL = config.DEV_URL;
export const LOCAL_URL = config.LOCAL_URL;
/** Computed once at start and reused for every request. */
export const AUTHORIZATION = config.authorization;
