/**
 * The app's own words about the connection, saved copies and drafts, in one
 * place so that they are easy to find and to translate. `{name}` marks a value
 * filled in with `fill`.
 */

/** What a failed request tells the user, by how it failed. */
export const FAILURE_NOTICES = {
  /** The request could not be sent or its answer broke off, or the device is offline. */
  offline: 'No internet connection. Please check your connection and try again.',
  /** No complete answer within the request's time limit. */
  timeout: 'The service is taking too long to answer. Please try again.',
  /** An answer that is not JSON (an error page, an empty 5xx, a body far too large). */
  service: 'Something went wrong on the service. Please try again.',
} as const;

/** The thin bar at the top of every screen while the device is offline. */
export const OFFLINE_BAR_TEXT = 'You are offline';

/** Under the products list: when the copy shown was last fetched. */
export const LAST_UPDATED_TEXT = 'Last updated {when}';

/** The products screen when neither the service nor a saved copy told which firm the user has. */
export const PRODUCTS_NOT_LOADED_TEXT = 'Your products could not be loaded. Pull down to try again.';

/** Above a form that opened with what the user typed before. */
export const DRAFT_RESTORED_TEXT = 'We kept what you typed last time.';
/** The button that drops the kept entries and starts the form afresh. */
export const DRAFT_DISCARD_TEXT = 'Start over';

/** A text with each `{name}` replaced by its value. */
export function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
