import { SENTINEL, type Task, type TaskField } from '@brainvale/protocol';

import type { RewardedAdListener } from '@/platform/ads/types';
import { debugLog } from '@/base/debug_log';
import { showAdOrContinue } from '@/flows/ad_or_continue';
import type {
  createAdHistory,
  createPlayingHistory,
  updateUserTask,
  updatwWithdrawTask,
} from '@/utils/networking/networking';

import { hasWorkLeft } from './task_card_widgets';

/** What one task card's ad flow and claim reach: requests, ads, shared flags and messages. */
export interface TaskCardDeps {
  api: {
    updateUserTask: typeof updateUserTask;
    updateWithdrawTask: typeof updatwWithdrawTask;
    createAdHistory: typeof createAdHistory;
    createPlayingHistory: typeof createPlayingHistory;
  };
  ads: {
    setListener(listener: RewardedAdListener): void;
    load(adUnitId: string): void;
    isReady(adUnitId: string): Promise<boolean>;
    show(adUnitId: string): void;
  };
  /** The controller's shared flag and its fresh lists. */
  setAdLoading(value: boolean): void;
  getData(): Promise<void>;
  /** The app-wide claim flag. */
  taskBusy: { get(): boolean; set(value: boolean): void };
  fetchUserData(): Promise<void>;
  /** Stores the next-ad-watch time after a closed ad. */
  setNextAdWatchTime(): Promise<void>;
  snackBar(message: string, tone: 'danger' | 'success'): void;
  isMounted(): boolean;
  /**
   * Whether the page holding the card is still open. A claimed task leaves the list and its
   * card with it, so the claim's last steps ask the page rather than the card.
   */
  isPageShown(): boolean;
  /** The card's task as it is now: events arriving later read the latest counts. */
  currentTask(): Task;
  adStatus(): number;
}

/** The task card's actions; each card builds one over its own inputs. */
export class TaskCardFlow {
  constructor(private readonly deps: TaskCardDeps) {}

  /** The card's button: an ad while work is left, otherwise the prize. */
  async press(rewardedAdId: string): Promise<void> {
    const task = this.deps.currentTask();
    if (hasWorkLeft(task)) {
      void this.initializeRewardedAd(rewardedAdId);
      return;
    }
    this.deps.setAdLoading(true);
    const claimed = await this.getPrize();
    if (claimed && this.deps.isPageShown()) this.deps.snackBar('Task Prize Claimed', 'success');
  }

  async initializeRewardedAd(adUnitId: string): Promise<void> {
    const { deps } = this;
    if (deps.adStatus() !== 1) {
      deps.snackBar('No ads available now', 'danger');
      return;
    }
    deps.ads.setListener(this.listener());
    deps.ads.load(adUnitId);
    await showAdOrContinue(
      deps.ads,
      adUnitId,
      () => {
        deps.setAdLoading(false);
        deps.snackBar('No ads available now', 'danger');
      },
      deps.isMounted,
    );
  }

  private report(field: TaskField): Promise<void> {
    return this.deps.currentTask().type === 'GIFT CARD'
      ? this.updateAppWithdrawTask(field)
      : this.updateAppUserTask(field);
  }

  listener(): RewardedAdListener {
    const { deps } = this;
    return {
      onAdLoadedCallback: (ad) => debugLog(`Rewarded ad loaded from ${ad.networkName}`),
      onAdLoadFailedCallback: () => {
        deps.setAdLoading(false);
        deps.snackBar('No ads available now', 'danger');
      },
      onAdClickedCallback: () => {
        const task = deps.currentTask();
        if (task.ads_clicked < task.total_ad_click) void this.report('ads_clicked');
      },
      onAdDisplayedCallback: () => {
        void (async () => {
          try {
            await deps.api.createAdHistory('REWARD');
          } catch (error) {
            // The report is history; the count below is what the server checks.
            debugLog(`Ad history: ${String(error)}`);
          }
          const task = deps.currentTask();
          if (task.ads_watched < task.total_ads) await this.report('ads_watched');
        })();
      },
      onAdDisplayFailedCallback: () => deps.setAdLoading(false),
      onAdHiddenCallback: () => {
        deps.getData().catch((error: unknown) => debugLog(`Task lists: ${String(error)}`));
        void deps
          .setNextAdWatchTime()
          .catch((error: unknown) => debugLog(`Next ad time: ${String(error)}`))
          .then(() => deps.setAdLoading(false));
      },
    };
  }

  async updateAppUserTask(field: TaskField): Promise<void> {
    const task = this.deps.currentTask();
    await this.countReply(() =>
      this.deps.api.updateUserTask(field, String(task.id), String(task.task_id)),
    );
  }

  async updateAppWithdrawTask(field: TaskField): Promise<void> {
    const task = this.deps.currentTask();
    await this.countReply(() =>
      this.deps.api.updateWithdrawTask(field, String(task.id), String(task.task_id)),
    );
  }

  private async countReply(send: () => Promise<unknown>): Promise<void> {
    try {
      const reply = await send();
      if (reply === SENTINEL) {
        if (this.deps.isMounted()) this.deps.snackBar('Some internal error occurred', 'danger');
        return;
      }
      debugLog(`Update response = ${JSON.stringify(reply)}`);
    } catch (error) {
      debugLog(`Task count: ${String(error)}`);
    }
  }

  /**
   * Claims the prize once for the whole app. Gives whether the claim ran through; a claim
   * that fails outright clears both flags as well, so the cards stay usable.
   */
  async getPrize(): Promise<boolean> {
    const { deps } = this;
    if (deps.taskBusy.get()) return false;
    deps.taskBusy.set(true);
    deps.setAdLoading(true);
    const task = deps.currentTask();
    try {
      await deps.api.updateUserTask('is_completed', String(task.id), String(task.task_id));
      await deps.api.createPlayingHistory(
        'no_icon',
        `${task.name} Prize`,
        String(task.prize),
        'CREDIT',
        'TASK',
      );
      await deps.getData();
      if (deps.isPageShown()) await deps.fetchUserData();
      return true;
    } catch (error) {
      debugLog(`Task claim: ${String(error)}`);
      return false;
    } finally {
      deps.setAdLoading(false);
      deps.taskBusy.set(false);
    }
  }
}
