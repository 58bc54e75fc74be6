/** The settings of the SMS gateway that replaces the development sender. */
import type { Timeouts } from './limitSettings';
import { GATEWAY_RETRY_PAUSE_MS, GATEWAY_TRIES, type GatewaySettings } from './sms';

type Env = Record<string, string | undefined>;

export const DEFAULT_SMS_TEMPLATE = 'Your Harvelo code is {code}. It is valid for {minutes} minutes.';
export const DEFAULT_SMS_TIMEOUT_SECONDS = 8;

/** The SMS gateway's settings, when HARVELO_SMS_URL is set; problems are added by name. */
export function readGatewaySettings(env: Env, problems: string[]): GatewaySettings | undefined {
  const setting = (name: string) => (env[name] ?? '').trim();
  const url = setting('HARVELO_SMS_URL');
  if (url === '') return undefined;
  if (!/^https?:\/\/[^/\s]+(\/\S*)?$/i.test(url)) problems.push('HARVELO_SMS_URL must be an http or https address');
  // The token is taken exactly as given, and never repeated.
  const token = env.HARVELO_SMS_TOKEN ?? '';
  if (token === '') problems.push('HARVELO_SMS_TOKEN is required with HARVELO_SMS_URL');
  else if (/[\u0000-\u001f\u007f]/.test(token)) problems.push('HARVELO_SMS_TOKEN must not contain control characters');
  const sender = setting('HARVELO_SMS_SENDER');
  if (sender === '') problems.push('HARVELO_SMS_SENDER is required with HARVELO_SMS_URL (the sender id the gateway gave)');
  const template = setting('HARVELO_SMS_TEMPLATE') || DEFAULT_SMS_TEMPLATE;
  if (!template.includes('{code}')) problems.push('HARVELO_SMS_TEMPLATE must contain {code}');
  const format = setting('HARVELO_SMS_FORMAT') || 'form';
  if (format !== 'form' && format !== 'json') problems.push('HARVELO_SMS_FORMAT must be form or json');
  const timeoutText = setting('HARVELO_SMS_TIMEOUT_SECONDS') || String(DEFAULT_SMS_TIMEOUT_SECONDS);
  const timeoutMs = Math.round(Number(timeoutText) * 1000);
  if (!/^\d+(\.\d+)?$/.test(timeoutText) || timeoutMs <= 0) problems.push('HARVELO_SMS_TIMEOUT_SECONDS must be a positive number');
  return { url, token, sender, template, format: format as 'form' | 'json', timeoutMs };
}

/**
 * A code is sent while its request waits: every attempt at the gateway, and
 * the pauses between them, must end before the request's own limit answers
 * 408 in their place (and the app hears that nothing was sent while the
 * gateway may still deliver).
 */
export function gatewayTimeProblems(gateway: GatewaySettings | undefined, timeouts: Timeouts): string[] {
  if (!gateway) return [];
  const needed = GATEWAY_TRIES * gateway.timeoutMs + (GATEWAY_TRIES - 1) * GATEWAY_RETRY_PAUSE_MS;
  if (needed < timeouts.requestMs) return [];
  const most = Math.floor((timeouts.requestMs - (GATEWAY_TRIES - 1) * GATEWAY_RETRY_PAUSE_MS) / GATEWAY_TRIES / 10) / 100;
  const s = (ms: number) => `${ms / 1000} s`;
  return [
    `HARVELO_SMS_TIMEOUT_SECONDS (${s(gateway.timeoutMs)}) is too long: ${GATEWAY_TRIES} attempts and the pause between them take ` +
      `${s(needed)}, which must stay under HARVELO_REQUEST_SECONDS (${s(timeouts.requestMs)}); at most ${most} here`,
  ];
}
