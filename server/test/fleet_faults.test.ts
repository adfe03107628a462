/*
 * Runs a fleet of three under steady load while its database is stopped, frozen and made to hold a
 * row lock, and then kills nginx. The load records its answers and connection errors with their
 * times, and the fault helper records when each fault began and ended. After the load stops, the
 * two records are compared to see what failed, when, and how soon service came back. The last step
 * compares the bookings with what the clients were told.
 */
import { describe, expect, it } from 'vitest';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { loadConfig } from '../src/config';
import { userIdOf } from './support/earning';
import { canRunFleet, testFleet } from './support/fleet';
import { steadyLoad, type Answer } from './support/fleet_load';
import { canRunPrivatePg, startPrivatePg, type PrivatePg } from './support/private_pg';

const config = loadConfig({ BRAINVALE_PROFILE: 'demo' });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.runIf(canRunFleet && canRunPrivatePg)('the fleet under load through faults', () => {
  let cluster: PrivatePg;
  beforeAll(async () => {
    cluster = await startPrivatePg();
  }, 60_000);
  afterAll(async () => {
    await cluster.remove();
  }, 60_000);
  // The URL is passed as a function because cluster is still unset when this line runs; beforeAll
  // fills it in later. Lock and pool waits of 1 second are well below the 4 seconds of a database
  // fault, so a blocked request can give up while the fault lasts.
  const fx = testFleet(
    3,
    { DATABASE_LOCK_TIMEOUT_MS: '1000', DATABASE_POOL_WAIT_MS: '1000' },
    () => cluster.url,
  );

  it('database stopped, frozen, a row held; nginx killed: nothing lost, booked or 5xx but 503', async () => {
    const db = fx.current.pdb.db;
    const load = await steadyLoad(db, fx.current.url, config, { players: 6, name: 'faults' });
    const { answers, transportErrors } = load;

    // [fault, its start, its end]
    const faults: [string, number, number][] = [];
    // Lets the load run undisturbed for 1.5 seconds, then times the fault from before begin until
    // end has finished. The time a restart or thaw takes therefore belongs to the fault, not to
    // the recovery after it.
    const fault = async (
      name: string,
      begin: () => Promise<void> | void,
      end: () => Promise<void> | void,
      ms: number,
    ) => {
      await sleep(1_500);
      const from = Date.now();
      await begin();
      await sleep(ms);
      await end();
      faults.push([name, from, Date.now()]);
    };
    await fault(
      'stopped',
      () => cluster.stop(),
      () => cluster.start(),
      4_000,
    );
    await fault(
      'frozen',
      () => cluster.freeze(),
      () => cluster.thaw(),
      4_000,
    );
    // A connection of its own keeps the transaction open between begin and end, and so holds the
    // row lock for the whole fault.
    const holder = new pg.Client({ connectionString: fx.current.pdb.url });
    await holder.connect();
    const heldId = await userIdOf(db, load.players[0]!);
    await fault(
      'row held',
      async () => {
        await holder.query('BEGIN');
        // FOR UPDATE blocks other writers and lockers of this one row; plain reads and other
        // users' rows are not blocked.
        await holder.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [heldId]);
      },
      async () => {
        await holder.query('ROLLBACK');
      },
      4_000,
    );
    await holder.end();
    // Remembered so that the wait below can tell a new nginx from the old process id, which may
    // still be reported for a moment.
    let killed: number | undefined;
    await fault(
      'nginx killed',
      () => {
        killed = fx.current.fleet.nginxPid();
        if (killed !== undefined) process.kill(killed, 'SIGKILL');
      },
      async () => {
        // Back: a new nginx that answers.
        for (;;) {
          const pid = fx.current.fleet.nginxPid();
          if (pid !== undefined && pid !== killed) {
            // A refused connection becomes false, so the loop tries again. The loop has no
            // deadline of its own and is bounded by the test's time-out.
            const ok = await fetch(`${fx.current.url}/livez`).then(
              (r) => r.ok,
              () => false,
            );
            if (ok) return;
          }
          await sleep(20);
        }
      },
      0,
    );
    // Keeps the load going past the 5 seconds allowed for recovery, so that a late failure after
    // the last fault would be recorded.
    await sleep(6_000);
    await load.stop();

    const needsNoDb = (a: Answer) => a.url.endsWith('getCurrentTime.php');
    // Back: the last failure a fault caused, counted from its end (up to the next fault).
    const summary = faults.map(([name, from, to], i) => {
      const until = faults[i + 1]?.[1] ?? Date.now();
      const within = answers.filter((a) => a.at >= from && a.at < until);
      // Starting from the fault's end makes the recovery time 0 when nothing fails afterwards.
      // With an end at 10,000 and a last failure at 10,800 it is 800 ms; failures during the fault
      // do not count.
      const lastFailure = Math.max(to, ...within.filter((a) => a.status !== 200).map((a) => a.at));
      return {
        name,
        answers: within.length,
        failed: within.filter((a) => a.status !== 200).length,
        backAfterMs: lastFailure - to,
      };
    });
    console.log('faults:', JSON.stringify(summary));
    if (process.env.FAULTS_DEBUG) {
      console.log(JSON.stringify(faults), JSON.stringify(answers.filter((a) => a.status !== 200)));
      console.log(fx.current.output());
    }
    // No 5xx but 503, and 503 only with Retry-After and only where the database is needed.
    expect(answers.filter((a) => a.status >= 500 && a.status !== 503)).toEqual([]);
    expect(answers.filter((a) => a.status === 503 && (needsNoDb(a) || !a.retryAfter))).toEqual([]);
    expect(answers.filter((a) => a.status !== 200 && a.status !== 503)).toEqual([]);
    // Requests that need no database went on being answered during every fault.
    for (const [, from, to] of faults.filter(([name]) => name !== 'nginx killed')) {
      expect(
        answers.filter((a) => needsNoDb(a) && a.at >= from && a.at <= to).length,
      ).toBeGreaterThan(0);
    }
    for (const s of summary) expect(s.backAfterMs).toBeLessThan(5_000);
    // While one user's row was held, the others were served.
    const [, heldFrom, heldTo] = faults.find(([name]) => name === 'row held')!;
    // Player 0 owns the held row and may be refused, so only the other players must have had
    // nothing but 200.
    expect(
      answers.filter((a) => a.at >= heldFrom && a.at <= heldTo && a.player > 0 && a.status !== 200),
    ).toEqual([]);
    // With nginx gone nothing listens: only then may a connection fail, and never after.
    const [, killedAt, backAt] = faults.find(([name]) => name === 'nginx killed')!;
    // The extra 100 ms allow for a connection that failed before nginx was back but was recorded
    // just after.
    expect(transportErrors.filter((e) => e.at < killedAt || e.at > backAt + 100)).toEqual([]);
    console.log(
      `nginx killed: back after ${backAt - killedAt} ms, ${transportErrors.length} refused`,
    );
    expect(backAt - killedAt).toBeLessThan(5_000);
    // Nothing booked that a client was told failed: each acknowledged fee is one line.
    await load.expectBooked();
  }, 180_000);
});
