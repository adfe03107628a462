/*
 * Drives a test app through its endpoints and checks how a tournament is paid for, entered,
 * played, replayed and settled, chiefly by status codes and by the balances left behind. A player
 * pays the fee with one request and uses it up with a second, an entry grants a run, a run takes
 * one accepted score, and the sweep or a declaration settles what is due. The app, its database
 * and its clock are shared by all tests here, so tournaments and clock moves made by one test are
 * still there for the next. That is why each test makes its own players.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PlayedTournament,
  PlayingHistory,
  Question,
  Task,
  Tournament,
  TournamentParticipant,
} from '@brainvale/protocol';
import { sweep } from '../src/jobs/sweeper';
import { findTournament } from '../src/tournaments/record';
import { declareResults } from '../src/tournaments/results';
import { startTestApp, type TestApp } from './support/app';
import type { TestClient } from './support/client';
import { onPostgres } from './support/db';
import {
  balanceOf,
  claim,
  closeCheckingBooks,
  makeTournament,
  payAndEnter,
  rewardShown,
  taskField,
  countOf,
} from './support/earning';

/**
 * Set only in beforeAll, so nothing may read it while the describe blocks are being collected; the
 * helpers below read it when they are called.
 */
let t: TestApp;
let n = 0;
/**
 * The counter gives each player an address of its own, since users of earlier tests stay in the
 * shared database. The balance checks below rely on a new player starting with 100.
 */
const player = () => {
  n += 1;
  return t.user(`tplayer${n}@example.com`, { name: `T Player ${n}` });
};
const db = () => t.testDb.db;
/**
 * A function and not a constant: the tests move the clock, and a tournament's finish time must
 * count from the moment it is made.
 */
const now = () => t.clock.now();

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => closeCheckingBooks(t));

/** Opens a run and lets the clock run for the fastest a 5-question run can end (4 pauses of 3 s). */
async function questions(c: TestClient, id: number) {
  // The reply is handed back unchecked, because several callers expect a refusal. The clock moves
  // by 12 s in that case too, so tests that measure exact times call the endpoint themselves.
  const reply = await c.ok('getTournamentQuestions.php', { tournament_id: id });
  t.clock.advance(12);
  return reply;
}
/**
 * Takes text as well as numbers so that a malformed score can be sent. The codes the tests rely
 * on: 0 accepted, 1 malformed, 2 no run that can still take a score, 3 above the cap, 5 too early.
 */
async function score(c: TestClient, id: number, s: number | string) {
  return (await c.ok('updateScore.php', { tournament_id: id, score: s })).status_code;
}
async function info(c: TestClient, id: number) {
  return Tournament.fromJson(
    (await c.ok('getTournamentInfo.php', { tournament_id: id })).tournament,
  );
}

describe('demo content', () => {
  // First: the other tests move the clock past the sprint's end.
  it('seeds a sprint with one seat left that finishes five minutes after the start', async () => {
    const c = await player();
    const list = Tournament.listFromJson((await c.ok('getTournaments.php')).tournaments);
    const sprint = list.find((x) => x.title === 'Last Seat Sprint')!;
    // Exactly one free seat is what makes the next entry succeed and the one after it fail.
    expect(sprint.total_spots - sprint.participants).toBe(1);
    // The oldest promo code's creation time serves as the start, so the result does not depend on
    // where the clock stands now. Rounding absorbs a few seconds of difference: 290 s is 4.83
    // minutes and still reads as 5.
    const { rows } = await db().query<{ minutes: number }>(
      `SELECT round(extract(epoch FROM finish_time - (SELECT min(created_at) FROM promo_codes)) / 60)::int AS minutes
       FROM tournaments WHERE id = $1`,
      [sprint.id],
    );
    expect(rows[0]!.minutes).toBe(5);
    const tour = { id: sprint.id, title: sprint.title, fee: sprint.entry_fee };
    expect(await payAndEnter(c, tour)).toEqual({ debit: 0, entry: 0 });
    const late = await player();
    // The fee matches another running tournament, but the sprint itself is full: fee back.
    expect(await payAndEnter(late, tour)).toEqual({ debit: 0, entry: 3 });
    expect(await balanceOf(late)).toBe(100);
  });
});

