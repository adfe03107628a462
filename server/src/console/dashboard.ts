import type { Queryable } from '../db/db';
import { paisaOf } from '../ledger/money';
import type { Dashboard } from '@brainvale/protocol/console';

export const DASHBOARD_DAYS = 30;

/** The local dates of the last `count` days up to today, oldest first. */
export function lastDays(now: Date, timeZone: string, count = DASHBOARD_DAYS): string[] {
  const fmt = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  const days: string[] = [];
  for (let i = count - 1; i >= 0; i--)
    days.push(fmt.format(new Date(now.getTime() - i * 86400_000)));
  return [...new Set(days)];
}

type DayRows = { day: string; n: string | number }[];

function series(days: string[], rows: DayRows, money: boolean): number[] {
  const byDay = new Map(rows.map((r) => [r.day, r.n]));
  return days.map((d) => {
    const v = byDay.get(d);
    if (v === undefined) return 0;
    return money ? paisaOf(String(v)) / 100 : Number(v);
  });
}

/**
 * The dashboard's plots over the last days, read from the records themselves: money from
 * the ledger lines (a refunded fee is no fee; the refund is no prize), plays from the plays,
 * the liability as the running sum of every line. No counter of its own.
 */
export async function readDashboard(q: Queryable, now: Date, timeZone: string): Promise<Dashboard> {
  const days = lastDays(now, timeZone);
  const first = days[0]!;
  const day = (column: string) => `to_char(${column} AT TIME ZONE $1, 'YYYY-MM-DD')`;
  const count = async (sql: string) =>
    (await q.query<{ day: string; n: number }>(sql, [timeZone, first])).rows;
  const inRange = (column: string) => `${day(column)} >= $2`;
  const isRefund = 'EXISTS (SELECT 1 FROM purchases p WHERE p.refund_line_id = l.id)';
  const signed = "CASE WHEN l.transaction_type = 'CREDIT' THEN l.amount ELSE -l.amount END";

  const waiting = await q.query<{ pending: number; flagged: number; suspended: number }>(
    `SELECT (SELECT count(*)::int FROM withdraw_requests WHERE status = 0) AS pending,
            (SELECT count(DISTINCT user_id)::int FROM account_flags WHERE cleared_at IS NULL) AS flagged,
            (SELECT count(*)::int FROM users WHERE suspended_at IS NOT NULL) AS suspended`,
  );
  const [users, quizPlays, runs, fees, prizes, requested, approved, net, opening] =
    await Promise.all([
      count(`SELECT ${day('created_at')} AS day, count(*)::int AS n FROM users
           WHERE ${inRange('created_at')} GROUP BY 1`),
      count(`SELECT ${day('opened_at')} AS day, count(*)::int AS n FROM quiz_plays
           WHERE ${inRange('opened_at')} GROUP BY 1`),
      count(`SELECT ${day('opened_at')} AS day, count(*)::int AS n FROM tournament_runs
           WHERE ${inRange('opened_at')} GROUP BY 1`),
      count(`SELECT ${day('l.created_at')} AS day, sum(-(${signed}))::numeric(14,2)::text AS n
           FROM ledger_lines l
           WHERE l.created_for IN ('QUIZ', 'TOURNAMENT') AND ${inRange('l.created_at')}
             AND (l.transaction_type = 'DEBIT' OR ${isRefund})
           GROUP BY 1`),
      count(`SELECT ${day('l.created_at')} AS day, sum(l.amount)::numeric(14,2)::text AS n
           FROM ledger_lines l
           WHERE l.created_for IN ('QUIZ', 'TOURNAMENT') AND l.transaction_type = 'CREDIT'
             AND NOT ${isRefund} AND ${inRange('l.created_at')}
           GROUP BY 1`),
      count(`SELECT ${day('l.created_at')} AS day, sum(l.amount)::numeric(14,2)::text AS n
           FROM withdraw_requests r JOIN purchases p ON p.id = r.purchase_id
           JOIN ledger_lines l ON l.id = p.ledger_line_id
           WHERE ${inRange('l.created_at')} GROUP BY 1`),
      count(`SELECT ${day('r.decided_at')} AS day, sum(l.amount)::numeric(14,2)::text AS n
           FROM withdraw_requests r JOIN purchases p ON p.id = r.purchase_id
           JOIN ledger_lines l ON l.id = p.ledger_line_id
           WHERE r.status = 1 AND ${inRange('r.decided_at')} GROUP BY 1`),
      count(`SELECT ${day('l.created_at')} AS day, sum(${signed})::numeric(14,2)::text AS n
           FROM ledger_lines l WHERE ${inRange('l.created_at')} GROUP BY 1`),
      q.query<{ n: string }>(
        `SELECT COALESCE(sum(${signed}), 0)::numeric(14,2)::text AS n FROM ledger_lines l
       WHERE ${day('l.created_at')} < $2`,
        [timeZone, first],
      ),
    ]);
  let running = paisaOf(opening.rows[0]!.n);
  const netByDay = series(days, net, true);
  const liability = netByDay.map((change) => {
    running += Math.round(change * 100);
    return running / 100;
  });
  return {
    days,
    newUsers: series(days, users, false),
    quizPlays: series(days, quizPlays, false),
    tournamentPlays: series(days, runs, false),
    feesTaken: series(days, fees, true),
    prizesPaid: series(days, prizes, true),
    withdrawalsRequested: series(days, requested, true),
    withdrawalsApproved: series(days, approved, true),
    liability,
    pendingWithdrawals: waiting.rows[0]!.pending,
    flaggedAccounts: waiting.rows[0]!.flagged,
    suspendedAccounts: waiting.rows[0]!.suspended,
  };
}
