import { createHash, randomBytes } from 'node:crypto';
import type { Queryable, SqlValue } from '../db/db';
import { addSeconds } from '../local_time';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface TokenPolicy {
  readonly authTokenTtlDays: number;
  /** Live tokens a user may hold; issuing one more revokes the oldest. */
  readonly authTokensPerUser: number;
}

/** A new token of 256 random bits; only its hash is stored. */
export async function issueToken(
  q: Queryable,
  userId: number,
  now: Date,
  policy: TokenPolicy,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const hash = hashToken(token);
  await q.query(
    'INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
    [hash, userId, now, addSeconds(now, policy.authTokenTtlDays * 86400)],
  );
  // Every sign-in adds a token: beyond the cap the oldest live ones stop working.
  await q.query(
    `UPDATE auth_tokens SET revoked_at = $3
     WHERE user_id = $1 AND revoked_at IS NULL AND token_hash NOT IN (
       SELECT token_hash FROM auth_tokens WHERE user_id = $1 AND revoked_at IS NULL
       ORDER BY created_at DESC, (token_hash = $4) DESC LIMIT $2)`,
    [userId, policy.authTokensPerUser, now, hash],
  );
  return token;
}

export interface TokenOwner {
  readonly userId: number;
  readonly uid: string;
  readonly hash: string;
  readonly expiresAt: Date;
  readonly renewed: boolean;
  /** Revoked tokens answer like expired ones that can no longer be renewed. */
  readonly revoked: boolean;
  /** The value of the ride's subquery, when one was given. */
  readonly ridden?: unknown;
}

/** A scalar subquery over the token's user `t.user_id`, read in the same statement. */
export interface TokenRead {
  readonly name: string;
  readonly sql: string;
  /** Its parameters, $2 on. */
  readonly params: readonly SqlValue[];
}

const TOKEN_SQL = `SELECT t.user_id, u.uid, t.expires_at, t.renewed_at IS NOT NULL AS renewed,
            t.revoked_at IS NOT NULL AS revoked`;
const TOKEN_FROM = `FROM auth_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = $1`;

/** The token's owner, expired or revoked or not; with ride, that read of its user as well. */
export async function findToken(
  q: Queryable,
  token: string,
  ride?: TokenRead,
): Promise<TokenOwner | undefined> {
  if (token === '') return undefined;
  const hash = hashToken(token);
  const { rows } = await q.query<{
    user_id: number;
    uid: string;
    expires_at: Date;
    renewed: boolean;
    revoked: boolean;
    ridden?: unknown;
  }>(
    ride ? `${TOKEN_SQL}, (${ride.sql}) AS ridden ${TOKEN_FROM}` : `${TOKEN_SQL} ${TOKEN_FROM}`,
    ride ? [hash, ...ride.params] : [hash],
    { name: ride ? `find_token:${ride.name}` : 'find_token' },
  );
  const row = rows[0];
  return row
    ? {
        userId: row.user_id,
        uid: row.uid,
        hash,
        expiresAt: row.expires_at,
        renewed: row.renewed,
        revoked: row.revoked,
        ...(ride ? { ridden: row.ridden } : {}),
      }
    : undefined;
}

/**
 * checkToken.php's renewal: once per token, while it has less than renewDays
 * left or expired less than graceDays ago. Gives the fresh token, or
 * undefined when none is due (or the token is past its grace: sign in again).
 */
export async function renewToken(
  q: Queryable,
  presented: { readonly hash: string; readonly userId: number; readonly expiresAt: Date },
  now: Date,
  policy: TokenPolicy & {
    readonly authTokenRenewDays: number;
    readonly authTokenGraceDays: number;
  },
): Promise<string | undefined> {
  const expires = presented.expiresAt.getTime();
  if (expires > now.getTime() + policy.authTokenRenewDays * 86400_000) return undefined;
  if (expires + policy.authTokenGraceDays * 86400_000 < now.getTime()) return undefined;
  const { rowCount } = await q.query(
    `UPDATE auth_tokens SET renewed_at = $2
     WHERE token_hash = $1 AND renewed_at IS NULL AND revoked_at IS NULL`,
    [presented.hash, now],
  );
  if (rowCount === 0) return undefined;
  return issueToken(q, presented.userId, now, policy);
}

/** Revokes every live token of a user; gives how many. */
export async function revokeAllTokens(q: Queryable, userId: number, now: Date): Promise<number> {
  const { rowCount } = await q.query(
    'UPDATE auth_tokens SET revoked_at = $2 WHERE user_id = $1 AND revoked_at IS NULL',
    [userId, now],
  );
  return rowCount;
}
