/**
 * Fixed-window request counters, as the rate limits count: the first request of a key opens
 * a window, and the count starts again once the window has passed.
 */
export class WindowCounters {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();
  private nextSweep = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** Counts one request; the count so far in the window and the window's time left. */
  increment(key: string, windowMs: number): { current: number; ttl: number } {
    const now = this.now();
    this.sweep(now, windowMs);
    let window = this.windows.get(key);
    if (window === undefined || window.endsAt <= now) {
      window = { count: 0, endsAt: now + windowMs };
      this.windows.set(key, window);
    }
    window.count += 1;
    return { current: window.count, ttl: window.endsAt - now };
  }

  /** Ended windows are dropped once per window length, so the map stays small. */
  private sweep(now: number, windowMs: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + windowMs;
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}
