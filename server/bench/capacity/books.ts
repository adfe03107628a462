// The books after a run, in the bench's own SQL: every balance equals its lines, and each
// simulated player's claim lines are exactly the money requests the server acknowledged.
import { paisaOf } from '../../src/ledger/money';
import type { MoneyRequest } from './mix';

/** Rows of one statement: the bench's own connection, with no time limits on its work. */
export type Sql = <R>(text: string, params?: unknown[]) => Promise<R[]>;

export interface Books {
  readonly users: number;
  readonly unbalanced: number;
  readonly acknowledged: number;
  readonly booked: number;
  /** Players with more lines than requests that may have been booked. */
  readonly doubled: number;
  /** Players with fewer lines, or another sum, than their acknowledged requests. */
  readonly lost: number;
}

export async function checkBooks(
  sql: Sql,
  money: Readonly<Record<string, readonly MoneyRequest[]>>,
): Promise<Books> {
  const [balance] = await sql<{ users: number; unbalanced: number }>(
    `SELECT count(*)::int AS users,
            count(*) FILTER (WHERE u.balance <> COALESCE(l.sum, 0))::int AS unbalanced
     FROM users u
     LEFT JOIN (SELECT user_id,
                       sum(CASE transaction_type WHEN 'CREDIT' THEN amount ELSE -amount END) AS sum
                FROM ledger_lines GROUP BY user_id) l ON l.user_id = u.id`,
  );
  const uids = Object.keys(money);
  const rows = await sql<{ uid: string; n: number; sum: string }>(
    `SELECT u.uid, count(l.id)::int AS n,
            COALESCE(sum(CASE l.transaction_type WHEN 'CREDIT' THEN l.amount ELSE -l.amount END), 0)::text AS sum
     FROM users u LEFT JOIN ledger_lines l ON l.user_id = u.id AND l.origin = 'claim'
     WHERE u.uid = ANY($1::text[]) GROUP BY u.uid`,
    [uids],
  );
  const lines = new Map(rows.map((r) => [r.uid, r]));
  let acknowledged = 0;
  let booked = 0;
  let doubled = 0;
  let lost = 0;
  for (const uid of uids) {
    const requests = money[uid]!;
    const acked = requests.filter((m) => m.acknowledged);
    const unsure = requests.filter((m) => m.unanswered).length;
    const mine = lines.get(uid) ?? { n: 0, sum: '0' };
    acknowledged += acked.length;
    booked += mine.n;
    if (mine.n > acked.length + unsure) doubled++;
    const sum = acked.reduce((s, m) => s + Math.round(m.signed * 100), 0);
    if (mine.n < acked.length || (unsure === 0 && paisaOf(mine.sum) !== sum)) lost++;
  }
  return { ...balance!, acknowledged, booked, doubled, lost };
}

/** 100,000 users with 10 lines each, made in SQL: a database that has lived a while. */
export async function growDatabase(sql: Sql, users = 100_000, linesEach = 10): Promise<void> {
  await sql(
    `INSERT INTO users (uid, name, email, invite_code, device_id, balance, total_balance, created_at)
     SELECT 'grown-' || g, 'Grown ' || g, 'grown' || g || '@example.com',
            upper(substr(md5('i' || g), 1, 8)), 'device-grown-' || g, $2, $2,
            now() - interval '30 days'
     FROM generate_series(1, $1::int) g`,
    [users, linesEach],
  );
  await sql(
    `INSERT INTO ledger_lines (user_id, icon, activity, amount, transaction_type, created_for,
                               origin, balance_after, created_at)
     SELECT u.id, 'no_icon', 'earlier task', 1, 'CREDIT', 'TASK', 'server', k,
            now() - interval '30 days' + k * interval '1 hour'
     FROM users u CROSS JOIN generate_series(1, $1::int) k
     WHERE u.uid LIKE 'grown-%'`,
    [linesEach],
  );
  // As after any bulk load: without it autovacuum would work through the new rows during the
  // first measured steps.
  await sql('VACUUM ANALYZE');
}
