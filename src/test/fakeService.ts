/**
 * A stand-in for the service behind the transport: `globalThis.fetch` is
 * replaced by a mock whose answers each test queues, in order of the requests.
 */
export interface SentRequest {
  /** Endpoint and query, without the base. */
  path: string;
  method: string;
  /** The parsed JSON body, when there is one. */
  body?: unknown;
}

export interface HeldAnswer {
  answer(body: unknown, status?: number): Promise<void>;
  fail(): Promise<void>;
}

type Reply = () => Promise<{ status: number; text(): Promise<string> }>;

const respond = (body: unknown, status = 200) => ({ status, text: async () => JSON.stringify(body) });

export function installFakeService(baseUrl: string) {
  const replies: Reply[] = [];
  const sent: SentRequest[] = [];
  /** The headers of each sent request, names in lower case, in the order of `sent`. */
  const headers: Record<string, string>[] = [];
  const original = globalThis.fetch;

  const fetchMock = jest.fn(async (input: string, init: { method: string; headers?: [string, string][]; body?: unknown }) => {
    headers.push(Object.fromEntries((init.headers ?? []).map(([name, value]) => [name.toLowerCase(), value])));
    sent.push({
      path: input.startsWith(baseUrl) ? input.slice(baseUrl.length) : input,
      method: init.method,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    const reply = replies.shift();
    if (!reply) throw new Error(`no answer queued for ${input}`);
    return reply();
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;

  return {
    sent,
    headers,
    /** Answers the next request with this JSON body (and status). */
    answer(body: unknown, status = 200) {
      replies.push(async () => respond(body, status));
    },
    /** The next request fails as with no connection. */
    fail() {
      replies.push(async () => {
        throw new TypeError('Network request failed');
      });
    },
    /** The next request stays in flight until the test lets it go. */
    hold(): HeldAnswer {
      let release!: (reply: Reply) => void;
      const pending = new Promise<Reply>((resolve) => (release = resolve));
      replies.push(async () => (await pending)());
      const settle = async (reply: Reply) => {
        release(reply);
        // Let the call and its callbacks run.
        for (let i = 0; i < 10; i += 1) await Promise.resolve();
      };
      return {
        answer: (body, status) => settle(async () => respond(body, status)),
        fail: () =>
          settle(async () => {
            throw new TypeError('Network request failed');
          }),
      };
    },
    restore() {
      globalThis.fetch = original;
    },
  };
}

export type FakeService = ReturnType<typeof installFakeService>;
