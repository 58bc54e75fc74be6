/**
 * Whether the device says its connection is slow. Phones draw what ships
 * inside the app and fetch little at start, so nothing changes for them; the
 * browser has its own version beside this file.
 */
export function isSlowLine(): boolean {
  return false;
}
