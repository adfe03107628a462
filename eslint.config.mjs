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
