import { enterTournament } from '../tournaments/entry';
import { revivalTask } from '../tournaments/revival';
import { openRun, reportScore } from '../tournaments/runs';
import { taskWire } from '../tasks/user_tasks';
import { readWhole } from '../whole';
import { ok, status, type HandlerMap } from './handler';
import { drawQuestions } from './questions';
import { tournamentById, tournamentWire } from './tournaments';

const BAD_ID = 1;

/** Entry, runs, scores and revival of tournaments: the rules that decide who plays and how well. */
export const tournamentPlayHandlers: HandlerMap = {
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
      const questions = await drawQuestions(
        tx,
        { tournamentId: run.tournament.id },
        run.tournament.total_questions,
        baseUrl,
      );
      const record = await tournamentById(tx, user.id, run.tournament.id);
      return ok({
        questions,
        tournament: tournamentWire(record!, config.timeZone),
      });
    });
  },

  'updateScore.php': async ({ db, config, clock, user, fields }) => {
    const id = readWhole(fields.tournament_id);
    if (id === undefined) return status(BAD_ID);
    const code = await db.transaction((tx) =>
      reportScore(tx, user.id, id, fields.score ?? '', clock.now(), {
        slackSeconds: config.quizRunSlackSeconds,
        ttlMinutes: config.quizPlayTtlMinutes,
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
