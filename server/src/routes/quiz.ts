import { Question, Quiz } from '@brainvale/protocol';
import { absoluteUrl } from '../http/base_url';
import { localDate } from '../local_time';
import { OPEN_STATUS, QUIZ_COLUMNS, openPlay, recordHistory, type QuizRow } from '../quiz/plays';
import { adKeys } from './ads';
import { ok, status, type HandlerContext, type HandlerMap } from './handler';
import { wire, wireList } from './wire';

const ID = /^\d{1,9}$/;

function quizList(ctx: HandlerContext, where: string, extra: (string | number)[] = []) {
  const today = localDate(ctx.clock.now(), ctx.config.timeZone);
  return ctx.db.query<QuizRow>(
    `SELECT ${QUIZ_COLUMNS} FROM quizzes q WHERE q.active ${where} ORDER BY q.sort_order, q.id`,
    [ctx.user.id, today, ...extra],
  );
}

export const quizHandlers: HandlerMap = {
  'getQuiz.php': async (ctx) => {
    const { rows } = await quizList(ctx, '');
    return ok({
      quiz: wireList(Quiz, rows),
      ...(await adKeys(ctx.db, ctx.config, 'interstitial')),
    });
  },

  'getCategoryQuiz.php': async (ctx) => {
    const category = ctx.fields.category ?? '';
    if (!ID.test(category)) return status(1);
    const { rows } = await quizList(ctx, 'AND q.category_id = $3', [Number(category)]);
    return ok({ quiz: wireList(Quiz, rows) });
  },

  'getQuizQuestions.php': async ({ db, config, clock, user, fields, baseUrl }) => {
    const quizId = fields.quiz_id ?? '';
    if (!ID.test(quizId)) return status(OPEN_STATUS.unknownQuiz);
    const now = clock.now();
    return db.transaction(async (tx) => {
      const opened = await openPlay(tx, config, user.id, Number(quizId), now);
      if (opened.status !== 0) return status(opened.status);
      const { rows } = await tx.query<{
        id: number;
        quiz_id: number;
        question: string;
        image: string;
        option_a: string;
        option_b: string;
        option_c: string;
        option_d: string;
        answer: string;
      }>(
        `SELECT id, quiz_id, question, image, option_a, option_b, option_c, option_d, answer
         FROM questions WHERE quiz_id = $1 ORDER BY random() LIMIT $2`,
        [opened.quiz.id, opened.quiz.total_questions],
      );
      const questions = rows.map((r) => ({
        ...r,
        tournament_id: 0,
        image: r.image ? absoluteUrl(baseUrl, `/images/${r.image}`) : '',
      }));
      return ok({ questions: wireList(Question, questions), quiz: wire(Quiz, opened.quiz) });
    });
  },

  'createQuizHistory.php': async ({ db, clock, user, fields }) => {
    const code = await db.transaction((tx) =>
      recordHistory(
        tx,
        user.id,
        {
          quiz_id: fields.quiz_id ?? '',
          score: fields.score ?? '',
          prize: fields.prize ?? '',
          correct_answers: fields.correct_answers ?? '',
          wrong_answers: fields.wrong_answers ?? '',
        },
        clock.now(),
      ),
    );
    return status(code);
  },
};
