import type { Db } from '../db/db';
import { bookLine } from './ledger';
import type { Paisa } from './money';
import { recordAction } from '../operators/actions';

/** Picture of operator lines, drawn by scripts/make_images.ts. */
export const ADJUSTMENT_ICON = 'ledger/adjustment.png';

export type Adjusted =
  | { readonly ok: true; readonly lineId: number; readonly balanceAfter: Paisa }
  | { readonly ok: false; readonly reason: 'insufficient' | 'no_user' };

/** An operator's credit or debit: one ledger line and one action row; a debit never goes below zero. */
export async function adjustBalance(
  db: Db,
  a: {
    userId: number;
    type: 'CREDIT' | 'DEBIT';
    amount: Paisa;
    reason: string;
    actor: string;
    now: Date;
  },
): Promise<Adjusted> {
  return db.transaction(async (tx) => {
    const line = await bookLine(tx, {
      userId: a.userId,
      // The app shows lines of other kinds than its own with the server picture they name.
      icon: ADJUSTMENT_ICON,
      activity: a.reason,
      amount: a.amount,
      type: a.type,
      createdFor: 'ADJUSTMENT',
      origin: 'server',
      reason: `operator:${a.type.toLowerCase()}`,
      now: a.now,
    });
    if (!line.ok) return line;
    await recordAction(tx, {
      action: a.type === 'CREDIT' ? 'credit_user' : 'debit_user',
      subject: `user:${a.userId}`,
      detail: a.reason,
      ledgerLineId: line.lineId,
      actor: a.actor,
      now: a.now,
    });
    return { ok: true, lineId: line.lineId, balanceAfter: line.balanceAfter };
  });
}
