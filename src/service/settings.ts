/**
 * Build-time service settings.
 *
 * Every value here is fixed when the bundle is built: Expo inlines
 * `process.env.EXPO_PUBLIC_*` references into the JavaScript, so nothing is
 * read from files or the environment while the app runs. Each reference must
 * stay a literal `process.env.EXPO_PUBLIC_NAME` for the inlining to work.
 */

export type ServiceKind = 'live' | 'test' | 'local';

export interface ServiceSettings {
  /** Which base is in force. */
  service: ServiceKind;
  /** Host of the live and test services (HTTPS, default port). */
  serviceHost: string;
  /** Host and port of the development service (plain HTTP). */
  localHost: string;
  /** HTTP Basic credentials of the app (not of the person using it). */
  user: string;
  password: string;
}

export const SERVICE_KINDS: readonly ServiceKind[] = ['live', 'test', 'local'];

export const DEFAULT_LOCAL_HOST = '127.0.0.1:8080';

/** Reads the settings from an environment record; unknown kinds fall back to live. */
export function readServiceSettings(env: Record<string, string | undefined>): ServiceSettings {
  const kind = (env.EXPO_PUBLIC_SERVICE ?? '').trim().toLowerCase();
  return {
    service: (SERVICE_KINDS as readonly string[]).includes(kind) ? (kind as ServiceKind) : 'live',
    serviceHost: (env.EXPO_PUBLIC_SERVICE_HOST ?? '').trim(),
    localHost: (env.EXPO_PUBLIC_LOCAL_HOST ?? '').trim() || DEFAULT_LOCAL_HOST,
    user: env.EXPO_PUBLIC_SERVICE_USER ?? '',
    password: env.EXPO_PUBLIC_SERVICE_PASSWORD ?? '',
  };
}

/** The settings this bundle was built with. */
export const serviceSettings: ServiceSettings = readServiceSettings({
  EXPO_PUBLIC_SERVICE: process.env.EXPO_PUBLIC_SERVICE,
  EXPO_PUBLIC_SERVICE_HOST: process.env.EXPO_PUBLIC_SERVICE_HOST,
  EXPO_PUBLIC_LOCAL_HOST: process.env.EXPO_PUBLIC_LOCAL_HOST,
  EXPO_PUBLIC_SERVICE_USER: process.env.EXPO_PUBLIC_SERVICE_USER,
  EXPO_PUBLIC_SERVICE_PASSWORD: process.env.EXPO_PUBLIC_SERVICE_PASSWORD,
});
