import { REWARDED_AD_SPACING_SECONDS } from '@brainvale/protocol';
import type { AdsNetwork } from '@/platform/ads';
import type { RewardedAdListener } from '@/platform/ads/types';
import { AppSharedPrefs } from '@/utils/app_shared_prefs';
import { formatLocalDateTime, parseLocalDateTime } from '@/utils/format';

/**
 * The app's one rewarded-ad listener and the next-ad-watch time every rewarded flow shares
 * (task cards and the tournament revival task). The ad service sends every rewarded event to
 * the listener set last; a flow that starts later takes the events from an earlier one.
 */

/** The pause after a rewarded ad of a task card is closed. */
export const TASK_AD_PAUSE_SECONDS = REWARDED_AD_SPACING_SECONDS;
/** The pause after a rewarded ad of a tournament revival task is closed. */
export const REVIVAL_AD_PAUSE_SECONDS = 900;

let current: RewardedAdListener | null = null;

/** Makes `listener` the app's rewarded-ad listener; gives a release that clears only its own. */
export function setRewardedAdListener(ads: AdsNetwork, listener: RewardedAdListener): () => void {
  current = listener;
  ads.setRewardedAdListener(listener);
  return () => {
    if (current !== listener) return;
    current = null;
    ads.setRewardedAdListener(null);
  };
}

export function currentRewardedAdListener(): RewardedAdListener | null {
  return current;
}

/** The rewarded format of the ad service as a rewarded flow uses it. */
export interface RewardedAds {
  setListener(listener: RewardedAdListener): void;
  load(adUnitId: string): void;
  isReady(adUnitId: string): Promise<boolean>;
  show(adUnitId: string): void;
}

export function rewardedAds(ads: AdsNetwork): RewardedAds {
  return {
    setListener: (listener) => {
      setRewardedAdListener(ads, listener);
    },
    load: (adUnitId) => ads.loadRewardedAd(adUnitId),
    isReady: (adUnitId) => ads.isRewardedAdReady(adUnitId),
    show: (adUnitId) => ads.showRewardedAd(adUnitId),
  };
}

/** The stored next-ad-watch time; null when none is stored or the text does not read. */
export function nextAdWatchTime(): Date | null {
  const text = AppSharedPrefs.getNextAdWatchTime();
  return text === '' ? null : parseLocalDateTime(text);
}

/** Stores the next-ad-watch time `seconds` after `now` as a local date-time text. */
export function setNextAdWatchAfter(seconds: number, now: Date = new Date()): Promise<void> {
  return AppSharedPrefs.setNextAdWatchTime(
    formatLocalDateTime(new Date(now.getTime() + seconds * 1000)),
  );
}

/** Milliseconds until the next ad may be watched; 0 when no wait is stored or it has passed. */
export function adWatchWaitMs(now: Date = new Date()): number {
  const next = nextAdWatchTime();
  return next ? Math.max(0, next.getTime() - now.getTime()) : 0;
}
