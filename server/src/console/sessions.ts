import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Queryable } from '../db/db';
import type { SessionRow, SessionStage } from '@brainvale/protocol/console';
import { roleOf, type Operator } from '../operators/operators';

/** A console session lasts a working day; signing in again starts a new one. */
export const SESSION_HOURS = 8;
export const COOKIE_NAME = 'brainvale_console';

export interface Session {
  readonly operator: Operator;
  readonly csrfToken: string;
  readonly expiresAt: Date;
  readonly tokenHash: string;
  readonly stage: SessionStage;
  /** The operator has a confirmed second factor. */
  readonly secondFactor: boolean;
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');
const stageOf = (text: string): SessionStage =>
  text === 'password' || text === 'second_factor' ? text : 'full';
/** A session's last use is written at most this often: reads stay reads. */
const SEEN_EVERY_MS = 15_000;

/** Opens a session; gives the cookie value (kept only as its hash) and the CSRF token. */
export async function openSession(
  q: Queryable,
  operatorId: number,
  now: Date,
  from: { stage?: SessionStage; address?: string; userAgent?: string } = {},
): Promise<{ token: string; csrfToken: string; expiresAt: Date }> {
  const token = randomBytes(32).toString('base64url');
  const csrfToken = randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + SESSION_HOURS * 3600_000);
  // Expired sessions of anyone go when a new one starts: the table stays small.
  await q.query('DELETE FROM operator_sessions WHERE expires_at <= $1', [now]);
  await q.query(
    `INSERT INTO operator_sessions
       (token_hash, operator_id, csrf_token, created_at, expires_at, last_seen_at, stage, address, user_agent)
     VALUES ($1, $2, $3, $4, $5, $4, $6, $7, $8)`,
    [
      digest(token),
      operatorId,
      csrfToken,
      now,
      expiresAt,
      from.stage ?? 'full',
      from.address ?? '',
      (from.userAgent ?? '').slice(0, 200),
    ],
  );
  return { token, csrfToken, expiresAt };
}

/**
 * The live session of a cookie: not expired, used within the idle time, of an operator who is
 * not disabled. Read from the database on every call, so a disabled operator or an ended
 * session stops working at once in every process.
 */
export async function readSession(
  q: Queryable,
  token: string | undefined,
  now: Date,
  idleMinutes: number,
): Promise<Session | undefined> {
  if (!token) return undefined;
  const { rows } = await q.query<{
    token_hash: string;
    csrf_token: string;
    expires_at: Date;
    last_seen_at: Date;
    stage: string;
    operator_id: number;
    email: string;
    role: string;
    totp_confirmed_at: Date | null;
  }>(
    `SELECT s.token_hash, s.csrf_token, s.expires_at, s.stage,
            coalesce(s.last_seen_at, s.created_at) AS last_seen_at,
            o.id AS operator_id, o.email, o.role, o.totp_confirmed_at
     FROM operator_sessions s JOIN operators o ON o.id = s.operator_id
     WHERE s.token_hash = $1 AND s.expires_at > $2 AND o.disabled_at IS NULL
       AND coalesce(s.last_seen_at, s.created_at) > $3`,
    [digest(token), now, new Date(now.getTime() - idleMinutes * 60_000)],
  );
  const r = rows[0];
  if (!r) return undefined;
  if (now.getTime() - new Date(r.last_seen_at).getTime() >= SEEN_EVERY_MS) {
    await q.query('UPDATE operator_sessions SET last_seen_at = $2 WHERE token_hash = $1', [
      r.token_hash,
      now,
    ]);
  }
  return {
    operator: { id: r.operator_id, email: r.email, role: roleOf(r.role) },
    csrfToken: r.csrf_token,
    expiresAt: new Date(r.expires_at),
    tokenHash: r.token_hash,
    stage: stageOf(r.stage),
    secondFactor: r.totp_confirmed_at !== null,
  };
}

/** A session becomes a full one (password chosen, second factor enrolled). */
export async function promoteSession(q: Queryable, session: Session): Promise<void> {
  await q.query("UPDATE operator_sessions SET stage = 'full' WHERE token_hash = $1", [
    session.tokenHash,
  ]);
}

/** An operator's live sessions, newest first. */
export async function listSessions(
  q: Queryable,
  current: Session,
  now: Date,
  idleMinutes: number,
): Promise<SessionRow[]> {
  const { rows } = await q.query<{
    token_hash: string;
    address: string;
    user_agent: string;
    created_at: Date;
    last_seen_at: Date;
    expires_at: Date;
  }>(
    `SELECT token_hash, address, user_agent, created_at, expires_at,
            coalesce(last_seen_at, created_at) AS last_seen_at
     FROM operator_sessions
     WHERE operator_id = $1 AND expires_at > $2 AND coalesce(last_seen_at, created_at) > $3
     ORDER BY created_at DESC`,
    [current.operator.id, now, new Date(now.getTime() - idleMinutes * 60_000)],
  );
  return rows.map((r) => ({
    id: r.token_hash.slice(0, 12),
    address: r.address,
    userAgent: r.user_agent,
    createdAt: new Date(r.created_at).toISOString(),
    lastSeenAt: new Date(r.last_seen_at).toISOString(),
    expiresAt: new Date(r.expires_at).toISOString(),
    current: r.token_hash === current.tokenHash,
  }));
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
