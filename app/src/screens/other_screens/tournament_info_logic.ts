import {
  SENTINEL,
  type CallReply,
  type Task,
  type TaskField,
  type Tournament,
} from '@brainvale/protocol';
import type { Closable } from '@/controllers/quiz_entry_flow';
import type { RewardedAdListener } from '@/platform/ads/types';
import { fetchBalance } from '@/screens/bottom_navigation_screens/home_data';
import type { NetworkApi } from '@/utils/networking/api';

/** What the play area under the tabs shows, by the first row of its table that matches. */
export type PlayArea =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'join'; readonly label: string }
  | { readonly kind: 'directReplay' }
  | { readonly kind: 'revivedReplay' }
  | { readonly kind: 'task' }
  | { readonly kind: 'resume'; readonly waitMs: number };

export interface PlayAreaInput {
  readonly tournament: Pick<Tournament, 'result_declared' | 'user_played' | 'entry_fee'>;
  readonly needsRevivalTask: boolean;
  readonly revivalTask: Pick<
    Task,
    'ads_watched' | 'total_ads' | 'ads_clicked' | 'total_ad_click'
  > | null;
  /** Milliseconds until the stored next-ad-watch time; null when none is stored. */
  readonly nextAdWaitMs: number | null;
}

export function revivalTaskComplete(
  task: Pick<Task, 'ads_watched' | 'total_ads' | 'ads_clicked' | 'total_ad_click'>,
): boolean {
  return task.ads_watched >= task.total_ads && task.ads_clicked >= task.total_ad_click;
}

export function getTournamentPlayButton(input: PlayAreaInput): PlayArea {
  const { tournament: t, revivalTask, nextAdWaitMs } = input;
  if (t.result_declared === 1) return { kind: 'nothing' };
  if (t.user_played !== 1) return { kind: 'join', label: `Join ₹ ${t.entry_fee}` };
  if (!input.needsRevivalTask) return { kind: 'directReplay' };
  if (revivalTask && revivalTaskComplete(revivalTask)) return { kind: 'revivedReplay' };
  if (nextAdWaitMs === null) return { kind: 'task' };
  // Less than one whole second left counts as no wait.
  if (nextAdWaitMs < 1000) return { kind: 'task' };
  return { kind: 'resume', waitMs: nextAdWaitMs };
}

export type TournamentPageApi = NetworkApi<
  | 'getUserData'
  | 'checkAndUpdateUserToken'
  | 'getTournamentInfo'
  | 'getRevivalTask'
  | 'getAdInfo'
  | 'createPlayingHistory'
  | 'createTournamentEntry'
  | 'updateUserTask'
  | 'createAdHistory'
>;

export interface TournamentPageDeps {
  readonly api: TournamentPageApi;
  /** The shared `isTournamentLoading` flag. */
  readonly busy: { get(): boolean; set(value: boolean): void };
  readonly ads: {
    setListener(listener: RewardedAdListener): void;
    load(adUnitId: string): void;
    isReady(adUnitId: string): Promise<boolean>;
    show(adUnitId: string): void;
  };
  /** Stores the next-ad-watch time 900 s ahead. */
  setNextAdWatchTime(): Promise<void>;
  /** Waits between two revival checks the server answered with "try again". */
  pause(ms: number): Promise<void>;
  snackBar(message: string, color: 'danger'): void;
  showEntryFeeSheet(title: string, fee: number, onConfirm: () => void): Closable;
  showNoBalanceSheet(title: string, message: string, buttonText: string): void;
  /** The quiz screen over the page (after paying) or in its place (a replay). */
  openQuiz(id: number, answerTime: number, mode: 'over' | 'instead'): void;
  /** Builds the page again, which reloads it. */
  rebuild(): void;
  /** False once the page has gone. */
  isMounted(): boolean;
}

export interface TournamentPageState {
  readonly tournament: Tournament | null;
  readonly currentTime: string;
  readonly revivalTask: Task | null;
  readonly needsRevivalTask: boolean;
  readonly rewardedAdId: string;
  readonly balance: number;
}

export const INITIAL_PAGE_STATE: TournamentPageState = {
  tournament: null,
  currentTime: '',
  revivalTask: null,
  needsRevivalTask: true,
  rewardedAdId: '',
  balance: 0,
};

/** How often a revival check the server answers with 2 is asked again, and the pause between. */
export const REVIVAL_RETRIES = 3;
export const REVIVAL_RETRY_PAUSE_MS = 1000;

class LoadFailed extends Error {}

/** The state and operations of one tournament page; the state lives as long as the page. */
export class TournamentPage {
  state: TournamentPageState = INITIAL_PAGE_STATE;
  private sheet: Closable | null = null;

  constructor(
    readonly id: number,
    private readonly deps: TournamentPageDeps,
  ) {}

  private set(change: Partial<TournamentPageState>): void {
    this.state = { ...this.state, ...change };
  }

  /** The page's one load, in order; rejects when the page shows its error view. */
  async getAppTournamentInfo(): Promise<TournamentPageState> {
    await this.fetchUserData();
    const reply = await this.deps.api.getTournamentInfo(String(this.id));
    if (reply === SENTINEL || !reply.ok) throw new LoadFailed('tournament refused');
    const { tournament } = reply;
    this.set({ tournament });
    if (tournament.result_declared === 0 && tournament.user_played === 1) {
      await this.checkTournamentRevival();
      await this.getRewardedAdId();
    }
    this.set({ currentTime: reply.current_time });
    return this.state;
  }

