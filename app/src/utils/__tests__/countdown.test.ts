import { Countdown, type CountdownClock } from '@/utils/countdown';

/** A clock whose time moves only when told; a stall moves time without running any timer. */
class ManualClock implements CountdownClock {
  private time = 0;
  private seq = 0;
  private timers = new Map<number, { at: number; callback: () => void }>();

  now() {
    return this.time;
  }
  setTimeout(callback: () => void, ms: number) {
    const id = ++this.seq;
    this.timers.set(id, { at: this.time + ms, callback });
    return id;
  }
  clearTimeout(handle: unknown) {
    this.timers.delete(handle as number);
  }
  /** The event loop is blocked: time passes, nothing runs. */
  stall(ms: number) {
    this.time += ms;
  }
  /** Runs every timer due up to `until`, each at its due time or, if overdue, now. */
  runUntil(until: number) {
    for (;;) {
      const next = [...this.timers.entries()].sort((a, b) => a[1].at - b[1].at)[0];
      if (!next || next[1].at > until) break;
      this.timers.delete(next[0]);
      this.time = Math.max(this.time, next[1].at);
      next[1].callback();
    }
    this.time = Math.max(this.time, until);
  }
}

function record(clock: CountdownClock, seconds: number) {
  const ticks: [number, number][] = [];
  let expiredAt: number | null = null;
  const startedAt = clock.now();
  const countdown = new Countdown(
    seconds,
    {
      onTick: (remaining) => ticks.push([clock.now() - startedAt, remaining]),
      onExpire: () => {
        expiredAt = clock.now() - startedAt;
      },
    },
    clock,
  );
  countdown.start();
  return { countdown, ticks, expiredAt: () => expiredAt };
}

describe('Countdown on a controlled clock', () => {
  it('ticks once a second from T-1 down to 0 and then expires', () => {
    const clock = new ManualClock();
    const run = record(clock, 3);
    clock.runUntil(999);
    expect(run.ticks).toEqual([]);
    clock.runUntil(5000);
    expect(run.ticks).toEqual([
      [1000, 2],
      [2000, 1],
      [3000, 0],
    ]);
    expect(run.expiredAt()).toBe(3000);
  });

  it.each([
    [
      'inside the first second',
      500,
      [
        [1200, 2],
        [2000, 1],
        [3000, 0],
      ],
    ],
    [
      'across a tick',
      700,
      [
        [1400, 2],
        [2000, 1],
        [3000, 0],
      ],
    ],
  ])('a 700 ms stall %s delays one tick and stretches nothing', (_name, stallAt, expected) => {
    const clock = new ManualClock();
    const run = record(clock, 3);
    clock.runUntil(stallAt);
    clock.stall(700);
    clock.runUntil(5000);
    expect(run.ticks).toEqual(expected);
    expect(run.expiredAt()).toBe(3000);
  });

  it('jumps to the value the clock gives after a stall longer than a second', () => {
    const clock = new ManualClock();
    const run = record(clock, 5);
    clock.runUntil(100);
    clock.stall(2500);
    expect(run.countdown.remainingNow()).toBe(3);
    clock.runUntil(2600);
    expect(run.ticks).toEqual([[2600, 3]]);
    clock.runUntil(9000);
    expect(run.ticks.slice(1)).toEqual([
      [3000, 2],
      [4000, 1],
      [5000, 0],
    ]);
  });

  it('closes a count of 0 at the first tick instead of running on', () => {
    const clock = new ManualClock();
    const run = record(clock, 0);
    clock.runUntil(10_000);
    expect(run.ticks).toEqual([[1000, 0]]);
    expect(run.expiredAt()).toBe(1000);
  });

  it('sync delivers an overdue tick at once and keeps the next deadline', () => {
    const clock = new ManualClock();
    const run = record(clock, 3);
    clock.runUntil(500);
    clock.stall(1700);
    run.countdown.sync();
    expect(run.ticks).toEqual([[2200, 1]]);
    run.countdown.sync();
    expect(run.ticks).toHaveLength(1);
    clock.runUntil(5000);
    expect(run.ticks.slice(1)).toEqual([[3000, 0]]);
    expect(run.expiredAt()).toBe(3000);
  });

  it('stays silent once cancelled', () => {
    const clock = new ManualClock();
    const run = record(clock, 3);
    clock.runUntil(1500);
    run.countdown.cancel();
    clock.runUntil(10_000);
    expect(run.ticks).toEqual([[1000, 2]]);
    expect(run.expiredAt()).toBeNull();
  });
});
