import type { ReactNode } from 'react';
import type { TournamentState } from '@brainvale/protocol/console-tournaments';
import { api, routes, rupees, when } from '../api';
import { useConfirm } from '../components/Confirm';

export interface Declarable {
  readonly id: number;
  readonly title: string;
  readonly prizePool: number;
  readonly finishTime: string;
  /** By the server's clock: before it ends, declaring ends it early. */
  readonly state: TournamentState;
}

/**
 * Declaring a tournament's results, asked first with the pool it pays; before its end the
 * dialog says so and waits for the typed word. Gives the notice to show, or undefined when
 * the operator cancelled.
 */
export function useDeclare(): [ReactNode, (t: Declarable) => Promise<string | undefined>] {
  const [dialog, confirm] = useConfirm();
  const declare = async (t: Declarable) => {
    const early = t.state === 'upcoming' || t.state === 'running';
    const pool = rupees(t.prizePool);
    const yes = await confirm({
      title: `Declare results of ${t.title}`,
      message: `This ranks the players of ${t.title}, pays its prize pool of ${pool} to the winners and ends it for good.`,
      ...(early
        ? {
            warning: `It has not ended: it runs until ${when(t.finishTime)}. Declaring now ends it early.`,
            typed: 'DECLARE',
          }
        : {}),
      confirmLabel: 'Declare and pay',
    });
    if (!yes) return undefined;
    await api(routes.declare, { params: { id: t.id }, body: early ? { early } : {} });
    return `Results of ${t.title} declared: prize pool ${pool} paid out`;
  };
  return [dialog, declare];
}
