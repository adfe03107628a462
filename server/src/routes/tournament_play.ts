import { Question } from '@brainvale/protocol';
import { absoluteUrl } from '../http/base_url';
import { enterTournament } from '../tournaments/entry';
import { revivalTask } from '../tournaments/revival';
import { openRun, reportScore } from '../tournaments/runs';
import { taskWire } from '../tasks/user_tasks';
import { ok, status, type HandlerMap } from './handler';
import { tournamentById, tournamentWire } from './tournaments';
import { wireList } from './wire';

const ID = /^\d{1,9}$/;
const BAD_ID = 1;

/** Entry, runs, scores and revival of tournaments: the rules that decide who plays and how well. */
export const tournamentPlayHandlers: HandlerMap = {
  'createTournamentEntry.php': async ({ db, clock, user, fields }) => {
    const id = fields.tournament_id ?? '';
    if (!ID.test(id)) return status(BAD_ID);
    return status(
      await db.transaction((tx) => enterTournament(tx, user.id, Number(id), clock.now())),
    );
  },

  'getTournamentQuestions.php': async ({ db, config, clock, user, fields, baseUrl }) => {
    const id = fields.tournament_id ?? '';
    if (!ID.test(id)) return status(BAD_ID);
    return db.transaction(async (tx) => {
      const run = await openRun(tx, user.id, Number(id), clock.now());
      if (!run.ok) return status(run.code);
      const { rows } = await tx.query<{
        id: number;
        tournament_id: number;
        question: string;
        image: string;
        option_a: string;
        option_b: string;
        option_c: string;
        option_d: string;
        answer: string;
      }>(
        `SELECT id, tournament_id, question, image, option_a, option_b, option_c, option_d, answer
         FROM questions WHERE tournament_id = $1 ORDER BY random() LIMIT $2`,
        [run.tournament.id, run.tournament.total_questions],
      );
      const questions = rows.map((r) => ({
        ...r,
        quiz_id: 0,
        image: r.image ? absoluteUrl(baseUrl, `/images/${r.image}`) : '',
      }));
      const record = await tournamentById(tx, user.id, run.tournament.id);
      return ok({
        questions: wireList(Question, questions),
        tournament: tournamentWire(record!, config.timeZone),
      });
    });
  },

  'updateScore.php': async ({ db, config, clock, user, fields }) => {
    const id = fields.tournament_id ?? '';
    if (!ID.test(id)) return status(BAD_ID);
    const code = await db.transaction((tx) =>
      reportScore(tx, user.id, Number(id), fields.score ?? '', clock.now(), {
        slackSeconds: config.quizRunSlackSeconds,
        ttlMinutes: config.quizPlayTtlMinutes,
      }),
    );
    return status(code);
  },

  'getTournamentRevivalTask.php': async ({ db, config, clock, user, fields }) => {
    const id = fields.tournament_id ?? '';
    if (!ID.test(id)) return status(3);
    const revival = await db.transaction((tx) => revivalTask(tx, user.id, Number(id), clock.now()));
    if (revival.code !== 0) return status(revival.code);
    return ok({ tournament_revival_task: taskWire(revival.task, config.timeZone) });
  },
};
