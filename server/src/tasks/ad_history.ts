import { AD_TYPES } from '@brainvale/protocol';
import type { Queryable } from '../db/db';

/** Records one ad the user saw; an unknown ad type is refused (false). */
export async function recordAdView(
  q: Queryable,
  userId: number,
  adType: string,
  now: Date,
): Promise<boolean> {
  if (!(AD_TYPES as readonly string[]).includes(adType)) return false;
  await q.query('INSERT INTO ad_history (user_id, ad_type, created_at) VALUES ($1, $2, $3)', [
    userId,
    adType,
    now,
  ]);
  return true;
}