describe('entry', () => {
  it('takes the TOURNAMENT fee, then the entry; the user counts as played', async () => {
    const c = await player();
    const tour = await makeTournament(db(), now(), { fee: 10 });
    expect(await payAndEnter(c, tour)).toEqual({ debit: 0, entry: 0 });
    expect(await balanceOf(c)).toBe(90);
    const record = await info(c, tour.id);
    expect(record.user_played).toBe(1);
    expect(record.participants).toBe(1);
  });

  // A fee is matched against the tournaments that are running, and those of other tests count too.
  // The refused amounts must therefore be fees that no running tournament in the shared database
  // asks.
  it.each([
    ['a fee no tournament asks', 7],
    ['a fee above the entry fee', 13],
    ['a fractional fee', '12.5'],
  ])('refuses a DEBIT of %s and changes nothing', async (_label, amount) => {
    const c = await player();
    await makeTournament(db(), now(), { fee: 12 });
    // Only the refusal is pinned, not its code; the untouched balance of 100 is the part that
    // matters.
    expect(await claim(c, 'DEBIT', 'TOURNAMENT', amount)).not.toBe(0);
    expect(await balanceOf(c)).toBe(100);
  });

  // A paid fee stays open until an entry uses it, and a player may hold just one. The first DEBIT
  // takes 100 to 90, and the refused second one must leave it at 90.
  it('refuses a second unspent fee', async () => {
    const c = await player();
    await makeTournament(db(), now(), { fee: 10 });
    expect(await claim(c, 'DEBIT', 'TOURNAMENT', 10)).toBe(0);
    expect(await claim(c, 'DEBIT', 'TOURNAMENT', 10)).not.toBe(0);
    expect(await balanceOf(c)).toBe(90);
  });

  it('refuses an entry without the fee', async () => {
    const c = await player();
    const tour = await makeTournament(db(), now(), { fee: 10 });
    expect(
      (await c.ok('createTournamentEntry.php', { tournament_id: tour.id })).status_code,
    ).not.toBe(0);
    // The refusal must leave no entry behind, or the player would count as having played without
    // paying.
    expect((await info(c, tour.id)).user_played).toBe(0);
  });

  it('refuses a repeated entry and returns its fee', async () => {
    const c = await player();
    // Fee 37 keeps this test apart from the others: the first refusal below holds only while no
    // other running tournament asks the same fee. The balance goes 100, 63 after the entry, 26
    // after the second fee, 63 after its return, and 26 again once the other tournament is
    // entered.
    const tour = await makeTournament(db(), now(), { fee: 37 });
    await payAndEnter(c, tour);
    // Nothing left to buy with this fee: the tournament is entered.
    expect(await claim(c, 'DEBIT', 'TOURNAMENT', 37)).not.toBe(0);
    const other = await makeTournament(db(), now(), { fee: 37 });
    // Paid for the other one but asks to enter the first again: refused, fee back.
    expect(await claim(c, 'DEBIT', 'TOURNAMENT', 37)).toBe(0);
    expect((await c.ok('createTournamentEntry.php', { tournament_id: tour.id })).status_code).toBe(
      4,
    );
    expect(await balanceOf(c)).toBe(63);
    expect(await payAndEnter(c, other)).toEqual({ debit: 0, entry: 0 });
    expect(await balanceOf(c)).toBe(26);
  });

  it('refuses the entry when full and returns the fee', async () => {
    // With a single seat and a fee of its own, this is the only tournament a DEBIT of 41 could
    // match. Once the first player has the seat, the fee itself is refused before any entry is
    // tried.
    const tour = await makeTournament(db(), now(), { fee: 41, spots: 1 });
    const first = await player();
    const second = await player();
    expect((await payAndEnter(first, tour)).entry).toBe(0);
    expect(await claim(second, 'DEBIT', 'TOURNAMENT', 41)).not.toBe(0);
    // Another tournament of that fee lets the fee be paid, but the full one refuses the entry.
    await makeTournament(db(), now(), { fee: 41 });
    expect(await payAndEnter(second, tour)).toEqual({ debit: 0, entry: 3 });
    expect(await balanceOf(second)).toBe(100);
  });

  it('refuses the entry once the tournament is over and returns the fee', async () => {
    const c = await player();
    // The fee is paid while the tournament still runs, and the clock then passes its end by one
    // second, so it is the entry that meets the closed tournament and has to return the money.
    const tour = await makeTournament(db(), now(), { fee: 10, finishInSeconds: 60 });
    expect(await claim(c, 'DEBIT', 'TOURNAMENT', 10)).toBe(0);
    t.clock.advance(61);
    expect((await c.ok('createTournamentEntry.php', { tournament_id: tour.id })).status_code).toBe(
      2,
    );
    expect(await balanceOf(c)).toBe(100);
    const history = PlayingHistory.listFromJson(
      (await c.ok('getUserPlayingHistory.php')).playing_history,
    );
    // History comes newest first, so the first line is the refund, booked for the same purpose as
    // the fee it reverses.
    expect(history[0]!.transaction_type).toBe('CREDIT');
    expect(history[0]!.created_for).toBe('TOURNAMENT');
  });

  it('gives back a fee that no entry used within five minutes', async () => {
    const c = await player();
    // Two hours to the finish keep the tournament running throughout, so the refund can only come
    // from the fee's own age and not from the tournament ending.
    await makeTournament(db(), now(), { fee: 10, finishInSeconds: 7200 });
    expect(await claim(c, 'DEBIT', 'TOURNAMENT', 10)).toBe(0);
    // The first sweep shows that a fresh fee is left alone. The second runs 301 s later, one
    // second past the five minutes, and brings the balance from 90 back to 100.
    await sweep(db(), t.config, now());
    expect(await balanceOf(c)).toBe(90);
    t.clock.advance(301);
    await sweep(db(), t.config, now());
    expect(await balanceOf(c)).toBe(100);
  });
});

