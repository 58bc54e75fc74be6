import type { PageReads } from './pageReads';

export type { PageReads };

/**
 * The start-up records as the page read them from the browser's storage
 * while it drew the start-up look, before the app's code had arrived
 * (scripts/startHints.mjs writes that into the page). The first start-up
 * screen takes them once; every later showing reads afresh.
 */
export function takePageReads(): PageReads | undefined {
  if (typeof window === 'undefined') return undefined;
  const holder = window as { __harveloPageReads?: PageReads };
  const reads = holder.__harveloPageReads;
  delete holder.__harveloPageReads;
  if (!reads || typeof reads.readAt !== 'number' || typeof reads.texts !== 'object' || reads.texts === null) return undefined;
  return reads;
}
