/*
 * Tests tournaments from entry to prize: ranking of equal scores, what the list offers, and series
 * in which a finished tournament is followed by the next. Tests reach a finish by advancing the
 * shared clock and then call sweep themselves, which declares results, pays prizes and opens
 * followers. The clock only ever moves forward here, so finish times are always set relative to
 * now(). Most state is made per test with new players and tournaments; the demo series test relies
 * on tournaments that it does not create.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PlayingHistory,
  Tournament,
  TournamentParticipant,
  type Tournament as TournamentRecord,
} from '@brainvale/protocol';
import { sweep } from '../src/jobs/sweeper';
import { declareDue } from '../src/tournaments/results';
import { nextSpan, openDueSeries } from '../src/tournaments/series';
import { startTestApp, type TestApp } from './support/app';
import type { TestClient } from './support/client';
import { onPostgres } from './support/db';
import { balanceOf, closeCheckingBooks, makeTournament, payAndEnter } from './support/earning';

let t: TestApp;
let n = 0;
const player = () => {
  n += 1;
  return t.user(`series${n}@example.com`, { name: `Series Player ${n}` });
};
/**
 * A function, as is now below, because t is only set in beforeAll and the time changes as tests
 * advance the clock.
 */
const db = () => t.testDb.db;
const now = () => t.clock.now();

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => closeCheckingBooks(t));

async function hot(c: TestClient): Promise<TournamentRecord[]> {
  return Tournament.listFromJson((await c.ok('getTournaments.php')).tournaments);
}

/** Opens a run, waits out the fastest a 5-question run can end, and reports the score. */
async function play(c: TestClient, id: number, score: number): Promise<unknown> {
  await c.ok('getTournamentQuestions.php', { tournament_id: id });
  t.clock.advance(12);
  return (await c.ok('updateScore.php', { tournament_id: id, score })).status_code;
}

/**
 * Finds the tournaments opened as the successor of the given one. An empty list means none was
 * opened, more than one that a period was opened twice.
 */
async function followers(id: number) {
  const { rows } = await db().query<{
    id: number;
    start_time: Date;
    finish_time: Date;
    entry_fee: number;
    title: string;
  }>(
    'SELECT id, start_time, finish_time, entry_fee, title FROM tournaments WHERE follows_id = $1',
    [id],
  );
  return rows;
}

describe('equal scores', () => {
  it('rank the score reached first higher, on the leaderboard and in the prize lines', async () => {
    // A prize line is first rank, last rank and amount, so rank 3 gets nothing. All runs below
    // take 4 x 12 + 30 = 78 seconds, well inside the 900 before the finish.
    const tour = await makeTournament(db(), now(), {
      fee: 10,
      freeReplays: true,
      finishInSeconds: 900,
      prizes: [
        [1, 1, 60],
        [2, 2, 30],
      ],
    });
    // The later scorer enters first, so the entry order alone would rank them the other way.
    const [late, early, third] = [await player(), await player(), await player()];
    for (const u of [late, early, third])
      expect(await payAndEnter(u, tour)).toEqual({ debit: 0, entry: 0 });
    // Early reaches 120 after 12 seconds, third gets 80 after 24, and late reaches 120 only after
    // 66. Only the time a score was reached can separate early from late.
    expect(await play(early, tour.id, 120)).toBe(0);
    expect(await play(third, tour.id, 80)).toBe(0);
    t.clock.advance(30);
    expect(await play(late, tour.id, 120)).toBe(0);
    // A worse later run keeps the best score and the time it was reached.
    expect(await play(early, tour.id, 40)).toBe(0);

    const board = TournamentParticipant.listFromJson(
      (await late.ok('getTournamentParticipants.php', { tournament_id: tour.id })).participants,
    );
    expect(board.map((p) => [p.uId, p.rank])).toEqual([
      [early.uid, 1],
      [late.uid, 2],
      [third.uid, 3],
    ]);

    // The finish was set 900 seconds after creation, so 901 from here is past it however long the
    // runs took. The sweep that follows has to come after this step, or there would be no result
    // to declare.
    t.clock.advance(901);
    await sweep(db(), t.config, now());
    const declared = TournamentParticipant.listFromJson(
      (await late.ok('getTournamentParticipants.php', { tournament_id: tour.id })).participants,
    );
    expect(declared.map((p) => [p.uId, p.rank, p.prize])).toEqual([
      [early.uid, 1, 60],
      [late.uid, 2, 30],
      [third.uid, 3, 0],
    ]);
    // Filters by CREDIT and the tournament's title, so the entry fee and credits from elsewhere do
    // not mix with the prize.
    const prizeLine = async (c: TestClient) =>
      PlayingHistory.listFromJson((await c.ok('getUserPlayingHistory.php')).playing_history)
        .filter((h) => h.transaction_type === 'CREDIT' && h.activity.startsWith(tour.title))
        .map((h) => h.amount);
    expect(await prizeLine(early)).toEqual([60]);
    expect(await prizeLine(late)).toEqual([30]);
    expect(await prizeLine(third)).toEqual([]);
    // 100 to start with, minus the fee of 10, plus the prize of 60. The second run therefore cost
    // nothing.
    expect(await balanceOf(early)).toBe(150);
  });
});

