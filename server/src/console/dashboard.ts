/*
 * Turns a day range into a list of local YYYY-MM-DD texts and reads the dashboard's figures for
 * it. dashboardDays settles the range or answers with a refusal text; readDashboard takes the
 * first and last entry as bounds for its queries. These group by the same day text, so series can
 * look rows up by day and fill gaps with 0. Money arrives as decimal text, is added up in whole
 * paisa and leaves divided by 100.
 */
import type { Queryable } from '../db/db';
import { paisaOf } from '../ledger/money';
import type { Dashboard } from '@brainvale/protocol/console';

export const DASHBOARD_DAYS = 30;

/** The local dates of the last `count` days up to today, oldest first. */
export function lastDays(now: Date, timeZone: string, count = DASHBOARD_DAYS): string[] {
  // The en-CA locale writes 2026-12-21, the form to_char gives in readDashboard; in another form
  // no row would match its day, and the texts would not sort as dates.
  const fmt = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  const days: string[] = [];
  for (let i = count - 1; i >= 0; i--)
    days.push(fmt.format(new Date(now.getTime() - i * 86400_000)));
  // On a 25-hour day, 24 hours before 23:30 is 00:30 of the same date, so a date can come up
  // twice; the Set drops the repeat, and the list may be shorter than count.
  return [...new Set(days)];
}

/** The longest range the dashboard reads at once, in days. */
export const DASHBOARD_MAX_DAYS = 92;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The calendar days from `from` to `to`, both included. */
function daysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  const d = new Date(`${from}T00:00:00Z`);
  const end = new Date(`${to}T00:00:00Z`).getTime();
  // The length test lets one day too many through: a longer range stops at 93 entries, which
  // bounds the loop and still shows dashboardDays that 92 was exceeded.
  while (d.getTime() <= end && days.length <= DASHBOARD_MAX_DAYS) {
    days.push(d.toISOString().slice(0, 10));
    d.setUTCDate(d.getUTCDate() + 1);
  }
  return days;
}

function isDay(text: string): boolean {
  const d = new Date(`${text}T00:00:00Z`);
  // The NaN test comes before toISOString, which throws on an invalid date. Writing the date back
  // catches days the calendar lacks: if 2026-02-30 parses as 2 March, the texts differ.
  return DAY.test(text) && !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/**
 * The days a dashboard request asks for: the last 30 without a range, else `from` to `to`
 * (local days, both included, `to` today when left out), never past today nor longer than
 * DASHBOARD_MAX_DAYS. A string is why the range is refused.
 */
export function dashboardDays(
  now: Date,
  timeZone: string,
  from: string,
  to: string,
): string[] | string {
  const today = lastDays(now, timeZone, 1)[0]!;
  if (!from && !to) return lastDays(now, timeZone);
  if ((from && !isDay(from)) || (to && !isDay(to))) return 'from and to are days (2026-12-21)';
  // Day texts of fixed width compare in date order. A `to` after today is cut to today, so a
  // `from` in the future is refused below as starting after the end.
  const last = to && to < today ? to : today;
  // Without `from` the range is the 30 days ending at last: 2026-12-21 gives 2026-11-22. Noon UTC
  // formatted in UTC keeps the day as written, whatever the configured zone.
  const first = from || lastDays(new Date(`${last}T12:00:00Z`), 'UTC')[0]!;
  if (first > last) return 'the range ends before it starts';
  const days = daysBetween(first, last);
  if (days.length > DASHBOARD_MAX_DAYS) return `at most ${DASHBOARD_MAX_DAYS} days at once`;
  return days;
}

/**
 * Counts arrive as numbers (::int) and sums as decimal text (::text), hence both kinds of n.
 */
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
export async function readDashboard(
  q: Queryable,
  now: Date,
  timeZone: string,
  days: string[] = lastDays(now, timeZone),
): Promise<Dashboard> {
  const first = days[0]!;
  const last = days.at(-1)!;
  const today = lastDays(now, timeZone, 1)[0]!;
  // $1 is the time zone in each query below. $2 is today in the first query and the first day
  // shown in the others, where count adds the last day as $3.
  const day = (column: string) => `to_char(${column} AT TIME ZONE $1, 'YYYY-MM-DD')`;
  const count = async (sql: string) =>
    (await q.query<{ day: string; n: number }>(sql, [timeZone, first, last])).rows;
  const inRange = (column: string) => `${day(column)} BETWEEN $2 AND $3`;
  const isRefund = 'EXISTS (SELECT 1 FROM purchases p WHERE p.refund_line_id = l.id)';
  const signed = "CASE WHEN l.transaction_type = 'CREDIT' THEN l.amount ELSE -l.amount END";

  // These figures ignore the range asked for: the counts are of the present state, and prizes and
  // payouts are today's.
  const waiting = await q.query<{
    pending: number;
    flagged: number;
    suspended: number;
    prizes: string;
    payouts: string;
  }>(
    `SELECT (SELECT count(*)::int FROM withdraw_requests WHERE status = 0) AS pending,
            (SELECT COALESCE(sum(l.amount), 0)::numeric(14,2)::text FROM ledger_lines l
             WHERE l.created_for IN ('QUIZ', 'TOURNAMENT') AND l.transaction_type = 'CREDIT'
               AND NOT ${isRefund} AND ${day('l.created_at')} = $2) AS prizes,
            (SELECT COALESCE(sum(l.amount), 0)::numeric(14,2)::text
             FROM withdraw_requests r JOIN purchases p ON p.id = r.purchase_id
             JOIN ledger_lines l ON l.id = p.ledger_line_id
             WHERE r.status = 1 AND ${day('r.decided_at')} = $2) AS payouts,
            (SELECT count(DISTINCT user_id)::int FROM account_flags WHERE cleared_at IS NULL) AS flagged,
            (SELECT count(*)::int FROM users WHERE suspended_at IS NOT NULL) AS suspended`,
    [timeZone, today],
  );
  // The results are taken by position, so names and queries must stay in the same order. Fees turn
  // the sign round: a DEBIT of 50 counts +50 and its refund -50, on the day each was booked, so a
  // day with more refunds than fees is negative.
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
  // Starts from the net of the lines before the first day, so the plot shows a balance and not
  // just the range's own change.
  let running = paisaOf(opening.rows[0]!.n);
  const netByDay = series(days, net, true);
  const liability = netByDay.map((change) => {
    // With 100.00 before and a day's net of 25.50, running goes from 10000 to 12550 and the day
    // shows 125.5. The rounding restores whole paisa, as 1.15 * 100 gives 114.99999999999999.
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
    prizesToday: paisaOf(waiting.rows[0]!.prizes) / 100,
    payoutsToday: paisaOf(waiting.rows[0]!.payouts) / 100,
  };
}
