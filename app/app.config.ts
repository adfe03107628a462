import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time and reach the app through `extra`.
// utils/config.ts validates them once; empty means "use the app's default".
const env = (name: string): string => process.env[name]?.trim() ?? '';

const config: ExpoConfig = {
  name: 'Brainvale',
  slug: 'brainvale',
  version: '1.0.0',
  scheme: 'brainvale',
  orientation: 'portrait',
  icon: './assets/app_icon.png',
  userInterfaceStyle: 'automatic',
  android: { package: 'com.brainvale.app' },
  web: { output: 'single', bundler: 'metro', name: 'Brainvale', favicon: './assets/favicon.png' },
  plugins: [
    // The web build fetches each screen's code when it is first shown.
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    'expo-secure-store',
    'expo-font',
    'expo-audio',
    'expo-web-browser',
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

export default config;
