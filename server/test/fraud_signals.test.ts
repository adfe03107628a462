/*
 * Plays scripted and honest accounts against a running app and checks which runs are held, which
 * accounts are flagged and what is paid. Tests move the app's clock by hand, so how long a play
 * took is exact: open it, advance the clock, then report a score or claim a prize. The tests share
 * one app and its database, so each makes new accounts through player, and those are handed to the
 * closing check of the books. The daily-cap test starts a second app because it needs a different
 * setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Quiz, TournamentParticipant } from '@brainvale/protocol';
import { openFlags } from '../src/abuse/flags';
import { declareResults } from '../src/tournaments/results';
import { reviewRun } from '../src/tournaments/held_runs';
import { startTestApp, type TestApp } from './support/app';
import type { TestClient } from './support/client';
import {
  claim,
  closeCheckingBooks,
  countOf,
  makeTournament,
  payAndEnter,
  userIdOf,
} from './support/earning';

// Every threshold at its default: the findings were measured against those.
let t: TestApp;
/**
 * Numbers the accounts across all tests, so no two share an e-mail address in the common database.
 */
let n = 0;
const made: TestClient[] = [];
const player = async (deviceId?: string) => {
  n += 1;
  // Only an undefined device id is left out. Any string, however short, is passed on as given,
  // which the device tests rely on.
  const c = await t.user(`fraud${n}@example.com`, {
    name: `Fraud ${n}`,
    ...(deviceId !== undefined ? { deviceId } : {}),
  });
  made.push(c);
  return c;
};
/**
 * A function, because t is set only in beforeAll.
 */
const db = () => t.testDb.db;
/**
 * Returns just the reasons of the open flags, so comparing with ['risk'] also proves that there is
 * exactly one.
 */
const flagsOf = async (c: TestClient) =>
  (await openFlags(db(), await userIdOf(db(), c))).map((f) => f.reason);

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => closeCheckingBooks(t, made));

/**
 * Keeps quizzes that pay a prize and can be played at least twice a day.
 */
const quizzes = async (c: TestClient) =>
  Quiz.listFromJson((await c.ok('getQuiz.php')).quiz).filter(
    (q) => q.prize_per_question > 0 && q.daily_limit >= 2,
  );
/**
 * The prize for a full score, rounded to two decimals so that floating-point remains do not spoil
 * the amount claimed: 10 questions at 0.5 give 5.
 */
const top = (q: Quiz) => Math.round(q.prize_per_question * q.total_questions * 100) / 100;
/**
 * The least run time in seconds, three for each question after the first: 10 questions give 27.
 */
const least = (q: Quiz) => (q.total_questions - 1) * 3;

/**
 * Starts a play: the entry fee, if there is one, is booked first, then fetching the questions
 * opens the run. A status of 0 means accepted.
 */
async function open(c: TestClient, q: Quiz): Promise<void> {
  if (q.entry_fee > 0) expect(await claim(c, 'DEBIT', 'QUIZ', q.entry_fee)).toBe(0);
  expect((await c.ok('getQuizQuestions.php', { quiz_id: q.id })).status_code).toBe(0);
}

/**
 * Keeps the server's order, so the comparisons below check the ranking as well as the scores.
 */
async function board(c: TestClient, id: number): Promise<[string, number][]> {
  const list = TournamentParticipant.listFromJson(
    (await c.ok('getTournamentParticipants.php', { tournament_id: id })).participants,
  );
  return list.map((p) => [p.uId, p.score]);
}

/** Opens a run, lets `seconds` pass and reports the score. */
async function run(c: TestClient, id: number, seconds: number, score: number) {
  await c.ok('getTournamentQuestions.php', { tournament_id: id });
  t.clock.advance(seconds);
  return (await c.ok('updateScore.php', { tournament_id: id, score })).status_code;
}

/**
 * countOf reads a column called n, so the run's id is selected under that name. The newest held
 * run comes first.
 */
const heldRunOf = async (c: TestClient, tournamentId: number) =>
  countOf(
    db(),
    `SELECT r.id AS n FROM tournament_runs r JOIN users u ON u.id = r.user_id
     WHERE u.uid = $1 AND r.tournament_id = $2 AND r.held_at IS NOT NULL ORDER BY r.id DESC LIMIT 1`,
    [c.uid, tournamentId],
  );

