import type { Clock } from '../clock';
import type { Config } from '../config';
import type { Db } from '../db/db';
import { forgetStaleTries } from '../console/throttle';
import { voidExpiredEntitlements } from '../ledger/entitlements';
import { runExclusive } from '../db/exclusive';
import { refundPurchase } from '../ledger/purchases';
import { QUIZ_ENTRY } from '../quiz/plays';
import { declareDue } from '../tournaments/results';
import { ENTRY_PURPOSE } from '../tournaments/entry';
import { HOLD_PURPOSE } from '../withdrawals/holds';
import { ADVISORY_LOCKS } from '../db/locks';

/** A fee or hold that no request used within this time is given back. */
export const HOLD_RETURN_SECONDS = 5 * 60;
const SWEEP_EVERY_MS = 5_000;
const SWEEP_LOCK = ADVISORY_LOCKS.sweep;

const RETURNS: Readonly<Record<string, string>> = {
  // The app pays a quiz's fee just before it asks for the questions; a fee no play took is returned.
  [QUIZ_ENTRY]: 'Quiz entry fee returned',
  [ENTRY_PURPOSE]: 'Tournament entry fee returned',
  [HOLD_PURPOSE]: 'Withdrawal amount returned',
};

/** Gives back every stale fee and hold, each in its own transaction. */
export async function returnStaleHolds(db: Db, now: Date): Promise<number> {
  const cutoff = new Date(now.getTime() - HOLD_RETURN_SECONDS * 1000);
  const { rows } = await db.query<{ id: number; user_id: number; purpose: string; icon: string }>(
    `SELECT p.id, p.user_id, p.purpose, l.icon FROM purchases p JOIN ledger_lines l ON l.id = p.ledger_line_id
     WHERE p.purpose = ANY(string_to_array($1, ',')) AND p.consumed_at IS NULL AND p.refunded_at IS NULL
       AND p.created_at <= $2 ORDER BY p.id`,
    [Object.keys(RETURNS).join(','), cutoff],
  );
  let returned = 0;
  for (const p of rows) {
    const done = await db.transaction(async (tx) => {
      await tx.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [p.user_id]);
      // Still unused now that the user is locked: a request may have taken it meanwhile.
      const still = await tx.query(
        'SELECT id FROM purchases WHERE id = $1 AND consumed_at IS NULL AND refunded_at IS NULL FOR UPDATE',
        [p.id],
      );
      if (still.rows.length === 0) return false;
      return refundPurchase(
        tx,
        p.id,
        { icon: p.icon, activity: RETURNS[p.purpose]!, reason: `unused_${p.purpose}` },
        now,
      );
    });
    if (done) returned++;
  }
  return returned;
}

/** One pass of the server's own duties; every process may run it at any time. */
export async function sweep(db: Db, config: Config, now: Date): Promise<void> {
  await declareDue(db, now, config.inviteBonusPercent, config);
  await returnStaleHolds(db, now);
  await voidExpiredEntitlements(db, now);
  await forgetStaleTries(db, now);
}

/**
 * One pass, unless another process is sweeping right now. Each item is settled under its own
 * row locks either way; the lock keeps N processes from doing the same pass N times.
 */
export function sweepExclusive(db: Db, config: Config, now: Date): Promise<boolean> {
  return runExclusive(db, SWEEP_LOCK, () => sweep(db, config, now));
}

/** Runs the sweep every few seconds until stopped; a failed pass is logged and retried. */
export function startSweeper(
  db: Db,
  config: Config,
  clock: Clock,
  log: (message: string) => void,
  onRun?: (outcome: 'done' | 'skipped' | 'failed') => void,
): () => Promise<void> {
  let running: Promise<void> | undefined;
  const timer = setInterval(() => {
    if (running) return;
    running = sweepExclusive(db, config, clock.now())
      .then((ran) => onRun?.(ran ? 'done' : 'skipped'))
      .catch((error: unknown) => {
        onRun?.('failed');
        log(`sweep failed: ${error instanceof Error ? error.message : String(error)}`);
      })
      .finally(() => {
        running = undefined;
      });
  }, SWEEP_EVERY_MS);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
