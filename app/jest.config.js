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

// Suites about the Android side of a part that differs on the web, run on Android only.
const ANDROID_ONLY = [
  // the native pager (the web's tab view builds its pages otherwise)
  '<rootDir>/src/components/__tests__/swipe_tab_view.test.tsx',
  // the device id that expo-application gives on a device
  '<rootDir>/src/screens/__tests__/sign_in_screen.test.tsx',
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
