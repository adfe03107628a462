import type { Queryable } from '../db/db';
import { addSignal, type RiskEnv } from './risk';

/** Another account's signal for a device counts at most this many times for a new account. */
const SHARED_COUNTED = 3;

/**
 * At registration: the device id is the client's word, so what it says is watched rather than
 * trusted. None at all (the app always sends one), a changed one, and accounts sharing one
 * each add risk; a shared device adds it to every account on it.
 */
export async function watchDevice(
  tx: Queryable,
  userId: number,
  device: { readonly previous: string | undefined; readonly now: string },
  env: RiskEnv,
): Promise<void> {
  if (device.now === '') {
    await addSignal(tx, userId, 'no_device', 'registered without a device id', env, {
      onceWithinHours: 24,
    });
    return;
  }
  if (device.previous !== undefined && device.previous !== device.now) {
    await addSignal(
      tx,
      userId,
      'device_changed',
      device.previous === ''
        ? 'device id given after registering without one'
        : 'registered again from another device id',
      env,
      { onceWithinHours: 24 },
    );
  }
  // Only a device new to this account: signing in again on the same phone says nothing new.
  const fresh = await tx.query<{ n: number }>(
    'SELECT count(*)::int AS n FROM user_devices WHERE user_id = $1 AND device_id = $2',
    [userId, device.now],
  );
  if (fresh.rows[0]!.n > 0) return;
  const { rows } = await tx.query<{ user_id: number; uid: string }>(
    `SELECT d.user_id, u.uid FROM user_devices d JOIN users u ON u.id = d.user_id
     WHERE d.device_id = $1 AND d.user_id <> $2 ORDER BY d.user_id`,
    [device.now, userId],
  );
  if (rows.length === 0) return;
  const { rows: me } = await tx.query<{ uid: string }>('SELECT uid FROM users WHERE id = $1', [
    userId,
  ]);
  for (const other of rows) {
    await addSignal(tx, other.user_id, 'shared_device', `device shared with ${me[0]!.uid}`, env);
  }
  const counted = Math.min(rows.length, SHARED_COUNTED);
  await addSignal(
    tx,
    userId,
    'shared_device',
    `device already used by ${rows.length} other account${rows.length > 1 ? 's' : ''}`,
    env,
    { points: counted * 35 },
  );
}
