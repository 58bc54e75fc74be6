/** The settings of the SMS gateway that replaces the development sender. */
import type { GatewaySettings } from './sms';

type Env = Record<string, string | undefined>;

export const DEFAULT_SMS_TEMPLATE = 'Your Harvelo code is {code}. It is valid for {minutes} minutes.';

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
  const timeoutText = setting('HARVELO_SMS_TIMEOUT_SECONDS') || '10';
  const timeoutMs = Math.round(Number(timeoutText) * 1000);
  if (!/^\d+(\.\d+)?$/.test(timeoutText) || timeoutMs <= 0) problems.push('HARVELO_SMS_TIMEOUT_SECONDS must be a positive number');
  return { url, token, sender, template, format: format as 'form' | 'json', timeoutMs };
}
