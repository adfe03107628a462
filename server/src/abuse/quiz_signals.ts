import { maxScore } from '@brainvale/protocol';
import type { Queryable } from '../db/db';
import { amountText } from '../ledger/money';
import { addSignal, type RiskEnv } from './risk';
import { humanRunSeconds, meanSecondsLate, SUPERHUMAN_SECONDS_LATE } from './run_plausibility';

/** Top prizes in a row that add risk, and again at each further as many. */
const TOP_STREAK = 8;

/**
 * After a quiz prize claim, what it says about the player: a run faster than a person plays,
 * other prizes claimed while this run was still going (plays opened together), and the top
 * prize on every one of the last plays. Its reads go out at once (with whatever the caller
 * sends beside them); the signals they lead to are written by the function it gives.
 */
export async function readQuizClaim(
  tx: Queryable,
  userId: number,
  playId: number,
  env: RiskEnv,
): Promise<(amount: number) => Promise<void>> {
  const [{ rows }, streak] = await Promise.all([
    tx.query<{
      opened_at: Date;
      total_questions: number;
      overlapping: number;
      unrecorded: boolean;
    }>(
      `SELECT p.opened_at, p.total_questions,
            coalesce((SELECT o.closed_at IS NULL FROM quiz_plays o
                      WHERE o.user_id = p.user_id AND o.id <> p.id AND o.claimed_at IS NOT NULL
                      ORDER BY o.claimed_at DESC, o.id DESC LIMIT 1), false) AS unrecorded,
            (SELECT count(*)::int FROM quiz_plays o
             WHERE o.user_id = p.user_id AND o.id <> p.id AND o.claimed_at IS NOT NULL
               AND o.claimed_at > p.opened_at AND o.opened_at < $2) AS overlapping
     FROM quiz_plays p WHERE p.id = $1`,
      [playId, env.now],
    ),
    topStreak(tx, userId, env),
  ]);
  return async (amount) => {
    const play = rows[0];
    if (amount <= 0 || !play) return;
    const seconds = (env.now.getTime() - play.opened_at.getTime()) / 1000;
    const human = humanRunSeconds(play.total_questions);
    if (seconds < human) {
      await addSignal(
        tx,
        userId,
        'fast_run',
        `quiz prize ₹${amountText(amount)} claimed ${seconds.toFixed(1)} s after opening; a person needs ${human} s`,
        env,
      );
    }
    // The app plays one run at a time: a prize claimed in the middle of another run means both
    // were opened together.
    if (play.overlapping > 0) {
      await addSignal(
        tx,
        userId,
        'plays_open_at_once',
        `quiz prize of a run that overlapped ${play.overlapping} other paid run${play.overlapping > 1 ? 's' : ''}`,
        env,
      );
    }
    // The app posts the history of a won run right after its prize; a script need not.
    if (play.unrecorded) {
      await addSignal(
        tx,
        userId,
        'missing_history',
        'the quiz prize before this one came without its quiz history',
        env,
      );
    }
    if (streak > 0 && streak % TOP_STREAK === 0) {
      await addSignal(
        tx,
        userId,
        'all_top_prizes',
        `the top prize on each of the last ${streak} quiz plays`,
        env,
      );
    }
  };
}

/** Top prizes in a row up to this claim, within the window (at most a few streaks' worth). */
async function topStreak(tx: Queryable, userId: number, env: RiskEnv): Promise<number> {
  const { rows } = await tx.query<{ top: boolean }>(
    `SELECT e.consumed_amount = e.amount AS top
     FROM quiz_plays p JOIN entitlements e ON e.source_kind = 'quiz_play' AND e.source_id = p.id
     WHERE p.user_id = $1 AND p.claimed_at IS NOT NULL
       AND p.claimed_at > $2::timestamptz - make_interval(days => $3)
     ORDER BY p.claimed_at DESC, p.id DESC LIMIT $4`,
    [userId, env.now, env.riskWindowDays, TOP_STREAK * 8],
  );
  const broken = rows.findIndex((r) => !r.top);
  return broken === -1 ? rows.length : broken;
}

/** After a quiz history: a score that needs every answer in its first second. */
export async function watchQuizScore(
  tx: Queryable,
  userId: number,
  run: { readonly score: number; readonly correct: number; readonly answerTime: number },
  env: RiskEnv,
): Promise<void> {
  if (run.correct < 3) return;
  const late = meanSecondsLate(run.score, maxScore(run.correct, run.answerTime), run.correct);
  if (late >= SUPERHUMAN_SECONDS_LATE) return;
  await addSignal(
    tx,
    userId,
    'superhuman_score',
    `quiz score ${run.score} with ${run.correct} right: each answer within ${late.toFixed(2)} s of its question on average`,
    env,
  );
}
