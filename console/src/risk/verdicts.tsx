import type { ReactNode } from 'react';
import { riskRoutes } from '@brainvale/protocol/console-risk';
import { api } from '../api';
import { useConfirm } from '../components/Confirm';
import type { ActionState } from '../use_action';

/** The account a verdict is on, as the page shows it. */
export interface VerdictSubject {
  readonly userId: number;
  readonly email: string;
  /** The reasons of its open flags. */
  readonly reasons: readonly string[];
  /** Known on the flag's own page; the list leaves it out. */
  readonly pendingWithdrawals?: number;
}

const count = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

const flagsOf = (s: VerdictSubject) =>
  s.reasons.length === 0
    ? 'no open flag'
    : `${count(s.reasons.length, 'open flag')} (${s.reasons.join(', ')})`;

const payouts = (s: VerdictSubject, then: string) =>
  s.pendingWithdrawals === undefined
    ? `its pending withdrawals ${then}`
    : `${count(s.pendingWithdrawals, 'pending withdrawal')} ${then}`;

/**
 * Clearing or confirming an account's flags, each asked first with what it does; the action's
 * notice is what the server says it did, and `after` follows either way.
 */
export function useVerdicts(
  action: ActionState,
  after: () => void,
): [ReactNode, (s: VerdictSubject) => Promise<void>, (s: VerdictSubject) => Promise<void>] {
  const [dialog, confirm] = useConfirm();
  const run = async (
    route: typeof riskRoutes.clearAccount | typeof riskRoutes.confirmAccount,
    s: VerdictSubject,
  ) => {
    await action.run(async () => (await api(route, { params: { id: s.userId } })).effect);
    after();
  };
  const clear = async (s: VerdictSubject) => {
    const yes = await confirm({
      title: `Clear the flags of ${s.email}`,
      message: `Honest after all: ${flagsOf(s)} cleared, its signals so far stop counting, and ${payouts(s, 'can be approved')}.`,
      confirmLabel: 'Clear the flags',
    });
    if (yes) await run(riskRoutes.clearAccount, s);
  };
  const confirmFraud = async (s: VerdictSubject) => {
    const yes = await confirm({
      title: `Confirm the flags of ${s.email}`,
      message: `Fraud: ${s.reasons.length === 0 ? 'a flag is raised now' : flagsOf(s)} and stays open, and ${payouts(s, 'keep waiting')}.`,
      confirmLabel: 'Confirm the flags',
    });
    if (yes) await run(riskRoutes.confirmAccount, s);
  };
  return [dialog, clear, confirmFraud];
}
