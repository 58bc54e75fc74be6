/**
 * Whose X-Forwarded-For the service believes: the proxies in front of it,
 * named by their networks (HARVELO_TRUST_PROXY). Never a count of hops: with
 * a count, a client that reaches the service directly would be believed for
 * whatever address it wrote into the header, and so escape every per-address
 * limit.
 */
import { isIP } from 'node:net';

export const TRUST_PROXY_HOPS_PROBLEM =
  'HARVELO_TRUST_PROXY must name the networks of the proxies in front of the service (such as 172.16.0.0/12), ' +
  'not a number of hops: with a count, anyone who reaches the service directly could name any address in X-Forwarded-For';
export const TRUST_PROXY_PROBLEM =
  'HARVELO_TRUST_PROXY must be the networks or addresses of the proxies in front of the service, comma-separated ' +
  '(such as 172.16.0.0/12 or 10.0.0.5), and not one that holds every address';

/** One network: an IPv4 or IPv6 address, with a prefix that leaves out some addresses. */
function isNetwork(text: string): boolean {
  const [address, prefix, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  if (!/^\d{1,3}$/.test(prefix)) return false;
  const bits = Number(prefix);
  return bits >= 1 && bits <= (family === 4 ? 32 : 128);
}

/** The setting's networks (none for an empty one), or what is wrong with it. */
export function readTrustedNetworks(text: string): { networks: string[] | undefined } | { problem: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { networks: undefined };
  if (/^\d+$/.test(trimmed)) return { problem: TRUST_PROXY_HOPS_PROBLEM };
  const networks = trimmed.split(',').map((n) => n.trim());
  return networks.every(isNetwork) ? { networks } : { problem: TRUST_PROXY_PROBLEM };
}

/** Fastify's trustProxy option from the networks given in code; a count is refused as the setting refuses it. */
export function trustedProxies(networks: readonly string[] | undefined): string[] | false {
  if (networks === undefined) return false;
  const read = readTrustedNetworks(Array.isArray(networks) ? networks.join(',') : String(networks));
  if ('problem' in read) throw new Error(read.problem);
  return read.networks ?? false;
}
