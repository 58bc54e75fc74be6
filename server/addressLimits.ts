/**
 * The per-address limits: a coarse shield in front of the endpoints that
 * anyone may call. Each route with a `config.addressLimit` counts the
 * requests of each address in a fixed window of its own (the window starts
 * with an address's first request and lasts `timeWindow` ms), in this
 * process's memory, for at most CACHE addresses per route (the least
 * recently seen are forgotten first). Every answer of such a route tells the
 * count in `x-ratelimit-limit`, `x-ratelimit-remaining` and
 * `x-ratelimit-reset` (seconds left in the window); the request that goes
 * over the limit, and each one after it in the window, is refused with 429
 * and `retry-after`. IPv6 clients are counted by their /64 network, since
 * one device commonly holds many addresses of one; an IPv4 address mapped
 * into IPv6 counts as the IPv4 address.
 *
 * The per-number limits in the database (limits.ts) do the real work; these
 * are cheap enough to sit in front of every reference list.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction, onRequestHookHandler } from 'fastify';
import { isIPv6 } from 'node:net';

import type { AddressLimit } from './app';
import type { Refusal } from './http';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Requests per window from one address that the route takes. */
    addressLimit?: AddressLimit;
  }
}

/** Addresses kept per route. */
const CACHE = 10_000;

interface Count {
  count: number;
  startedAt: number;
}

/** The address a request is counted under. */
export function addressKey(ip: string): string {
  if (!isIPv6(ip)) return ip.toLowerCase();
  const zone = ip.indexOf('%');
  let host: string;
  try {
    // The URL parser writes an IPv6 address in its one canonical form (lower case, the longest zeros
    // cut to "::", an IPv4 tail in hexadecimal); it takes no zone ("%eth0"), which says nothing of the network anyway.
    host = new URL(`http://[${zone < 0 ? ip : ip.slice(0, zone)}]/`).hostname.slice(1, -1);
  } catch {
    return ip.toLowerCase();
  }
  const [head, tail] = host.split('::');
  const first = head ? head.split(':') : [];
  const last = tail ? tail.split(':') : [];
  const groups = tail === undefined ? first : [...first, ...Array<string>(8 - first.length - last.length).fill('0'), ...last];
  if (groups.slice(0, 5).every((g) => g === '0') && groups[5] === 'ffff') {
    const [high, low] = [parseInt(groups[6], 16), parseInt(groups[7], 16)];
    return `${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`;
  }
  return `${groups.slice(0, 4).join(':')}::/64`;
}

/** One route's counts. */
function routeLimiter(limit: AddressLimit, refusal: (ttlMs: number) => Refusal): onRequestHookHandler {
  const max = Math.trunc(limit.max);
  const windowMs = Math.trunc(limit.timeWindow);
  // A Map keeps its keys in the order they were set: moving a key to the end on each use makes the first key the least recently seen.
  const counts = new Map<string, Count>();

  return function countAddress(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
    const key = addressKey(request.ip);
    const now = Date.now();
    let entry = counts.get(key);
    let ttl = windowMs;
    if (entry === undefined) {
      entry = { count: 1, startedAt: now };
      if (counts.size >= CACHE) counts.delete(counts.keys().next().value as string);
    } else {
      counts.delete(key);
      if (entry.startedAt + windowMs <= now) {
        entry.count = 1;
        entry.startedAt = now;
      } else {
        entry.count++;
        ttl = windowMs - (now - entry.startedAt);
      }
    }
    counts.set(key, entry);

    const seconds = Math.ceil(ttl / 1000);
    reply.header('x-ratelimit-limit', max);
    if (entry.count <= max) {
      reply.header('x-ratelimit-remaining', max - entry.count);
      reply.header('x-ratelimit-reset', seconds);
      return done();
    }
    reply.header('x-ratelimit-remaining', 0);
    reply.header('x-ratelimit-reset', seconds);
    reply.header('retry-after', seconds);
    done(refusal(ttl));
  };
}

/**
 * Counts the requests of every route that has `config.addressLimit`, in a
 * hook of that route after the service's own. Register it before the routes.
 */
export function registerAddressLimits(app: FastifyInstance, refusal: (ttlMs: number) => Refusal): void {
  app.addHook('onRoute', (route) => {
    const limit = route.config?.addressLimit;
    if (!limit) return;
    const hook = routeLimiter(limit, refusal);
    if (Array.isArray(route.onRequest)) route.onRequest.push(hook);
    else if (typeof route.onRequest === 'function') route.onRequest = [route.onRequest, hook];
    else route.onRequest = [hook];
  });
}
