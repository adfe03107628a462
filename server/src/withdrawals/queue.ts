/*
 * Builds the operators' list of withdrawal requests in two reads and one mapping. The first query
 * joins each request to its user, its card, any issued code and the user's uncleared flags. A
 * second read then fetches withdraw task progress for just the rows still waiting on one, and the
 * mapping turns both into console rows with ISO times.
 */
import type { RequestRow } from '@brainvale/protocol/console';
import type { Queryable } from '../db/db';
import { taskProgressText, withdrawTaskProgress } from './withdraw_task';

/**
 * The numbers match the positions in STATE, which turns them back into words, so the two must
 * change together.
 */
const STATUS: Readonly<Record<string, number>> = { pending: 0, approved: 1, rejected: 2 };
const STATE = ['pending', 'approved', 'rejected'] as const;

/** The operators' queue: requests of one status ("pending" oldest first), or all of them. */
export async function readQueue(q: Queryable, which: string): Promise<RequestRow[]> {
  // A word outside STATUS, such as "all", gives undefined, which drops both the WHERE clause and
  // its parameter. With "pending" the 500 row limit keeps the oldest requests, otherwise the
  // newest.
  const status = STATUS[which];
  const { rows } = await q.query<{
    id: number;
    user_id: number;
    uid: string;
    email: string;
    name: string;
    gift_card_name: string;
    card_type: string;
    gift_card_value: number;
    payment_id: string;
    status: number;
    withdraw_task_completed: number;
    request_time: Date;
    decided_at: Date | null;
    code: string | null;
    flags: string | null;
  }>(
    `SELECT r.id, r.user_id, u.uid, u.email, u.name, r.gift_card_name, g.type AS card_type,
            r.gift_card_value, r.payment_id, r.status, r.withdraw_task_completed,
            r.request_time, r.decided_at, c.code,
            (SELECT string_agg(f.reason, ', ' ORDER BY f.id) FROM account_flags f
             WHERE f.user_id = u.id AND f.cleared_at IS NULL) AS flags
     FROM withdraw_requests r
     JOIN users u ON u.id = r.user_id
     JOIN gift_cards g ON g.id = r.gift_card_id
     LEFT JOIN user_gift_cards c ON c.withdraw_request_id = r.id
     ${status === undefined ? '' : 'WHERE r.status = $1'}
     ORDER BY r.id ${status === 0 ? 'ASC' : 'DESC'} LIMIT 500`,
    status === undefined ? [] : [status],
  );
  // With nothing waiting this list is empty, and withdrawTaskProgress returns an empty map without
  // a query.
  const waiting = rows.filter((r) => r.status === 0 && r.withdraw_task_completed === 0);
  const progress = await withdrawTaskProgress(
    q,
    waiting.map((r) => r.id),
  );
  return rows.map((r) => ({
    id: r.id,
    userId: r.user_id,
    uid: r.uid,
    email: r.email,
    name: r.name,
    card: r.gift_card_name,
    cardType: r.card_type,
    amount: r.gift_card_value,
    paymentId: r.payment_id,
    status: STATE[r.status] ?? String(r.status),
    taskDone: r.withdraw_task_completed !== 0,
    // How far the user is with the withdraw task a pending request waits on.
    taskProgress:
      r.status === 0 && r.withdraw_task_completed === 0
        ? (taskProgressText(progress.get(r.id)) ?? null)
        : null,
    requestedAt: new Date(r.request_time).toISOString(),
    decidedAt: r.decided_at ? new Date(r.decided_at).toISOString() : null,
    code: r.code,
    flags: r.flags,
  }));
}
