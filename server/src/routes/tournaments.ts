import { localDateTime } from '../local_time';
import { drawQuestions } from '../quiz/reads';
import { taskWire } from '../tasks/user_tasks';
import { enterTournament } from '../tournaments/entry';
import {
  listTournaments,
  playedTournaments,
  tournamentParticipants,
  tournamentPrizes,
  tournamentRecord,
} from '../tournaments/reads';
import { revivalTask } from '../tournaments/revival';
import { openRun, reportScore } from '../tournaments/runs';
import { riskEnvOf } from '../abuse/risk_env';
import { readWhole } from '../whole';
import { ok, status, type HandlerContext, type HandlerMap } from '../http/handler';

const BAD_ID = 1;

const currentTime = (ctx: HandlerContext) => localDateTime(ctx.clock.now(), ctx.config.timeZone);

export const tournamentHandlers: HandlerMap = {
  'getTournaments.php': async (ctx) =>
    ok({
      current_time: currentTime(ctx),
      tournaments: await listTournaments(ctx.db, ctx.user.id, ctx.clock.now(), ctx.config.timeZone),
    }),

  'getTournamentInfo.php': async (ctx) => {
    const id = readWhole(ctx.fields.tournament_id);
    if (id === undefined) return status(BAD_ID);
    const record = await tournamentRecord(ctx.db, ctx.user.id, id, ctx.config.timeZone);
    if (!record) return status(BAD_ID);
    return ok({ tournament: record, current_time: currentTime(ctx) });
  },

  'getTournamentPrize.php': async ({ db, fields }) => {
    const id = readWhole(fields.tournament_id);
    if (id === undefined) return status(BAD_ID);
    return ok({ prizes: await tournamentPrizes(db, id) });
  },

  'getTournamentParticipants.php': async ({ db, config, fields }) => {
    const id = readWhole(fields.tournament_id);
    if (id === undefined) return status(BAD_ID);
    return ok({ participants: await tournamentParticipants(db, id, config.timeZone) });
  },

  'getUserLiveTournaments.php': async (ctx) =>
    ok({
      live_tournaments: await playedTournaments(ctx.db, ctx.user.id, false, ctx.config.timeZone),
      current_time: currentTime(ctx),
    }),

  'getUserCompletedTournaments.php': async (ctx) =>
    ok({
      completed_tournaments: await playedTournaments(
        ctx.db,
        ctx.user.id,
        true,
        ctx.config.timeZone,
      ),
      current_time: currentTime(ctx),
    }),

  'createTournamentEntry.php': async ({ db, clock, user, fields }) => {
    const id = readWhole(fields.tournament_id);
    if (id === undefined) return status(BAD_ID);
    return status(await db.transaction((tx) => enterTournament(tx, user.id, id, clock.now())));
  },

  'getTournamentQuestions.php': async ({ db, config, clock, user, fields, baseUrl }) => {
    const id = readWhole(fields.tournament_id);
    if (id === undefined) return status(BAD_ID);
    return db.transaction(async (tx) => {
      const run = await openRun(tx, user.id, id, clock.now());
      if (!run.ok) return status(run.code);
      // Two reads of the opened run: they leave together.
      const [questions, record] = await Promise.all([
        drawQuestions(
          tx,
          { tournamentId: run.tournament.id },
          run.tournament.total_questions,
          baseUrl,
        ),
        tournamentRecord(tx, user.id, run.tournament.id, config.timeZone),
      ]);
      return ok({ questions, tournament: record! });
    });
  },

  'updateScore.php': async ({ db, config, clock, user, fields }) => {
    const id = readWhole(fields.tournament_id);
    if (id === undefined) return status(BAD_ID);
    const now = clock.now();
    const code = await db.transaction((tx) =>
      reportScore(tx, user.id, id, fields.score ?? '', now, {
        slackSeconds: config.quizRunSlackSeconds,
        ttlMinutes: config.quizPlayTtlMinutes,
        risk: riskEnvOf(config, now),
      }),
    );
    return status(code);
  },

  'getTournamentRevivalTask.php': async ({ db, config, clock, user, fields }) => {
    const id = readWhole(fields.tournament_id);
    if (id === undefined) return status(3);
    const revival = await db.transaction((tx) => revivalTask(tx, user.id, id, clock.now()));
    if (revival.code !== 0) return status(revival.code);
    return ok({ tournament_revival_task: taskWire(revival.task, config.timeZone) });
  },
};
