/**
 * Searches per signed-in user in a rolling window, counted in this process's
 * memory (like the per-address limits): a shield against reading the whole
 * list of firms page by page. All sessions of a user share one count, so that
 * logging in again does not open a new one.
 */
export class SearchLimit {
  private readonly hits = new Map<number, number[]>();
  private sweepAt = 1000;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts a search of the user and returns 0; or, when the window is full, counts nothing and returns the wait in ms. */
  take(userId: number): number {
    const at = this.now();
    const since = at - this.windowMs;
    let times = this.hits.get(userId);
    if (!times) this.hits.set(userId, (times = []));
    while (times.length > 0 && times[0] <= since) times.shift();
    if (times.length >= this.max) return times[0] + this.windowMs - at;
    times.push(at);
    if (this.hits.size >= this.sweepAt) this.sweep(since);
    return 0;
  }

  /** Forgets users whose last search has left the window. */
  private sweep(since: number) {
    for (const [userId, times] of this.hits) {
      if (times.length === 0 || times[times.length - 1] <= since) this.hits.delete(userId);
    }
    this.sweepAt = Math.max(1000, 2 * this.hits.size);
  }

  /** Users with a count kept. */
  get size() {
    return this.hits.size;
  }
}
