// The app's unit suite runs twice: as on Android (`.native.ts` adapters, Platform.OS 'android')
// and as on the web (`.web.ts` adapters, Platform.OS 'web', a DOM).
const shared = {
  setupFiles: ['<rootDir>/test/jest_setup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/jest_after_env.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@lottiefiles|lottie-react-native|@brainvale|standard-navigation))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-android/', '/native_build/'],
};

// Suites that still set up a run the native way (values put straight into the secure-store
// stand-in, native-only modules spied on): Android only until they go through the adapters.
const ANDROID_ONLY = [
  '<rootDir>/src/components/__tests__/swipe_tab_view.test.tsx',
  '<rootDir>/src/components/__tests__/wallet_button.test.tsx',
  '<rootDir>/src/components/profile/use_user_info.test.ts',
  '<rootDir>/src/components/quiz/quiz_card.test.tsx',
  '<rootDir>/src/components/tournament/standings_sections.test.tsx',
  '<rootDir>/src/controllers/__tests__/user_data_controller.test.ts',
  '<rootDir>/src/platform/__tests__/web_protected_store.test.ts',
  '<rootDir>/src/screens/__tests__/main_screen.test.tsx',
  '<rootDir>/src/screens/__tests__/sign_in_screen.test.tsx',
  '<rootDir>/src/screens/__tests__/splash_screen.test.tsx',
  '<rootDir>/src/screens/quiz_screens/quiz_result_screen.test.tsx',
  '<rootDir>/src/screens/quiz_screens/quiz_screen.test.tsx',
  '<rootDir>/src/utils/__tests__/ads_ui.test.tsx',
  '<rootDir>/src/utils/__tests__/app_shared_prefs.test.ts',
  '<rootDir>/src/utils/__tests__/encoder_decoder_openssl.test.ts',
  '<rootDir>/src/utils/__tests__/runtime.test.ts',
  '<rootDir>/src/utils/networking/__tests__/transport.test.ts',
];

/** @type {import('jest').Config} */
module.exports = {
  // In the checkout (gitignored): the transform cache outlives a cleaned /tmp and a reinstall.
  cacheDirectory: '<rootDir>/../.cache/jest',
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/test/jest_environment.js',
    },
    {
      ...shared,
      // The web's modules (`.web.ts`, Platform.OS 'web', a DOM with IndexedDB and WebCrypto),
      // rendered as React Native host components: the testing library reads those, not the
      // DOM react-native-web would make (the browser tests cover that).
      preset: 'jest-expo/android',
      displayName: { name: 'Web', color: 'magenta' },
      haste: { defaultPlatform: 'web', platforms: ['web'] },
      testMatch: ['', '.web'].flatMap((web) => [
        `**/__tests__/**/*test${web}.[jt]s?(x)`,
        `**/?(*.)+(spec|test)${web}.[jt]s?(x)`,
      ]),
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...ANDROID_ONLY],
      resolver: '<rootDir>/test/web_resolver.js',
      setupFiles: [...shared.setupFiles, '<rootDir>/test/jest_setup_web.js'],
      testEnvironment: '<rootDir>/test/jest_environment_web.js',
    },
  ],
};
