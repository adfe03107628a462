import { inviteCodeOf } from '@brainvale/protocol';
import type { Clock } from '../clock';
import type { Config } from '../config';
import type { Db } from '../db/db';
import { issueToken } from '../auth/tokens';
import type { IdTokenVerifier } from '../identity/verifier';
import { bookLine } from '../ledger/ledger';
import { paisaOf } from '../ledger/money';
import { watchDevice } from '../abuse/device_signals';
import { riskEnvOf } from '../abuse/risk_env';

export interface RegisterDeps {
  readonly db: Db;
  readonly config: Config;
  readonly clock: Clock;
  readonly verify: IdTokenVerifier;
}

export interface RegisterRequest {
  readonly fields: Readonly<Record<string, string>>;
  readonly uid: string;
  readonly bearer: string;
}

const MAX_TEXT = 200;

/**
 * registerUser.php: the ID token proves who is registering; a form uId other
 * than the token's subject is refused. Plain JSON reply.
 */
export async function registerUser(
  deps: RegisterDeps,
  req: RegisterRequest,
): Promise<{ httpStatus: number; body?: unknown }> {
  const { db, config, clock } = deps;
  if (req.bearer === '') return { httpStatus: 401 };
  const identity = await deps.verify(req.bearer);
  if (!identity || identity.uid !== req.uid) return { httpStatus: 401 };
  const name = (req.fields.name ?? '').trim() || identity.name;
  const email = identity.email || (req.fields.email ?? '').trim();
  const deviceId = (req.fields.device_id ?? '').trim();
  if (
    name === '' ||
    name.length > MAX_TEXT ||
    email.length > MAX_TEXT ||
    deviceId.length > MAX_TEXT
  ) {
    return { httpStatus: 200, body: { status_code: 2 } };
  }
  const now = clock.now();
  const result = await db.transaction(async (tx) => {
    const inserted = await tx.query<{ id: number }>(
      `INSERT INTO users (uid, name, email, invite_code, device_id, created_at)
       VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (uid) DO NOTHING RETURNING id`,
      [identity.uid, name, email, inviteCodeOf(identity.uid), deviceId, now],
    );
    let userId: number;
    let created = false;
    let previous: string | undefined;
    if (inserted.rows[0]) {
      userId = inserted.rows[0].id;
      created = true;
      const welcome = paisaOf(config.welcomeBalance);
      if (welcome > 0) {
        await bookLine(tx, {
          userId,
          icon: 'no_icon',
          activity: 'Welcome bonus',
          amount: welcome,
          type: 'CREDIT',
          createdFor: 'REFERRAL',
          origin: 'server',
          reason: 'welcome',
          now,
        });
      }
    } else {
      const before = await tx.query<{ device_id: string; suspended: boolean }>(
        'SELECT device_id, suspended_at IS NOT NULL AS suspended FROM users WHERE uid = $1 FOR UPDATE',
        [identity.uid],
      );
      // A suspended account does not sign in until an operator lifts the suspension.
      if (before.rows[0]!.suspended) return 'suspended' as const;
      previous = before.rows[0]!.device_id;
      const { rows } = await tx.query<{ id: number }>(
        'UPDATE users SET device_id = $2 WHERE uid = $1 RETURNING id',
        [identity.uid, deviceId],
      );
      userId = rows[0]!.id;
    }
    await watchDevice(tx, userId, { previous, now: deviceId }, riskEnvOf(config, now));
    if (deviceId !== '') {
      await tx.query(
        `INSERT INTO user_devices (user_id, device_id, first_seen) VALUES ($1, $2, $3)
         ON CONFLICT DO NOTHING`,
        [userId, deviceId, now],
      );
    }
    const token = await issueToken(tx, userId, now, config);
    return { created, token };
  });
  if (result === 'suspended') return { httpStatus: 403 };
  return {
    httpStatus: 200,
    body: { status_code: result.created ? 0 : 1, user_auth_token: result.token },
  };
}
