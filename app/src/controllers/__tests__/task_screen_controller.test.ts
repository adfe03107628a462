import { SENTINEL, type Task } from '@brainvale/protocol';

import {
  TaskScreenController,
  type TaskScreenApi,
  type TaskScreenState,
} from '../task_screen_controller';

const T = { id: 1 } as Task;
const W = { id: 2 } as never;
const N = { id: 3 } as never;

type Outcome = 'ok' | 'refused' | 'sentinel';

function reply(outcome: Outcome, body: Record<string, unknown>) {
  if (outcome === 'sentinel') return SENTINEL;
  return outcome === 'ok' ? { ok: true, status_code: 0, ...body } : { ok: false, status_code: 1 };
}

function api(outcome: Outcome): TaskScreenApi {
  const r = (body: Record<string, unknown>) => jest.fn(async () => reply(outcome, body) as never);
  return {
    getUserDailyTask: r({ daily_tasks: [T] }),
    getUserWithdrawTasks: r({ withdraw_tasks: [T] }),
    getUserOtherTasks: r({ tasks: [T] }),
    getWebViewTasks: r({ webview_tasks: [W] }),
    getNoRewardTasks: r({ tasks: [N] }),
    getAdInfo: r({ rewarded_ad_id: { android_ad_id: 'unit-2' } }),
    getTelegramChannelLink: r({ telegram_channel_link: 'https://t.me/new' }),
    getCustomAds: r({ custom_ads: [] }),
  };
}

const FILLED: TaskScreenState = {
  dailyTasks: [{ id: 9 } as Task],
  withdrawTasks: [{ id: 9 } as Task],
  otherTasks: [{ id: 9 } as Task],
  webTasks: [{ id: 9 } as never],
  noRewardTasks: [{ id: 9 } as never],
  rewardedAdId: 'unit-1',
  adStatus: 1,
  isAdLoading: false,
  telegramChannelLink: 'https://t.me/old',
};

const ids = (list: readonly { id: number }[]) => list.map((x) => x.id);

describe('the task lists after a load', () => {
  it.each([
    // outcome, daily, withdraw, other, web, noReward, adStatus, unit, link
    ['ok', [1], [1], [1], [2], [3], 1, 'unit-2', 'https://t.me/new'],
    ['refused', [9], [], [], [], [], 0, 'unit-1', 'https://t.me/old'],
    ['sentinel', [9], [9], [9], [], [], 1, 'unit-1', 'https://t.me/old'],
  ] as const)(
    '%s',
    async (outcome, daily, withdraw, other, web, noReward, adStatus, unit, link) => {
      const c = new TaskScreenController(api(outcome));
      c.store.setState(FILLED);
      await c.getData();
      const s = c.state;
      expect([ids(s.dailyTasks), ids(s.withdrawTasks), ids(s.otherTasks)]).toEqual([
        daily,
        withdraw,
        other,
      ]);
      expect([ids(s.webTasks), ids(s.noRewardTasks)]).toEqual([web, noReward]);
      expect([s.adStatus, s.rewardedAdId, s.telegramChannelLink]).toEqual([adStatus, unit, link]);
    },
  );

  it('a daily reply with no list shows no daily task', async () => {
    const a = api('ok');
    a.getUserDailyTask = jest.fn(
      async () => ({ ok: true, status_code: 0, daily_tasks: null }) as never,
    );
    const c = new TaskScreenController(a);
    c.store.setState(FILLED);
    await c.getDailyTask();
    expect(c.state.dailyTasks).toEqual([]);
  });

  it('a load that fails outright rejects', async () => {
    const a = api('ok');
    a.getUserOtherTasks = jest.fn(async () => {
      throw new Error('Network request failed');
    });
    await expect(new TaskScreenController(a).getOtherTasks()).rejects.toThrow('Network');
  });
});
