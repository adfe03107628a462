import { Question, Quiz } from '@brainvale/protocol';
import type { Queryable } from '../db/db';
import { absoluteUrl } from '../http/base_url';
import { wireList } from '../http/wire';
import { QUIZ_COLUMNS, type QuizRow } from './plays';

/** The active quizzes with the user's plays of `today`, optionally of one category. */
export async function listQuizzes(
  q: Queryable,
  userId: number,
  today: string,
  categoryId?: number,
) {
  const where = categoryId === undefined ? '' : 'AND q.category_id = $3';
  const extra = categoryId === undefined ? [] : [categoryId];
  const { rows } = await q.query<QuizRow>(
    `SELECT ${QUIZ_COLUMNS} FROM quizzes q WHERE q.active ${where} ORDER BY q.sort_order, q.id`,
    [userId, today, ...extra],
  );
  return wireList(Quiz, rows);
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
