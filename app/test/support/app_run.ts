/* eslint-disable @typescript-eslint/no-require-imports -- each run loads the modules afresh */
import { DEFAULT_KEY_TEXT_A, DEFAULT_KEY_TEXT_B } from '@brainvale/protocol';

export const USER = {
  uid: 'uidAlice0123456789XYZ',
  displayName: 'Alice Example',
  email: 'alice@example.com',
  idToken: 'id-token-alice',
};
export const KEY_A = DEFAULT_KEY_TEXT_A;
export const KEY_B = DEFAULT_KEY_TEXT_B;

export interface AppRun {
  networking: typeof import('@/utils/networking/networking');
  transport: typeof import('@/utils/networking/transport');
  prefs: typeof import('@/utils/app_shared_prefs').AppSharedPrefs;
  encoder: typeof import('@/utils/encoder_decoder');
  /** The protected store's values, to carry into the next run. */
  secureValues: Map<string, string>;
}

/**
 * Starts a fresh run of the app's modules (as after a restart): new once-per-run values,
 * the device store carried over from `stored`, pointed at `baseUrl`.
 */
export async function startRun(
  baseUrl: string,
  stored: ReadonlyMap<string, string> = new Map(),
  signedIn: boolean = true,
): Promise<AppRun> {
  jest.resetModules();
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: { expoConfig: { extra: { apiBaseUrl: baseUrl, keyTextA: KEY_A, keyTextB: KEY_B } } },
  }));
  const secure = require('expo-secure-store') as { __values: Map<string, string> };
  for (const [k, v] of stored) secure.__values.set(k, v);
  if (signedIn) secure.__values.set('IDENTITY_SESSION', JSON.stringify(USER));
  await require('@/platform/identity').identity.init();
  const prefs = require('@/utils/app_shared_prefs').AppSharedPrefs;
  await prefs.initSharedPrefs();
  return {
    networking: require('@/utils/networking/networking'),
    transport: require('@/utils/networking/transport'),
    encoder: require('@/utils/encoder_decoder'),
    prefs,
    secureValues: secure.__values,
  };
}
