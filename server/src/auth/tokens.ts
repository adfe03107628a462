import { createHash, randomBytes } from 'node:crypto';
import type { Queryable, SqlValue } from '../db/db';
import { addSeconds } from '../local_time';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface TokenPolicy {
  readonly authTokenTtlDays: number;
  /** Live tokens a user may hold; issuing one more revokes the oldest. */
  readonly authTokensPerUser: number;
}

/** A new token of 256 random bits; only its hash is stored. `supersedes`: the renewed one's hash. */
export async function issueToken(
  q: Queryable,
  userId: number,
  now: Date,
  policy: TokenPolicy,
  supersedes: string | null = null,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const hash = hashToken(token);
  await q.query(
    `INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at, supersedes)
     VALUES ($1, $2, $3, $4, $5)`,
    [hash, userId, now, addSeconds(now, policy.authTokenTtlDays * 86400), supersedes],
  );
  // Every sign-in adds a token: beyond the cap the oldest live ones stop working.
  await q.query(
    `UPDATE auth_tokens SET revoked_at = $3
     WHERE user_id = $1 AND revoked_at IS NULL AND token_hash NOT IN (
       SELECT token_hash FROM auth_tokens WHERE user_id = $1 AND revoked_at IS NULL
       ORDER BY created_at DESC, (token_hash = $4) DESC LIMIT $2)`,
    [userId, policy.authTokensPerUser, now, hash],
  );
  return token;
}

export interface TokenOwner {
  readonly userId: number;
  readonly uid: string;
  readonly hash: string;
  readonly expiresAt: Date;
  readonly renewed: boolean;
  /** Revoked tokens (and a suspended user's) answer like expired ones that can no longer be renewed. */
  readonly revoked: boolean;
  /** A successor not used yet: the hash of the token it replaces. */
  readonly supersedes: string | null;
  /** A renewed token: when its successor was first used. */
  readonly supersededAt: Date | null;
  /** The value of the ride's subquery, when one was given. */
  readonly ridden?: unknown;
}

/** A scalar subquery over the token's user `t.user_id`, read in the same statement. */
export interface TokenRead {
  readonly name: string;
  readonly sql: string;
  /** Its parameters, $2 on. */
  readonly params: readonly SqlValue[];
}

interface TokenRow {
  token_hash: string;
  user_id: number;
  uid: string;
  expires_ms: number;
  renewed: boolean;
  revoked: boolean;
  supersedes: string | null;
  superseded_ms: number | null;
  ridden?: unknown;
}

// Times as milliseconds: a number is read much faster than a timestamp's text.
const TOKENS_SQL = `SELECT t.token_hash, t.user_id, u.uid,
            (extract(epoch FROM t.expires_at) * 1000)::float8 AS expires_ms,
            t.renewed_at IS NOT NULL AS renewed,
            (t.revoked_at IS NOT NULL OR u.suspended_at IS NOT NULL) AS revoked,
            t.supersedes, (extract(epoch FROM t.superseded_at) * 1000)::float8 AS superseded_ms`;

/**
 * Statement sizes for lists of hashes; a list is padded to the next with its last hash. Each
 * size has a plan PostgreSQL keeps: a list of any length in one parameter (an array) has a
 * generic plan that looks dearer than a fresh one, so each run would be planned anew, which
 * costs several times the lookup itself.
 */
const LIST_SIZES = [1, 2, 4, 8, 16, 32, 64, 128, 256] as const;
const listSize = (n: number) => LIST_SIZES.find((size) => size >= n) ?? n;

const statements = new Map<string, string>();

/** The lookup of `size` hashes ($1..$size), the ride's own parameters moved past them. */
function lookupSql(size: number, ride: TokenRead | undefined): string {
  const key = `${size}:${ride?.name ?? ''}`;
  let sql = statements.get(key);
  if (sql === undefined) {
    const list = Array.from({ length: size }, (_, i) => `$${i + 1}`).join(', ');
    const from = `FROM auth_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash IN (${list})`;
    const rideSql = ride?.sql.replace(/\$(\d+)/g, (_, n: string) => `$${Number(n) + size - 1}`);
    sql = rideSql ? `${TOKENS_SQL}, (${rideSql}) AS ridden ${from}` : `${TOKENS_SQL} ${from}`;
    statements.set(key, sql);
  }
  return sql;
}

/** The owners of these token hashes (expired or revoked or not) by hash, with the ride's read. */
async function ownersOf(
  q: Queryable,
  hashes: readonly string[],
  ride: TokenRead | undefined,
): Promise<Map<string, TokenOwner>> {
  const size = listSize(hashes.length);
  const list = [...hashes];
  while (list.length < size) list.push(hashes[hashes.length - 1]!);
  const { rows } = await q.query<TokenRow>(
    lookupSql(size, ride),
    [...list, ...(ride?.params ?? [])],
    {
      name: ride ? `find_tokens_${size}:${ride.name}` : `find_tokens_${size}`,
    },
  );
  const out = new Map<string, TokenOwner>();
  for (const row of rows) {
    out.set(row.token_hash, {
      userId: row.user_id,
      uid: row.uid,
      hash: row.token_hash,
      expiresAt: new Date(row.expires_ms),
      renewed: row.renewed,
      revoked: row.revoked,
      supersedes: row.supersedes,
      supersededAt: row.superseded_ms === null ? null : new Date(row.superseded_ms),
      ...(ride ? { ridden: row.ridden } : {}),
    });
  }
  return out;
}

