import { createStore, type StoreApi } from 'zustand/vanilla';

import { FlagHolders, type BusyFlag } from './held_flags';

export interface AppButtonFlags {
  isQuizLoading: boolean;
  isTournamentLoading: boolean;
  isTaskLoading: boolean;
  isWithdrawLoading: boolean;
}

export type AppButtonFlag = keyof AppButtonFlags;

/** The shared busy flags that keep money-moving buttons from acting twice. */
export class AppButtonController {
  readonly store: StoreApi<AppButtonFlags> = createStore<AppButtonFlags>(() => ({
    isQuizLoading: false,
    isTournamentLoading: false,
    isTaskLoading: false,
    isWithdrawLoading: false,
  }));

  private readonly holders = new FlagHolders<AppButtonFlag>(
    (key) => this.store.getState()[key],
    (key, value) => this.store.setState({ [key]: value }),
  );

  /** The flag as one page (or card) sets it; see `releaseHeldBy`. */
  flagFor(key: AppButtonFlag, page: object): BusyFlag {
    return this.holders.view(key, page);
  }

  /** The page has gone: flags it set are clear, so the next page of its kind starts clean. */
  releaseHeldBy(page: object): void {
    this.holders.releaseHeldBy(page);
  }

  get isQuizLoading(): boolean {
    return this.store.getState().isQuizLoading;
  }
  set isQuizLoading(value: boolean) {
    this.store.setState({ isQuizLoading: value });
  }

  get isTournamentLoading(): boolean {
    return this.store.getState().isTournamentLoading;
  }
  set isTournamentLoading(value: boolean) {
    this.store.setState({ isTournamentLoading: value });
  }

  get isTaskLoading(): boolean {
    return this.store.getState().isTaskLoading;
  }
  set isTaskLoading(value: boolean) {
    this.store.setState({ isTaskLoading: value });
  }

  get isWithdrawLoading(): boolean {
    return this.store.getState().isWithdrawLoading;
  }
  set isWithdrawLoading(value: boolean) {
    this.store.setState({ isWithdrawLoading: value });
  }
}
