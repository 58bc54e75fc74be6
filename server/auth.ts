import type { FastifyInstance } from 'fastify';

import { refusalBody } from './http';
import { say } from './messages';
import { sameText } from './secrets';
import { SESSION_HEADER, type Sessions } from './sessions';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without the Basic credentials (pictures, which an <img> fetches). */
    public?: boolean;
    /** About one user's data: needs a live session, whose user the route then checks. */
    session?: boolean;
    /** The picture upload, which may take longer than other requests. */
    upload?: boolean;
    /** Checks a password, which may wait the number's turn: the request may take that much longer. */
    checksPassword?: boolean;
  }
  interface FastifyRequest {
    /** The user of the request's session; 0 on routes that need none. */
    sessionUserId: number;
  }
}

/**
 * Checks an Authorization header against the service's Basic credentials
 * (RFC 7617). Both the user name and the password are compared in constant
 * time, and both are always compared.
 */
export function checkBasicAuth(header: string | undefined, user: string, password: string): boolean {
  if (typeof header !== 'string') return false;
  const match = /^Basic[ ]+([A-Za-z0-9+/=]{1,1024})[ ]*$/i.exec(header);
  if (!match) return false;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  const userOk = sameText(decoded.slice(0, colon), user);
  const passwordOk = sameText(decoded.slice(colon + 1), password);
  return userOk && passwordOk;
}

/** Longer headers than this skip the shortcut; checkBasicAuth refuses them anyway. */
const SHORTCUT_MAX = 2048;

/**
 * The service's check of the Basic credentials, for every request. The app
 * always sends the one usual spelling of the header ("Basic " and the padded
 * Base64 of "user:password"), worked out once here. A header is first
 * compared with it character by character, with no early exit and no branch
 * on their contents, so that the time taken depends only on the length of the
 * header given; any header that differs goes through checkBasicAuth, which
 * accepts exactly what it accepted before.
 */
export function basicAuthChecker(user: string, password: string): (header: string | undefined) => boolean {
  const usual = `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;
  // Credentials too long for checkBasicAuth's spelling rules are refused by it; the shortcut must not accept them.
  const shortcut = checkBasicAuth(usual, user, password);
  const isUsual = (header: string) => {
    let difference = header.length ^ usual.length;
    for (let i = 0; i < header.length; i++) difference |= header.charCodeAt(i) ^ usual.charCodeAt(i % usual.length);
    return difference === 0;
  };
  return (header) => {
    if (typeof header !== 'string') return false;
    if (shortcut && header.length <= SHORTCUT_MAX && isUsual(header)) return true;
    return checkBasicAuth(header, user, password);
  };
}

/**
 * Every request but those to public routes must carry the Basic credentials;
 * those to a route about one user's data, a live session too, whose user the
 * request then carries. A hook with a callback: most requests need no session,
 * and they go on at once, without a promise.
 */
export function checkAccess(app: FastifyInstance, service: { user: string; password: string; sessions: Sessions }) {
  const credentialsRight = basicAuthChecker(service.user, service.password);
  app.addHook('onRequest', (request, reply, done) => {
    const config = request.routeOptions.config;
    if (config?.public === true) return done();
    if (!credentialsRight(request.headers.authorization)) {
      reply
        .code(401)
        .header('WWW-Authenticate', 'Basic realm="harvelo", charset="UTF-8"')
        .send(refusalBody(say('credentials')));
      return;
    }
    if (config?.session !== true) return done();
    service.sessions.userOf(request.headers[SESSION_HEADER]).then((userId) => {
      if (userId === null) {
        reply.code(401).send(refusalBody(say('sessionEnded')));
        return;
      }
      request.sessionUserId = userId;
      done();
    }, done);
  });
}