describe('runs and scores', () => {
  it('opens a run only for an entered user, once per granted run', async () => {
    const c = await player();
    const tour = await makeTournament(db(), now(), { fee: 10, questions: 5 });
    // Not entered yet, so there is no run to open.
    expect((await questions(c, tour.id)).status_code).not.toBe(0);
    await payAndEnter(c, tour);
    const first = await questions(c, tour.id);
    expect(first.status_code).toBe(0);
    expect(Question.listFromJson(first.questions)).toHaveLength(5);
    expect(Tournament.fromJson(first.tournament).id).toBe(tour.id);
    // The entry granted one run and the first opening used it up. Opening again without a new
    // grant must fail, or a player could see the questions and start over.
    expect((await questions(c, tour.id)).status_code).not.toBe(0);
  });

  // One connection on PGlite: no second transaction runs beside the first there.
  it.skipIf(!onPostgres)(
    'opens a run and takes its score while an entry to the same tournament is under way',
    async () => {
      const c = await player();
      const tour = await makeTournament(db(), now(), { fee: 10, questions: 5 });
      await payAndEnter(c, tour);
      // A promise runs its executor at once, so both functions are assigned before the transaction
      // can call them; the exclamation marks tell the type checker so.
      let locked!: () => void;
      const lockTaken = new Promise<void>((resolve) => (locked = resolve));
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Another player's entry: it holds the tournament's row as an entry does, until released.
      const entry = db().transaction(async (tx) => {
        await findTournament(tx, tour.id, 'entry');
        locked();
        await held;
      });
      // Waiting here makes sure the row is held before the player's requests go out; otherwise
      // they might finish first and prove nothing.
      await lockTaken;
      try {
        // The lock is released only in the finally block below. If opening a run or scoring waited
        // for that row, these calls would hang until the test timed out.
        expect((await questions(c, tour.id)).status_code).toBe(0);
        expect(await score(c, tour.id, 25)).toBe(0);
      } finally {
        // Runs even when an expectation fails, so the transaction does not stay open and hold the
        // row while later tests use the same database.
        release();
        await entry;
      }
    },
  );

  // Each bad value breaks one rule: 255 is a multiple of 5 and fails on the cap alone, while 12 is
  // far below the cap and fails on the step. The last column is the expected code.
  it.each([
    ['above the cap of 5 points a second per question', 255, 3],
    ['not a multiple of 5', 12, 1],
    ['not a number', 'lots', 1],
    ['negative', -5, 1],
  ])('refuses a score %s', async (_label, value, code) => {
    const c = await player();
    // The fraction of the answer time must not raise the cap. Only whole seconds count, so it is 5
    // × 10 × 5 = 250; with 10.9 s it would be 272.5, and 255 would get through.
    const tour = await makeTournament(db(), now(), { questions: 5, answerTime: '10.9' });
    await payAndEnter(c, tour);
    await questions(c, tour.id);
    expect(await score(c, tour.id, value)).toBe(code);
    // The run is still open: the highest possible score (5 × 10 s × 5) is accepted.
    expect(await score(c, tour.id, 250)).toBe(0);
  });

  it('refuses a score before the run could have ended', async () => {
    const c = await player();
    const tour = await makeTournament(db(), now(), { questions: 5 });
    await payAndEnter(c, tour);
    // Calls the endpoint directly because the helper would already move the clock by the full 12
    // s.
    await c.ok('getTournamentQuestions.php', { tournament_id: tour.id });
    t.clock.advance(11);
    // At 11 s the run cannot have ended yet. One second later the same score is accepted, so the
    // bound of 12 s is inclusive and an early attempt does not use up the run.
    expect(await score(c, tour.id, 100)).toBe(5);
    t.clock.advance(1);
    expect(await score(c, tour.id, 100)).toBe(0);
  });

  it('refuses a score that comes long after its run could have ended', async () => {
    const c = await player();
    // A day until the finish is there so that the refusal comes from the run's own time limit and
    // not from the end of the tournament.
    const tour = await makeTournament(db(), now(), {
      questions: 5,
      answerTime: '10',
      finishInSeconds: 86400,
    });
    await payAndEnter(c, tour);
    await c.ok('getTournamentQuestions.php', { tournament_id: tour.id });
    // Slowest run: 5 × (10 + 3 + 0.5) s = 67.5 s, then the play's minutes of grace.
    t.clock.advance(67.5 + t.config.quizPlayTtlMinutes * 60 + 1);
    // Code 2 is the same answer as for a player with no open run: a run that is too old no longer
    // takes a score.
    expect(await score(c, tour.id, 100)).toBe(2);
  });

  it('needs an open run and keeps the best score', async () => {
    const c = await player();
    const tour = await makeTournament(db(), now(), { freeReplays: true });
    // Refused twice with code 2 for different reasons: first the player has not entered, then the
    // entry is there but its run has not been opened.
    expect(await score(c, tour.id, 50)).toBe(2);
    await payAndEnter(c, tour);
    expect(await score(c, tour.id, 50)).toBe(2);
    await questions(c, tour.id);
    expect(await score(c, tour.id, 120)).toBe(0);
    // The accepted 120 closed the run, so even a better score is refused until another run is
    // opened.
    expect(await score(c, tour.id, 150)).toBe(2);
    await questions(c, tour.id);
    // A lower score is accepted and closes its run, but it does not replace the 120. The board
    // below has one row for the player, not one for each run.
    expect(await score(c, tour.id, 80)).toBe(0);
    const board = TournamentParticipant.listFromJson(
      (await c.ok('getTournamentParticipants.php', { tournament_id: tour.id })).participants,
    );
    expect(board.map((p) => [p.uId, p.score])).toEqual([[c.uid, 120]]);
  });

  it('orders the leaderboard by score, then by who reached it first', async () => {
    const tour = await makeTournament(db(), now(), { freeReplays: true });
    // Players a and d tie at 100 and a scores first, so a must stand above d; b scores second but
    // leads with 150. This gives b, a, d, an order that neither the time nor the sequence of
    // entries alone would produce.
    const [a, b, d] = [await player(), await player(), await player()];
    for (const [u, s] of [
      [a, 100],
      [b, 150],
      [d, 100],
    ] as const) {
      await payAndEnter(u, tour);
      await questions(u, tour.id);
      // Keeps the scoring times clearly apart, so the tie is settled by time and not by chance.
      t.clock.advance(5);
      expect(await score(u, tour.id, s)).toBe(0);
    }
    const board = TournamentParticipant.listFromJson(
      (await a.ok('getTournamentParticipants.php', { tournament_id: tour.id })).participants,
    );
    expect(board.map((p) => p.uId)).toEqual([b.uid, a.uid, d.uid]);
  });
});

