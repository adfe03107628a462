import { Quiz, endpointByCall } from '@brainvale/protocol';
import { adKeys } from '../content/reads';
import { wire } from '../http/wire';
import { localDate } from '../local_time';
import { OPEN_STATUS, openPlay, recordHistory } from '../quiz/plays';
import { drawQuestions, listQuizzes } from '../quiz/reads';
import { readWhole } from '../whole';
import { fieldsNamed, ok, status, type HandlerContext, type HandlerMap } from './handler';

const today = (ctx: HandlerContext) => localDate(ctx.clock.now(), ctx.config.timeZone);

export const quizHandlers: HandlerMap = {
  'getQuiz.php': async (ctx) =>
    ok({
      quiz: await listQuizzes(ctx.db, ctx.user.id, today(ctx)),
      ...(await adKeys(ctx.db, ctx.config, 'interstitial')),
    }),

  'getCategoryQuiz.php': async (ctx) => {
    const category = readWhole(ctx.fields.category);
    if (category === undefined) return status(1);
    return ok({ quiz: await listQuizzes(ctx.db, ctx.user.id, today(ctx), category) });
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
