import { SENTINEL, type CallReply } from '@brainvale/protocol';
import { getAdInfo } from '@/utils/networking/networking';

/** The reply keys of `getAdInfo.php`, one per ad format. */
export type AdUnitKey = 'native_ad_id' | 'interstitial_ad_id' | 'rewarded_ad_id';

/** A screen's ad state: `flag` is 1 when ads are on for it; `adUnitId` is the unit to show. */
export interface AdUnitState {
  readonly flag: 0 | 1;
  readonly adUnitId: string;
}

export const NO_ADS: AdUnitState = Object.freeze({ flag: 0, adUnitId: '' });

/**
 * Applies one ad settings reply to a screen's ad state: the sentinel changes nothing,
 * status 0 turns ads on with the unit of `key`, any other status turns them off.
 * A malformed unit record has already failed the call, like any undecodable reply.
 */
export function readAdUnit(
  reply: CallReply<'getAdInfo'>,
  key: AdUnitKey,
  previous: AdUnitState,
): AdUnitState {
  if (reply === SENTINEL) return previous;
  if (!reply.ok) return { flag: 0, adUnitId: previous.adUnitId };
  return { flag: 1, adUnitId: reply[key].android_ad_id };
}

/** Asks the server which unit serves `key` for this screen. */
export async function lookupAdUnit(
  key: AdUnitKey,
  previous: AdUnitState = NO_ADS,
): Promise<AdUnitState> {
  return readAdUnit(await getAdInfo(), key, previous);
}