describe('revival', () => {
  // Code 1 means there is no task to do. The second opening works without one because this
  // tournament lets its runs be repeated freely.
  it('answers 1 where replays need no task, and the replay opens at once', async () => {
    const c = await player();
    const tour = await makeTournament(db(), now(), { freeReplays: true });
    await payAndEnter(c, tour);
    await questions(c, tour.id);
    expect(
      (await c.ok('getTournamentRevivalTask.php', { tournament_id: tour.id })).status_code,
    ).toBe(1);
    expect((await questions(c, tour.id)).status_code).toBe(0);
  });

  // The entry has granted a run that is not used yet, so there is nothing to revive, although
  // replays in this tournament do need a task.
  it('answers 1 while the first run is still owed', async () => {
    const c = await player();
    const tour = await makeTournament(db(), now());
    await payAndEnter(c, tour);
    expect(
      (await c.ok('getTournamentRevivalTask.php', { tournament_id: tour.id })).status_code,
    ).toBe(1);
  });

  it('grants exactly one more run for a completed revival task', async () => {
    const c = await player();
    const tour = await makeTournament(db(), now());
    await payAndEnter(c, tour);
    await questions(c, tour.id);
    // Asked for only after the single run was used up, which is when a revival is due.
    const reply = await c.ok('getTournamentRevivalTask.php', { tournament_id: tour.id });
    expect(reply.status_code).toBe(0);
    const task = Task.fromJson(reply.tournament_revival_task);
    expect(task.type).toBe('TOURNAMENT');
    // One watched ad and one click complete this task; the calls below go through both counters in
    // turn.
    expect([task.total_ads, task.total_ad_click]).toEqual([1, 1]);
    // Not complete yet: no run, and completion is refused.
    expect(await taskField(c, 'updateUserTask.php', 'is_completed', task)).not.toBe(0);
    expect((await questions(c, tour.id)).status_code).not.toBe(0);
    // A watched ad counts only with the ad network's confirmation: the report made as the ad
    // started waits for it, and the callback counts it; the task then takes no more.
    expect(await taskField(c, 'updateUserTask.php', 'ads_watched', task)).toBe(7);
    await rewardShown(c);
    expect(await taskField(c, 'updateUserTask.php', 'ads_watched', task)).toBe(4);
    expect(await taskField(c, 'updateUserTask.php', 'ads_clicked', task)).toBe(0);
    expect(await taskField(c, 'updateUserTask.php', 'is_completed', task)).toBe(0);
    // A second completion must be refused, or the same task could grant a run again and again.
    expect(await taskField(c, 'updateUserTask.php', 'is_completed', task)).not.toBe(0);
    // One completion is worth one run: the first opening uses it and the next finds none left.
    expect((await questions(c, tour.id)).status_code).toBe(0);
    expect((await questions(c, tour.id)).status_code).not.toBe(0);
    // The next revival is a fresh task.
    const next = Task.fromJson(
      (await c.ok('getTournamentRevivalTask.php', { tournament_id: tour.id }))
        .tournament_revival_task,
    );
    // A new task with its counters at zero is needed for every further run; handing out the
    // completed one again would leave the player with nothing to do.
    expect(next.id).not.toBe(task.id);
    expect([next.ads_watched, next.ads_clicked]).toEqual([0, 0]);
    // A revival task gives no money: a TASK CREDIT finds nothing to match.
    expect(await claim(c, 'CREDIT', 'TASK', 0)).not.toBe(0);
  });
});

