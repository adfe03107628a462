import {
  SENTINEL,
  type CustomAds,
  type NoRewardTasks,
  type Task,
  type WebTasks,
} from '@brainvale/protocol';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { FlagHolders, type BusyFlag } from '@/controllers/held_flags';
import type { Controller } from '@/utils/controller_registry';
import { debugLog } from '@/base/debug_log';
import {
  getAdInfo,
  getCustomAds,
  getNoRewardTasks,
  getTelegramChannelLink,
  getUserDailyTask,
  getUserOtherTasks,
  getUserWithdrawTasks,
  getWebViewTasks,
} from '@/utils/networking/networking';
import type { NetworkApi } from '@/utils/networking/api';

export interface TaskScreenState {
  dailyTasks: readonly Task[];
  withdrawTasks: readonly Task[];
  otherTasks: readonly Task[];
  webTasks: readonly WebTasks[];
  noRewardTasks: readonly NoRewardTasks[];
  rewardedAdId: string;
  adStatus: number;
  isAdLoading: boolean;
  telegramChannelLink: string;
}

/** The requests the task lists come from; a test hands in its own. */
export type TaskScreenApi = NetworkApi<
  | 'getUserDailyTask'
  | 'getUserWithdrawTasks'
  | 'getUserOtherTasks'
  | 'getWebViewTasks'
  | 'getNoRewardTasks'
  | 'getAdInfo'
  | 'getTelegramChannelLink'
  | 'getCustomAds'
>;

const liveApi: TaskScreenApi = {
  getUserDailyTask,
  getUserWithdrawTasks,
  getUserOtherTasks,
  getWebViewTasks,
  getNoRewardTasks,
  getAdInfo,
  getTelegramChannelLink,
  getCustomAds,
};

const INITIAL: TaskScreenState = {
  dailyTasks: [],
  withdrawTasks: [],
  otherTasks: [],
  webTasks: [],
  noRewardTasks: [],
  rewardedAdId: '',
  adStatus: 0,
  isAdLoading: false,
  telegramChannelLink: '',
};

/**
 * The task screen's lists, the rewarded ad unit and the shared ad-loading flag. One per run:
 * it outlives the screen, so a reopened screen shows the last lists while it reloads them.
 * A load that fails outright rejects; what a sentinel or a refusal keeps differs per list.
 */
export class TaskScreenController implements Controller {
  readonly store: StoreApi<TaskScreenState> = createStore<TaskScreenState>(() => INITIAL);

  constructor(private readonly api: TaskScreenApi = liveApi) {}

  get state(): TaskScreenState {
    return this.store.getState();
  }

  private set(patch: Partial<TaskScreenState>): void {
    this.store.setState(patch);
  }

  onInit(): void {
    this.getData().catch((error: unknown) => debugLog(`Task lists: ${String(error)}`));
  }

  updateAdLoading(value: boolean): void {
    this.set({ isAdLoading: value });
  }

  private readonly adLoading = new FlagHolders<'isAdLoading'>(
    () => this.state.isAdLoading,
    (_key, value) => this.updateAdLoading(value),
  );

  /** `isAdLoading` as one task page sets it: the controller outlives the page. */
  adLoadingFor(page: object): BusyFlag {
    return this.adLoading.view('isAdLoading', page);
  }

  /** The task page has gone: an ad-loading flag it set no longer holds up the next one. */
  releaseHeldBy(page: object): void {
    this.adLoading.releaseHeldBy(page);
  }

  /** Every list, the ad unit and the channel link, one after the other. */
  async getData(): Promise<void> {
    await this.getOtherTasks();
    await this.getUserNoRewardTask();
    await this.getRewardedAdId();
    await this.withdrawTask();
    await this.getDailyTask();
    await this.getTelegramChannel();
    await this.getUserWebViewTasks();
  }

  async getDailyTask(): Promise<void> {
    const reply = await this.api.getUserDailyTask();
    if (reply === SENTINEL || !reply.ok) return;
    this.set({ dailyTasks: reply.daily_tasks ?? [] });
  }

  async withdrawTask(): Promise<void> {
    const reply = await this.api.getUserWithdrawTasks();
    if (reply === SENTINEL) return;
    this.set({ withdrawTasks: reply.ok ? reply.withdraw_tasks : [] });
  }

  async getOtherTasks(): Promise<void> {
    const reply = await this.api.getUserOtherTasks();
    if (reply === SENTINEL) return;
    this.set({ otherTasks: reply.ok ? reply.tasks : [] });
  }

  async getUserWebViewTasks(): Promise<void> {
    const reply = await this.api.getWebViewTasks();
    this.set({ webTasks: reply !== SENTINEL && reply.ok ? reply.webview_tasks : [] });
  }

  async getUserNoRewardTask(): Promise<void> {
    const reply = await this.api.getNoRewardTasks();
    this.set({ noRewardTasks: reply !== SENTINEL && reply.ok ? reply.tasks : [] });
  }

  async getRewardedAdId(): Promise<void> {
    const reply = await this.api.getAdInfo();
    if (reply === SENTINEL) return;
    if (reply.ok) this.set({ adStatus: 1, rewardedAdId: reply.rewarded_ad_id.android_ad_id });
    else this.set({ adStatus: 0 });
  }

  async getTelegramChannel(): Promise<void> {
    const reply = await this.api.getTelegramChannelLink();
    if (reply === SENTINEL || !reply.ok) return;
    this.set({ telegramChannelLink: reply.telegram_channel_link });
  }

  /** The image ads; null when they stay as they were (a sentinel or a refusal). */
  async getAppCustomAds(): Promise<readonly CustomAds[] | null> {
    const reply = await this.api.getCustomAds();
    if (reply === SENTINEL || !reply.ok) return null;
    return reply.custom_ads;
  }
}
