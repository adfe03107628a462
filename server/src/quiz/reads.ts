import { Question, Quiz } from '@brainvale/protocol';
import type { Queryable } from '../db/db';
import { absoluteUrl } from '../http/base_url';
import { wireList } from '../http/wire';
import { cached } from '../content/operator_cache';
import { QUIZ_LIST_COLUMNS, type QuizRow } from './plays';

type QuizListRow = Omit<QuizRow, 'plays_today'>;

/** The active quizzes in their order: an operator's list, kept in the process. */
function activeQuizzes(q: Queryable): Promise<QuizListRow[]> {
  return cached(q, 'quizzes', async (db) => {
    const { rows } = await db.query<QuizListRow>(
      `SELECT ${QUIZ_LIST_COLUMNS} FROM quizzes q WHERE q.active ORDER BY q.sort_order, q.id`,
    );
    return rows;
  });
}

/** The active quizzes with the user's plays of `today`, optionally of one category. */
export async function listQuizzes(
  q: Queryable,
  userId: number,
  today: string,
  categoryId?: number,
) {
  const [quizzes, plays] = await Promise.all([
    activeQuizzes(q),
    q.query<{ quiz_id: number; n: number }>(
      `SELECT quiz_id, count(*)::int AS n FROM quiz_plays
       WHERE user_id = $1 AND play_date = $2 GROUP BY quiz_id`,
      [userId, today],
      { name: 'plays_today' },
    ),
  ]);
  const played = new Map(plays.rows.map((r) => [r.quiz_id, r.n]));
  return wireList(
    Quiz,
    quizzes
      .filter((x) => categoryId === undefined || x.category_id === categoryId)
      .map((x) => ({ ...x, plays_today: played.get(x.id) ?? 0 })),
  );
}

/** Whose questions: a quiz's or a tournament's (the other id travels as 0). */
export type QuestionOwner = { readonly quizId: number } | { readonly tournamentId: number };

/** `count` questions of the owner in random order, with complete image URLs. */
export async function drawQuestions(
  q: Queryable,
  owner: QuestionOwner,
  count: number,
  baseUrl: string,
) {
  const [column, id] =
    'quizId' in owner ? ['quiz_id', owner.quizId] : ['tournament_id', owner.tournamentId];
  const { rows } = await q.query<{
    id: number;
    question: string;
    image: string;
    option_a: string;
    option_b: string;
    option_c: string;
    option_d: string;
    answer: string;
  }>(
    `SELECT id, question, image, option_a, option_b, option_c, option_d, answer
     FROM questions WHERE ${column} = $1 ORDER BY random() LIMIT $2`,
    [id, count],
  );
  return wireList(
    Question,
    rows.map((r) => ({
      ...r,
      quiz_id: 'quizId' in owner ? owner.quizId : 0,
      tournament_id: 'tournamentId' in owner ? owner.tournamentId : 0,
      image: r.image ? absoluteUrl(baseUrl, `/images/${r.image}`) : '',
    })),
  );
}
