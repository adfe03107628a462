import { runtime } from '@/utils/runtime';

export { NEXT_AD_WATCH_TIME, USER_AUTH_TOKEN_KEY } from '@/utils/device_store';

/** The run's device store (see DeviceStore). */
export const AppSharedPrefs = {
  initSharedPrefs: (): Promise<void> => runtime().prefs.open(),
  isOpen: (): boolean => runtime().prefs.isOpen(),
  getUserAuthToken: (): string => runtime().prefs.getUserAuthToken(),
  updateUserAuthToken: (token: string): Promise<void> => runtime().prefs.updateUserAuthToken(token),
  getNextAdWatchTime: (): string => runtime().prefs.getNextAdWatchTime(),
  setNextAdWatchTime: (text: string): Promise<void> => runtime().prefs.setNextAdWatchTime(text),
};
