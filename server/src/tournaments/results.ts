import type { Db, Queryable } from '../db/db';
import { bookLine } from '../ledger/ledger';
import { bookCommission } from '../referrals/commission';
import { findTournament } from './record';
import { STANDINGS_ORDER, STANDS } from './order';
import { openDueSeries } from './series';
import { capRoom, type DailyCap } from '../abuse/earning_limits';

export interface Standing {
  readonly entryId: number;
  readonly userId: number;
  readonly score: number;
  readonly rank: number;
}

/**
 * The leaderboard: best score first, and on equal scores whoever reached it first; an entry
 * with a held run is not in it.
 */
export async function standings(q: Queryable, tournamentId: number): Promise<Standing[]> {
  const { rows } = await q.query<{ id: number; user_id: number; score: number }>(
    `SELECT e.id, e.user_id, e.score FROM tournament_entries e WHERE e.tournament_id = $1 AND ${STANDS}
     ORDER BY ${STANDINGS_ORDER}`,
    [tournamentId],
  );
  return rows.map((r, i) => ({ entryId: r.id, userId: r.user_id, score: r.score, rank: i + 1 }));
}

export type Declared = 'declared' | 'already' | 'running' | 'unknown';

/**
 * Declares one tournament's results exactly once: the row lock makes a second
 * process wait, and it then finds result_declared set. Ranks, prizes and the
 * winners' lines commit together.
 */
export async function declareResults(
  db: Db,
  tournamentId: number,
  now: Date,
  options: { force?: boolean; commissionPercent: number; dailyCap?: DailyCap },
): Promise<Declared> {
  return db.transaction(async (tx) => {
    const t = await findTournament(tx, tournamentId, 'update');
    if (!t) return 'unknown';
    if (t.result_declared !== 0) return 'already';
    if (!options.force && t.finish_time.getTime() > now.getTime()) return 'running';
    const bands = (
      await tx.query<{ start_rank: number; end_rank: number; prize: number }>(
        'SELECT start_rank, end_rank, prize FROM tournament_prizes WHERE tournament_id = $1 ORDER BY start_rank',
        [t.id],
      )
    ).rows;
    // Lock the entries first, then read them: the order then holds every committed score.
    await tx.query('SELECT id FROM tournament_entries WHERE tournament_id = $1 FOR UPDATE', [t.id]);
    for (const s of await standings(tx, t.id)) {
      const band = bands.find((b) => b.start_rank <= s.rank && s.rank <= b.end_rank)?.prize ?? 0;
      // A prize counts toward the winner's daily cap like any other: only what fits is paid.
      const prize = options.dailyCap
        ? Math.min(band, Math.floor((await capRoom(tx, s.userId, options.dailyCap, now)) / 100))
        : band;
      await tx.query('UPDATE tournament_entries SET rank = $2, prize = $3 WHERE id = $1', [
        s.entryId,
        s.rank,
        prize,
      ]);
      if (prize <= 0) continue;
      const line = await bookLine(tx, {
        userId: s.userId,
        icon: t.icon,
        activity: `${t.title} prize, rank #${s.rank}`,
        amount: prize * 100,
        type: 'CREDIT',
        createdFor: 'TOURNAMENT',
        origin: 'server',
        reason: `tournament_result:${t.id}:${s.entryId}`,
        now,
      });
      if (!line.ok) throw new Error('prize line refused');
      await bookCommission(tx, s.userId, prize * 100, line.lineId, options.commissionPercent, now);
    }
    await tx.query('UPDATE tournaments SET result_declared = 1 WHERE id = $1', [t.id]);
    return 'declared';
  });
}

/**
 * Declares every tournament whose finish time has passed and opens the next one of each finished
 * series; safe to run in every process.
 */
export async function declareDue(
  db: Db,
  now: Date,
  commissionPercent: number,
  dailyCap?: DailyCap,
): Promise<number> {
  const { rows } = await db.query<{ id: number }>(
    'SELECT id FROM tournaments WHERE result_declared = 0 AND finish_time <= $1 ORDER BY id',
    [now],
  );
  let declared = 0;
  for (const r of rows) {
    const options = { commissionPercent, ...(dailyCap ? { dailyCap } : {}) };
    if ((await declareResults(db, r.id, now, options)) === 'declared') declared++;
  }
  await openDueSeries(db, now);
  return declared;
}
