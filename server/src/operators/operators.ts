import type { Queryable } from '../db/db';
import { hashPassword, MIN_PASSWORD_LENGTH } from './passwords';

export interface Operator {
  readonly id: number;
  readonly email: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normaliseEmail(text: string): string | undefined {
  const email = text.trim().toLowerCase();
  return EMAIL.test(email) && email.length <= 254 ? email : undefined;
}

export type Added =
  | { readonly ok: true; readonly operator: Operator }
  | { readonly ok: false; readonly reason: 'bad_email' | 'short_password' | 'exists' };

/** Creates an operator account; the password itself is never stored. */
export async function addOperator(
  q: Queryable,
  emailText: string,
  password: string,
  now: Date,
): Promise<Added> {
  const email = normaliseEmail(emailText);
  if (!email) return { ok: false, reason: 'bad_email' };
  if (password.length < MIN_PASSWORD_LENGTH) return { ok: false, reason: 'short_password' };
  const hash = await hashPassword(password);
  const { rows } = await q.query<{ id: number }>(
    `INSERT INTO operators (email, password_hash, created_at) VALUES ($1, $2, $3)
     ON CONFLICT (email) DO NOTHING RETURNING id`,
    [email, hash, now],
  );
  if (!rows[0]) return { ok: false, reason: 'exists' };
  return { ok: true, operator: { id: rows[0].id, email } };
}

export async function findOperator(
  q: Queryable,
  email: string,
): Promise<(Operator & { passwordHash: string }) | undefined> {
  const { rows } = await q.query<{ id: number; email: string; password_hash: string }>(
    'SELECT id, email, password_hash FROM operators WHERE email = $1',
    [email],
  );
  const r = rows[0];
  return r ? { id: r.id, email: r.email, passwordHash: r.password_hash } : undefined;
}
