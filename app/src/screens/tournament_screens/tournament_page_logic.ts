import type { Task } from '@brainvale/protocol';

import { RevivalAd } from './revival_ad_logic';
import { TournamentEntry } from './tournament_entry_logic';
import { loadTournamentPage } from './tournament_load_logic';
import {
  INITIAL_PAGE_STATE,
  type PagePart,
  type TournamentPageDeps,
  type TournamentPageState,
} from './tournament_page_types';

/**
 * One tournament page: its state, which lives as long as the page, and the operations of its
 * parts (the load, the paid entry, the revival ad).
 */
export class TournamentPage {
  state: TournamentPageState = INITIAL_PAGE_STATE;
  private readonly entry: TournamentEntry;
  private readonly revival: RevivalAd;
  private readonly part: PagePart;

  constructor(
    readonly id: number,
    private readonly deps: TournamentPageDeps,
  ) {
    this.part = {
      id,
      deps,
      state: () => this.state,
      answerSeconds: () => Math.trunc(this.state.tournament?.answer_time ?? 0),
    };
    this.entry = new TournamentEntry(this.part);
    this.revival = new RevivalAd(this.part);
  }

  /** The page's one load, in order; rejects when the page shows its error view. */
  async getAppTournamentInfo(): Promise<TournamentPageState> {
    await loadTournamentPage(this.part, {
      set: (change) => {
        this.state = { ...this.state, ...change };
      },
      initializeRewardedAd: (adUnitId, task) => this.revival.initializeRewardedAd(adUnitId, task),
    });
    return this.state;
  }

  /** Row 2. */
  join(): void {
    this.entry.join();
  }

  /** Row 3. */
  directReplay(): void {
    this.deps.openQuiz(this.id, this.part.answerSeconds(), 'instead');
  }

  /** Row 4. */
  startRevivedQuiz(task: Task): Promise<void> {
    return this.revival.startRevivedQuiz(task);
  }

  /** Rows 5 and 6: the sheet's button starts the ad and closes the sheet. */
  showAd(adUnitId: string): Promise<void> {
    return this.revival.showAd(adUnitId);
  }
}
