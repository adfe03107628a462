import { Countdown, monotonicClock } from '@/utils/countdown';

const FRAME_MS = 1000 / 60;

// This test measures timer lateness on the real clock, which a machine busy with other suites
// can add to: a failure must repeat to count. It alone may repeat.
jest.retryTimes(2, { logErrorsBeforeRetry: true });

function blockEventLoop(ms: number) {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // busy: nothing else runs meanwhile
  }
}

describe('Countdown on the real monotonic clock with a blocked event loop', () => {
  it('shows the right value after a 700 ms stall and closes within a frame of its deadline', async () => {
    const startedAt = performance.now();
    const shown: { at: number; remaining: number }[] = [];
    const expired = new Promise<number>((resolve) => {
      new Countdown(
        3,
        {
          onTick: (remaining) => shown.push({ at: performance.now() - startedAt, remaining }),
          onExpire: () => resolve(performance.now() - startedAt),
        },
        monotonicClock,
      ).start();
    });
    const shownAt = (ms: number) =>
      new Promise<number | undefined>((resolve) =>
        setTimeout(() => resolve(shown.at(-1)?.remaining), ms - (performance.now() - startedAt)),
      );

    await new Promise((resolve) => setTimeout(resolve, 500));
    blockEventLoop(700);
    expect(await shownAt(1300)).toBe(2);
    expect(await shownAt(2100)).toBe(1);
    const closedAt = await expired;
    expect(Math.abs(closedAt - 3000)).toBeLessThanOrEqual(FRAME_MS);
    expect(shown.map((s) => s.remaining)).toEqual([2, 1, 0]);
  });
});
