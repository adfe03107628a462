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
  async function unnoticed(
    name: string,
    change: () => Promise<void>,
    /** nginx's own reload closes idle client connections: a request crossing that is resent. */
    resendsExpected = false,
  ): Promise<void> {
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
    // No transport error, no 502, no 503; without a reload of nginx not even a reset.
    expect(load.transportErrors).toEqual([]);
    if (!resendsExpected) expect(load.resends).toEqual([]);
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
    await unnoticed(
      'reload',
      async () => {
        for (let i = 0; i < 5; i++) {
          process.kill(fleet.nginxPid()!, 'SIGHUP');
          await sleep(1_000);
        }
      },
      true,
    );
  }, 240_000);

  it('a new release that does not start leaves the old processes serving and stops there', async () => {
    const fleet = fx.current.fleet;
    const db = fx.current.pdb.db;
    const before = fleet.members.map((_, i) => fleet.pid(i));
    // A newer release's migration in the schema: a process of this code refuses to start on it.
    await db.query("INSERT INTO schema_migrations (version, name) VALUES (9999, '9999_next.sql')");
    try {
      await expect(fleet.rollingRestart()).rejects.toThrow('p1: the new process did not start');
    } finally {
      await db.query('DELETE FROM schema_migrations WHERE version = 9999');
    }
    expect(fleet.members.map((_, i) => fleet.pid(i))).toEqual(before);
    expect(fx.current.output()).toContain(
      'fleet: ALERT p1: its new process exited before it listened (code 1); the old one goes on serving',
    );
    const res = await fetch(`${fx.current.url}/APIs/getCurrentTime.php`);
    expect(res.status).toBe(200);
    await res.arrayBuffer();
  }, 120_000);
});