describe('Hot Tournaments', () => {
  it('lists only what can still be joined; a finished one refuses entries and scores', async () => {
    const c = await player();
    const soon = await makeTournament(db(), now(), { fee: 7, finishInSeconds: 60 });
    const declaredEarly = await makeTournament(db(), now(), { fee: 0, finishInSeconds: 3600 });
    // The flag is set by hand while the tournament has almost an hour to run, so its absence from
    // the list can only come from the flag and not from the finish time.
    await db().query('UPDATE tournaments SET result_declared = 1 WHERE id = $1', [
      declaredEarly.id,
    ]);
    const ids = (await hot(c)).map((x) => x.id);
    expect(ids).toContain(soon.id);
    expect(ids).not.toContain(declaredEarly.id);
    const listed = await hot(c);
    expect(listed.every((x) => x.result_declared === 0)).toBe(true);

    // An entrant scores nothing after the finish, and a newcomer may not enter.
    const entrant = await player();
    expect(await payAndEnter(entrant, soon)).toEqual({ debit: 0, entry: 0 });
    // One second past the finish of soon. This test has called no sweep, so the refusals below do
    // not wait for a declared result.
    t.clock.advance(61);
    expect((await hot(c)).map((x) => x.id)).not.toContain(soon.id);
    expect(
      (await entrant.ok('getTournamentQuestions.php', { tournament_id: soon.id })).status_code,
    ).toBe(2);
    const late = await player();
    expect(
      (await late.ok('createTournamentEntry.php', { tournament_id: soon.id })).status_code,
    ).toBe(2);
    // A newcomer starts with 100 and still has it, so the refused entry took no fee.
    expect(await balanceOf(late)).toBe(100);
  });
});

