import { defineConfig } from 'vitest/config';
import { START_TIMEOUT_MS, TEST_TIMEOUT_MS } from './test/support/deadlines';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // A test that starts a process may wait a whole start's deadline for it.
    testTimeout: TEST_TIMEOUT_MS,
    hookTimeout: 2 * START_TIMEOUT_MS,
    // Each file builds its own app and database; files run in parallel workers.
    pool: 'forks',
  },
});
