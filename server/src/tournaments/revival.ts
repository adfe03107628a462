import type { Queryable } from '../db/db';
import type { CompletionHook } from '../tasks/progress';
import { ensureUserTask, userTaskById, type UserTaskRow } from '../tasks/user_tasks';
import { findTournament, isOver } from './record';
import { findEntry, runAvailable } from './runs';

/** The revival task of an entry for its n-th granted run. */
const period = (tournamentId: number, n: number) => `revival:${tournamentId}:${n}`;

export type Revival =
  | { readonly code: 0; readonly task: UserTaskRow }
  | { readonly code: 1 }
  | { readonly code: 3 | 4 | 5 };

/**
 * getTournamentRevivalTask.php: 1 when the user may play again without a task
 * (free replays, or a run still owed); otherwise the task that earns one more run.
 */
export async function revivalTask(
  tx: Queryable,
  userId: number,
  tournamentId: number,
  now: Date,
): Promise<Revival> {
  const t = await findTournament(tx, tournamentId);
  if (!t || !t.active) return { code: 3 };
  if (isOver(t, now)) return { code: 4 };
  const entry = await findEntry(tx, tournamentId, userId);
  if (!entry) return { code: 3 };
  if (runAvailable(t, entry)) return { code: 1 };
  const { rows } = await tx.query<{ id: number }>(
    "SELECT id FROM tasks WHERE kind = 'TOURNAMENT' AND active ORDER BY id LIMIT 1",
  );
  if (!rows[0]) return { code: 5 };
  const id = await ensureUserTask(
    tx,
    userId,
    rows[0].id,
    period(tournamentId, entry.runs_granted),
    now,
  );
  return { code: 0, task: (await userTaskById(tx, id))! };
}

/** A completed revival task grants exactly one more run of its tournament. */
export const grantRevivalRun: CompletionHook = async (tx, row) => {
  const m = /^revival:(\d+):(\d+)$/.exec(row.period);
  if (!m) return;
  const tournamentId = Number(m[1]);
  const n = Number(m[2]);
  // Only the task of the current grant counts, so an old task cannot grant twice.
  await tx.query(
    `UPDATE tournament_entries SET runs_granted = runs_granted + 1
     WHERE tournament_id = $1 AND user_id = $2 AND runs_granted = $3`,
    [tournamentId, row.user_id, n],
  );
};
