import AsyncStorage from '@react-native-async-storage/async-storage';
import { startFreshRun } from '@/utils/runtime';
import * as prefs from '@/utils/app_shared_prefs';
import { secureValues } from '../../../test/support/app_run';

interface Device {
  prefs: typeof prefs;
  plain: typeof AsyncStorage;
  secure: Map<string, string>;
}

/** A fresh run of the app over a device holding exactly the given contents. */
async function freshDevice(
  plain: Record<string, string>,
  secure: Record<string, string> = {},
): Promise<Device> {
  const secureStore = secureValues();
  secureStore.clear();
  await AsyncStorage.clear();
  for (const [k, v] of Object.entries(secure)) secureStore.set(k, v);
  for (const [k, v] of Object.entries(plain)) await AsyncStorage.setItem(k, v);
  startFreshRun();
  return { prefs, plain: AsyncStorage, secure: secureStore };
}

describe('AppSharedPrefs', () => {
  it('moves a token found in the plain store into the protected one', async () => {
    const device = await freshDevice({ USER_AUTH_TOKEN_KEY: 'old-token' });
    await device.prefs.AppSharedPrefs.initSharedPrefs();

    expect(device.prefs.AppSharedPrefs.getUserAuthToken()).toBe('old-token');
    expect(device.secure.get('USER_AUTH_TOKEN_KEY')).toBe('old-token');
    await expect(device.plain.getItem('USER_AUTH_TOKEN_KEY')).resolves.toBeNull();
  });

  it('lets a plain-store token replace a stale protected one, as an earlier installation wrote it last', async () => {
    const device = await freshDevice(
      { USER_AUTH_TOKEN_KEY: 'plain' },
      { USER_AUTH_TOKEN_KEY: 'protected' },
    );
    await device.prefs.AppSharedPrefs.initSharedPrefs();
    expect(device.prefs.AppSharedPrefs.getUserAuthToken()).toBe('plain');
    await expect(device.plain.getItem('USER_AUTH_TOKEN_KEY')).resolves.toBeNull();
  });

  it('gives "" for both values on a new device', async () => {
    const { prefs } = await freshDevice({});
    await prefs.AppSharedPrefs.initSharedPrefs();
    expect(prefs.AppSharedPrefs.getUserAuthToken()).toBe('');
    expect(prefs.AppSharedPrefs.getNextAdWatchTime()).toBe('');
  });

  it('keeps the token protected and the ad time plain across runs', async () => {
    const first = await freshDevice({});
    await first.prefs.AppSharedPrefs.initSharedPrefs();
    await first.prefs.AppSharedPrefs.updateUserAuthToken('t-42');
    await first.prefs.AppSharedPrefs.setNextAdWatchTime('2026-12-20 21:05:00.000000');
    expect(first.prefs.AppSharedPrefs.getUserAuthToken()).toBe('t-42');
    expect(first.secure.get('USER_AUTH_TOKEN_KEY')).toBe('t-42');
    await expect(first.plain.getItem('USER_AUTH_TOKEN_KEY')).resolves.toBeNull();

    const nextAd = await first.plain.getItem('NEXT_AD_WATCH_TIME');
    const second = await freshDevice(
      { NEXT_AD_WATCH_TIME: nextAd ?? '' },
      { USER_AUTH_TOKEN_KEY: 't-42' },
    );
    await second.prefs.AppSharedPrefs.initSharedPrefs();
    expect(second.prefs.AppSharedPrefs.getUserAuthToken()).toBe('t-42');
    expect(second.prefs.AppSharedPrefs.getNextAdWatchTime()).toBe('2026-12-20 21:05:00.000000');
  });

  it('refuses to be read before it is opened', async () => {
    const { prefs } = await freshDevice({});
    expect(() => prefs.AppSharedPrefs.getUserAuthToken()).toThrow(/initSharedPrefs/);
  });
});
