import type { Role } from '@brainvale/protocol/console';
import type { Db, Queryable } from '../db/db';
import { recordAction } from './actions';
import { findOperatorById, type OperatorAccount } from './operators';
import { generatePassword, hashPassword } from './passwords';

/** What an admin (or the command line) can do to an operator account. */
export type Change =
  'disable' | 'enable' | 'reset-password' | 'end-sessions' | 'role' | 'reset-second-factor';

export type Changed =
  | { readonly ok: true; readonly operator: OperatorAccount; readonly password?: string }
  | { readonly ok: false; readonly reason: 'unknown' | 'last_admin' };

/** Ends every session of an operator; every process reads sessions from the database. */
export async function endSessions(q: Queryable, operatorId: number): Promise<number> {
  const { rowCount } = await q.query('DELETE FROM operator_sessions WHERE operator_id = $1', [
    operatorId,
  ]);
  return rowCount ?? 0;
}

/** Enabled admins other than this one. */
async function otherAdmins(q: Queryable, operatorId: number): Promise<number> {
  const { rows } = await q.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM operators
     WHERE role = 'admin' AND disabled_at IS NULL AND id <> $1`,
    [operatorId],
  );
  return rows[0]?.n ?? 0;
}

/**
 * One change of an operator account, with its action-log line. The last enabled admin cannot be
 * disabled, removed or given another role: someone must be able to manage the rest.
 */
export async function changeOperator(
  db: Db,
  operatorId: number,
  change: Change | 'remove',
  by: { actor: string; now: Date; role?: Role },
): Promise<Changed> {
  return db.transaction(async (tx) => {
    // Changes of admins go one at a time, so two cannot remove the last two admins together.
    await tx.query("SELECT id FROM operators WHERE role = 'admin' ORDER BY id FOR UPDATE");
    const operator = await findOperatorById(tx, operatorId, true);
    if (!operator) return { ok: false, reason: 'unknown' };
    const losesAdmin =
      operator.role === 'admin' &&
      !operator.disabled &&
      (change === 'disable' || change === 'remove' || (change === 'role' && by.role !== 'admin'));
    if (losesAdmin && (await otherAdmins(tx, operatorId)) === 0)
      return { ok: false, reason: 'last_admin' };

    let password: string | undefined;
    let detail = operator.email;
    const id = [operatorId];
    switch (change) {
      case 'disable':
        await tx.query('UPDATE operators SET disabled_at = $2 WHERE id = $1', [operatorId, by.now]);
        await endSessions(tx, operatorId);
        break;
      case 'enable':
        await tx.query('UPDATE operators SET disabled_at = NULL WHERE id = $1', id);
        break;
      case 'reset-password':
        password = generatePassword();
        await tx.query(
          'UPDATE operators SET password_hash = $2, must_change_password = true WHERE id = $1',
          [operatorId, await hashPassword(password)],
        );
        await endSessions(tx, operatorId);
        break;
      case 'end-sessions':
        detail += `: ${await endSessions(tx, operatorId)} sessions`;
        break;
      case 'role':
        await tx.query('UPDATE operators SET role = $2 WHERE id = $1', [
          operatorId,
          by.role ?? operator.role,
        ]);
        await endSessions(tx, operatorId);
        detail += `: ${operator.role} -> ${by.role}`;
        break;
      case 'reset-second-factor':
        await tx.query(
          `UPDATE operators SET totp_secret = NULL, totp_confirmed_at = NULL WHERE id = $1`,
          id,
        );
        await tx.query('DELETE FROM operator_recovery_codes WHERE operator_id = $1', id);
        await endSessions(tx, operatorId);
        break;
      case 'remove':
        await endSessions(tx, operatorId);
        await tx.query('DELETE FROM operators WHERE id = $1', id);
        break;
    }
    await recordAction(tx, {
      action: `operator_${change.replaceAll('-', '_')}`,
      subject: `operator:${operatorId}`,
      detail,
      actor: by.actor,
      now: by.now,
    });
    const after = change === 'remove' ? operator : await findOperatorById(tx, operatorId);
    return { ok: true, operator: after ?? operator, ...(password ? { password } : {}) };
  });
}

/** An operator's own new password; it ends the operator's other sessions. */
export async function setOwnPassword(
  db: Db,
  operatorId: number,
  password: string,
  keepSession: string,
  by: { actor: string; now: Date },
): Promise<void> {
  const hash = await hashPassword(password);
  await db.transaction(async (tx) => {
    await tx.query(
      'UPDATE operators SET password_hash = $2, must_change_password = false WHERE id = $1',
      [operatorId, hash],
    );
    await tx.query('DELETE FROM operator_sessions WHERE operator_id = $1 AND token_hash <> $2', [
      operatorId,
      keepSession,
    ]);
    await recordAction(tx, {
      action: 'operator_password_change',
      subject: `operator:${operatorId}`,
      actor: by.actor,
      now: by.now,
    });
  });
}
