/**
 * Slow requests. Node answers a request whose headers have not arrived in
 * time (headersTimeout, checked every connectionsCheckingInterval); the guard
 * here answers, on the same beat, a request whose body has stalled and one
 * that takes longer than its route allows. Every such answer is 408 in the
 * JSON envelope and closes the connection.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { clearInterval, setInterval } from 'node:timers';

import { refusalBody } from './http';
import { say, type MessageKey } from './messages';
import type { Timeouts } from './limitSettings';

interface InFlight {
  request: FastifyRequest;
  reply: FastifyReply;
  startedAt: number;
  /** How long the request may take; worked out at the first check that sees it (0 until then). */
  limitMs: number;
  bytesRead: number;
  lastProgressAt: number;
}

/** The options that Fastify and Node's server take from the timeouts. */
export function serverTimeoutOptions(t: Timeouts) {
  return {
    // Node's own limit on receiving a whole request: a backstop behind the guard's per-route limits.
    requestTimeout: t.uploadMs + 2 * t.checkIntervalMs,
    // An idle socket is dropped silently only after the guard has had its turn to answer.
    connectionTimeout: Math.max(t.bodyIdleMs, t.requestMs) + 2 * t.checkIntervalMs + 1000,
    keepAliveTimeout: t.keepAliveMs,
    http: { headersTimeout: t.headersMs, connectionsCheckingInterval: t.checkIntervalMs },
  };
}

/** An answer written on the socket itself: no request has been read, so its words are English. */
function rawAnswer(status: number, reason: string, message: MessageKey): string {
  const body = JSON.stringify(refusalBody(say(message)));
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

/**
 * Answers connection-level faults (headers too slow or too large, a request
 * Node cannot parse) in the JSON envelope, unless an answer has begun already.
 */
export function clientErrorHandler(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message]: [number, string, MessageKey] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'tooSlow']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'headersTooLarge']
        : [400, 'Bad Request', 'badRequest'];
  this.log.info({ status, code: error.code }, 'connection refused');
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    socket.end(rawAnswer(status, reason, message), () => socket.destroy());
  } else {
    socket.destroy();
  }
}

/** Watches the requests in flight; registered on the app before any route. `limitOf` says how long a request may take. */
export function guardSlowRequests(app: FastifyInstance, t: Timeouts, limitOf: (request: FastifyRequest) => number) {
  const inFlight = new Map<FastifyRequest, InFlight>();

  const answer = (entry: InFlight, reason: 'stalled' | 'too long') => {
    inFlight.delete(entry.request);
    const { reply, request } = entry;
    if (reply.sent || reply.raw.headersSent) {
      request.raw.socket?.destroy();
      return;
    }
    request.log.info({ reason, limitMs: reason === 'stalled' ? t.bodyIdleMs : entry.limitMs }, 'request too slow');
    reply.code(408).header('connection', 'close').send(refusalBody(say('tooSlow')));
  };

  const check = () => {
    const now = Date.now();
    for (const entry of inFlight.values()) {
      const { request } = entry;
      // The connection went before the answer was complete: the request is no longer in flight.
      if (entry.reply.raw.closed) {
        inFlight.delete(request);
        continue;
      }
      if (entry.limitMs === 0) entry.limitMs = limitOf(request);
      if (now - entry.startedAt >= entry.limitMs) {
        answer(entry, 'too long');
        continue;
      }
      if (request.raw.complete) continue;
      const bytesRead = request.raw.socket?.bytesRead;
      if (typeof bytesRead !== 'number') continue;
      if (bytesRead !== entry.bytesRead) {
        entry.bytesRead = bytesRead;
        entry.lastProgressAt = now;
      } else if (now - entry.lastProgressAt >= t.bodyIdleMs) {
        answer(entry, 'stalled');
      }
    }
  };

  let timer: ReturnType<typeof setInterval> | undefined;
  app.addHook('onReady', async () => {
    timer = setInterval(check, t.checkIntervalMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
  });

  // Hooks with callbacks and no listener of their own: they run for every request. An answer that
  // ends leaves at once (onResponse); one whose connection goes first, at the next check.
  app.addHook('onRequest', (request, reply, done) => {
    const now = Date.now();
    inFlight.set(request, {
      request,
      reply,
      startedAt: now,
      limitMs: 0,
      bytesRead: request.raw.socket?.bytesRead ?? 0,
      lastProgressAt: now,
    });
    done();
  });
  app.addHook('onResponse', (request, _reply, done) => {
    inFlight.delete(request);
    done();
  });
}
