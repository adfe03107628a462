import { isRole, type Role } from '@brainvale/protocol/console';
import type { Queryable } from '../db/db';
import { hashPassword, MIN_PASSWORD_LENGTH } from './passwords';

export interface Operator {
  readonly id: number;
  readonly email: string;
  readonly role: Role;
}

/** What sign-in needs to know of an operator. */
export interface OperatorAccount extends Operator {
  readonly passwordHash: string;
  readonly disabled: boolean;
  readonly mustChangePassword: boolean;
  /** The confirmed TOTP secret, if the operator has a second factor. */
  readonly totpSecret: string | undefined;
  readonly totpLastStep: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normaliseEmail(text: string): string | undefined {
  const email = text.trim().toLowerCase();
  return EMAIL.test(email) && email.length <= 254 ? email : undefined;
}

/** A stored role text as a role; anything unknown reads as the least one. */
export const roleOf = (text: string): Role => (isRole(text) ? text : 'viewer');

export type Added =
  | { readonly ok: true; readonly operator: Operator }
  | { readonly ok: false; readonly reason: 'bad_email' | 'short_password' | 'exists' };

/** Creates an operator account; the password itself is never stored. */
export async function addOperator(
  q: Queryable,
  emailText: string,
  password: string,
  now: Date,
  role: Role = 'admin',
  options: { mustChangePassword?: boolean } = {},
): Promise<Added> {
  const email = normaliseEmail(emailText);
  if (!email) return { ok: false, reason: 'bad_email' };
  if (password.length < MIN_PASSWORD_LENGTH) return { ok: false, reason: 'short_password' };
  const hash = await hashPassword(password);
  const { rows } = await q.query<{ id: number }>(
    `INSERT INTO operators (email, password_hash, created_at, role, must_change_password)
     VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT (email) DO NOTHING RETURNING id`,
    [email, hash, now, role, options.mustChangePassword === true],
  );
  if (!rows[0]) return { ok: false, reason: 'exists' };
  return { ok: true, operator: { id: rows[0].id, email, role } };
}

interface AccountRow {
  id: number;
  email: string;
  role: string;
  password_hash: string;
  disabled_at: Date | null;
  must_change_password: boolean;
  totp_secret: string | null;
  totp_confirmed_at: Date | null;
  totp_last_step: string | number;
}

const ACCOUNT_COLUMNS = `id, email, role, password_hash, disabled_at, must_change_password,
  totp_secret, totp_confirmed_at, totp_last_step`;

function account(r: AccountRow): OperatorAccount {
  return {
    id: r.id,
    email: r.email,
    role: roleOf(r.role),
    passwordHash: r.password_hash,
    disabled: r.disabled_at !== null,
    mustChangePassword: r.must_change_password,
    totpSecret: r.totp_confirmed_at !== null && r.totp_secret ? r.totp_secret : undefined,
    totpLastStep: Number(r.totp_last_step),
  };
}

export async function findOperator(
  q: Queryable,
  email: string,
): Promise<OperatorAccount | undefined> {
  const { rows } = await q.query<AccountRow>(
    `SELECT ${ACCOUNT_COLUMNS} FROM operators WHERE email = $1`,
    [email],
  );
  return rows[0] ? account(rows[0]) : undefined;
}

export async function findOperatorById(
  q: Queryable,
  id: number,
  lock = false,
): Promise<OperatorAccount | undefined> {
  const { rows } = await q.query<AccountRow>(
    `SELECT ${ACCOUNT_COLUMNS} FROM operators WHERE id = $1${lock ? ' FOR UPDATE' : ''}`,
    [id],
  );
  return rows[0] ? account(rows[0]) : undefined;
}
