import { SENTINEL, type Task } from '@brainvale/protocol';

import { fetchBalance } from '@/screens/bottom_navigation_screens/home_logic';

import type { PagePart, TournamentPageState } from './tournament_page_types';

/** How often a revival check the server answers with 2 is asked again, and the pause between. */
export const REVIVAL_RETRIES = 3;
export const REVIVAL_RETRY_PAUSE_MS = 1000;

class LoadFailed extends Error {}

export interface LoadSink {
  set(change: Partial<TournamentPageState>): void;
  /** The rewarded ad of the revival task, once its unit is known. */
  initializeRewardedAd(adUnitId: string, task: Task): void;
}

/**
 * The page's load, in order: the balance, the tournament, and for a run already played the
 * revival check and the rewarded ad unit. Rejects when the page shows its error view.
 */
export async function loadTournamentPage(page: PagePart, sink: LoadSink): Promise<void> {
  const { api } = page.deps;
  sink.set({ balance: await fetchBalance(api, page.state().balance) });
  const reply = await api.getTournamentInfo(String(page.id));
  if (reply === SENTINEL || !reply.ok) throw new LoadFailed('tournament refused');
  const { tournament } = reply;
  sink.set({ tournament });
  if (tournament.result_declared === 0 && tournament.user_played === 1) {
    await checkTournamentRevival(page, sink);
    await getRewardedAdId(page, sink);
  }
  sink.set({ currentTime: reply.current_time });
}

async function checkTournamentRevival(page: PagePart, sink: LoadSink): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const reply = await page.deps.api.getRevivalTask(String(page.id));
    if (reply === SENTINEL) throw new LoadFailed('revival sentinel');
    if (reply.ok) {
      sink.set({ revivalTask: reply.tournament_revival_task });
      return;
    }
    if (reply.status_code === 1) {
      sink.set({ needsRevivalTask: false });
      return;
    }
    // 2: the server is not ready with the task; ask again a few times, then give up.
    if (reply.status_code !== 2 || attempt >= REVIVAL_RETRIES - 1) {
      throw new LoadFailed(`revival ${String(reply.status_code)}`);
    }
    await page.deps.pause(REVIVAL_RETRY_PAUSE_MS);
  }
}

async function getRewardedAdId(page: PagePart, sink: LoadSink): Promise<void> {
  const reply = await page.deps.api.getAdInfo();
  if (!page.deps.isMounted()) return;
  if (reply === SENTINEL || !reply.ok) return;
  const rewardedAdId = reply.rewarded_ad_id.android_ad_id;
  sink.set({ rewardedAdId });
  const task = page.state().revivalTask;
  if (task) sink.initializeRewardedAd(rewardedAdId, task);
}
