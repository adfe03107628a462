import { SENTINEL, STATUS_REFRESH_TOKEN, type UserData } from '@brainvale/protocol';
import { createStore, useStore, type StoreApi } from 'zustand';
import { checkAndUpdateUserToken, getUserData } from '@/utils/networking/networking';
import type { ControllerRegistry } from '@/utils/controller_registry';
import { sessionLost } from '@/utils/networking/session_loss';

export interface UserDataState {
  readonly userName: string;
  readonly userBalance: number;
  readonly userEmail: string;
}

const INITIAL: UserDataState = { userName: '', userBalance: 0.0, userEmail: '' };

/** The one shared holder of the signed-in user's name, balance and e-mail. */
export class UserDataController {
  readonly store: StoreApi<UserDataState> = createStore<UserDataState>()(() => INITIAL);

  get userName(): string {
    return this.store.getState().userName;
  }

  get userBalance(): number {
    return this.store.getState().userBalance;
  }

  get userEmail(): string {
    return this.store.getState().userEmail;
  }

  /** Runs once, when the registry first holds this instance. */
  onInit(): void {
    // The first load has no caller to report to; a failure leaves the initial values.
    this.fetchUserData().catch(() => undefined);
  }

  /**
   * Refreshes the three values. A sentinel or unexpected status leaves them as they are;
   * status 3 refreshes the token and repeats the request exactly once.
   * Transport and decoding failures reject.
   */
  async fetchUserData(): Promise<void> {
    const reply = await getUserData();
    if (reply === SENTINEL) return;
    if (reply.ok) {
      this.apply(reply.user_data);
      return;
    }
    if (reply.status_code !== STATUS_REFRESH_TOKEN) return;
    await checkAndUpdateUserToken();
    const repeated = await getUserData();
    if (repeated !== SENTINEL && repeated.ok) this.apply(repeated.user_data);
    else if (repeated !== SENTINEL && repeated.status_code === STATUS_REFRESH_TOKEN) sessionLost();
  }

  private apply(user: UserData): void {
    this.store.setState({ userName: user.name, userBalance: user.balance, userEmail: user.email });
  }
}

/** The registered instance; registering creates it (and starts its first fetch) when absent. */
export function userDataController(controllers: ControllerRegistry): UserDataController {
  return controllers.put(UserDataController, () => new UserDataController());
}

/** Subscribes a component to one of the shared user values. */
export function useUserData<T>(
  controller: UserDataController,
  selector: (state: UserDataState) => T,
): T {
  return useStore(controller.store, selector);
}
