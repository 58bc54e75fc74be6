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
  return `Basic ${base64Utf8(`${user}:${password}`)}`;
}

/** Base64 with padding of a text's UTF-8 bytes; a lone surrogate becomes U+FFFD. */
export function base64Utf8(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

const config = serviceConfigFor(serviceSettings);

export const BASE_URL = config.BASE_URL;
export const LIVE_URL = config.LIVE_URL;
export const DEV_URL = config.DEV_URL;
export const LOCAL_URL = config.LOCAL_URL;
/** Computed once at start and reused for every request. */
export const AUTHORIZATION = config.authorization;
