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

/**
 * Reads are tried again after a failure with no answer; writes never are, nor
 * the code check and the login, which count against the user's tries.
 */
const isRead = (method: string, path: string) =>
  (method === 'GET' && !/^(ValidateOTP|CheckValidLoginForMobileUser)\?/.test(path)) || path.startsWith('GetAgriType');
const TRIES_OF_A_READ = 3;

const respond = (body: unknown, status = 200) => ({ status, text: async () => JSON.stringify(body) });

export function installFakeService(baseUrl: string) {
  const replies: (Reply | 'unreachable')[] = [];
  const sent: SentRequest[] = [];
  /** The headers of each sent request, names in lower case, in the order of `sent`. */
  const headers: Record<string, string>[] = [];
  const original = globalThis.fetch;
  // A read that found the service unreachable stays so for its further tries.
  const stillUnreachable = new Map<string, number>();
  const unreachable = async (): Promise<never> => {
    throw new TypeError('Network request failed');
  };

  const fetchMock = jest.fn(async (input: string, init: { method: string; headers?: [string, string][]; body?: unknown }) => {
    headers.push(Object.fromEntries((init.headers ?? []).map(([name, value]) => [name.toLowerCase(), value])));
    const path = input.startsWith(baseUrl) ? input.slice(baseUrl.length) : input;
    sent.push({
      path,
      method: init.method,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    const key = `${init.method} ${path}`;
    const triesLeft = stillUnreachable.get(key) ?? 0;
    if (triesLeft > 0) {
      stillUnreachable.set(key, triesLeft - 1);
      return unreachable();
    }
    const next = replies.shift();
    if (next === 'unreachable') {
      if (isRead(init.method, path)) stillUnreachable.set(key, TRIES_OF_A_READ - 1);
      return unreachable();
    }
    const reply = next;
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
    /**
     * The next request fails as with no connection; a read also on its
     * further tries (let them run with `passRetryPauses`).
     */
    fail() {
      replies.push('unreachable');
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
