// No test runner here: vitest's config and the bench read these too.

function fromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a whole number of milliseconds, not ${JSON.stringify(raw)}`);
  }
  return value;
}

/**
 * How long one server or command process may take to start. A start is Node loading the
 * TypeScript and opening a database: seconds alone, minutes beside every other runner on a busy
 * machine. TEST_START_TIMEOUT_MS lengthens it where even this is short.
 */
export const START_TIMEOUT_MS = fromEnv('TEST_START_TIMEOUT_MS', 120_000);

/** A test or hook gets one start's deadline on top of this, so a slow start fails by name. */
export const TEST_TIMEOUT_MS = START_TIMEOUT_MS + 60_000;

export function notStarted(what: string, output: string): Error {
  return new Error(
    `${what} did not start within ${START_TIMEOUT_MS / 1000} s ` +
      `(TEST_START_TIMEOUT_MS sets the wait); its output:\n${output}`,
  );
}