describe('scripted tournament runs', () => {
  it('the top score at the least run time is held: off the leaderboard, no prize band, the account noticed', async () => {
    const tour = await makeTournament(db(), t.clock.now(), { questions: 5, answerTime: '10' });
    const [bot, honest] = [await player(), await player()];
    // The bot pays first, so it also comes first in the query by entry id below.
    for (const c of [bot, honest]) await payAndEnter(c, tour);
    // 5 questions of 10 s: 250 is every answer in its first second; 12 s is the least run time.
    expect(await run(bot, tour.id, 12, 250)).toBe(0);
    expect(await run(honest, tour.id, 45, 150)).toBe(0);
    expect(await board(honest, tour.id)).toEqual([[honest.uid, 150]]);
    expect(
      await declareResults(db(), tour.id, t.clock.now(), { force: true, commissionPercent: 10 }),
    ).toBe('declared');
    const prizes = await db().query<{ uid: string; rank: number | null; prize: number | null }>(
      `SELECT u.uid, e.rank, e.prize FROM tournament_entries e JOIN users u ON u.id = e.user_id
       WHERE e.tournament_id = $1 ORDER BY e.id`,
      [tour.id],
    );
    // The held entry has neither rank nor prize, and the honest player moves up to rank 1 in spite
    // of the lower score.
    expect(prizes.rows).toEqual([
      { uid: bot.uid, rank: null, prize: null },
      { uid: honest.uid, rank: 1, prize: 50 },
    ]);
    const signals = await countOf(
      db(),
      "SELECT count(*)::int AS n FROM risk_signals WHERE user_id = $1 AND kind = 'tournament_held'",
      [await userIdOf(db(), bot)],
    );
    expect(signals).toBe(1);
  });

  it('two such runs flag the account', async () => {
    const bot = await player();
    // Each pass uses a new tournament, so the two held runs are separate findings against one
    // account.
    for (let i = 0; i < 2; i++) {
      const tour = await makeTournament(db(), t.clock.now(), { questions: 5, answerTime: '10' });
      await payAndEnter(bot, tour);
      expect(await run(bot, tour.id, 12, 250)).toBe(0);
    }
    expect(await flagsOf(bot)).toEqual(['risk']);
  });

  it('a cleared run ranks as it would have: by its score and when it came, not when it was cleared', async () => {
    const tour = await makeTournament(db(), t.clock.now(), { questions: 5, answerTime: '10' });
    const [first, second, honest] = [await player(), await player(), await player()];
    for (const c of [first, second, honest]) await payAndEnter(c, tour);
    // 240 of a possible 250 in 20 seconds is held as well, although 20 is above the least run time
    // of 12. The 160 scored in 60 seconds goes straight to the board.
    expect(await run(first, tour.id, 20, 240)).toBe(0);
    expect(await run(second, tour.id, 20, 240)).toBe(0);
    expect(await run(honest, tour.id, 60, 160)).toBe(0);
    expect(await board(honest, tour.id)).toEqual([[honest.uid, 160]]);
    // Cleared in the other order.
    for (const c of [second, first]) {
      const review = await reviewRun(
        db(),
        await heldRunOf(c, tour.id),
        'cleared',
        'op',
        t.clock.now(),
      );
      expect(review.ok).toBe(true);
      // Separates the two reviews by 30 seconds. If ranking used the time of clearing, second
      // would come out ahead of first.
      t.clock.advance(30);
    }
    // The scores are equal, so the earlier run wins: first reported 20 seconds before second.
    expect(await board(honest, tour.id)).toEqual([
      [first.uid, 240],
      [second.uid, 240],
      [honest.uid, 160],
    ]);
    expect(
      await declareResults(db(), tour.id, t.clock.now(), { force: true, commissionPercent: 10 }),
    ).toBe('declared');
    const { rows } = await db().query<{ uid: string; rank: number; prize: number }>(
      `SELECT u.uid, e.rank, e.prize FROM tournament_entries e JOIN users u ON u.id = e.user_id
       WHERE e.tournament_id = $1 ORDER BY e.rank`,
      [tour.id],
    );
    expect(rows.map((r) => [r.uid, r.rank, r.prize])).toEqual([
      [first.uid, 1, 50],
      [second.uid, 2, 20],
      [honest.uid, 3, 20],
    ]);
  });

  it('a confirmed run keeps its entry out, and a second review is refused', async () => {
    const tour = await makeTournament(db(), t.clock.now(), { questions: 5, answerTime: '10' });
    const bot = await player();
    await payAndEnter(bot, tour);
    expect(await run(bot, tour.id, 12, 250)).toBe(0);
    const id = await heldRunOf(bot, tour.id);
    expect((await reviewRun(db(), id, 'confirmed', 'op', t.clock.now())).ok).toBe(true);
    // A second review returns a refusal instead of throwing, and the first verdict stands, as the
    // empty board below shows.
    expect(await reviewRun(db(), id, 'cleared', 'op', t.clock.now())).toEqual({
      ok: false,
      reason: 'reviewed',
    });
    expect(await board(bot, tour.id)).toEqual([]);
  });
});

