import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.build-test-*/**',
      '**/.dist-new-*/**',
      '.cache/**',
      '**/dist-android/**',
      '**/coverage/**',
      '**/.expo/**',
      '**/.data/**',
      'app/public/**',
      'server/static/**',
      'app/e2e/screenshots/**',
      'app/expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    languageOptions: {
      globals: { ...globals.node, ...globals.browser, ...globals.jest, __DEV__: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // The app writes its diagnostics through its debug log; CLIs and servers opt out below.
      'no-console': 'error',
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx', 'console/**/*.ts', 'console/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The run's services reach screens and components through the services context, and
    // everything below them as arguments. Only the composition root and the modules whose
    // calls take no services (networking, device store, cipher, identity, invite text) read
    // the current run.
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: [
      'app/src/app/_layout.tsx',
      'app/src/utils/networking/transport.ts',
      'app/src/utils/networking/session_loss.ts',
      'app/src/utils/encoder_decoder.ts',
      'app/src/utils/app_shared_prefs.ts',
      'app/src/utils/firebase_auth_service.ts',
      'app/src/utils/constants.ts',
      'app/src/testing/**',
      '**/__tests__/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/utils/runtime',
              importNames: ['runtime', 'startFreshRun'],
              message: 'Take the services from useServices() or as an argument.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // TypeScript already checks names; this rule misreads type-only globals.
    rules: { 'no-undef': 'off' },
  },
  {
    // Command-line tools and the server's start-up report on the terminal: that is their output.
    files: [
      'scripts/**',
      'app/scripts/**',
      'app/e2e/**',
      'server/scripts/**',
      'server/bench/**',
      'packages/protocol/bench/**',
      'server/src/admin/cli.ts',
      'server/src/main.ts',
      'server/src/fleet/main.ts',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // Tests watch and quieten the debug log.
    files: ['**/*.test.ts', '**/*.test.tsx', 'app/test/**', 'app/src/testing/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
