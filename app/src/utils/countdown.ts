/**
 * Whole-second countdown driven by a deadline on a monotonic clock.
 *
 * Each wake-up recomputes the count from the start time instead of subtracting one per
 * callback, so a busy event loop can delay a tick but never stretch the seconds that follow:
 * tick k is due at start + k * 1000 ms whatever happened before it.
 */

export interface CountdownClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Read the globals at call time so fake timers installed after import are honoured.
export const monotonicClock: CountdownClock = {
  now: () => globalThis.performance.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface CountdownHandlers {
  /** The count shown changed; `remaining` runs from seconds − 1 down to 0. */
  onTick(remaining: number): void;
  /** The count reached 0; runs once, right after the last onTick. */
  onExpire(): void;
}

const SECOND_MS = 1000;

export class Countdown {
  private handle: unknown = null;
  private startedAt = 0;
  private shownTicks = 0;
  private running = false;

  constructor(
    private readonly seconds: number,
    private readonly handlers: CountdownHandlers,
    private readonly clock: CountdownClock = monotonicClock,
  ) {}

  /**
   * Starts counting; the first tick comes one second later. A countdown taken up again after a
   * pause passes the time it had already run: the count then goes on from where the clock says.
   */
  start(alreadyElapsedMs = 0): void {
    this.cancel();
    this.running = true;
    this.startedAt = this.clock.now() - alreadyElapsedMs;
    this.shownTicks = 0;
    this.schedule();
  }

  cancel(): void {
    this.running = false;
    if (this.handle !== null) this.clock.clearTimeout(this.handle);
    this.handle = null;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Seconds left as the clock says right now, whether or not a tick has been delivered. */
  remainingNow(): number {
    return Math.max(0, this.seconds - this.elapsedTicks());
  }

  /**
   * Delivers at once any tick whose deadline has passed but whose callback the busy event loop
   * has not run yet, so what happens next sees the count the clock gives.
   */
  sync(): void {
    if (!this.running) return;
    if (Math.min(Math.max(1, this.seconds), this.elapsedTicks()) <= this.shownTicks) return;
    if (this.handle !== null) this.clock.clearTimeout(this.handle);
    this.wake();
  }

  private elapsedTicks(): number {
    return Math.floor((this.clock.now() - this.startedAt) / SECOND_MS);
  }

  private schedule(): void {
    const nextDeadline = this.startedAt + (this.shownTicks + 1) * SECOND_MS;
    const delay = Math.max(0, nextDeadline - this.clock.now());
    this.handle = this.clock.setTimeout(() => this.wake(), delay);
  }

  private wake(): void {
    this.handle = null;
    if (!this.running) return;
    // A late wake-up jumps straight to the value the clock gives; a stall never adds time.
    // A count of 0 or less still closes at the first tick instead of never.
    const ticks = Math.min(Math.max(1, this.seconds), this.elapsedTicks());
    if (ticks > this.shownTicks) {
      this.shownTicks = ticks;
      const remaining = this.seconds - ticks;
      if (remaining <= 0) {
        this.running = false;
        this.handlers.onTick(0);
        this.handlers.onExpire();
        return;
      }
      this.handlers.onTick(remaining);
      if (!this.running) return;
    }
    this.schedule();
  }
}
