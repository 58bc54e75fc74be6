/** The HTTP client the transport sends through: the global `fetch`, unless a caller hands in another. */

export interface FetchInit {
  method: string;
  headers: [string, string][];
  body?: unknown;
  signal?: AbortSignal;
}

/** The part of a fetch answer the transport reads. */
export interface FetchResponse {
  status: number;
  headers?: { get(name: string): string | null };
  /** A byte stream where the client has one (the browser, Node); phones read the text whole. */
  body?: unknown;
  text(): Promise<string>;
}

/** The part of `fetch` the transport uses; the global one unless a caller hands in another. */
export type FetchFunction = (input: string, init: FetchInit) => Promise<FetchResponse>;

export const globalFetch: FetchFunction = (input, init) =>
  (globalThis.fetch as unknown as FetchFunction)(input, init);