describe('series', () => {
  it('skips the periods that passed while no process ran', () => {
    const finish = new Date('2026-03-01T10:00:00Z');
    // Each case gives the current time, the period, and the expected start and finish. At 10:30
    // the hour from 10:00 is still running and is opened late. At 13:00 the hours ending at 11:00,
    // 12:00 and 13:00 are over, a period ending exactly now counting as passed, so the next is
    // 13:00 to 14:00.
    const cases: [string, 'hourly' | 'daily' | 'weekly', string, string][] = [
      ['2026-03-01T09:59:00Z', 'hourly', '2026-03-01T10:00:00Z', '2026-03-01T11:00:00Z'],
      ['2026-03-01T10:30:00Z', 'hourly', '2026-03-01T10:00:00Z', '2026-03-01T11:00:00Z'],
      ['2026-03-01T13:00:00Z', 'hourly', '2026-03-01T13:00:00Z', '2026-03-01T14:00:00Z'],
      ['2026-03-03T09:00:00Z', 'daily', '2026-03-02T10:00:00Z', '2026-03-03T10:00:00Z'],
      ['2026-03-09T12:00:00Z', 'weekly', '2026-03-08T10:00:00Z', '2026-03-15T10:00:00Z'],
    ];
    for (const [at, period, start, end] of cases) {
      const span = nextSpan(finish, period, new Date(at));
      expect([span.start.toISOString(), span.finish.toISOString()]).toEqual([
        new Date(start).toISOString(),
        new Date(end).toISOString(),
      ]);
      // The rule behind all cases: a new span must finish strictly after the current time, or it
      // would open already closed.
      expect(span.finish.getTime()).toBeGreaterThan(new Date(at).getTime());
    }
  });

  it('opens the next tournament with the same settings, prizes and questions, once', async () => {
    const tour = await makeTournament(db(), now(), {
      fee: 15,
      finishInSeconds: 120,
      period: 'daily',
      prizes: [
        [1, 1, 70],
        [2, 4, 10],
      ],
    });
    // Has the same finish but no period, to show that only a tournament in a series gets a
    // follower.
    const plain = await makeTournament(db(), now(), { finishInSeconds: 120 });
    // A sweep before the finish must open nothing, which the next line checks.
    await sweep(db(), t.config, now());
    expect(await followers(tour.id)).toEqual([]);
    t.clock.advance(121);
    await sweep(db(), t.config, now());
    // Repeated on purpose: the follower already exists, so this sweep must not add a second.
    await sweep(db(), t.config, now());
    const next = await followers(tour.id);
    expect(next).toHaveLength(1);
    expect(await followers(plain.id)).toEqual([]);
    const { rows: finished } = await db().query<{ finish_time: Date }>(
      'SELECT finish_time FROM tournaments WHERE id = $1',
      [tour.id],
    );
    // The follower starts at the old finish and not at the time of the sweep, which came a second
    // later, so periods join without a gap.
    expect(next[0]!.start_time.getTime()).toBe(finished[0]!.finish_time.getTime());
    // One day in milliseconds. The length comes from the period, not from the 120 seconds the
    // first tournament lasted.
    expect(next[0]!.finish_time.getTime() - next[0]!.start_time.getTime()).toBe(86_400_000);
    expect([next[0]!.title, next[0]!.entry_fee]).toEqual([tour.title, 15]);

    const c = await player();
    const listed = (await hot(c)).find((x) => x.id === next[0]!.id)!;
    expect([listed.participants, listed.first_prize, listed.result_declared]).toEqual([0, 70, 0]);
    const prizes = (await c.ok('getTournamentPrize.php', { tournament_id: next[0]!.id })).prizes;
    // Two prize lines were copied, though they cover four ranks: 1, and 2 to 4.
    expect(prizes).toHaveLength(2);
    // The new one can be joined and played.
    const follower = { id: next[0]!.id, title: tour.title, fee: 15 };
    expect(await payAndEnter(c, follower)).toEqual({ debit: 0, entry: 0 });
    // A run can only be opened and scored if the follower has questions, so this also checks that
    // they were carried over.
    expect(await play(c, follower.id, 50)).toBe(0);
  });

  it('keeps every demo series open however long the server was stopped', async () => {
    const c = await player();
    const titles = ['Weekend Brain Cup', 'Lightning Round', 'Monsoon Masters', 'Last Seat Sprint'];
    // Nine days is longer than a week, so even a weekly series has at least one whole period to
    // catch up on, in the single sweep below.
    t.clock.advance(9 * 86_400);
    await sweep(db(), t.config, now());
    const listed = await hot(c);
    for (const title of titles) {
      const one = listed.filter((x) => x.title === title);
      // Exactly one: none would mean the series had stopped, two that a skipped period was left
      // open as well. The title is passed along to name the series that fails.
      expect(one, title).toHaveLength(1);
    }
    // This player has not entered, which gives 3; a finished tournament answers 2, as the Hot
    // Tournaments test shows. So the code also tells that this one is still open.
    const some = listed.find((x) => x.title === 'Monsoon Masters')!;
    expect((await c.ok('getTournamentQuestions.php', { tournament_id: some.id })).status_code).toBe(
      3,
    );
  });

  it.runIf(onPostgres)(
    'opens one next tournament when two processes sweep at once (PostgreSQL only)',
    async () => {
      // Two further database handles play the part of two processes.
      const others = [await t.testDb.openAnother(4), await t.testDb.openAnother(4)];
      // A race may not show on a single try, so it is run five times, each with a new tournament.
      for (let round = 0; round < 5; round++) {
        const tour = await makeTournament(db(), now(), { finishInSeconds: 30, period: 'hourly' });
        t.clock.advance(31);
        const at = now();
        // All four calls start without waiting for one another, so declaring and opening can
        // overlap in either order. They share one fixed time, which leaves the database as the
        // only place where the two sides can be kept from both opening a follower.
        await Promise.all([
          declareDue(others[0]!, at, t.config.inviteBonusPercent),
          declareDue(others[1]!, at, t.config.inviteBonusPercent),
          openDueSeries(others[0]!, at),
          openDueSeries(others[1]!, at),
        ]);
        expect(await followers(tour.id)).toHaveLength(1);
      }
    },
  );
});
