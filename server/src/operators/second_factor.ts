import { createHash, randomBytes } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';
import type { Queryable } from '../db/db';
import { recordAction } from './actions';

const ISSUER = 'Brainvale console';
const PERIOD_SECONDS = 30;
/** A code of the step before or after is taken too: clocks of phones drift. */
const WINDOW = 1;
const RECOVERY_CODES = 10;

const digest = (text: string) => createHash('sha256').update(text).digest('hex');
const totpOf = (secret: string, label: string) =>
  new TOTP({
    issuer: ISSUER,
    label,
    algorithm: 'SHA1',
    digits: 6,
    period: PERIOD_SECONDS,
    secret: Secret.fromBase32(secret),
  });

/** The time step a right code belongs to, or undefined for a wrong one. */
function stepOf(secret: string, code: string, now: Date): number | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  const delta = totpOf(secret, '').validate({
    token: code,
    timestamp: now.getTime(),
    window: WINDOW,
  });
  if (delta === null) return undefined;
  return Math.floor(now.getTime() / 1000 / PERIOD_SECONDS) + delta;
}

/** Takes a step once: a later step than the last one used. */
async function takeStep(q: Queryable, operatorId: number, step: number): Promise<boolean> {
  const { rowCount } = await q.query(
    'UPDATE operators SET totp_last_step = $2 WHERE id = $1 AND totp_last_step < $2',
    [operatorId, step],
  );
  return (rowCount ?? 0) === 1;
}

/** A new secret waiting for its first code; it replaces an unconfirmed one. */
export async function startEnrolment(
  q: Queryable,
  operator: { id: number; email: string },
): Promise<{ secret: string; uri: string; qrSvg: string }> {
  const secret = new Secret({ size: 20 }).base32;
  await q.query('UPDATE operators SET totp_secret = $2, totp_confirmed_at = NULL WHERE id = $1', [
    operator.id,
    secret,
  ]);
  const uri = totpOf(secret, operator.email).toString();
  const qrSvg = await QRCode.toString(uri, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  return { secret, uri, qrSvg };
}

/** The first right code confirms the secret; gives the recovery codes, shown this once. */
export async function confirmEnrolment(
  q: Queryable,
  operator: { id: number; email: string },
  code: string,
  now: Date,
): Promise<string[] | undefined> {
  const { rows } = await q.query<{ totp_secret: string | null }>(
    'SELECT totp_secret FROM operators WHERE id = $1 AND totp_confirmed_at IS NULL FOR UPDATE',
    [operator.id],
  );
  const secret = rows[0]?.totp_secret;
  if (!secret) return undefined;
  const step = stepOf(secret, code.trim(), now);
  if (step === undefined || !(await takeStep(q, operator.id, step))) return undefined;
  await q.query('UPDATE operators SET totp_confirmed_at = $2 WHERE id = $1', [operator.id, now]);
  await q.query('DELETE FROM operator_recovery_codes WHERE operator_id = $1', [operator.id]);
  const codes = Array.from({ length: RECOVERY_CODES }, () => {
    const hex = randomBytes(5).toString('hex');
    return `${hex.slice(0, 5)}-${hex.slice(5)}`;
  });
  for (const c of codes)
    await q.query('INSERT INTO operator_recovery_codes (operator_id, code_hash) VALUES ($1, $2)', [
      operator.id,
      digest(c),
    ]);
  await recordAction(q, {
    action: 'operator_second_factor_enrol',
    subject: `operator:${operator.id}`,
    detail: operator.email,
    actor: operator.email,
    now,
  });
  return codes;
}

/**
 * A sign-in's second factor: a right code of a step not used before, or an unused recovery
 * code, which is then used up.
 */
export async function checkSecondFactor(
  q: Queryable,
  operator: { id: number; email: string; totpSecret: string },
  code: string,
  now: Date,
): Promise<'code' | 'recovery' | undefined> {
  const text = code.trim().toLowerCase();
  const step = stepOf(operator.totpSecret, text, now);
  if (step !== undefined) return (await takeStep(q, operator.id, step)) ? 'code' : undefined;
  const { rowCount } = await q.query(
    `UPDATE operator_recovery_codes SET used_at = $3
     WHERE operator_id = $1 AND code_hash = $2 AND used_at IS NULL`,
    [operator.id, digest(text), now],
  );
  if ((rowCount ?? 0) !== 1) return undefined;
  await recordAction(q, {
    action: 'operator_recovery_code_used',
    subject: `operator:${operator.id}`,
    detail: operator.email,
    actor: operator.email,
    now,
  });
  return 'recovery';
}