describe('two revival tasks for one grant', () => {
  it('completing both grants one run', async () => {
    const c = await player();
    const tour = await makeTournament(db(), now());
    await payAndEnter(c, tour);
    await questions(c, tour.id);
    // A function because it is asked twice, and the two answers must differ for the test to mean
    // anything.
    const revival = async () =>
      Task.fromJson(
        (await c.ok('getTournamentRevivalTask.php', { tournament_id: tour.id }))
          .tournament_revival_task,
      );
    const first = await revival();
    // A second task of the same kind goes into the shared table so that the player can hold two
    // open revivals at once. It needs one ad and one click, like the first, and pays no prize.
    const { rows } = await db().query<{ id: number }>(
      `INSERT INTO tasks (kind, name, type, total_ads, total_ad_click, prize)
       VALUES ('TOURNAMENT', 'Second revival', 'TOURNAMENT', 1, 1, 0) RETURNING id`,
    );
    const extra = rows[0]!.id;
    // From here on the task table differs from what other tests expect, so everything up to the
    // clean-up sits in a try block.
    try {
      // The operator switches the first off for a moment: the page is given the other one.
      await db().query('UPDATE tasks SET active = false WHERE id = $1', [first.task_id]);
      const second = await revival();
      await db().query('UPDATE tasks SET active = true WHERE id = $1', [first.task_id]);
      // The task_id points to the row in tasks, while id tells one handed-out task from another.
      // Both must differ here, or the loop below would complete the same task twice.
      expect(second.task_id).toBe(extra);
      expect(second.id).not.toBe(first.id);
      for (const task of [first, second]) {
        // The confirmation comes before the report here, so the report counts at once and answers
        // 0; in the revival test above the report came first and had to wait with code 7.
        await rewardShown(c);
        expect(await taskField(c, 'updateUserTask.php', 'ads_watched', task)).toBe(0);
        expect(await taskField(c, 'updateUserTask.php', 'ads_clicked', task)).toBe(0);
        expect(await taskField(c, 'updateUserTask.php', 'is_completed', task)).toBe(0);
      }
      // Both completions were accepted, yet they do not add up: one run opens and the next is
      // refused.
      expect((await questions(c, tour.id)).status_code).toBe(0);
      expect((await questions(c, tour.id)).status_code).not.toBe(0);
    } finally {
      // Switching the first task on again is repeated here in case a step failed while it was off.
      // The extra one is switched off so that later revivals are not given it.
      await db().query('UPDATE tasks SET active = true WHERE id = $1', [first.task_id]);
      await db().query('UPDATE tasks SET active = false WHERE id = $1', [extra]);
    }
  });
});

