import type { Queryable } from '../db/db';
import type { DebitRule } from '../ledger/rules';
import { consumePurchase, linkPurchase, refundPurchase } from '../ledger/purchases';
import { findTournament, isOver } from './record';

export const ENTRY_PURPOSE = 'tournament_entry';

/** status_code of createTournamentEntry.php. */
export const ENTRY_STATUS = {
  ok: 0,
  unknown: 1,
  over: 2,
  full: 3,
  alreadyEntered: 4,
  notPaid: 5,
} as const;

async function openHolds(tx: Queryable, userId: number): Promise<number> {
  const { rows } = await tx.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM purchases
     WHERE user_id = $1 AND purpose = $2 AND consumed_at IS NULL AND refunded_at IS NULL`,
    [userId, ENTRY_PURPOSE],
  );
  return rows[0]!.n;
}

/**
 * A TOURNAMENT DEBIT pays the fee of a running tournament with a free spot
 * that this user has not entered; one unspent fee at a time.
 */
export const tournamentFeeRule: DebitRule = async (tx, claim, env) => {
  if (claim.amount % 100 !== 0) return { ok: false };
  // Both reads go out together: one round trip under the user's lock.
  const [{ rows }, holds] = await Promise.all([
    tx.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM tournaments t
     WHERE t.active AND t.result_declared = 0 AND t.finish_time > $2 AND t.entry_fee = $3
       AND NOT EXISTS (SELECT 1 FROM tournament_entries e WHERE e.tournament_id = t.id AND e.user_id = $1)
       AND (SELECT count(*) FROM tournament_entries e WHERE e.tournament_id = t.id) < t.total_spots`,
      [claim.userId, env.now, claim.amount / 100],
    ),
    openHolds(tx, claim.userId),
  ]);
  if (rows[0]!.n === 0 || holds > 0) return { ok: false };
  return { ok: true, purpose: ENTRY_PURPOSE };
};

/** Gives back the user's unspent entry fee of that amount, if there is one. */
async function returnFee(
  tx: Queryable,
  userId: number,
  t: { entry_fee: number; title: string; icon: string },
  now: Date,
) {
  const { rows } = await tx.query<{ id: number }>(
    `SELECT id FROM purchases
     WHERE user_id = $1 AND purpose = $2 AND amount = $3 AND consumed_at IS NULL AND refunded_at IS NULL
     ORDER BY id LIMIT 1 FOR UPDATE`,
    [userId, ENTRY_PURPOSE, t.entry_fee],
  );
  if (!rows[0]) return;
  // The tournament's own icon: the app shows a TOURNAMENT line with the server picture it names.
  await refundPurchase(
    tx,
    rows[0].id,
    { icon: t.icon, activity: `${t.title} entry fee returned`, reason: 'entry_refused' },
    now,
  );
}

/**
 * createTournamentEntry.php: takes the paid fee and makes the entry, or refuses
 * and hands the fee back. Spots are counted under the tournament's row lock.
 */
export async function enterTournament(
  tx: Queryable,
  userId: number,
  tournamentId: number,
  now: Date,
): Promise<number> {
  // Lock order everywhere: tournament, then user, then purchase. The three statements leave
  // together and run in that order: the entries are counted under both locks.
  const [t, , { rows }] = await Promise.all([
    findTournament(tx, tournamentId, 'entry'),
    tx.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]),
    tx.query<{ n: number; mine: number }>(
      `SELECT count(*)::int AS n, count(*) FILTER (WHERE user_id = $2)::int AS mine
     FROM tournament_entries WHERE tournament_id = $1`,
      [tournamentId, userId],
    ),
  ]);
  if (!t || !t.active) return ENTRY_STATUS.unknown;
  const refuse = async (code: number) => {
    if (t.entry_fee > 0) await returnFee(tx, userId, t, now);
    return code;
  };
  if (isOver(t, now)) return refuse(ENTRY_STATUS.over);
  if (rows[0]!.mine > 0) return refuse(ENTRY_STATUS.alreadyEntered);
  if (rows[0]!.n >= t.total_spots) return refuse(ENTRY_STATUS.full);
  let purchaseId: number | null = null;
  if (t.entry_fee > 0) {
    const paid = await consumePurchase(
      tx,
      userId,
      ENTRY_PURPOSE,
      t.entry_fee * 100,
      { kind: 'tournament_entry' },
      now,
    );
    if (!paid) return ENTRY_STATUS.notPaid;
    purchaseId = paid.id;
  }
  const [inserted] = await Promise.all([
    tx.query<{ id: number }>(
      `INSERT INTO tournament_entries (tournament_id, user_id, score, score_at, runs, created_at, purchase_id)
     VALUES ($1, $2, 0, $3, 0, $3, $4) RETURNING id`,
      [t.id, userId, now, purchaseId],
    ),
    tx.query(
      'UPDATE users SET total_tournament_played = total_tournament_played + 1 WHERE id = $1',
      [userId],
    ),
  ]);
  if (purchaseId !== null) await linkPurchase(tx, purchaseId, inserted.rows[0]!.id);
  return ENTRY_STATUS.ok;
}
