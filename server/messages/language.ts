import type { FastifyInstance, FastifyReply } from 'fastify';

import { languageOf, Said } from './index';

/** Adds Accept-Language to the answer's Vary header: its words depend on it. */
export function varyByLanguage(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const names = vary === undefined ? [] : String(vary).split(',').map((name) => name.trim());
  if (names.some((name) => name.toLowerCase() === 'accept-language' || name === '*')) return;
  reply.header('vary', [...names.filter(Boolean), 'Accept-Language'].join(', '));
}

/**
 * Writes the message of every answer object in the language the request
 * prefers, whichever step sends it (a route, the error handler, a hook that
 * refuses early). Answers sent as ready text (the reference lists) choose
 * their language themselves.
 */
export function registerMessageLanguage(app: FastifyInstance): void {
  app.addHook('preSerialization', (request, reply, payload, done) => {
    const message = (payload as { Message?: unknown } | null)?.Message;
    if (!(message instanceof Said)) return done(null, payload);
    varyByLanguage(reply);
    const language = languageOf(request.headers['accept-language']);
    // English is what a message writes by itself when it is serialised.
    if (language === 'en') return done(null, payload);
    done(null, { ...(payload as object), Message: message.in(language) });
  });
}
