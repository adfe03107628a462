import { createHmac, timingSafeEqual } from 'node:crypto';

/** What the ad network tells us about one rewarded view it confirmed. */
export interface RewardCallback {
  /** Our user id (the uid), as the app passed it to the network. */
  readonly user_id: string;
  readonly ad_unit: string;
  /** Unique per confirmed view; a repeat is ignored. */
  readonly event_id: string;
  /** When the network confirmed the view, ISO 8601. */
  readonly time: string;
}

export const SIGNATURE_HEADER = 'x-ad-signature';

/** HMAC-SHA256 under the shared secret over the four values, one per line. */
export function signReward(secret: string, r: RewardCallback): string {
  return createHmac('sha256', secret)
    .update([r.user_id, r.ad_unit, r.event_id, r.time].join('\n'), 'utf8')
    .digest('hex');
}

export function verifyReward(secret: string, r: RewardCallback, signature: string): boolean {
  const expected = Buffer.from(signReward(secret, r), 'hex');
  const given = /^[0-9a-f]{64}$/i.test(signature) ? Buffer.from(signature, 'hex') : Buffer.alloc(0);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