  async fetchUserData(): Promise<void> {
    this.set({ balance: await fetchBalance(this.deps.api, this.state.balance) });
  }

  async checkTournamentRevival(): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      const reply = await this.deps.api.getRevivalTask(String(this.id));
      if (reply === SENTINEL) throw new LoadFailed('revival sentinel');
      if (reply.ok) {
        this.set({ revivalTask: reply.tournament_revival_task });
        return;
      }
      if (reply.status_code === 1) {
        this.set({ needsRevivalTask: false });
        return;
      }
      // 2: the server is not ready with the task; ask again a few times, then give up.
      if (reply.status_code !== 2 || attempt >= REVIVAL_RETRIES - 1) {
        throw new LoadFailed(`revival ${String(reply.status_code)}`);
      }
      await this.deps.pause(REVIVAL_RETRY_PAUSE_MS);
    }
  }

  async getRewardedAdId(): Promise<void> {
    const reply = await this.deps.api.getAdInfo();
    if (!this.deps.isMounted()) return;
    if (reply === SENTINEL || !reply.ok) return;
    const rewardedAdId = reply.rewarded_ad_id.android_ad_id;
    this.set({ rewardedAdId });
    if (this.state.revivalTask) this.initializeRewardedAd(rewardedAdId, this.state.revivalTask);
  }

  initializeRewardedAd(adUnitId: string, task: Task): void {
    const { deps } = this;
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
    let sentinel: boolean;
    try {
      const reply = await this.deps.api.updateUserTask(
        field,
        String(task.id),
        String(task.task_id),
      );
      sentinel = reply === SENTINEL;
    } catch {
      sentinel = true;
    }
    if (sentinel && this.deps.isMounted()) {
      this.deps.snackBar('Some internal error occurred', 'danger');
    }
  }

  /** Row 2: the fee sheet when the balance covers it, otherwise the no-balance sheet. */
  join(): void {
    const t = this.state.tournament;
    if (!t || t.entry_fee <= 0) return;
    if (this.state.balance >= t.entry_fee) {
      this.sheet = this.deps.showEntryFeeSheet(t.title, t.entry_fee, () => {
        if (this.deps.busy.get()) return;
        void this.payEntryFees(t);
      });
      return;
    }
    this.deps.showNoBalanceSheet(
      `Not enough coins to play ${t.title}`,
      'Do tasks to earn more balance and play the',
      'Okay',
    );
  }

  private fail(message: string, closeSheet: boolean): void {
    this.deps.busy.set(false);
    if (closeSheet) {
      this.sheet?.close();
      this.sheet = null;
    }
    this.deps.snackBar(message, 'danger');
  }

  async payEntryFees(t: Tournament): Promise<void> {
    const { deps } = this;
    deps.busy.set(true);
    let reply: CallReply<'createPlayingHistory'>;
    try {
      reply = await deps.api.createPlayingHistory(
        t.icon,
        `${t.title} entry fee`,
        String(t.entry_fee),
        'DEBIT',
        'TOURNAMENT',
      );
    } catch {
      reply = SENTINEL;
    }
    if (!deps.isMounted()) return;
    if (reply === SENTINEL) return this.fail('Some error occurred', false);
    if (reply.status_code !== 0) return this.fail('Some internal error occurred', true);
    await this.createEntry(String(t.id));
  }

  async createEntry(id: string): Promise<void> {
    const { deps } = this;
    let reply: CallReply<'createTournamentEntry'>;
    try {
      reply = await deps.api.createTournamentEntry(id);
    } catch {
      reply = SENTINEL;
    }
    if (!deps.isMounted()) return;
    if (reply === SENTINEL) return this.fail('Some error occurred', true);
    if (reply.status_code !== 0) return this.fail('Internal error occurred', true);
    // The busy flag stays set until the quiz screen drops the shared button controller.
    this.sheet?.close();
    this.sheet = null;
    deps.openQuiz(this.id, this.answerSeconds(), 'over');
  }

  private answerSeconds(): number {
    return Math.trunc(this.state.tournament?.answer_time ?? 0);
  }

  /** Row 3. */
  directReplay(): void {
    this.deps.openQuiz(this.id, this.answerSeconds(), 'instead');
  }

  /** Rows 5 and 6: the sheet's button starts the ad and closes the sheet. */
  async showAd(adUnitId: string): Promise<void> {
    let ready = false;
    try {
      ready = await this.deps.ads.isReady(adUnitId);
    } catch {
      ready = false;
    }
    if (!this.deps.isMounted()) return;
    if (ready) this.deps.ads.show(adUnitId);
    else this.deps.snackBar('No ads available now', 'danger');
  }

  /** Row 4. */
  async startRevivedQuiz(task: Task): Promise<void> {
    await this.updateAppUserTask('is_completed', task);
    if (this.deps.isMounted()) this.deps.openQuiz(this.id, this.answerSeconds(), 'instead');
  }
}
