/**
 * Whether a closed dialog must report that it has finished hiding before the
 * next system screen (gallery, camera) may open. Android and the browser take
 * the next screen at once.
 */
export const WAITS_FOR_DISMISS = false;
