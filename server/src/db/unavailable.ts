/** Work given up at its time limit: nothing of it was committed. */
export class DatabaseDeadline extends Error {
  override name = 'DatabaseDeadline';
  constructor(what: string, ms: number) {
    super(`${what} not done within ${ms} ms; abandoned uncommitted`);
  }
}

// SQLSTATEs after which the statement is known not to have committed and a later try may work:
// statement or lock time-out, idle-in-transaction time-out, the server shutting down or starting.
const UNAVAILABLE_STATES = new Set(['57014', '55P03', '25P03', '57P01', '57P02', '57P03', '53300']);
// Node's socket errors on the way to the database.
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH']);
// pg's own messages: the pool wait ran out, or the connection went away.
const PG_MESSAGES = [
  /timeout exceeded when trying to connect/i,
  /Connection terminated/i,
  /connection error and is not queryable/i,
];

/**
 * Whether a request failed because the database could not serve it now (down, frozen, busy),
 * not because of the request: such requests are answered 503 with Retry-After.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseDeadline) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (UNAVAILABLE_STATES.has(code) || code.startsWith('08') || SOCKET_CODES.has(code))
      return true;
  }
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnavailable);
  return typeof message === 'string' && PG_MESSAGES.some((m) => m.test(message));
}
