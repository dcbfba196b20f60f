/** The answer of a rate check: allowed, or refused with the seconds until the client may ask again. */
export type RateAnswer = { readonly allowed: true } | { readonly allowed: false; readonly retryAfterSeconds: number };

/**
 * At most `limit` requests per client in each window of `windowMs`. Clients are forgotten when
 * their window is over, and at most `maxClients` are remembered, so the limiter itself cannot
 * be made to grow without bound.
 */
export class RequestRateLimiter {
  private readonly windows = new Map<string, { readonly startedAt: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxClients = 10_000,
  ) {}

  check(client: string): RateAnswer {
    const now = this.now();
    let window = this.windows.get(client);
    if (window === undefined || now - window.startedAt >= this.windowMs) {
      this.windows.delete(client);
      if (this.windows.size >= this.maxClients) this.forgetEnded(now);
      window = { startedAt: now, count: 0 };
      this.windows.set(client, window);
    }
    window.count += 1;
    if (window.count <= this.limit) return { allowed: true };
    return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((window.startedAt + this.windowMs - now) / 1000)) };
  }

  private forgetEnded(now: number): void {
    for (const [client, window] of this.windows) {
      if (now - window.startedAt >= this.windowMs) this.windows.delete(client);
    }
    // Still full: the oldest go first (a Map keeps insertion order).
    for (const client of this.windows.keys()) {
      if (this.windows.size < this.maxClients) break;
      this.windows.delete(client);
    }
  }
}
