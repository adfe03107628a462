/*
 * Takes the stored data of each earlier release through an upgrade: restore it, migrate it with
 * the command line, start the server on it and use it as its users would. A snapshot taken before
 * the migration is the reference that later checks compare with. The tests of one release are
 * steps of one story and must run in order, since they share the restored place, that snapshot and
 * the server process. The server is started by the third test and stopped by the last, which then
 * reads the database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PlayedTournament,
  PlayingHistory,
  Quiz,
  Tournament,
  UserData,
  WithdrawRequest,
} from '@brainvale/protocol';
import { loadConfig } from '../src/config';
import { MIGRATIONS_DIR, readMigrations } from '../src/db/migrate';
import { TOURNAMENTS } from '../src/seed/content';
import { LAST_SEAT } from '../src/seed/earning_seed';
import { httpTransport, TestClient } from './support/client';
import { makeWithdrawal } from './support/console';
import { onPostgres } from './support/db';
import { claim, expectBooksBalance } from './support/earning';
import { startServer, type ServerProcess } from './support/processes';
import { allFixtures, type FixtureUser } from './upgrade/restore';
import { adminWith, restoredPlace, type Place } from './upgrade/place';
import { columnsOf, sameRows, snapshot, type Columns, type Snapshot } from './upgrade/snapshot';

/** The users' own data: no migration rewrites a row of it unless it is listed below. */
const USER_DATA = [
  'users',
  'user_devices',
  'auth_tokens',
  'identity_keys',
  'ledger_lines',
  'entitlements',
  'purchases',
  'quiz_plays',
  'quiz_history',
  'tournaments',
  'tournament_prizes',
  'tournament_entries',
  'tournament_runs',
  'withdraw_requests',
  'user_gift_cards',
  'user_tasks',
  'ad_history',
  'promo_claims',
  'admin_actions',
];

/**
 * Earlier columns a migration means to rewrite, as 'table.column', with why; the test then
 * leaves them out of the comparison. None so far: every migration only adds.
 */
const MEANT_TO_CHANGE: Readonly<Record<string, string>> = {};
/**
 * Given to every snapshot, so a column left out before the migration is left out afterwards as
 * well.
 */
const skipped = new Set(Object.keys(MEANT_TO_CHANGE));

const config = loadConfig({ BRAINVALE_PROFILE: 'demo' });
const migrations = readMigrations(MIGRATIONS_DIR);
/**
 * Taken as the maximum, so it does not depend on the order in which the migrations are listed.
 */
const newest = Math.max(...migrations.map((m) => m.version));

/**
 * The server runs in its own process and sweeps by itself, so its work can only be waited for. 150
 * tries with 200 ms between them give the 30 s of the message, not counting the reads themselves.
 * The value that met the condition is returned, so the caller checks exactly what was seen.
 */
