import { EncoderDecoder, inviteCodeOf } from '@brainvale/protocol';
import Constants from 'expo-constants';
import { createAds, type AdsNetwork } from '@/platform/ads/linked';
import { createIdentity, type IdentityService, type IdentityUser } from '@/platform/identity';
import { createPush, type PushService } from '@/platform/push';
import { defaultApiBaseUrl, readConfig, type AppConfig } from '@/base/config';
import { ControllerRegistry } from '@/utils/controller_registry';
import { DeviceStore } from '@/utils/device_store';

/** The request headers of every enciphered call. */
export interface AppHeaders {
  readonly key: string;
  readonly iv: string;
  readonly auth_token: string;
}

/** What a run is built from; a normal run reads the build's settings. */
export interface RuntimeSettings {
  /** The build's `extra` settings (app.config.ts); by default those of expo-constants. */
  readonly extra?: Readonly<Record<string, unknown>>;
}

/** Makes a value at its first use and hands out that same value ever after. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

/**
 * Values derived from the user id: taken at first use and kept for the whole run,
 * even across sign-out; the app restarts itself after a new registration instead.
 */
export class RunSession {
  constructor(private readonly run: Runtime) {}

  private signedInUser(): IdentityUser {
    const user = this.run.identity.currentUser();
    if (!user) throw new Error('no signed-in user');
    return user;
  }

  readonly uId = once(() => this.signedInUser().uid);

  /** The signed-in user's e-mail address; null when the identity provider has none. */
  readonly email = once((): string | null => this.signedInUser().email);

  readonly inviteCode = once(() => inviteCodeOf(this.uId()));

  /** Built at the first request of the run; a token stored later is first sent in the next run. */
  readonly appHeaders = once((): AppHeaders =>
    Object.freeze({
      key: this.run.cipher.getUserKey(),
      iv: this.run.cipher.getUserIv(),
      auth_token: this.run.prefs.getUserAuthToken(),
    }),
  );
}

/**
 * The app's process-wide values for one run. Each is built at its first use and then kept:
 * nothing here is ever recomputed within the run.
 */
export class Runtime {
  constructor(private readonly settings: RuntimeSettings = {}) {}

  private readonly configValue = once(() =>
    readConfig(
      this.settings.extra ?? ((Constants.expoConfig?.extra ?? {}) as Record<string, unknown>),
      defaultApiBaseUrl(),
    ),
  );
  private readonly identityValue = once(() => createIdentity(this.config));
  private readonly adsValue = once(() => createAds(this.config, () => this.session.uId()));
  private readonly pushValue = once(() => createPush(this.config));
  private readonly prefsValue = once(() => new DeviceStore());
  private readonly controllersValue = once(() => new ControllerRegistry());
  private readonly sessionValue = once(() => new RunSession(this));
  // The payload cipher reads the signed-in user's id once, at its first use.
  private readonly cipherValue = once(
    () =>
      new EncoderDecoder(
        () => {
          const user = this.identity.currentUser();
          if (!user) throw new Error('no signed-in user');
          return user.uid;
        },
        this.config.keyTextA,
        this.config.keyTextB,
      ),
  );

  /** Settings fixed in the build, validated at first use. */
  get config(): AppConfig {
    return this.configValue();
  }
  get identity(): IdentityService {
    return this.identityValue();
  }
  get ads(): AdsNetwork {
    return this.adsValue();
  }
  get push(): PushService {
    return this.pushValue();
  }
  /** The device store; open it (AppSharedPrefs.initSharedPrefs) before reading. */
  get prefs(): DeviceStore {
    return this.prefsValue();
  }
  get session(): RunSession {
    return this.sessionValue();
  }
  /** The shared controllers of the run, one per type. */
  get controllers(): ControllerRegistry {
    return this.controllersValue();
  }
  get cipher(): EncoderDecoder {
    return this.cipherValue();
  }
}

let current: Runtime | undefined;

/**
 * The values of this run of the app; built at the first call. The application root hands them
 * down (services context); only the modules whose calls take no services read them here.
 */
export function runtime(): Runtime {
  current ??= new Runtime();
  return current;
}

/**
 * Begins a new run with these settings, as after a restart: every value is built afresh at
 * its first use. For tests; the app itself has one run per process.
 */
export function startFreshRun(settings: RuntimeSettings = {}): Runtime {
  current = new Runtime(settings);
  return current;
}
