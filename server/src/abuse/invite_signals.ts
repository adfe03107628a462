import type { Queryable } from '../db/db';
import { addSignal, type RiskEnv } from './risk';

/** Joins on one inviter within the window beyond which each further join adds risk. */
const CALM_JOINS = 2;
/** An account that brings in others this soon after it joined itself builds a chain. */
const CHAIN_HOURS = 24;

/** After a join: a burst of joins on the inviter, and a chain of fresh accounts inviting on. */
export async function watchInvite(
  tx: Queryable,
  inviterId: number,
  windowHours: number,
  env: RiskEnv,
): Promise<void> {
  const { rows } = await tx.query<{ joined: number; invited_at: Date | null }>(
    `SELECT (SELECT count(*)::int FROM users WHERE invited_by = $1
             AND invited_at > $2::timestamptz - make_interval(hours => $3)) AS joined,
            invited_at
     FROM users WHERE id = $1`,
    [inviterId, env.now, windowHours],
  );
  const row = rows[0];
  if (!row) return;
  if (row.joined > CALM_JOINS) {
    await addSignal(
      tx,
      inviterId,
      'invite_burst',
      `${row.joined} accounts joined on this invite code within ${windowHours} h`,
      env,
    );
  }
  if (
    row.invited_at !== null &&
    env.now.getTime() - row.invited_at.getTime() < CHAIN_HOURS * 3600_000
  ) {
    await addSignal(
      tx,
      inviterId,
      'invite_burst',
      `invited another account within ${CHAIN_HOURS} h of joining on an invite itself`,
      env,
    );
  }
}