/** The token's owner, expired or revoked or not; with ride, that read of its user as well. */
export async function findToken(
  q: Queryable,
  token: string,
  ride?: TokenRead,
): Promise<TokenOwner | undefined> {
  if (token === '') return undefined;
  const hash = hashToken(token);
  return (await ownersOf(q, [hash], ride)).get(hash);
}

/** Most hashes one statement carries. */
const BATCH_MAX = 200;

interface Caller {
  resolve(owner: TokenOwner | undefined): void;
  reject(error: unknown): void;
}

interface Waiting {
  readonly ride: TokenRead | undefined;
  readonly callers: Map<string, Caller[]>;
}

/**
 * findToken for the requests of one turn of the event loop together: the lookups with the same
 * ride (and the same values for it) share one statement, so a busy process pays one round trip
 * for many requests instead of one each. A quiet one waits only for the end of the turn.
 */
export class TokenLookups {
  private waiting = new Map<string, Waiting>();
  private scheduled = false;

  constructor(private readonly q: Queryable) {}

  find(token: string, ride?: TokenRead): Promise<TokenOwner | undefined> {
    if (token === '') return Promise.resolve(undefined);
    const hash = hashToken(token);
    const key = ride ? `${ride.name}\u0000${JSON.stringify(ride.params)}` : '';
    let group = this.waiting.get(key);
    if (!group) {
      group = { ride, callers: new Map() };
      this.waiting.set(key, group);
    }
    let callers = group.callers.get(hash);
    if (!callers) {
      callers = [];
      group.callers.set(hash, callers);
    }
    const promise = new Promise<TokenOwner | undefined>((resolve, reject) => {
      callers.push({ resolve, reject });
    });
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
    return promise;
  }

  private flush(): void {
    this.scheduled = false;
    const groups = [...this.waiting.values()];
    this.waiting = new Map();
    for (const { ride, callers } of groups) {
      const hashes = [...callers.keys()];
      for (let i = 0; i < hashes.length; i += BATCH_MAX) {
        const part = hashes.slice(i, i + BATCH_MAX);
        ownersOf(this.q, part, ride).then(
          (owners) => {
            for (const h of part) for (const c of callers.get(h)!) c.resolve(owners.get(h));
          },
          (error: unknown) => {
            for (const h of part) for (const c of callers.get(h)!) c.reject(error);
          },
        );
      }
    }
  }
}

/**
 * checkToken.php's renewal: once per token, while it has less than renewDays
 * left or expired less than graceDays ago. Gives the fresh token, or
 * undefined when none is due (or the token is past its grace: sign in again).
 */
export async function renewToken(
  q: Queryable,
  presented: { readonly hash: string; readonly userId: number; readonly expiresAt: Date },
  now: Date,
  policy: TokenPolicy & {
    readonly authTokenRenewDays: number;
    readonly authTokenGraceDays: number;
  },
): Promise<string | undefined> {
  const expires = presented.expiresAt.getTime();
  if (expires > now.getTime() + policy.authTokenRenewDays * 86400_000) return undefined;
  if (expires + policy.authTokenGraceDays * 86400_000 < now.getTime()) return undefined;
  const { rowCount } = await q.query(
    `UPDATE auth_tokens SET renewed_at = $2
     WHERE token_hash = $1 AND renewed_at IS NULL AND revoked_at IS NULL`,
    [presented.hash, now],
  );
  if (rowCount === 0) return undefined;
  return issueToken(q, presented.userId, now, policy, presented.hash);
}

/**
 * The successor's first use: from now on (after the overlap) the token it replaces stops. One
 * statement, so two first uses at once mark the same moment or the first one's.
 */
export async function firstUseOfSuccessor(
  q: Queryable,
  successor: { readonly hash: string; readonly supersedes: string },
  now: Date,
): Promise<void> {
  await q.query(
    `UPDATE auth_tokens SET
       superseded_at = CASE WHEN token_hash = $2 THEN COALESCE(superseded_at, $3) ELSE superseded_at END,
       supersedes = CASE WHEN token_hash = $1 THEN NULL ELSE supersedes END
     WHERE token_hash IN ($1, $2)`,
    [successor.hash, successor.supersedes, now],
    { name: 'first_use_of_successor' },
  );
}

/** A renewed token whose successor has been in use longer than the overlap. */
export function isSuperseded(
  token: Pick<TokenOwner, 'supersededAt'>,
  now: Date,
  overlapSeconds: number,
): boolean {
  return (
    token.supersededAt !== null &&
    now.getTime() - token.supersededAt.getTime() >= overlapSeconds * 1000
  );
}

/** Revokes every live token of a user; gives how many. */
export async function revokeAllTokens(q: Queryable, userId: number, now: Date): Promise<number> {
  const { rowCount } = await q.query(
    'UPDATE auth_tokens SET revoked_at = $2 WHERE user_id = $1 AND revoked_at IS NULL',
    [userId, now],
  );
  return rowCount;
}
