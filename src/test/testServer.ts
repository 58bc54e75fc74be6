/**
 * Test helper: a real HTTP server on 127.0.0.1 that answers scripted bodies and
 * records every request, and a transport wired to it through Node's fetch
 * (the fetch of the test environment cannot reach a socket). Not part of the app.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FAILURE_TEXTS } from './failureTexts';
import type { FetchFunction } from '@/service/httpClient';

export interface RecordedRequest {
  method: string;
  /** Path and query as they arrived. */
  url: string;
  /** Header names and values in the order they came over the wire. */
  rawHeaders: string[];
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface ScriptedAnswer {
  status?: number;
  body: string | Buffer;
  contentType?: string;
  /** Left out of the answer's headers (then sent in chunks) unless given. */
  contentLength?: number;
}

/** An answer that never completes: no answer at all, or headers and the start of `body`; then silence or a cut. */
export interface BrokenAnswer {
  broken: 'silent' | 'cut';
  /** Sent with a 200 status before the silence or the cut; nothing at all when absent. */
  start?: string;
}

export interface LoopbackServer {
  base: string;
  requests: RecordedRequest[];
  /** The answer to the next requests; a function sees each request. */
  respond: (request: RecordedRequest) => ScriptedAnswer | BrokenAnswer;
  /** Answers left silent, oldest first, for a test that answers them late. */
  silent: ServerResponse[];
  /** Resolves once `count` requests have arrived in all. */
  received(count: number): Promise<void>;
  close(): Promise<void>;
}

// The server's own pause before a cut, outside any timers a test fakes.
const setTimeoutReal: typeof setTimeout = jest.requireActual<typeof import('node:timers')>('node:timers').setTimeout;

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const state: Omit<LoopbackServer, 'base' | 'close' | 'received'> = {
    requests: [],
    respond: () => ({ body: '{}' }),
    silent: [],
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      state.requests.push(recorded);
      const answer = state.respond(recorded);
      if ('broken' in answer) {
        if (answer.start !== undefined) {
          res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
          res.write(answer.start);
        }
        if (answer.broken === 'cut') setTimeoutReal(() => res.destroy(), 5);
        else state.silent.push(res);
        return;
      }
      const { status = 200, body, contentType = 'application/json; charset=utf-8', contentLength } = answer;
      const headers: Record<string, string | number> = { 'Content-Type': contentType };
      if (contentLength !== undefined) headers['Content-Length'] = contentLength;
      res.writeHead(status, headers);
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(state, {
    base: `http://127.0.0.1:${port}/base/`,
    received: async (count: number) => {
      // Real turns of the event loop: the sockets work even while a test fakes the timers.
      while (state.requests.length < count) await new Promise((resolve) => setImmediate(resolve));
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}

/** A port that nobody listens on. */
export async function unusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

// Node's fetch reports timings to `performance.markResourceTiming`, which the
// test environment's `performance` lacks; without it a refused connection
// throws from inside the client instead of rejecting the request.
const perf = globalThis.performance as unknown as { markResourceTiming?: () => void };
if (perf && typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;

// The test environment's own ReadableStream (a stand-in for the phone's) stalls
// Node's client on any answer that arrives in more than one piece; the client
// gets Node's streams, which it was written for.
(globalThis as { ReadableStream?: unknown }).ReadableStream =
  jest.requireActual<typeof import('node:stream/web')>('node:stream/web').ReadableStream;

/**
 * Node's own fetch, FormData, Blob and Response (from undici). Reach them only
 * through here, so that the timing hook and the streams above are in place before undici loads.
 */
export const nodeFetchApi = () => jest.requireActual<typeof import('undici')>('undici');

/**
 * Where the mocked transport sends: set `base` (and `fetch`, if not Node's) in
 * the test; `retryDelays` shortens the pauses between tries of a read.
 */
export const loopback: { base: string; fetch: FetchFunction; retryDelays?: readonly number[] } = {
  base: '',
  fetch: ((input, init) => nodeFetchApi().fetch(input, init as never)) as FetchFunction,
};

const loopbackOptions = () => ({ fetch: loopback.fetch, baseUrl: loopback.base, retryDelays: loopback.retryDelays });

/**
 * The real transport, sending to `loopback.base` through `loopback.fetch`.
 * Use as `jest.mock('./transport', () => jest.requireActual('@/test/testServer').loopbackTransport())`.
 */
export function loopbackTransport() {
  const actual = jest.requireActual<typeof import('@/service/transport')>('@/service/transport');
  return {
    ...actual,
    getApiCall: (request: Parameters<typeof actual.getApiCall>[0]) =>
      actual.getApiCall(request, loopbackOptions()),
    genericApiCall: (request: Parameters<typeof actual.genericApiCall>[0]) =>
      actual.genericApiCall(request, loopbackOptions()),
  };
}

export { FAILURE_TEXTS };

/** The error notice of a failed request of this kind, as `recordCall` records it. */
export const failureNotice = (kind: keyof typeof FAILURE_TEXTS): CallEvent => ['notice', 'error', FAILURE_TEXTS[kind]];

/** What a call did, in order: a notice that shows, the success callback, the final callback. */
export type CallEvent =
  | ['notice', string | undefined, string]
  | ['success', unknown]
  | ['final'];

interface AnyCallArgs {
  successCallback?: (answer: never) => void;
  finalCallback?: () => void;
}

/**
 * Runs a call and records its notices (through the mocked `AppAlert`) and
 * callbacks until `finalCallback`, then waits a little longer to catch a
 * second final call.
 */
export function recordCall<A extends AnyCallArgs>(
  alert: jest.Mock,
  call: (args: A) => unknown,
  args: Omit<A, 'successCallback' | 'finalCallback'>,
  onSuccess: (answer: unknown) => void = () => undefined,
): Promise<CallEvent[]> {
  const events: CallEvent[] = [];
  alert.mockImplementation(({ message, type }: { message?: string; type?: string }) => {
    // An empty or absent message shows nothing.
    if (typeof message === 'string' && message !== '') events.push(['notice', type, message]);
  });
  return new Promise((resolve) => {
    call({
      ...args,
      successCallback: (answer: unknown) => {
        events.push(['success', answer]);
        onSuccess(answer);
      },
      finalCallback: () => {
        events.push(['final']);
        setTimeout(() => resolve(events), 20);
      },
    } as unknown as A);
  });
}

/**
 * One loopback server for the whole test file, the mocked transport pointed at
 * it, and the console quieted and recorded for each test.
 */
export function withLoopbackServer() {
  const ctx = {
    server: undefined as unknown as LoopbackServer,
    /** Every line written, at any level, in order. */
    log: undefined as unknown as jest.Mock,
    /** Every following request gets this body (JSON unless a text is given). */
    answerWith(body: unknown, status = 200) {
      ctx.server.respond = () => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
    },
    /** The console lines of failed requests. */
    catchLines() {
      return ctx.log.mock.calls.filter((args) => args[0] === 'error caught in catch block');
    },
  };
  beforeAll(async () => {
    ctx.server = await startLoopbackServer();
    loopback.base = ctx.server.base;
    // Reads are still tried three times, without the pauses.
    loopback.retryDelays = [0, 0];
  });
  afterAll(() => ctx.server.close());
  const spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    ctx.server.requests = [];
    ctx.log = jest.fn();
    for (const level of ['log', 'warn', 'error'] as const) {
      spies.push(jest.spyOn(console, level).mockImplementation((...values: unknown[]) => ctx.log(...values)));
    }
  });
  afterEach(() => {
    for (const spy of spies.splice(0)) spy.mockRestore();
  });
  return ctx;
}
