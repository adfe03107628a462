import { Quiz, endpointByCall } from '@brainvale/protocol';
import { adKeys } from '../content/reads';
import { wire } from '../wire/records';
import { localDate } from '../local_time';
import { OPEN_STATUS, openPlay, recordHistory } from '../quiz/plays';
import { riskEnvOf } from '../abuse/risk_env';
import type { Queryable } from '../db/db';
import {
  PLAYS_TODAY_RIDE,
  drawQuestions,
  listQuizzes,
  playsFromJson,
  playsToday,
} from '../quiz/reads';
import { readWhole } from '../whole';
import {
  fieldsNamed,
  ok,
  status,
  withRide,
  type HandlerContext,
  type HandlerMap,
} from '../http/handler';

const today = (ctx: { config: HandlerContext['config']; clock: HandlerContext['clock'] }) =>
  localDate(ctx.clock.now(), ctx.config.timeZone);

/** The caller's plays of today, read with the token. */
const playsRide = {
  name: 'plays_today',
  sql: PLAYS_TODAY_RIDE,
  params: (ctx: Parameters<typeof today>[0]) => [today(ctx)],
  parse: playsFromJson,
  load: (q: Queryable, ctx: HandlerContext) => playsToday(q, ctx.user.id, today(ctx)),
};

export const quizHandlers: HandlerMap = {
  'getQuiz.php': withRide(playsRide, async (ctx, played) =>
    ok({
      quiz: await listQuizzes(ctx.db, played),
      ...(await adKeys(ctx.db, ctx.config, 'interstitial')),
    }),
  ),

  'getCategoryQuiz.php': withRide(playsRide, async (ctx, played) => {
    const category = readWhole(ctx.fields.category);
    if (category === undefined) return status(1);
    return ok({ quiz: await listQuizzes(ctx.db, played, category) });
  }),

  'getQuizQuestions.php': async ({ db, config, clock, user, fields, baseUrl }) => {
    const quizId = readWhole(fields.quiz_id);
    if (quizId === undefined) return status(OPEN_STATUS.unknownQuiz);
    const now = clock.now();
    return db.transaction(async (tx) => {
      const opened = await openPlay(tx, config, user.id, quizId, now, (quiz) =>
        drawQuestions(tx, { quizId: quiz.id }, quiz.total_questions, baseUrl),
      );
      if (opened.status !== 0) return status(opened.status);
      return ok({ questions: opened.read, quiz: wire(Quiz, opened.quiz) });
    });
  },

  'createQuizHistory.php': async ({ db, config, clock, user, fields }) => {
    const now = clock.now();
    const code = await db.transaction((tx) =>
      recordHistory(
        tx,
        user.id,
        fieldsNamed(fields, endpointByCall('createQuizHistory').fields),
        now,
        riskEnvOf(config, now),
      ),
    );
    return status(code);
  },
};