describe('tournament prizes count toward the daily cap', () => {
  let w: TestApp;
  beforeAll(async () => {
    w = await startTestApp({ DAILY_EARNING_CAP: '60' });
  });
  afterAll(() => closeCheckingBooks(w));

  it('a prize pays what fits under the cap, and fills it for the quiz prizes after it', async () => {
    const c = await w.user('capped-winner@example.com');
    // Two free quizzes are needed: one to earn with before the tournament, the other to try the
    // cap after it. A top prize of at least 2 matters for the last check.
    const free = (await quizzes(c)).filter((x) => x.entry_fee === 0 && top(x) >= 2);
    const [q, other] = [free[0]!, free[1]!];
    let earned = 0;
    // Quiz prizes first, to less than a band's worth below the cap.
    for (let i = 0; i < q.daily_limit && earned + top(q) <= 25; i++) {
      expect((await c.ok('getQuizQuestions.php', { quiz_id: q.id })).status_code).toBe(0);
      w.clock.advance(least(q) + 60);
      expect(await claim(c, 'CREDIT', 'QUIZ', top(q), `${q.name} prize`)).toBe(0);
      earned += top(q);
    }
    const tour = await makeTournament(w.testDb.db, w.clock.now(), {
      questions: 5,
      answerTime: '10',
    });
    await payAndEnter(c, tour);
    await c.ok('getTournamentQuestions.php', { tournament_id: tour.id });
    w.clock.advance(60);
    expect(
      (await c.ok('updateScore.php', { tournament_id: tour.id, score: 150 })).status_code,
    ).toBe(0);
    expect(
      await declareResults(w.testDb.db, tour.id, w.clock.now(), {
        force: true,
        commissionPercent: 10,
        dailyCap: w.config,
      }),
    ).toBe('declared');
    const paid = await w.testDb.db.query<{ amount: string }>(
      `SELECT l.amount::text FROM ledger_lines l JOIN users u ON u.id = l.user_id
       WHERE u.uid = $1 AND l.created_for = 'TOURNAMENT' AND l.transaction_type = 'CREDIT'`,
      [c.uid],
    );
    // With more than 10 earned, less than 50 is left under the cap of 60, so a first prize of 50
    // has to be cut.
    expect(earned).toBeGreaterThan(10);
    // The prize is cut down to whole units: after 24.5 earned, 35.5 is left and 35 is paid.
    expect(paid.rows.map((r) => Number(r.amount))).toEqual([Math.floor(60 - earned)]);
    expect((await c.ok('getQuizQuestions.php', { quiz_id: other.id })).status_code).toBe(0);
    w.clock.advance(least(other) + 60);
    // Rounding down leaves less than 1 under the cap and this prize is at least 2, so the claim is
    // refused with status 6.
    expect(await claim(c, 'CREDIT', 'QUIZ', top(other), `${other.name} prize`)).toBe(6);
  });
});

