/*
 * Kills a server process while one of its PostgreSQL transactions is open, then reads the tables
 * to show that the interrupted movement left nothing behind. Triggers installed at setup keep
 * marked inserts running for 1.5 seconds. backendIn finds the session inside such an insert, the
 * process is killed, and gone waits for that session to end before the rows are counted. Each test
 * then restarts the server and checks the state through the new process. The tests share one
 * database and the fixture's current server, so a test that kills the server must also restart it
 * for the next one.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { returnStaleHolds } from '../src/jobs/sweeper';
import { httpTransport, TestClient } from './support/client';
import { onPostgres } from './support/db';
import {
  balanceOf,
  claim,
  expectBooksBalance,
  makeTournament,
  payAndEnter,
} from './support/earning';
import { serverProcesses, type ServerProcess } from './support/processes';

const config = loadConfig({ BRAINVALE_PROFILE: 'demo' });
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.skipIf(!onPostgres)('a server process killed mid-request (PostgreSQL only)', () => {
  // Slow markers: statements that sleep inside the transaction, so the kill lands mid-movement.
  const fx = serverProcesses(1, (pdb) =>
    pdb.db.exec(`
      CREATE FUNCTION test_slow_line() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF NEW.activity = 'slow line' OR NEW.reason LIKE 'tournament_result:%' THEN
          PERFORM pg_sleep(1.5);
        END IF;
        RETURN NEW;
      END $$;
      CREATE FUNCTION test_slow_request() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF NEW.payment_id = 'slow@upi' THEN
          PERFORM pg_sleep(1.5);
        END IF;
        RETURN NEW;
      END $$;
      CREATE TRIGGER test_slow_line AFTER INSERT ON ledger_lines
        FOR EACH ROW EXECUTE FUNCTION test_slow_line();
      CREATE TRIGGER test_slow_request AFTER INSERT ON withdraw_requests
        FOR EACH ROW EXECUTE FUNCTION test_slow_request();
    `),
  );
  // Numbers the accounts across the tests, because they share a database and a repeated address
  // would not give a fresh user.
  let n = 0;
  const user = (s: ServerProcess) => {
    n += 1;
    return TestClient.create(httpTransport(s.baseUrl), config, `victim${n}@example.com`);
  };

  /** The backend that runs a statement matching `like`, once it is inside it. */
  async function backendIn(like: string): Promise<number> {
    // Polls up to 200 times with 25 ms between, so at least 5 seconds for the insert to begin.
    // pg_stat_activity shows the client's outer statement, so a session asleep in the trigger
    // still shows its INSERT text.
    for (let i = 0; i < 200; i++) {
      const { rows } = await fx.pdb.db.query<{ pid: number }>(
        `SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND state = 'active'
           AND query LIKE $1 AND pid <> pg_backend_pid()`,
        [like],
      );
      // Callers must take this pid before the kill: it is what gone watches for afterwards.
      if (rows[0]) return rows[0].pid;
      await pause(25);
    }
    throw new Error(`no backend ran ${like}`);
  }

  /** Waits until Postgres has ended the killed process's session, and so its transaction. */
  async function gone(pid: number): Promise<void> {
    // A backend busy in pg_sleep may outlive its client for a while, and its transaction stays
    // open until it ends. The pauses allow at least 10 seconds, well over the 1.5 second sleep.
    for (let i = 0; i < 400; i++) {
      const { rows } = await fx.pdb.db.query('SELECT 1 FROM pg_stat_activity WHERE pid = $1', [
        pid,
      ]);
      if (rows.length === 0) return;
      await pause(25);
    }
    throw new Error(`backend ${pid} still there`);
  }

  it('a hold killed after its line was written leaves no line, no hold, no balance change', async () => {
    const c = await user(fx.server);
    // The catch is attached at once because the rejection arrives while the test is awaiting other
    // things, where it would count as unhandled. A claim that did complete would yield its status
    // instead of 'killed' and fail the check below.
    const pending = claim(c, 'DEBIT', 'WITHDRAW', 60, 'slow line').catch(() => 'killed');
    const pid = await backendIn('%INSERT INTO ledger_lines%');
    await fx.server.kill();
    expect(await pending).toBe('killed');
    await gone(pid);
    // The count of lines goes by the marker text and the count of holds by the user, so both
    // halves of the movement are looked for separately.
    const { rows } = await fx.pdb.db.query<{ lines: number; holds: number }>(
      `SELECT (SELECT count(*)::int FROM ledger_lines WHERE activity = 'slow line') AS lines,
              (SELECT count(*)::int FROM purchases p JOIN users u ON u.id = p.user_id WHERE u.uid = $1) AS holds`,
      [c.uid],
    );
    expect(rows[0]).toEqual({ lines: 0, holds: 0 });
    await expectBooksBalance(fx.pdb.db);
    await fx.restart();
    // The client is rebuilt because baseUrl belongs to the restarted process. The uid and token
    // carry over, as the account lives in the database.
    const again = new TestClient(httpTransport(fx.server.baseUrl), config, c.uid);
    again.authToken = c.authToken;
    // A hold of 60 that had survived would show 40 here.
    expect(await balanceOf(again)).toBe(100);
  });

  it('a request killed mid-way leaves the hold unused, and the hold is given back later', async () => {
    const c = await user(fx.server);
    // This hold commits before the kill: it does not carry the 'slow line' marker, so the trigger
    // lets it through without sleeping.
    expect(await claim(c, 'DEBIT', 'WITHDRAW', 60)).toBe(0);
    const upi = (await c.ok('getGiftCards.php')).gift_cards as {
      id: string;
      type: string;
      name: string;
    }[];
    const card = upi.find((x) => x.type !== 'FIXED')!;
    // The value equals the 60 held above, and the payment id is the marker that makes the insert
    // of the request sleep.
    const pending = c
      .ok('createWalletWithdrawRequest.php', {
        gift_card_id: card.id,
        gift_card_name: card.name,
        gift_card_value: 60,
        payment_id: 'slow@upi',
      })
      .catch(() => 'killed');
    const pid = await backendIn('INSERT INTO withdraw_requests%');
    await fx.server.kill();
    expect(await pending).toBe('killed');
    await gone(pid);
    const { rows } = await fx.pdb.db.query<{ requests: number; open: number }>(
      `SELECT (SELECT count(*)::int FROM withdraw_requests WHERE payment_id = 'slow@upi') AS requests,
              (SELECT count(*)::int FROM purchases p JOIN users u ON u.id = p.user_id
               WHERE u.uid = $1 AND p.consumed_at IS NULL AND p.refunded_at IS NULL) AS open`,
      [c.uid],
    );
    // Only the request was rolled back. The hold was committed earlier, so it remains neither
    // consumed nor refunded.
    expect(rows[0]).toEqual({ requests: 0, open: 1 });
    await expectBooksBalance(fx.pdb.db);
    // The sweep runs here in the test process while the server is down, with a time six minutes
    // ahead so that the new hold counts as stale. The result of 1 also needs earlier tests to have
    // left no open hold.
    expect(await returnStaleHolds(fx.pdb.db, new Date(Date.now() + 6 * 60_000))).toBe(1);
    await fx.restart();
    const again = new TestClient(httpTransport(fx.server.baseUrl), config, c.uid);
    again.authToken = c.authToken;
    expect(await balanceOf(again)).toBe(100);
  });

  it('results killed mid-declaration are declared whole by the next process', async () => {
    // The finish lies an hour ahead so that both players can pay, enter and score first. Two prize
    // ranks for two players means two result lines.
    const tour = await makeTournament(fx.pdb.db, new Date(), {
      fee: 23,
      freeReplays: true,
      questions: 1,
      finishInSeconds: 3600,
      prizes: [
        [1, 1, 40],
        [2, 2, 15],
      ],
    });
    const players = [await user(fx.server), await user(fx.server)];
    for (const [i, p] of players.entries()) {
      expect(await payAndEnter(p, tour)).toEqual({ debit: 0, entry: 0 });
      await p.ok('getTournamentQuestions.php', { tournament_id: tour.id });
      // The scores are 20 and 40, so there is no tie to affect the ranking.
      await p.ok('updateScore.php', { tournament_id: tour.id, score: 20 * (i + 1) });
    }
    // Due now: the running process's sweeper starts declaring, and dies inside.
    await fx.pdb.db.query(
      "UPDATE tournaments SET finish_time = now() - interval '1 second' WHERE id = $1",
      [tour.id],
    );
    // Result lines match the trigger's 'tournament_result:' pattern, so the sweeper's first prize
    // insert sleeps long enough to be caught.
    const pid = await backendIn('%INSERT INTO ledger_lines%');
    await fx.server.kill();
    await gone(pid);
    const before = await fx.pdb.db.query<{ declared: number; lines: number; ranked: number }>(
      `SELECT (SELECT result_declared FROM tournaments WHERE id = $1) AS declared,
              (SELECT count(*)::int FROM ledger_lines WHERE reason LIKE $2) AS lines,
              (SELECT count(*)::int FROM tournament_entries WHERE tournament_id = $1 AND rank IS NOT NULL) AS ranked`,
      [tour.id, `tournament_result:${tour.id}:%`],
    );
    // The declared mark, prize lines and ranks must vanish together. A mark that survived alone
    // would stop the next process from paying.
    expect(before.rows[0]).toEqual({ declared: 0, lines: 0, ranked: 0 });
    await fx.restart();
    // Waits about 20 seconds at most, as the two result lines alone sleep 3 seconds in the
    // trigger. Running out of turns is caught by the check after the loop.
    for (let i = 0; i < 100; i++) {
      const { rows } = await fx.pdb.db.query<{ d: number }>(
        'SELECT result_declared AS d FROM tournaments WHERE id = $1',
        [tour.id],
      );
      if (rows[0]!.d === 1) break;
      await pause(200);
    }
    const after = await fx.pdb.db.query<{ declared: number; lines: number }>(
      `SELECT (SELECT result_declared FROM tournaments WHERE id = $1) AS declared,
              (SELECT count(*)::int FROM ledger_lines WHERE reason LIKE $2) AS lines`,
      [tour.id, `tournament_result:${tour.id}:%`],
    );
    // Exactly two lines: fewer would be a lost prize, more a prize paid twice.
    expect(after.rows[0]).toEqual({ declared: 1, lines: 2 });
    await expectBooksBalance(fx.pdb.db);
  }, 60_000);
});
