import type { Task, Tournament } from '@brainvale/protocol';

import type { Closable } from '@/screens/quiz_screens/quiz_entry_logic';
import type { RewardedAdListener } from '@/platform/ads/types';
import type { NetworkApi } from '@/utils/networking/api';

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

/** What each part of the page reaches: its tournament, its deps and the page's state. */
export interface PagePart {
  readonly id: number;
  readonly deps: TournamentPageDeps;
  state(): TournamentPageState;
  /** The quiz's time per answer, in whole seconds. */
  answerSeconds(): number;
}
