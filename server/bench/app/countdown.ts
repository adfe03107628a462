// The quiz countdown's lateness on Node's event loop, with and without a stall.
import { Countdown } from '../../../app/src/utils/countdown';

/**
 * Worst lateness of the shown count against its ideal time. A 700 ms stall blocks the event
 * loop in the second second; the tick due inside it cannot be on time, every later one must be.
 */
export async function countdownBench(): Promise<{ worst: number; worstAfterStall: number }> {
  const seconds = 5;
  let worst = 0;
  let worstAfterStall = 0;
  let stallEnd = Infinity;
  let stallStart = Infinity;
  await new Promise<void>((resolve) => {
    const started = performance.now();
    const countdown = new Countdown(seconds, {
      onTick(remaining) {
        const ideal = started + (seconds - remaining) * 1000;
        const late = performance.now() - ideal;
        if (ideal >= stallEnd) worstAfterStall = Math.max(worstAfterStall, late);
        else if (ideal < stallStart) worst = Math.max(worst, late);
      },
      onExpire: () => resolve(),
    });
    countdown.start();
    setTimeout(() => {
      stallStart = performance.now();
      while (performance.now() < stallStart + 700) {
        // the event loop is blocked
      }
      stallEnd = performance.now();
    }, 1500);
  });
  return { worst, worstAfterStall };
}
