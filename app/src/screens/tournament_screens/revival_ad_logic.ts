import { SENTINEL, type Task, type TaskField } from '@brainvale/protocol';

import { showAdOrContinue } from '@/flows/ad_or_continue';

import type { PagePart } from './tournament_page_types';

/** The revival task of a played run: its rewarded ad, the counts it reports, the replay. */
export class RevivalAd {
  constructor(private readonly page: PagePart) {}

  initializeRewardedAd(adUnitId: string, task: Task): void {
    const { deps } = this.page;
    deps.ads.setListener({
      onAdLoadFailedCallback: () => {
        if (deps.isMounted()) deps.snackBar('No ads available now', 'danger');
      },
      onAdDisplayedCallback: () => {
        void (async () => {
          try {
            await deps.api.createAdHistory('REWARD');
          } catch {
            // A lost report still lets the count be asked for; the server decides.
          }
          await this.updateAppUserTask('ads_watched', task);
        })();
      },
      onAdClickedCallback: () => void this.updateAppUserTask('ads_clicked', task),
      onAdHiddenCallback: () => {
        void deps.setNextAdWatchTime().then(() => {
          if (deps.isMounted()) deps.rebuild();
        });
      },
    });
    deps.ads.load(adUnitId);
  }

  async updateAppUserTask(field: TaskField, task: Task): Promise<void> {
    const { deps } = this.page;
    let sentinel: boolean;
    try {
      const reply = await deps.api.updateUserTask(field, String(task.id), String(task.task_id));
      sentinel = reply === SENTINEL;
    } catch {
      sentinel = true;
    }
    if (sentinel && deps.isMounted()) deps.snackBar('Some internal error occurred', 'danger');
  }

  /** The task sheet's button: the ad when one is ready, otherwise the user is told. */
  showAd(adUnitId: string): Promise<void> {
    const { deps } = this.page;
    return showAdOrContinue(
      deps.ads,
      adUnitId,
      () => deps.snackBar('No ads available now', 'danger'),
      deps.isMounted,
    );
  }

  /** A completed task: report it, then the run opens in place of the page. */
  async startRevivedQuiz(task: Task): Promise<void> {
    await this.updateAppUserTask('is_completed', task);
    const { deps } = this.page;
    if (deps.isMounted()) deps.openQuiz(this.page.id, this.page.answerSeconds(), 'instead');
  }
}
