import { renderWithRun } from '@/testing/run_services';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SENTINEL, type Task } from '@brainvale/protocol';
import { screen } from '@testing-library/react-native';

import React from 'react';

import { setNextAdWatchAfter } from '@/controllers/rewarded_ad_controller';
import { AppSharedPrefs } from '@/utils/app_shared_prefs';
import { startFreshRun } from '@/utils/runtime';

import { TaskCardFlow, type TaskCardDeps } from '../task_card_logic';
import { getAdClickTask, getTaskCardButton, getWatchAdTask } from '../task_card_widgets';
import { durationText, startAllowed } from '../web_task_card';

function task(over: Partial<Task> = {}): Task {
  return {
    id: 7,
    task_id: 3,
    name: 'Watch 3 ads today',
    type: 'DAILY',
    ads_watched: 0,
    total_ads: 3,
    ads_clicked: 0,
    total_ad_click: 0,
    prize: 3,
    ...over,
  } as Task;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  startFreshRun();
  await AppSharedPrefs.initSharedPrefs();
});

describe('the task card button', () => {
  it.each([
    ['no ads and no clicks asked', { total_ads: 0, total_ad_click: 0 }, null, 'Claim Prize'],
    ['no ads but 2 clicks asked', { total_ads: 0, total_ad_click: 2 }, null, 'Click ad'],
    ['3 of 10 watched', { ads_watched: 3, total_ads: 10 }, null, 'Watch ad'],
    [
      'all watched, a click missing',
      { ads_watched: 2, total_ads: 2, total_ad_click: 1 },
      null,
      'Click ad',
    ],
    ['next ad 14.5 s ahead', { ads_watched: 3, total_ads: 10 }, 14.5, 'Resume task in :'],
    ['next ad 0.9 s ahead', { ads_watched: 3, total_ads: 10 }, 0.9, 'Watch ad'],
    ['work done while a wait runs', { ads_watched: 3, total_ads: 3 }, 14.5, 'Claim Prize'],
  ] as const)('%s shows %s', async (_name, counts, waitSeconds, label) => {
    if (waitSeconds !== null) await setNextAdWatchAfter(waitSeconds);
    renderWithRun(getTaskCardButton(task(counts), jest.fn(), jest.fn()));
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('offers nothing for a finished withdraw task', () => {
    renderWithRun(
      <>{getTaskCardButton(task({ type: 'GIFT CARD', ads_watched: 3 }), jest.fn(), jest.fn())}</>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows 3 of 10 as 3 at the left, "10 left" at the right, the bar at 0.3', () => {
    const t = task({ ads_watched: 3, total_ads: 10, total_ad_click: 2 });
    const el = getWatchAdTask(t);
    expect(el?.props).toMatchObject({ count: 3, rightText: '10 left', progress: 0.3 });
    renderWithRun(<>{el}</>);
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('10 left')).toBeOnTheScreen();
    expect(getAdClickTask(task({ total_ads: 0, total_ad_click: 2 }))).toBeNull();
  });
});

function deps(over: Partial<TaskCardDeps> = {}): TaskCardDeps & { busy: { value: boolean } } {
  const busy = { value: false };
  return {
    busy,
    api: {
      updateUserTask: jest.fn(async () => ({ ok: true, status_code: 0 }) as never),
      updateWithdrawTask: jest.fn(async () => ({ ok: true, status_code: 0 }) as never),
      createAdHistory: jest.fn(async () => ({ ok: true, status_code: 0 }) as never),
      createPlayingHistory: jest.fn(async () => ({ ok: true, status_code: 0 }) as never),
    },
    ads: {
      setListener: jest.fn(),
      load: jest.fn(),
      isReady: jest.fn(async () => true),
      show: jest.fn(),
    },
    setAdLoading: jest.fn(),
    getData: jest.fn(async () => undefined),
    taskBusy: { get: () => busy.value, set: (v) => (busy.value = v) },
    fetchUserData: jest.fn(async () => undefined),
    setNextAdWatchTime: jest.fn(async () => undefined),
    snackBar: jest.fn(),
    isMounted: () => true,
    isPageShown: () => true,
    currentTask: () => task({ ads_watched: 3 }),
    adStatus: () => 1,
    ...over,
  };
}

describe('the task card flow', () => {
  it('claims once for two quick presses', async () => {
    const d = deps();
    const flow = new TaskCardFlow(d);
    await Promise.all([flow.press('unit'), flow.press('unit')]);
    expect(d.api.updateUserTask).toHaveBeenCalledTimes(1);
    expect(d.api.updateUserTask).toHaveBeenCalledWith('is_completed', '7', '3');
    expect(d.api.createPlayingHistory).toHaveBeenCalledWith(
      'no_icon',
      'Watch 3 ads today Prize',
      '3',
      'CREDIT',
      'TASK',
    );
    expect(d.snackBar).toHaveBeenCalledWith('Task Prize Claimed', 'success');
    expect(d.busy.value).toBe(false);
  });

  it('clears both flags when a claim fails outright, and says nothing', async () => {
    const d = deps();
    jest.mocked(d.api.updateUserTask).mockRejectedValueOnce(new Error('offline'));
    const flow = new TaskCardFlow(d);
    await flow.press('unit');
    expect(d.busy.value).toBe(false);
    expect(d.setAdLoading).toHaveBeenLastCalledWith(false);
    expect(d.snackBar).not.toHaveBeenCalled();
    expect(d.api.createPlayingHistory).not.toHaveBeenCalled();
  });

  it('with ads off says "No ads available now" without asking the ad service', async () => {
    const d = deps({ adStatus: () => 0, currentTask: () => task() });
    await new TaskCardFlow(d).initializeRewardedAd('unit');
    expect(d.snackBar).toHaveBeenCalledWith('No ads available now', 'danger');
    expect(d.ads.load).not.toHaveBeenCalled();
  });

  it('reports the display as REWARD, then the watch; a click only while clicks are missing', async () => {
    let current = task({ total_ad_click: 1 });
    const d = deps({ currentTask: () => current });
    const listener = new TaskCardFlow(d).listener();
    const ad = { adUnitId: 'u', networkName: 'n', revenue: 0, nativeAd: null };
    listener.onAdDisplayedCallback?.(ad);
    await new Promise((r) => setTimeout(r, 0));
    expect(d.api.createAdHistory).toHaveBeenCalledWith('REWARD');
    expect(d.api.updateUserTask).toHaveBeenCalledWith('ads_watched', '7', '3');
    listener.onAdClickedCallback?.(ad);
    current = task({ total_ad_click: 1, ads_clicked: 1 });
    listener.onAdClickedCallback?.(ad);
    expect(jest.mocked(d.api.updateUserTask).mock.calls.map((c) => c[0])).toEqual([
      'ads_watched',
      'ads_clicked',
    ]);
  });

  it('a withdraw task reports to the withdraw endpoint; a sentinel says so', async () => {
    const d = deps({ currentTask: () => task({ type: 'GIFT CARD' }) });
    jest.mocked(d.api.updateWithdrawTask).mockResolvedValueOnce(SENTINEL as never);
    const listener = new TaskCardFlow(d).listener();
    listener.onAdDisplayedCallback?.({
      adUnitId: 'u',
      networkName: 'n',
      revenue: 0,
      nativeAd: null,
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(d.api.updateWithdrawTask).toHaveBeenCalledWith('ads_watched', '7', '3');
    expect(d.api.updateUserTask).not.toHaveBeenCalled();
    expect(d.snackBar).toHaveBeenCalledWith('Some internal error occurred', 'danger');
  });

  it('a closed ad reloads the lists, stores the pause, then clears the ad flag', async () => {
    const d = deps();
    new TaskCardFlow(d).listener().onAdHiddenCallback?.({
      adUnitId: 'u',
      networkName: 'n',
      revenue: 0,
      nativeAd: null,
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(d.getData).toHaveBeenCalled();
    expect(d.setNextAdWatchTime).toHaveBeenCalled();
    expect(d.setAdLoading).toHaveBeenLastCalledWith(false);
  });
});

describe('web task cards', () => {
  it.each([
    [90, '1.50 minutes'],
    [60, '1.00 minutes'],
    [0, '0.00 minutes'],
  ])('%i s reads %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
  ])('a start answered %i opens the web screen: %s', (code, opens) => {
    expect(startAllowed({ ok: code === 0, status_code: code } as never)).toBe(opens);
  });

  it('a sentinel start does not open it', () => {
    expect(startAllowed(SENTINEL)).toBe(false);
  });
});
