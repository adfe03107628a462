import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { canRunFleet, testFleet } from './support/fleet';
import { steadyLoad } from './support/fleet_load';

const config = loadConfig({ BRAINVALE_PROFILE: 'demo' });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.runIf(canRunFleet)('restarts and reloads under load through nginx', () => {
  const fx = testFleet(3);

  /** Requests nginx has logged (it writes its access log a second late). */
  async function logged(): Promise<number> {
    await sleep(1_200);
    return fx.current.accessLog().length;
  }

  /** Runs `change` under load; the clients must not notice it. */
  async function unnoticed(name: string, change: () => Promise<void>): Promise<void> {
    const from = await logged();
    const load = await steadyLoad(fx.current.pdb.db, fx.current.url, config, {
      players: 6,
      name,
    });
    await sleep(1_500);
    await change();
    await sleep(1_500);
    await load.stop();
    const failed = load.answers.filter((a) => a.status !== 200);
    console.log(
      `${name}: ${load.answers.length} answers, ${failed.length} failed, ${load.transportErrors.length} transport errors; ${load.resends.length} sent again on a kept-alive connection nginx closed unread`,
    );
    // No transport error, no 502, no 503.
    expect(load.transportErrors).toEqual([]);
    expect(failed).toEqual([]);
    expect(load.answers.length).toBeGreaterThan(200);
    // Nothing reached nginx twice: every request it logged is one answer the client got (a
    // request sent again had never been read by nginx).
    expect((await logged()) - from).toBe(load.answers.length);
    // Nothing ran twice and nothing ran unacknowledged.
    await load.expectBooked();
  }

  it('a rolling restart: every process replaced, no client sees it', async () => {
    const fleet = fx.current.fleet;
    const before = fleet.members.map((_, i) => fleet.pid(i));
    await unnoticed('rolling', () => fleet.rollingRestart());
    fleet.members.forEach((_, i) => expect(fleet.pid(i)).not.toBe(before[i]));
  }, 240_000);

  it('nginx reloaded five times: no client sees it', async () => {
    const fleet = fx.current.fleet;
    await unnoticed('reload', async () => {
      for (let i = 0; i < 5; i++) {
        process.kill(fleet.nginxPid()!, 'SIGHUP');
        await sleep(1_000);
      }
    });
  }, 240_000);
});
