import { createStore, type StoreApi } from 'zustand/vanilla';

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
