/**
 * Quiz money. A QUIZ DEBIT must equal some quiz's entry fee and buys one entry
 * (a purchase with purpose 'quiz_entry'). Opening a paid play consumes an entry
 * of that fee. Every opened play grants one QUIZ entitlement (source 'quiz_play'):
 * up to prize_per_question × total_questions in steps of prize_per_question,
 * claimable from the least time the run could take until a while after the
 * longest. createQuizHistory.php must match a play whose prize was claimed, and
 * closes it.
 */
import {
  isRunScore,
  leastRunSeconds,
  longestRunSeconds,
  maxScore,
  quizPrize,
} from '@brainvale/protocol';
import type { Config } from '../config';
import type { Queryable } from '../db/db';
import { entitlementOf, grantEntitlement } from '../ledger/entitlements';
import { lockUser } from '../ledger/ledger';
import { amountText, paisaOf, parseClaimAmount } from '../ledger/money';
import { consumePurchase, linkPurchase, refundPurchase } from '../ledger/purchases';
import type { SqlDebitRule } from '../ledger/rules';
import { addSeconds, localDate } from '../local_time';
import { readWhole } from '../whole';
import type { RiskEnv } from '../abuse/risk';
import { watchQuizScore } from '../abuse/quiz_signals';

export const QUIZ_ENTRY = 'quiz_entry';
export const QUIZ_PLAY = 'quiz_play';

export interface QuizRow {
  id: number;
  category_id: number;
  name: string;
  icon: string;
  entry_fee: number;
  prize_per_question: string;
  total_questions: number;
  lives_available: number;
  daily_limit: number;
  answer_time: number;
  plays_today: number;
}

export const QUIZ_LIST_COLUMNS = `q.id, q.category_id, q.name, q.icon, q.entry_fee, q.prize_per_question::text AS prize_per_question,
  q.total_questions, q.lives_available, q.daily_limit, q.answer_time`;

export const QUIZ_COLUMNS = `${QUIZ_LIST_COLUMNS},
  (SELECT count(*)::int FROM quiz_plays p WHERE p.user_id = $1 AND p.quiz_id = q.id AND p.play_date = $2) AS plays_today`;

/** A QUIZ DEBIT pays the entry fee of an active quiz that has one. */
export const quizDebitRule: SqlDebitRule = {
  name: 'debit_quiz',
  admits: (claim) => claim.amount % 100 === 0,
  condition:
    'EXISTS (SELECT 1 FROM quizzes WHERE active AND entry_fee > 0 AND entry_fee = $6::numeric)',
  purpose: QUIZ_ENTRY,
};

export const OPEN_STATUS = { ok: 0, unknownQuiz: 1, dailyLimit: 2, noEntry: 4 } as const;

export type OpenResult<T> =
  | { readonly status: 0; readonly quiz: QuizRow; readonly playId: number; readonly read: T }
  | { readonly status: 1 | 2 | 4 };

/**
 * Opens one play of a quiz for the user, in the caller's transaction. `read`: a read of the
 * opened quiz (its questions) that goes out with the play's last statements.
 *
 * Statements whose answers decide nothing the next one sends leave together (the connection
 * pipelines, and runs them in order): a free play takes three round trips, not six.
 */
