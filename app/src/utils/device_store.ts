import AsyncStorage from '@react-native-async-storage/async-storage';
import { protectedStore } from '@/platform/protected_store';

export const USER_AUTH_TOKEN_KEY = 'USER_AUTH_TOKEN_KEY';
export const NEXT_AD_WATCH_TIME = 'NEXT_AD_WATCH_TIME';

interface Cache {
  authToken: string;
  nextAdWatchTime: string;
}

/**
 * The device store. Both values are read into memory when the store opens, so the
 * getters answer at once; writes go through to storage.
 */
export class DeviceStore {
  private cache: Cache | undefined;

  private opened(): Cache {
    if (!this.cache) throw new Error('AppSharedPrefs.initSharedPrefs() has not completed');
    return this.cache;
  }

  async open(): Promise<void> {
    // A token left in the plain store by an earlier installation moves to the protected one.
    const plainToken = await AsyncStorage.getItem(USER_AUTH_TOKEN_KEY);
    if (plainToken !== null) {
      await protectedStore.setItem(USER_AUTH_TOKEN_KEY, plainToken);
      await AsyncStorage.removeItem(USER_AUTH_TOKEN_KEY);
    }
    const [authToken, nextAdWatchTime] = await Promise.all([
      protectedStore.getItem(USER_AUTH_TOKEN_KEY),
      AsyncStorage.getItem(NEXT_AD_WATCH_TIME),
    ]);
    this.cache = { authToken: authToken ?? '', nextAdWatchTime: nextAdWatchTime ?? '' };
  }

  isOpen(): boolean {
    return this.cache !== undefined;
  }

  getUserAuthToken(): string {
    return this.opened().authToken;
  }

  async updateUserAuthToken(token: string): Promise<void> {
    this.opened().authToken = token;
    await protectedStore.setItem(USER_AUTH_TOKEN_KEY, token);
  }

  getNextAdWatchTime(): string {
    return this.opened().nextAdWatchTime;
  }

  async setNextAdWatchTime(text: string): Promise<void> {
    this.opened().nextAdWatchTime = text;
    await AsyncStorage.setItem(NEXT_AD_WATCH_TIME, text);
  }
}
