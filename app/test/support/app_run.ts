import { DEFAULT_KEY_TEXT_A, DEFAULT_KEY_TEXT_B } from '@brainvale/protocol';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { startFreshRun, type Runtime } from '@/utils/runtime';
import { AppSharedPrefs } from '@/utils/app_shared_prefs';
import * as encoder from '@/utils/encoder_decoder';
import * as networking from '@/utils/networking/networking';
import * as transport from '@/utils/networking/transport';

export const USER = {
  uid: 'uidAlice0123456789XYZ',
  displayName: 'Alice Example',
  email: 'alice@example.com',
  idToken: 'id-token-alice',
};
export const KEY_A = DEFAULT_KEY_TEXT_A;
export const KEY_B = DEFAULT_KEY_TEXT_B;

/** The in-memory values behind the expo-secure-store stand-in (test/jest_setup.js). */
export function secureValues(): Map<string, string> {
  return (SecureStore as unknown as { __values: Map<string, string> }).__values;
}

/** The build settings of a test run pointed at `baseUrl`. */
export function testSettings(baseUrl: string) {
  return { extra: { apiBaseUrl: baseUrl, keyTextA: KEY_A, keyTextB: KEY_B } };
}

export interface AppRun {
  runtime: Runtime;
  networking: typeof networking;
  transport: typeof transport;
  prefs: typeof AppSharedPrefs;
  encoder: typeof encoder;
  /** The protected store's values, to carry into the next run. */
  secureValues: Map<string, string>;
}

/**
 * Starts a fresh run of the app (as after a restart on a newly set up device): new
 * once-per-run values, the protected store holding only `stored`, pointed at `baseUrl`.
 */
export async function startRun(
  baseUrl: string,
  stored: ReadonlyMap<string, string> = new Map(),
  signedIn: boolean = true,
): Promise<AppRun> {
  const secure = secureValues();
  const carried = new Map(stored);
  secure.clear();
  await AsyncStorage.clear();
  for (const [k, v] of carried) secure.set(k, v);
  if (signedIn) secure.set('IDENTITY_SESSION', JSON.stringify(USER));
  const run = startFreshRun(testSettings(baseUrl));
  await run.identity.init();
  await AppSharedPrefs.initSharedPrefs();
  return {
    runtime: run,
    networking,
    transport,
    encoder,
    prefs: AppSharedPrefs,
    secureValues: secure,
  };
}
