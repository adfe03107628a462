import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Queryable } from '../db/db';
import type { Operator } from '../operators/operators';

/** A console session lasts a working day; signing in again starts a new one. */
export const SESSION_HOURS = 8;
export const COOKIE_NAME = 'brainvale_console';

export interface Session {
  readonly operator: Operator;
  readonly csrfToken: string;
  readonly expiresAt: Date;
  readonly tokenHash: string;
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** Opens a session; gives the cookie value (kept only as its hash) and the CSRF token. */
export async function openSession(
  q: Queryable,
  operatorId: number,
  now: Date,
): Promise<{ token: string; csrfToken: string; expiresAt: Date }> {
  const token = randomBytes(32).toString('base64url');
  const csrfToken = randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + SESSION_HOURS * 3600_000);
  // Expired sessions of anyone go when a new one starts: the table stays small.
  await q.query('DELETE FROM operator_sessions WHERE expires_at <= $1', [now]);
  await q.query(
    `INSERT INTO operator_sessions (token_hash, operator_id, csrf_token, created_at, expires_at)
     VALUES ($1, $2, $3, $4, $5)`,
    [digest(token), operatorId, csrfToken, now, expiresAt],
  );
  return { token, csrfToken, expiresAt };
}

export async function readSession(
  q: Queryable,
  token: string | undefined,
  now: Date,
): Promise<Session | undefined> {
  if (!token) return undefined;
  const { rows } = await q.query<{
    token_hash: string;
    csrf_token: string;
    expires_at: Date;
    operator_id: number;
    email: string;
  }>(
    `SELECT s.token_hash, s.csrf_token, s.expires_at, o.id AS operator_id, o.email
     FROM operator_sessions s JOIN operators o ON o.id = s.operator_id
     WHERE s.token_hash = $1 AND s.expires_at > $2`,
    [digest(token), now],
  );
  const r = rows[0];
  if (!r) return undefined;
  return {
    operator: { id: r.operator_id, email: r.email },
    csrfToken: r.csrf_token,
    expiresAt: new Date(r.expires_at),
    tokenHash: r.token_hash,
  };
}

export async function closeSession(q: Queryable, session: Session): Promise<void> {
  await q.query('DELETE FROM operator_sessions WHERE token_hash = $1', [session.tokenHash]);
}

export function csrfMatches(session: Session, sent: string | undefined): boolean {
  if (!sent) return false;
  const a = Buffer.from(session.csrfToken);
  const b = Buffer.from(sent);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The console cookie's value from a Cookie header. */
export function cookieToken(header: string | undefined): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === COOKIE_NAME) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export function sessionCookie(token: string, expiresAt: Date, secure: boolean): string {
  return [
    `${COOKIE_NAME}=${token}`,
    'Path=/admin',
    'HttpOnly',
    'SameSite=Strict',
    `Expires=${expiresAt.toUTCString()}`,
    `Max-Age=${SESSION_HOURS * 3600}`,
    ...(secure ? ['Secure'] : []),
  ].join('; ');
}

export function clearedCookie(secure: boolean): string {
  return [
    `${COOKIE_NAME}=`,
    'Path=/admin',
    'HttpOnly',
    'SameSite=Strict',
    'Max-Age=0',
    ...(secure ? ['Secure'] : []),
  ].join('; ');
}
