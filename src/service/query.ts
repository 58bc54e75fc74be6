// A query string built from pairs in order.
/** A query of key/value pairs in order; every value percent-encoded. No value gives empty text. */
export function withQuery(endpoint: string, pairs: readonly [string, unknown][]): string {
  if (pairs.length === 0) return endpoint;
  const query = pairs
    .map(([key, value]) => `${key}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`)
    .join('&');
  return `${endpoint}?${query}`;
}
