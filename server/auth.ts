import { hash, timingSafeEqual } from 'node:crypto';

import { sameText } from './secrets';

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

/**
 * The service's check of the Basic credentials, for every request. The app
 * always sends the one usual spelling of the header ("Basic " and the padded
 * Base64 of "user:password"), whose SHA-256 digest is worked out once here:
 * a header is first compared with it, digest to digest, in constant time, and
 * any other header goes through checkBasicAuth, which accepts exactly what it
 * accepted before. Neither the credentials nor the header are kept in the
 * clear beyond what the caller holds.
 */
export function basicAuthChecker(user: string, password: string): (header: string | undefined) => boolean {
  const usual = `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;
  // Credentials too long for checkBasicAuth's spelling rules are refused by it; the shortcut must not accept them.
  const usualDigest = checkBasicAuth(usual, user, password) ? hash('sha256', usual, 'buffer') : undefined;
  return (header) => {
    if (typeof header !== 'string') return false;
    if (usualDigest && timingSafeEqual(hash('sha256', header, 'buffer'), usualDigest)) return true;
    return checkBasicAuth(header, user, password);
  };
}
