import { Quiz, endpointByCall } from '@brainvale/protocol';
import { localDate } from '../local_time';
import { OPEN_STATUS, QUIZ_COLUMNS, openPlay, recordHistory, type QuizRow } from '../quiz/plays';
import { adKeys } from './ads';
import { drawQuestions } from './questions';
import { readWhole } from '../whole';
import { fieldsNamed, ok, status, type HandlerContext, type HandlerMap } from './handler';
import { wire, wireList } from './wire';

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
    const category = readWhole(ctx.fields.category);
    if (category === undefined) return status(1);
    const { rows } = await quizList(ctx, 'AND q.category_id = $3', [category]);
    return ok({ quiz: wireList(Quiz, rows) });
  },

  'getQuizQuestions.php': async ({ db, config, clock, user, fields, baseUrl }) => {
    const quizId = readWhole(fields.quiz_id);
    if (quizId === undefined) return status(OPEN_STATUS.unknownQuiz);
    const now = clock.now();
    return db.transaction(async (tx) => {
      const opened = await openPlay(tx, config, user.id, quizId, now);
      if (opened.status !== 0) return status(opened.status);
      const questions = await drawQuestions(
        tx,
        { quizId: opened.quiz.id },
        opened.quiz.total_questions,
        baseUrl,
      );
      return ok({ questions, quiz: wire(Quiz, opened.quiz) });
    });
  },

  'createQuizHistory.php': async ({ db, clock, user, fields }) => {
    const code = await db.transaction((tx) =>
      recordHistory(
        tx,
        user.id,
        fieldsNamed(fields, endpointByCall('createQuizHistory').fields),
        clock.now(),
      ),
    );
    return status(code);
  },
};
