/**
 * Fixed-window counters kept in the process: cheap enough for every request,
 * with no database round trip. Several processes each count on their own;
 * a fleet adds a limit at its proxy (see SECURITY.md).
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs = 60_000,
  ) {}

  /** Counts one request; gives the seconds to wait when it is over the limit, else 0. */
  hit(key: string, nowMs: number): number {
    let w = this.windows.get(key);
    if (!w || nowMs - w.start >= this.windowMs || nowMs < w.start) {
      if (this.windows.size >= 50_000) this.prune(nowMs);
      w = { start: nowMs, count: 0 };
      this.windows.set(key, w);
    }
    w.count += 1;
    if (w.count <= this.limit) return 0;
    return Math.max(1, Math.ceil((w.start + this.windowMs - nowMs) / 1000));
  }

  private prune(nowMs: number): void {
    for (const [key, w] of this.windows) {
      if (nowMs - w.start >= this.windowMs) this.windows.delete(key);
    }
    // Still full of live windows (a flood of distinct keys): start over rather than grow.
    if (this.windows.size >= 50_000) this.windows.clear();
  }
}
