import type { ExpoConfig } from 'expo/config';
import {
  androidVersionCode,
  checkProductionUrls,
  withAndroidNetworkPolicy,
} from './native_build/android';

// Build settings come from the environment at build time and reach the app through `extra`.
// base/config.ts validates them once; empty means "use the app's default".
const env = (name: string): string => process.env[name]?.trim() ?? '';

checkProductionUrls(process.env);

// What the app needs on a device: the server, the connectivity probe, the notification prompt.
// Everything the template or a library would add besides is struck from the merged manifest.
const ANDROID_PERMISSIONS = ['INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS'];
const BLOCKED_PERMISSIONS = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'RECORD_AUDIO',
  'MODIFY_AUDIO_SETTINGS',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'RECEIVE_BOOT_COMPLETED',
  'ACCESS_WIFI_STATE',
];

const config: ExpoConfig = {
  name: 'Brainvale',
  slug: 'brainvale',
  version: '1.0.0',
  scheme: 'brainvale',
  orientation: 'portrait',
  primaryColor: '#6A5BE2',
  icon: './assets/app_icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.brainvale.app',
    versionCode: androidVersionCode(process.env),
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_PERMISSIONS,
    // The auth token never leaves the device; the store's own rules keep it out of a
    // device-to-device transfer as well.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './native_build/art/adaptive_icon_foreground.png',
      monochromeImage: './native_build/art/adaptive_icon_monochrome.png',
      backgroundColor: '#6A5BE2',
    },
  },
  web: { output: 'single', bundler: 'metro', name: 'Brainvale', favicon: './assets/favicon.png' },
  plugins: [
    // The web build fetches each screen's code when it is first shown.
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    'expo-secure-store',
    'expo-font',
    // Three short sounds in the foreground: no microphone, no background playback service.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    'expo-web-browser',
    [
      'expo-splash-screen',
      { image: './native_build/art/splash_icon.png', imageWidth: 160, backgroundColor: '#FFFFFF' },
    ],
  ],
  experiments: { typedRoutes: true, tsconfigPaths: true },
  extra: {
    apiBaseUrl: env('BRAINVALE_API_BASE_URL'),
    imageRootUrl: env('BRAINVALE_IMAGE_ROOT_URL'),
    keyTextA: env('BRAINVALE_KEY_TEXT_A'),
    keyTextB: env('BRAINVALE_KEY_TEXT_B'),
    adSdkKey: env('BRAINVALE_AD_SDK_KEY'),
    pushAppId: env('BRAINVALE_PUSH_APP_ID'),
    storeLink: env('BRAINVALE_STORE_LINK'),
    webSite: env('BRAINVALE_WEB_SITE'),
    supportEmail: env('BRAINVALE_SUPPORT_EMAIL'),
    defaultAvatarUrl: env('BRAINVALE_DEFAULT_AVATAR_URL'),
    production: env('BRAINVALE_PRODUCTION') === '1',
    // Which implementation serves each platform service (stand-ins by default).
    identityService: env('BRAINVALE_IDENTITY'),
    adsService: env('BRAINVALE_ADS'),
    pushService: env('BRAINVALE_PUSH'),
  },
};

export default withAndroidNetworkPolicy(config);