/** A quiz of five plays a day whose prize moves in steps of ₹0.50. */
const halfRupeeQuiz = async (c: TestClient) =>
  (await quizzes(c)).find((q) => q.daily_limit >= 5 && q.prize_per_question === 0.5)!;

describe('quiz claims that dodged the fast-top-prize flag', () => {
  // Each row gives a label, the seconds added to the least run time and the amount taken off the
  // top prize, both by play number. In the second row only the third play, number 2, claims less.
  it.each([
    ['every top prize 6 s past the least run time', (_i: number) => 6, (_i: number) => 0],
    [
      'one prize in five ₹0.50 below the top',
      (_i: number) => 0,
      (i: number) => (i === 2 ? 0.5 : 0),
    ],
  ])('%s: flagged within five plays', async (_label, late, below) => {
    const c = await player();
    const q = await halfRupeeQuiz(c);
    for (let i = 0; i < 5; i++) {
      await open(c, q);
      t.clock.advance(least(q) + late(i));
      const amount = Math.round((top(q) - below(i)) * 100) / 100;
      expect(await claim(c, 'CREDIT', 'QUIZ', amount, `${q.name} prize`)).toBe(0);
      // Two minutes between plays keep them apart; overlapping plays are tested separately below.
      t.clock.advance(120);
    }
    expect(await flagsOf(c)).toEqual(['risk']);
  });

  it('five plays opened together and claimed at a human pace: flagged', async () => {
    const c = await player();
    const q = await halfRupeeQuiz(c);
    // All five runs start at the same moment. Each is then claimed more than 90 seconds over the
    // least time, so a single play looks slow enough and only the overlap gives them away.
    for (let i = 0; i < 5; i++) await open(c, q);
    t.clock.advance(least(q) + 90);
    for (let i = 0; i < 5; i++) {
      expect(await claim(c, 'CREDIT', 'QUIZ', top(q), `${q.name} prize`)).toBe(0);
      t.clock.advance(1);
    }
    expect(await flagsOf(c)).toEqual(['risk']);
  });
});

describe('device ids the client chooses', () => {
  it('an invitee with an empty device id gets no joining bonus', async () => {
    const inviter = await player();
    const results: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      const friend = await player('');
      // The first six characters of the inviter's uid serve as the invite code.
      const r = await friend.ok('getReferralBonus.php', { invite_code: inviter.uid.slice(0, 6) });
      results.push([r.status_code, r.message]);
      // The refusal has to hold for the payment too: claiming the bonus directly is turned down
      // with status 4.
      expect(await claim(friend, 'CREDIT', 'REFERRAL', t.config.inviteJoinBonus)).toBe(4);
    }
    expect(results).toEqual(Array(3).fill([5, 'self invite']));
  });

  it('six accounts on one device id add to each other’s risk until all are flagged', async () => {
    const accounts: TestClient[] = [];
    for (let i = 0; i < 6; i++) accounts.push(await player('one-phone-for-six'));
    // Checked after all six exist, so the earliest accounts must be flagged as well, not just the
    // one that completed the group.
    for (const c of accounts) expect(await flagsOf(c)).toEqual(['risk']);
  });

  it('two accounts on one phone (a family) are not flagged', async () => {
    // The counterpart to the test above: sharing a device is not enough by itself at two accounts.
    const pair = [await player('family-phone'), await player('family-phone')];
    for (const c of pair) expect(await flagsOf(c)).toEqual([]);
  });

  it('joins on one invite code: six in an hour flag the inviter, five do not', async () => {
    const inviter = await player();
    const seen: string[][] = [];
    for (let i = 0; i < 6; i++) {
      const friend = await player();
      const r = await friend.ok('getReferralBonus.php', { invite_code: inviter.uid.slice(0, 6) });
      expect(r.status_code).toBe(0);
      // Reading the flags after each join shows exactly which one tips the balance.
      seen.push(await flagsOf(inviter));
      // Joins come 600 seconds apart, so the sixth is 3,000 seconds after the first and all six
      // fall within one hour.
      t.clock.advance(600);
    }
    expect(seen).toEqual([...Array(5).fill([]), ['risk']]);
  });
});
