/** SQLSTATEs after which PostgreSQL has rolled the transaction back and a repeat may succeed. */
const RETRYABLE = new Set(['40P01', '40001']);

export function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRYABLE.has(code);
}

export interface RetryOptions {
  /** Runs in all, the first included. */
  readonly attempts?: number;
  /** Longest wait before a repeat, in milliseconds; the waits grow up to it, with jitter. */
  readonly maxDelayMs?: number;
}

/**
 * Runs a whole transaction again when PostgreSQL ended it as a deadlock or a
 * serialization failure: the other side has gone on, so a repeat normally
 * succeeds. Bounded, so a real fault still surfaces.
 */
export async function withRetry<T>(run: () => Promise<T>, options: RetryOptions = {}): Promise<T> {
  const attempts = options.attempts ?? 5;
  const maxDelay = options.maxDelayMs ?? 100;
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (error) {
      if (attempt >= attempts || !isRetryable(error)) throw error;
      const ceiling = Math.min(maxDelay, 5 * 2 ** attempt);
      await new Promise((r) => setTimeout(r, Math.random() * ceiling));
    }
  }
}
