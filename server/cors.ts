/**
 * Cross-origin answers for the app's web build, in the first hook of every
 * request, so that a browser's preflight is answered before any credential
 * check (a browser sends no credentials with it). Every answer names
 * `Origin` in `Vary`; an allowed origin gets `Access-Control-Allow-Origin`
 * with itself ("*" in the list allows any, then without `Vary`). A preflight
 * (OPTIONS with `Origin` and `Access-Control-Request-Method`) is answered 204
 * with the allowed methods, headers and how long a browser may keep them; an
 * OPTIONS without those two headers is answered 400 "Invalid Preflight
 * Request".
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

export interface CorsOptions {
  origins: string[];
  methods: string[];
  allowedHeaders: string[];
  maxAgeSeconds: number;
}

/** Adds Origin to the answer's Vary, keeping what it names already. */
function varyOnOrigin(reply: FastifyReply) {
  const header = reply.getHeader('Vary');
  if (header === undefined || header === '') {
    reply.header('Vary', 'Origin');
    return;
  }
  const text = Array.isArray(header) ? header.join(', ') : String(header);
  const names = text.split(',').map((name) => name.trim().toLowerCase());
  if (names.includes('*')) reply.header('Vary', '*');
  else if (!names.includes('origin')) reply.header('Vary', `${text}, Origin`);
}

export function registerCors(app: FastifyInstance, options: CorsOptions): void {
  const anyOrigin = options.origins.includes('*');
  const allowed = new Set(options.origins);
  const methods = options.methods.join(', ');
  const headers = options.allowedHeaders.join(', ');
  const maxAge = String(options.maxAgeSeconds);

  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (anyOrigin) {
      reply.header('Access-Control-Allow-Origin', '*');
    } else {
      varyOnOrigin(reply);
      if (origin !== undefined && allowed.has(origin)) reply.header('Access-Control-Allow-Origin', origin);
    }
    if (request.raw.method !== 'OPTIONS') return done();
    if (!origin || !request.headers['access-control-request-method']) {
      reply.code(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    reply
      .header('Access-Control-Allow-Methods', methods)
      .header('Access-Control-Allow-Headers', headers)
      .header('Access-Control-Max-Age', maxAge)
      .code(204)
      .header('Content-Length', '0')
      .send();
  });

  // Every address takes OPTIONS; the hook above answers each one before it would reach this.
  app.options('*', (_request, reply) => {
    reply.callNotFound();
  });
}
