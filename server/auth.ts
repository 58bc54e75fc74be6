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
