/* eslint-disable @typescript-eslint/no-require-imports -- each case loads a fresh store */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

type Prefs = typeof import('@/utils/app_shared_prefs');

interface Device {
  prefs: Prefs;
  plain: typeof AsyncStorageType;
  secure: Map<string, string>;
}

/** A fresh run of the store module over the given device contents. */
async function freshDevice(
  plain: Record<string, string>,
  secure: Record<string, string> = {},
): Promise<Device> {
  jest.resetModules();
  const storageModule = require('@react-native-async-storage/async-storage');
  const storage: typeof AsyncStorageType = storageModule.default ?? storageModule;
  const secureStore = require('expo-secure-store') as { __values: Map<string, string> };
  for (const [k, v] of Object.entries(secure)) secureStore.__values.set(k, v);
  for (const [k, v] of Object.entries(plain)) await storage.setItem(k, v);
  return {
    prefs: require('@/utils/app_shared_prefs'),
    plain: storage,
    secure: secureStore.__values,
  };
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
