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
