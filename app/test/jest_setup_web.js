// The web project: the browser's IndexedDB, where the web build keeps its sealed values, and
// React Native's Platform answering as react-native-web's does.
require('fake-indexeddb/auto');

jest.mock('react-native/Libraries/Utilities/Platform.android.js', () => {
  const actual = jest.requireActual('react-native/Libraries/Utilities/Platform.android.js');
  const android = actual.default ?? actual;
  const web = Object.create(android, {
    OS: { value: 'web', enumerable: true },
    select: { value: (spec) => ('web' in spec ? spec.web : spec.default), enumerable: true },
  });
  return { __esModule: true, default: web };
});

// Runs set up their stored values in the secure-store stand-in (test/support/app_run.ts), so
// the protected store is the one over it here; the web store's own sealing is tested by
// src/platform/__tests__/web_protected_store.test.ts.
jest.mock('@/platform/protected_store', () =>
  jest.requireActual('@/platform/protected_store/index.native'),
);