export async function openPlay<T>(
  tx: Queryable,
  config: Config,
  userId: number,
  quizId: number,
  now: Date,
  read: (quiz: QuizRow) => Promise<T>,
): Promise<OpenResult<T>> {
  const today = localDate(now, config.timeZone);
  // The quiz's read still runs under the user's lock: it is sent after it.
  const [, { rows }] = await Promise.all([
    lockUser(tx, userId),
    tx.query<QuizRow & { question_count: number }>(
      `SELECT ${QUIZ_COLUMNS},
       (SELECT count(*)::int FROM questions x WHERE x.quiz_id = q.id) AS question_count
     FROM quizzes q WHERE q.id = $3 AND q.active`,
      [userId, today, quizId],
    ),
  ]);
  const quiz = rows[0];
  if (!quiz || quiz.question_count < quiz.total_questions)
    return { status: OPEN_STATUS.unknownQuiz };
  const fee = quiz.entry_fee * 100;
  if (quiz.plays_today >= quiz.daily_limit) {
    // An entry bought for a play the limit now refuses is given back.
    if (fee > 0) {
      const entry = await consumePurchase(tx, userId, QUIZ_ENTRY, fee, { kind: 'refund' }, now);
      if (entry) {
        await refundPurchase(
          tx,
          entry.id,
          { icon: quiz.icon, activity: `${quiz.name} entry fee returned`, reason: 'daily_limit' },
          now,
        );
      }
    }
    return { status: OPEN_STATUS.dailyLimit };
  }
  let purchaseId: number | null = null;
  if (fee > 0) {
    const entry = await consumePurchase(tx, userId, QUIZ_ENTRY, fee, { kind: QUIZ_PLAY }, now);
    if (!entry) return { status: OPEN_STATUS.noEntry };
    purchaseId = entry.id;
  }
  const { rows: played } = await tx.query<{ id: number }>(
    `INSERT INTO quiz_plays (user_id, quiz_id, play_date, purchase_id, total_questions, lives_available,
       answer_time, prize_per_question, opened_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING id`,
    [
      userId,
      quiz.id,
      today,
      purchaseId,
      quiz.total_questions,
      quiz.lives_available,
      quiz.answer_time,
      quiz.prize_per_question,
      now,
    ],
  );
  const playId = played[0]!.id;
  const step = paisaOf(quiz.prize_per_question);
  const n = quiz.total_questions;
  const least = leastRunSeconds(n, config.quizRunSlackSeconds);
  const longest = longestRunSeconds(n, quiz.answer_time);
  const opened = { ...quiz, plays_today: quiz.plays_today + 1 };
  const [, , , value] = await Promise.all([
    purchaseId !== null ? linkPurchase(tx, purchaseId, playId) : undefined,
    tx.query('UPDATE users SET total_quiz_played = total_quiz_played + 1 WHERE id = $1', [userId]),
    grantEntitlement(tx, {
      userId,
      createdFor: 'QUIZ',
      amount: step * n,
      ...(step > 0 ? { step } : {}),
      sourceKind: QUIZ_PLAY,
      sourceId: playId,
      notBefore: addSeconds(now, least),
      expiresAt: addSeconds(now, longest + config.quizPlayTtlMinutes * 60),
      now,
    }),
    read(opened),
  ]);
  return { status: OPEN_STATUS.ok, quiz: opened, playId, read: value };
}

export const HISTORY_STATUS = { ok: 0, malformed: 1, noPlay: 4 } as const;

export interface HistoryFields {
  readonly quiz_id: string;
  readonly score: string;
  readonly prize: string;
  readonly correct_answers: string;
  readonly wrong_answers: string;
}

/** createQuizHistory.php: must match an open play whose prize claim equals this prize; closes it. */
export async function recordHistory(
  tx: Queryable,
  userId: number,
  f: HistoryFields,
  now: Date,
  risk?: RiskEnv,
): Promise<number> {
  const prize = parseClaimAmount(f.prize);
  const [quizId, score, correct, wrong] = [
    f.quiz_id,
    f.score,
    f.correct_answers,
    f.wrong_answers,
  ].map(readWhole);
  if (
    prize === undefined ||
    quizId === undefined ||
    score === undefined ||
    correct === undefined ||
    wrong === undefined
  ) {
    return HISTORY_STATUS.malformed;
  }
  // The open plays and their prize claims are read under the user's lock, in one round trip.
  const [, { rows }] = await Promise.all([
    lockUser(tx, userId),
    tx.query<{
      id: number;
      total_questions: number;
      lives_available: number;
      answer_time: number;
      prize_per_question: string;
    }>(
      `SELECT id, total_questions, lives_available, answer_time, prize_per_question::text AS prize_per_question
     FROM quiz_plays WHERE user_id = $1 AND quiz_id = $2 AND closed_at IS NULL
     ORDER BY id DESC FOR UPDATE`,
      [userId, quizId],
    ),
  ]);
  for (const play of rows) {
    const ppq = paisaOf(play.prize_per_question);
    const plausible =
      correct + wrong <= play.total_questions &&
      wrong < play.lives_available &&
      prize === quizPrize(correct, ppq) &&
      isRunScore(score) &&
      score <= maxScore(correct, play.answer_time);
    if (!plausible) continue;
    const claim = await entitlementOf(tx, QUIZ_PLAY, play.id);
    if (!claim || !claim.consumed || claim.voided || claim.consumedAmount !== prize) continue;
    // Nothing below waits for another's answer: the three leave together.
    await Promise.all([
      tx.query(
        `INSERT INTO quiz_history (play_id, user_id, quiz_id, score, prize, correct_answers, wrong_answers, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
        [play.id, userId, quizId, score, amountText(prize), correct, wrong, now],
      ),
      tx.query('UPDATE quiz_plays SET closed_at = $2 WHERE id = $1', [play.id, now]),
      risk
        ? watchQuizScore(tx, userId, { score, correct, answerTime: play.answer_time }, risk)
        : undefined,
    ]);
    return HISTORY_STATUS.ok;
  }
  return HISTORY_STATUS.noPlay;
}
