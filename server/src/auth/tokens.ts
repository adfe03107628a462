import { createHash, randomBytes } from 'node:crypto';
import type { Queryable } from '../db/db';
import { addSeconds } from '../local_time';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A new token of 256 random bits; only its hash is stored. */
export async function issueToken(
  q: Queryable,
  userId: number,
  now: Date,
  ttlDays: number,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await q.query(
    'INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
    [hashToken(token), userId, now, addSeconds(now, ttlDays * 86400)],
  );
  return token;
}

export interface TokenOwner {
  readonly userId: number;
  readonly uid: string;
  readonly hash: string;
  readonly expiresAt: Date;
}

export async function findToken(q: Queryable, token: string): Promise<TokenOwner | undefined> {
  if (token === '') return undefined;
  const hash = hashToken(token);
  const { rows } = await q.query<{ user_id: number; uid: string; expires_at: Date }>(
    `SELECT t.user_id, u.uid, t.expires_at FROM auth_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = $1`,
    [hash],
    { name: 'find_token' },
  );
  const row = rows[0];
  return row ? { userId: row.user_id, uid: row.uid, hash, expiresAt: row.expires_at } : undefined;
}
