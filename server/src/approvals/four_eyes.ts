import type { Role } from '@brainvale/protocol/console';
import { APPROVER_ROLES } from '@brainvale/protocol/console';
import type { Db } from '../db/db';
import { openFlags } from '../abuse/flags';
import { adjustBalance, type Adjusted } from '../ledger/adjust';
import { amountText } from '../ledger/money';
import { recordAction } from '../operators/actions';
import { approveRequest, type Decision } from '../withdrawals/decide';
import {
  findWaiting,
  settleWaiting,
  takeWaiting,
  type AdjustPayload,
  type WithdrawalPayload,
} from './approvals';

/** The limits of the team's money rules, in rupees, from the settings. */
export interface MoneyLimits {
  readonly supportAdjustMax: number;
  readonly adjustApprovalAbove: number;
  readonly withdrawApprovalAbove: number;
}

/** Both names of a change that took two operators. */
export const bothNames = (requestedBy: string, approvedBy: string) =>
  `${requestedBy} + ${approvedBy}`;

/** Whether approving this pending request needs a second operator: large, or flagged. */
export async function withdrawalNeedsSecond(
  db: Db,
  requestId: number,
  limits: MoneyLimits,
): Promise<{ amount: number; flagged: boolean } | undefined> {
  const { rows } = await db.query<{
    user_id: number;
    gift_card_value: number;
    status: number;
    withdraw_task_completed: number;
  }>(
    `SELECT user_id, gift_card_value, status, withdraw_task_completed FROM withdraw_requests
     WHERE id = $1`,
    [requestId],
  );
  const r = rows[0];
  // Anything not ready for approval is refused by the approval itself, with its reason.
  if (!r || r.status !== 0 || r.withdraw_task_completed === 0) return undefined;
  const flagged = (await openFlags(db, r.user_id)).length > 0;
  const amount = Number(r.gift_card_value);
  return flagged || amount > limits.withdrawApprovalAbove ? { amount, flagged } : undefined;
}

export type SecondDecision =
  | { readonly ok: true; readonly detail: string }
  | {
      readonly ok: false;
      readonly reason: 'unknown' | 'same_operator' | 'role';
    }
  | { readonly ok: false; readonly reason: 'failed'; readonly why: string };

/**
 * The second operator's decision on a waiting change. It cannot come from the operator who
 * asked; an approval runs the change with both names in the action log.
 */
export async function decideWaiting(
  db: Db,
  id: number,
  approve: boolean,
  by: { id: number; email: string; role: Role },
  limits: MoneyLimits,
  now: Date,
): Promise<SecondDecision> {
  const waiting = await findWaiting(db, id);
  if (!waiting) return { ok: false, reason: 'unknown' };
  if (waiting.requestedById === by.id) return { ok: false, reason: 'same_operator' };
  if (!(APPROVER_ROLES[waiting.kind] as readonly Role[]).includes(by.role))
    return { ok: false, reason: 'role' };
  const adjust = waiting.kind === 'adjust' ? (waiting.payload as AdjustPayload) : undefined;
  // A support operator approves only what it could have made alone.
  if (adjust && by.role === 'support' && adjust.amount > limits.supportAdjustMax * 100)
    return { ok: false, reason: 'role' };

  if (!approve) {
    if (!(await takeWaiting(db, id, 'rejected', by.email, now)))
      return { ok: false, reason: 'unknown' };
    await recordAction(db, {
      action: 'approval_refused',
      subject: `approval:${id}`,
      detail: `asked by ${waiting.requestedBy}`,
      actor: by.email,
      now,
    });
    return { ok: true, detail: 'refused' };
  }
  if (!(await takeWaiting(db, id, 'approving', by.email, now)))
    return { ok: false, reason: 'unknown' };
  const actor = bothNames(waiting.requestedBy, by.email);
  let detail: string;
  let why = '';
  if (adjust) {
    const done: Adjusted = await adjustBalance(db, { ...adjust, actor, now });
    detail = done.ok ? `balance ${amountText(done.balanceAfter)}` : '';
    if (!done.ok) why = done.reason === 'no_user' ? 'no such user' : 'balance too low';
  } else {
    const w = waiting.payload as WithdrawalPayload;
    const done: Decision = await approveRequest(db, w.requestId, now, w.code ?? undefined, actor, {
      despiteFlags: w.despiteFlags,
    });
    detail = done.ok ? (done.code ?? 'approved') : '';
    if (!done.ok) why = done.reason;
  }
  const ok = why === '';
  await settleWaiting(db, id, ok ? 'approved' : 'failed');
  await recordAction(db, {
    action: ok ? 'approval_granted' : 'approval_failed',
    subject: `approval:${id}`,
    detail: `asked by ${waiting.requestedBy}, approved by ${by.email}`,
    actor: by.email,
    now,
  });
  return ok ? { ok: true, detail } : { ok: false, reason: 'failed', why };
}
