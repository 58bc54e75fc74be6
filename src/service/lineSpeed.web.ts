/** The browser's own word on its connection (Network Information), where it gives one. */
interface ConnectionInfo {
  effectiveType?: string;
  saveData?: boolean;
}

/** Connections the browser rates at 3G or worse. */
const SLOW = new Set(['slow-2g', '2g', '3g']);

/**
 * Whether the browser says its connection is slow (rated 3G or worse) or
 * that the user asked it to save data. A browser that does not say counts
 * as a fast line.
 */
export function isSlowLine(): boolean {
  const connection = (typeof navigator === 'undefined' ? undefined : (navigator as { connection?: ConnectionInfo }).connection);
  if (!connection) return false;
  return connection.saveData === true || SLOW.has(String(connection.effectiveType));
}
