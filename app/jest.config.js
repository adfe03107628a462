/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // In the checkout (gitignored): the transform cache outlives a cleaned /tmp and a reinstall.
  cacheDirectory: '<rootDir>/../.cache/jest',
  setupFiles: ['<rootDir>/test/jest_setup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/jest_after_env.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@lottiefiles|lottie-react-native|@brainvale|standard-navigation))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testEnvironment: '<rootDir>/test/jest_environment.js',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-android/', '/native_build/'],
  testTimeout: 30000,
};
