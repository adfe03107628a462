import { Question, Quiz } from '@brainvale/protocol';
import type { Queryable } from '../db/db';
import { absoluteUrl } from '../wire/urls';
import { withField, withJsonText } from '../wire/reply_json';
import { wire, wireList } from '../wire/records';
import { cached } from '../content/operator_cache';
import { QUIZ_LIST_COLUMNS, type QuizRow } from './plays';

type QuizListRow = Omit<QuizRow, 'plays_today'>;
type WireQuiz = ReturnType<typeof Quiz.toJson>;

interface ActiveQuiz {
  readonly categoryId: number;
  readonly id: number;
  /** Its wire form with plays_today 0: made once per operator change, not once per request. */
  readonly wire: Readonly<WireQuiz>;
}

/** The active quizzes in their order: an operator's list, kept in the process. */
function activeQuizzes(q: Queryable): Promise<ActiveQuiz[]> {
  return cached(q, 'quizzes', async (db) => {
    const { rows } = await db.query<QuizListRow>(
      `SELECT ${QUIZ_LIST_COLUMNS} FROM quizzes q WHERE q.active ORDER BY q.sort_order, q.id`,
    );
    return rows.map((r) => ({
      categoryId: r.category_id,
      id: r.id,
      // Shared by every reply, with its JSON text: frozen, so no handler can change it.
      wire: withJsonText(wire(Quiz, { ...r, plays_today: 0 })),
    }));
  });
}

/** The user's plays of `today` by quiz id. */
export type PlaysToday = ReadonlyMap<number, number>;

/** playsToday as a token ride: one JSON object of quiz id to count for the token's user. */
export const PLAYS_TODAY_RIDE = `SELECT coalesce(json_object_agg(p.quiz_id, p.n), '{}'::json) FROM (
       SELECT quiz_id, count(*)::int AS n FROM quiz_plays
       WHERE user_id = t.user_id AND play_date = $2 GROUP BY quiz_id) p`;

/** The ride's JSON object as plays by quiz id. */
export function playsFromJson(value: unknown): PlaysToday {
  const out = new Map<number, number>();
  if (typeof value === 'object' && value !== null) {
    for (const [id, n] of Object.entries(value)) out.set(Number(id), Number(n));
  }
  return out;
}

export async function playsToday(q: Queryable, userId: number, today: string): Promise<PlaysToday> {
  const { rows } = await q.query<{ quiz_id: number; n: number }>(
    `SELECT quiz_id, count(*)::int AS n FROM quiz_plays
     WHERE user_id = $1 AND play_date = $2 GROUP BY quiz_id`,
    [userId, today],
    { name: 'plays_today' },
  );
  return new Map(rows.map((r) => [r.quiz_id, r.n]));
}

/** The active quizzes with the user's plays of today, optionally of one category. */
export async function listQuizzes(q: Queryable, played: PlaysToday, categoryId?: number) {
  const quizzes = await activeQuizzes(q);
  const out: Readonly<WireQuiz>[] = [];
  for (const x of quizzes) {
    if (categoryId !== undefined && x.categoryId !== categoryId) continue;
    const n = played.get(x.id);
    // The key keeps its place in the record: the reply's bytes are the same as built afresh.
    out.push(n === undefined ? x.wire : withField(x.wire, 'plays_today', String(n)));
  }
  return out;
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
