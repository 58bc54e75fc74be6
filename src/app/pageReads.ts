/** What the page read of the device storage before the app's code ran: texts by key, and when. */
export interface PageReads {
  texts: Readonly<Record<string, string | null>>;
  /** Date.now() when they were read. */
  readAt: number;
}

/** A phone has no page: the start-up screen reads the storage itself. The browser's version is beside this file. */
export function takePageReads(): PageReads | undefined {
  return undefined;
}
