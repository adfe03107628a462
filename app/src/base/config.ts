import { DEFAULT_KEY_TEXT_A, DEFAULT_KEY_TEXT_B } from '@brainvale/protocol';
import { Platform } from 'react-native';

/** Settings fixed in the build (app.config.ts `extra`), validated once at start. */
export interface AppConfig {
  readonly apiBaseUrl: string;
  readonly imageRootUrl: string;
  readonly keyTextA: string;
  readonly keyTextB: string;
  readonly adSdkKey: string;
  readonly pushAppId: string;
  readonly storeLink: string;
  readonly webSite: string;
  readonly supportEmail: string;
  readonly defaultAvatarUrl: string;
  /** Production builds hide the test controls of the simulated services. */
  readonly production: boolean;
  /** Which implementation serves each platform service; the stand-ins are the defaults. */
  readonly services: ServiceChoices;
}

/** The implementations a build may name for each service; the first one is the default. */
export const SERVICE_CHOICES = {
  identity: ['emulator', 'firebase'],
  ads: ['simulated', 'applovin'],
  push: ['system', 'onesignal'],
} as const;

export type ServiceName = keyof typeof SERVICE_CHOICES;
export type ServiceChoices = { readonly [S in ServiceName]: (typeof SERVICE_CHOICES)[S][number] };

export class ConfigError extends Error {
  override name = 'ConfigError';
}

export const DEFAULT_AD_SDK_KEY =
  'brainvale-simulated-ads-00000000000000000000000000000000000000000000000000000000000000';
export const DEFAULT_PUSH_APP_ID = '6f1c2b8e-3d4a-4e5f-9a7b-1c2d3e4f5a6b';
export const DEFAULT_NATIVE_API_BASE_URL = 'http://10.0.2.2:8080';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

type RawExtra = Readonly<Record<string, unknown>>;

function text(extra: RawExtra, name: string): string {
  const value = extra[name];
  return typeof value === 'string' ? value.trim() : '';
}

function httpUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be an absolute http(s) URL, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must use http or https, got "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

function singleByteText(name: string, value: string, length: number): string {
  if (value.length !== length || !/^[\x20-\x7e]*$/.test(value)) {
    throw new ConfigError(`${name} must be ${length} printable ASCII characters`);
  }
  return value;
}

/** The page's own origin on the web; the emulator's host address on a device. */
export function defaultApiBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return DEFAULT_NATIVE_API_BASE_URL;
}

function serviceChoice<S extends ServiceName>(extra: RawExtra, service: S): ServiceChoices[S] {
  const allowed: readonly string[] = SERVICE_CHOICES[service];
  const value = text(extra, `${service}Service`) || allowed[0];
  if (!value || !allowed.includes(value)) {
    throw new ConfigError(`${service}Service must be one of ${allowed.join(', ')}, got "${value}"`);
  }
  return value as ServiceChoices[S];
}

export function readConfig(extra: RawExtra, fallbackBaseUrl: string): AppConfig {
  const apiBaseUrl = httpUrl('apiBaseUrl', text(extra, 'apiBaseUrl') || fallbackBaseUrl);
  const imageRoot = text(extra, 'imageRootUrl');
  const adSdkKey = text(extra, 'adSdkKey') || DEFAULT_AD_SDK_KEY;
  if (adSdkKey.length !== 86) throw new ConfigError('adSdkKey must have 86 characters');
  const pushAppId = text(extra, 'pushAppId') || DEFAULT_PUSH_APP_ID;
  if (!UUID.test(pushAppId)) throw new ConfigError('pushAppId must be a UUID');
  return {
    apiBaseUrl,
    imageRootUrl: imageRoot ? `${httpUrl('imageRootUrl', imageRoot)}/` : `${apiBaseUrl}/images/`,
    keyTextA: singleByteText('keyTextA', text(extra, 'keyTextA') || DEFAULT_KEY_TEXT_A, 9),
    keyTextB: singleByteText('keyTextB', text(extra, 'keyTextB') || DEFAULT_KEY_TEXT_B, 10),
    adSdkKey,
    pushAppId,
    storeLink:
      text(extra, 'storeLink') || 'https://play.google.com/store/apps/details?id=com.brainvale.app',
    webSite: text(extra, 'webSite') || 'https://brainvale.example.com',
    supportEmail: text(extra, 'supportEmail') || 'support@brainvale.example.com',
    defaultAvatarUrl: text(extra, 'defaultAvatarUrl') || `${apiBaseUrl}/images/default_avatar.png`,
    production: extra.production === true,
    services: {
      identity: serviceChoice(extra, 'identity'),
      ads: serviceChoice(extra, 'ads'),
      push: serviceChoice(extra, 'push'),
    },
  };
}
