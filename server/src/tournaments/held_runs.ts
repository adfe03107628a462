/*
 * Lists the held tournament runs that have no verdict yet and settles one of them by an operator's
 * verdict. A verdict is given once: it fills `review`, which takes the run off the list and turns
 * a later attempt away as 'reviewed'. Settling happens in one transaction, so the entry's score,
 * the run's verdict and the recorded action are stored together or not at all.
 */
import type { Db, Queryable } from '../db/db';
import { recordAction } from '../operators/actions';
import { findTournament } from './record';

export interface HeldRun {
  readonly runId: number;
  readonly tournamentId: number;
  readonly title: string;
  readonly userId: number;
  readonly uid: string;
  readonly score: number;
  readonly maxScore: number;
  readonly reason: string;
  readonly heldAt: Date;
  /**
   * True once the results are declared, not when the finish time passes: from then on, clearing
   * the run leaves the standings alone.
   */
  readonly tournamentOver: boolean;
}

/** The runs waiting for an operator, oldest first. */
export async function heldRuns(q: Queryable): Promise<HeldRun[]> {
  // At most 500 runs come back; newer ones move into the list as the older are reviewed.
  const { rows } = await q.query<{
    id: number;
    tournament_id: number;
    title: string;
    user_id: number;
    uid: string;
    score: number;
    max_score: number;
    held_reason: string;
    held_at: Date;
    over: boolean;
  }>(
    `SELECT r.id, r.tournament_id, t.title, r.user_id, u.uid, r.score, r.max_score, r.held_reason,
            r.held_at, (t.result_declared <> 0) AS over
     FROM tournament_runs r JOIN tournaments t ON t.id = r.tournament_id JOIN users u ON u.id = r.user_id
     WHERE r.held_at IS NOT NULL AND r.review IS NULL ORDER BY r.id LIMIT 500`,
  );
  return rows.map((r) => ({
    runId: r.id,
    tournamentId: r.tournament_id,
    title: r.title,
    userId: r.user_id,
    uid: r.uid,
    score: r.score,
    maxScore: r.max_score,
    reason: r.held_reason,
    heldAt: r.held_at,
    tournamentOver: r.over,
  }));
}

export type Review = 'cleared' | 'confirmed';

export type ReviewResult =
  | { readonly ok: true; readonly effect: string }
  | { readonly ok: false; readonly reason: 'unknown' | 'reviewed' };

/**
 * The operator's verdict on a held run. Cleared, its score counts as of when it came, so the
 * standings are what they would have been; once the results are declared it changes nothing.
 * Confirmed, the entry stays out of the standings.
 */
export async function reviewRun(
  db: Db,
  runId: number,
  review: Review,
  actor: string,
  now: Date,
): Promise<ReviewResult> {
  return db.transaction(async (tx) => {
    const { rows } = await tx.query<{
      tournament_id: number;
      entry_id: number;
      score: number;
      closed_at: Date;
      review: string | null;
      held_at: Date | null;
    }>(
      'SELECT tournament_id, entry_id, score, closed_at, review, held_at FROM tournament_runs WHERE id = $1',
      [runId],
    );
    const run = rows[0];
    // A run that was never held gets the same answer as one that does not exist.
    if (!run || run.held_at === null) return { ok: false, reason: 'unknown' };
    if (run.review !== null) return { ok: false, reason: 'reviewed' };
    // Lock order of a score report: the tournament, then the entry.
    const t = await findTournament(tx, run.tournament_id, 'update');
    // Read under a row lock, so the score compared below cannot change before this transaction
    // ends.
    const entry = (
      await tx.query<{ score: number; score_at: Date }>(
        'SELECT score, score_at FROM tournament_entries WHERE id = $1 FOR UPDATE',
        [run.entry_id],
      )
    ).rows[0]!;
    let effect: string;
    // Nothing is written to the entry here: STANDS leaves out an entry with a held run whose
    // review is not 'cleared', and that keeps it out.
    if (review === 'confirmed') {
      effect = `run #${runId} stays out of the standings`;
    } else if (t && t.result_declared !== 0) {
      effect = `run #${runId} cleared after the results were declared: the standings stay as declared`;
    } else if (
      run.score > entry.score ||
      (run.score === entry.score && run.closed_at.getTime() < entry.score_at.getTime())
    ) {
      // A better score replaces the entry's; an equal one only moves its time back, which matters
      // for ties. With an entry at 80 since 12:00, a cleared 80 closed at 11:50 sets the time to
      // 11:50, while a cleared 70 changes nothing.
      await tx.query('UPDATE tournament_entries SET score = $2, score_at = $3 WHERE id = $1', [
        run.entry_id,
        run.score,
        run.closed_at,
      ]);
      effect = `run #${runId} cleared: score ${run.score} counts as of ${run.closed_at.toISOString()}`;
    } else {
      effect = `run #${runId} cleared: the entry's best score ${entry.score} stays`;
    }
    // The verdict is stored in the cases that leave the score alone too, or the run would stay on
    // the waiting list.
    await tx.query(
      'UPDATE tournament_runs SET review = $2, reviewed_at = $3, reviewed_by = $4 WHERE id = $1',
      [runId, review, now, actor],
    );
    await recordAction(tx, {
      action: review === 'cleared' ? 'clear_run' : 'confirm_run',
      subject: `tournament:${run.tournament_id}`,
      detail: effect,
      actor,
      now,
    });
    return { ok: true, effect };
  });
}