async function eventually<T>(what: string, read: () => Promise<T>, done: (v: T) => boolean) {
  for (let i = 0; i < 150; i++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not happen within 30 s`);
}

for (const fixture of allFixtures()) {
  describe(`the data of release ${fixture.meta.release}`, () => {
    const { meta } = fixture;
    let place: Place;
    let columns: Columns;
    let before: Snapshot;
    let applied: number[];
    let server: ServerProcess | undefined;
    const user = (name: string): FixtureUser =>
      meta.users.find((u) => u.email === `${name}@example.com`)!;
    // Usable only once the server has been started, as the address is read at the call. It carries
    // the token stored with the release instead of signing in again, so each request also shows
    // that an old token still works.
    const client = (u: FixtureUser) => {
      const c = new TestClient(httpTransport(server!.baseUrl), config, u.uid);
      c.authToken = u.token;
      return c;
    };
    const balance = async (u: FixtureUser) =>
      UserData.fromJson((await client(u).ok('getUserData.php')).user_data).balance;
    const history = async (u: FixtureUser) =>
      PlayingHistory.listFromJson(
        (await client(u).ok('getUserPlayingHistory.php')).playing_history,
      );
    // Ledger lines refer to a user by the numeric id, while the fixture knows the uid, so the
    // user's row is looked up first. The lines come from the snapshot and leave out whatever was
    // booked since; callers rely on them being oldest first.
    const oldLines = (u: FixtureUser) => {
      const id =
        before.users![Object.keys(before.users!).find((k) => before.users![k]!.uid === u.uid)!]!.id;
      return Object.values(before.ledger_lines!).filter((l) => l!.user_id === id);
    };

    beforeAll(async () => {
      place = await restoredPlace(fixture);
      const db = await place.open();
      try {
        // The columns are recorded before the migration, and later snapshots read the same ones. A
        // column that a migration adds is therefore not taken for a change to the users' data.
        columns = await columnsOf(db, USER_DATA);
        before = await snapshot(db, columns, skipped);
        applied = (
          await db.query<{ version: number }>('SELECT version FROM schema_migrations')
        ).rows.map((r) => r.version);
      } finally {
        // Closed before the tests go on, because the command line and the server open the same
        // database next.
        await db.close();
      }
    });
    afterAll(async () => {
      // Either may be undefined: the server when it never started or was already stopped by the
      // last test, the place when restoring it failed.
      await server?.stop();
      await place?.drop();
    });

    // Guards the later tests: comparing or looping over empty tables would pass without proving
    // anything.
    it('is the release as it was: users, lines, tournaments, withdrawals and tokens', () => {
      expect(columns.size).toBeGreaterThan(10);
      expect(Object.keys(before.users!).length).toBeGreaterThanOrEqual(meta.users.length);
      expect(Object.keys(before.ledger_lines!).length).toBeGreaterThan(20);
      expect(Object.keys(before.auth_tokens!).length).toBeGreaterThanOrEqual(meta.users.length);
      expect(Object.keys(before.withdraw_requests!).length).toBeGreaterThanOrEqual(3);
      expect(Object.keys(before.tournament_entries!).length).toBeGreaterThan(0);
    });

    it('migrates by the command line, which names what ran, and rewrites none of the users data', async () => {
      const pending = migrations.filter((m) => !applied.includes(m.version));
      // A release with no pending migration would make this test pass without upgrading anything.
      expect(pending.length).toBeGreaterThan(0);
      const run = await adminWith(place.env, ['migrate']);
      expect(run.stderr).toBe('');
      expect(run.status).toBe(0);
      const lines = run.stdout.trim().split('\n');
      // The last line is the summary; the ones before it must name every pending migration in
      // order, with nothing left out or added.
      expect(lines.slice(0, -1)).toEqual(pending.map((m) => `ran ${m.name}`));
      expect(lines.at(-1)).toContain(`schema at version ${newest}`);

      const db = await place.open();
      try {
        // An earlier row that was lost or altered makes the result differ from the snapshot.
        expect(sameRows(before, await snapshot(db, columns, skipped))).toEqual(before);
        // What the migrations do mean: every earlier tournament is a one-off that follows none.
        const { rows } = await db.query<{ period: string; follows_id: number | null }>(
          'SELECT period, follows_id FROM tournaments WHERE id = ANY($1::int[])',
          [
            `{${Object.values(before.tournaments!)
              .map((t) => t!.id)
              .join(',')}}`,
          ],
        );
        // The count is checked first, because the set below would not notice a missing tournament.
        expect(rows.length).toBe(Object.keys(before.tournaments!).length);
        expect(new Set(rows.map((r) => `${r.period} ${r.follows_id}`))).toEqual(
          new Set(['once null']),
        );
      } finally {
        await db.close();
      }
      // Running it again must succeed and do nothing, which shows that the first run recorded what
      // it applied.
      const again = await adminWith(place.env, ['migrate']);
      expect([again.status, again.stdout.trim()]).toEqual([
        0,
        `schema at version ${newest}, no migrations to run`,
      ]);
    });

    it('starts on it, and every earlier token answers with its own balance and lines', async () => {
      // Later entries win: the place's own environment overrides the release's settings, and the
      // slack for the quiz overrides both.
      server = await startServer(place.env.DATABASE_URL!, {
        ...meta.settings,
        ...place.env,
        // The quiz below claims its prize at once.
        QUIZ_RUN_SLACK_SECONDS: '3600',
      });
      for (const u of meta.users) {
        const c = client(u);
        expect((await c.ok('checkToken.php')).status_code).toBe(0);
        const lines = await history(u);
        // The server may already have booked refunds, so the history can be longer than the
        // snapshot. With 7 lines of which 5 are old, the slice starts at 2 and keeps the last 5,
        // and reversing them gives the snapshot's order.
        const old = oldLines(u);
        // The newest come first; the earlier ones are the oldest, every one as it was.
        expect(
          lines
            .slice(lines.length - old.length)
            .reverse()
            .map((l) => [l.activity, l.amount, l.transaction_type, l.created_for]),
        ).toEqual(
          old.map((l) => [l!.activity, Number(l!.amount), l!.transaction_type, l!.created_for]),
        );
        expect(await balance(u)).toBeGreaterThanOrEqual(0);
      }
    });

    it('gives back the unused hold and fee, and declares the tournament that came due', async () => {
      const frank = user('frank');
      // The balance after the last earlier line, and so the starting point for the two refunds of
      // 10 and 50.
      const last = Number(oldLines(frank).at(-1)!.balance_after);
      // The hold and the fee come back in two transactions of the sweep: both are waited for.
      expect(
        await eventually(
          'both refunds',
          () => balance(frank),
          (b) => b >= last + 60,
        ),
      ).toBe(last + 60);
      const [a, b] = await history(frank);
      // Sorted because either refund may be booked first; the comparison must not depend on which.
      expect([a!, b!].map((l) => [l.transaction_type, l.created_for, l.amount]).sort()).toEqual([
        ['CREDIT', 'QUIZ', 10],
        ['CREDIT', 'WITHDRAW', 50],
      ]);
      const bob = user('bob');
      const played = await eventually(
        'the declaration',
        async () =>
          PlayedTournament.listFromJson(
            (await client(bob).ok('getUserCompletedTournaments.php')).completed_tournaments,
          ),
        (list) => list.some((t) => t.tournament_id === meta.tournaments.due),
      );
      // The one declared from the earlier command line is there as it was.
      expect(played.map((t) => t.tournament_id)).toContain(meta.tournaments.declared);
      const due = played.find((t) => t.tournament_id === meta.tournaments.due)!;
      // A rank above 0 shows that the declaration placed this player and did not merely close the
      // tournament.
      expect([due.result_declared, due.rank > 0]).toEqual([1, true]);
    });

    it('has the demo tournaments to join again: each seeded one goes on as its series', async () => {
      const titles = [...TOURNAMENTS, LAST_SEAT].map((t) => t.title).sort();
      const listed = await eventually(
        'the next tournaments',
        async () =>
          Tournament.listFromJson(
            (await client(user('carol')).ok('getTournaments.php')).tournaments,
          ),
        (list) => titles.every((title) => list.some((t) => t.title === title)),
      );
      // The snapshot's keys are JSON arrays whose first element is the id, so a key of [12] gives
      // 12.
      const earlier = new Set(
        Object.keys(before.tournaments!).map((k) => Number(JSON.parse(k)[0])),
      );
      // Only tournaments that did not exist before are compared, and each title must occur once: a
      // series continued twice would show up as an extra title.
      expect(
        listed
          .filter((t) => !earlier.has(t.id))
          .map((t) => t.title)
          .sort(),
      ).toEqual(titles);
    });

    it('approves an earlier pending withdrawal from the command line', async () => {
      const id = String(meta.pendingWithdrawal);
      // Runs beside the live server, which must then show the change: the request's status goes to
      // 1, where a newly placed one has 0.
      const approved = await adminWith(place.env, ['approve', id]);
      expect(approved.stderr).toBe('');
      expect(approved.status).toBe(0);
      const [request] = WithdrawRequest.listFromJson(
        (await client(user('dave')).ok('getUserWithdrawHistory.php')).withdraw_requests,
      );
      expect([request!.id, request!.status]).toEqual([meta.pendingWithdrawal, 1]);
    });

    it.skipIf(onPostgres)('will not migrate a data folder the running server holds', async () => {
      const run = await adminWith(place.env, ['migrate']);
      expect(run.status).toBe(1);
      // Matches one whole line of the error output, whatever other lines stand around it.
      expect(run.stderr).toMatch(
        /^the server \(pid \d+\) has the data folder open: stop it, then migrate$/m,
      );
    });

    it('plays a quiz and places a withdrawal with an earlier account', async () => {
      const alice = user('alice');
      const c = client(alice);
      const start = await balance(alice);
      // A quiz without an entry fee, so the balance changes only by the prize and the withdrawal.
      const q = Quiz.listFromJson((await c.ok('getQuiz.php')).quiz).find((x) => x.entry_fee === 0)!;
      expect((await c.ok('getQuizQuestions.php', { quiz_id: q.id })).status_code).toBe(0);
      // Sent as text with two decimals: at 2.5 a question, two correct answers give 5.00.
      const prize = (2 * q.prize_per_question).toFixed(2);
      expect(await claim(c, 'CREDIT', 'QUIZ', prize, `${q.name} prize`, q.icon)).toBe(0);
      // The score matches two correct answers at 5 points for each second of the answer time; with
      // 10 s that is 2 × 5 × 10 = 100.
      const closed = await c.ok('createQuizHistory.php', {
        quiz_id: q.id,
        score: 2 * 5 * q.answer_time,
        prize,
        correct_answers: 2,
        wrong_answers: 1,
      });
      expect(closed.status_code).toBe(0);
      expect(await balance(alice)).toBeCloseTo(start + Number(prize), 2);

      await makeWithdrawal(c, { fixed: false, amount: 50, taskDone: false });
      const [request] = WithdrawRequest.listFromJson(
        (await c.ok('getUserWithdrawHistory.php')).withdraw_requests,
      );
      // Status 0 is a pending request, yet the 50 has already left the balance, as the next check
      // shows.
      expect([request!.gift_card_value, request!.status]).toEqual([50, 0]);
      expect(await balance(alice)).toBeCloseTo(start + Number(prize) - 50, 2);
    });

    it('keeps every earlier ledger line and token as it was, and the books balance', async () => {
      // The server has to let go of the database before the test opens it. Clearing the variable
      // keeps afterAll from stopping it a second time.
      await server!.stop();
      server = undefined;
      const db = await place.open();
      try {
        const now = await snapshot(db, columns, skipped);
        // Only these two tables are compared, since the steps above changed others on purpose,
        // such as the approved withdrawal. Lines added since are left out of the result, so
        // refunds and prizes do not count as differences.
        const kept = (table: string) => sameRows({ [table]: before[table]! }, now);
        expect(kept('ledger_lines')).toEqual({ ledger_lines: before.ledger_lines });
        expect(kept('auth_tokens')).toEqual({ auth_tokens: before.auth_tokens });
        await expectBooksBalance(db, meta.users);
      } finally {
        await db.close();
      }
    });
  });
}