describe('results', () => {
  it('declares once: ranks, prize bands, one TOURNAMENT line per winner, lists with rank and prize', async () => {
    // Rank 1 wins 50, rank 2 wins 20 and rank 3 has no prize. The finish lies 600 s ahead, well
    // beyond the 36 s that the three runs below take.
    const tour = await makeTournament(db(), now(), {
      fee: 10,
      freeReplays: true,
      finishInSeconds: 600,
      prizes: [
        [1, 1, 50],
        [2, 2, 20],
      ],
    });
    const players = [await player(), await player(), await player()];
    // Out of order on purpose: by score the players rank third, first and second, so a result that
    // followed the order of entry would show up.
    const scores = [40, 90, 60];
    for (const [i, u] of players.entries()) {
      await payAndEnter(u, tour);
      await questions(u, tour.id);
      expect(await score(u, tour.id, scores[i]!)).toBe(0);
    }
    const live = PlayedTournament.listFromJson(
      (await players[1]!.ok('getUserLiveTournaments.php')).live_tournaments,
    ).find((p) => p.tournament_id === tour.id)!;
    // Rank 1 is already visible while the tournament runs, but it is provisional: the result is
    // not declared.
    expect([live.rank, live.result_declared]).toEqual([1, 0]);

    // Not before the finish time.
    await sweep(db(), t.config, now());
    expect((await info(players[0]!, tour.id)).result_declared).toBe(0);
    t.clock.advance(601);
    await sweep(db(), t.config, now());
    // The repeated sweep and the direct call after it must change nothing; the balances and the
    // line count below would reveal a prize paid twice.
    await sweep(db(), t.config, now());
    expect(await declareResults(db(), tour.id, now(), { commissionPercent: 10 })).toBe('already');

    expect((await info(players[0]!, tour.id)).result_declared).toBe(1);
    // Each paid the fee of 10 from 100. The winner gets 90 + 50 = 140, the second 90 + 20 = 110,
    // and the third stays at 90.
    expect(await Promise.all(players.map(balanceOf))).toEqual([90, 140, 110]);
    const done = (u: TestClient) =>
      u
        .ok('getUserCompletedTournaments.php')
        .then((r) => PlayedTournament.listFromJson(r.completed_tournaments))
        .then((l) => l.find((p) => p.tournament_id === tour.id)!);
    expect((await done(players[1]!)).prize).toBe(50);
    expect((await done(players[2]!)).rank).toBe(2);
    // A rank without a prize is still listed, with a prize of 0.
    expect([(await done(players[0]!)).rank, (await done(players[0]!)).prize]).toEqual([3, 0]);
    // Two winners give two lines, and the third player gets none. The colon after the id in the
    // pattern keeps tournament 1 from also matching the lines of tournament 12.
    expect(
      await countOf(db(), `SELECT count(*)::int AS n FROM ledger_lines WHERE reason LIKE $1`, [
        `tournament_result:${tour.id}:%`,
      ]),
    ).toBe(2);
    // No more play, no more scores once declared.
    expect((await questions(players[0]!, tour.id)).status_code).not.toBe(0);
    // A TOURNAMENT CREDIT from the app is never accepted: prizes are the server's own.
    expect(await claim(players[1]!, 'CREDIT', 'TOURNAMENT', 50)).not.toBe(0);
  });
});
