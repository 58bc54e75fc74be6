// The little of autocannon's programmatic interface that the load runs use.
declare module 'autocannon' {
  namespace autocannon {
    interface Request {
      method?: string;
      path?: string;
      headers?: Record<string, string>;
      body?: string;
    }
    interface Client {
      /**
       * Replaces the list that a connection works through; engines-load.ts hands each connection
       * the same requests in a rotated order.
       */
      setRequests(requests: Request[]): void;
    }
    interface Options {
      url: string;
      connections?: number;
      duration?: number;
      headers?: Record<string, string>;
      requests?: Request[];
      /**
       * Called with each client as it is set up, which is where a connection can be given its own
       * request list.
       */
      setupClient?: (client: Client) => void;
    }
    interface Histogram {
      average: number;
      total: number;
      p50: number;
      p99: number;
    }
    interface Result {
      requests: Histogram;
      latency: Histogram;
      duration: number;
      errors: number;
      timeouts: number;
      non2xx: number;
      statusCodeStats: Record<string, { count: number }>;
    }
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  // The function and the namespace share one name, so a single import serves both the call and
  // types such as autocannon.Options.
  export = autocannon;
}
