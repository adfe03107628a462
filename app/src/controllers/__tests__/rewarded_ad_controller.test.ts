import AsyncStorage from '@react-native-async-storage/async-storage';
import type { RewardedAdListener } from '@/platform/ads/types';
import { AppSharedPrefs } from '@/utils/app_shared_prefs';
import { runtime, startFreshRun } from '@/utils/runtime';
import {
  adWatchWaitMs,
  currentRewardedAdListener,
  nextAdWatchTime,
  REVIVAL_AD_PAUSE_SECONDS,
  setNextAdWatchAfter,
  setRewardedAdListener,
} from '../rewarded_ad_controller';

beforeEach(async () => {
  await AsyncStorage.clear();
  startFreshRun();
  await AppSharedPrefs.initSharedPrefs();
});

describe('the rewarded-ad listener', () => {
  it('is the one set last; a release clears only its own', () => {
    const set = jest.spyOn(runtime().ads, 'setRewardedAdListener');
    const first: RewardedAdListener = {};
    const second: RewardedAdListener = {};
    const releaseFirst = setRewardedAdListener(runtime().ads, first);
    const releaseSecond = setRewardedAdListener(runtime().ads, second);
    releaseFirst();
    expect(currentRewardedAdListener()).toBe(second);
    expect(set).toHaveBeenLastCalledWith(second);
    releaseSecond();
    expect(currentRewardedAdListener()).toBeNull();
    expect(set).toHaveBeenLastCalledWith(null);
  });
});

describe('the next-ad-watch time', () => {
  const now = new Date(2026, 11, 21, 10, 0, 0, 0);
  it.each([
    ['nothing stored', null, 0],
    ['an unreadable text', 'soon', 0],
    ['a time passed', '2026-12-21 09:59:00.000000', 0],
    ['half a second ahead', '2026-12-21 10:00:00.500000', 500],
    ['ten minutes ahead', '2026-12-21 10:10:00.000000', 600_000],
  ])('%s: the wait in ms', async (_name, stored, wait) => {
    if (stored !== null) await AppSharedPrefs.setNextAdWatchTime(stored);
    expect(adWatchWaitMs(now)).toBe(wait);
  });

  it('is stored as local time text, 900 s ahead after a revival ad', async () => {
    await setNextAdWatchAfter(REVIVAL_AD_PAUSE_SECONDS, now);
    expect(AppSharedPrefs.getNextAdWatchTime()).toBe('2026-12-21 10:15:00.000000');
    expect(nextAdWatchTime()?.getTime()).toBe(now.getTime() + 900_000);
  });
});
