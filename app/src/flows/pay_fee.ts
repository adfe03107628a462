import { SENTINEL, type CallReply, type CreatedFor } from '@brainvale/protocol';

export type FeeReply = CallReply<'createPlayingHistory'>;

/** The DEBIT line that pays for what opens next. */
export interface FeeLine {
  readonly icon: string;
  readonly activity: string;
  readonly amount: string;
  readonly createdFor: CreatedFor;
}

export interface FeeDeps {
  /** The shared busy flag of this kind of payment, as the paying page holds it. */
  readonly busy: { get(): boolean; set(value: boolean): void };
  readonly isMounted: () => boolean;
  readonly createPlayingHistory: (
    icon: string,
    activity: string,
    amount: string,
    transactionType: 'DEBIT',
    createdFor: CreatedFor,
  ) => Promise<FeeReply>;
  /** A post that fails in transport counts as unanswered, unless it is to throw. */
  readonly transportFailure?: 'unanswered' | 'throws';
  /** Runs once the line has its reply, before the page is asked whether it is still there. */
  readonly afterPost?: () => Promise<void>;
}

export type FeeOutcome =
  /** Another press is paying: nothing was sent. */
  | { readonly kind: 'busy' }
  /** The page went while the line was posted; the flag is left to the page's release. */
  | { readonly kind: 'gone' }
  /** The line is booked; the flag stays set for what opens next. */
  | { readonly kind: 'paid' }
  /** No answer (the sentinel) or a refusal; the flag is clear again. */
  | { readonly kind: 'unpaid'; readonly reply: FeeReply };

/**
 * The first step of every paid opening: once per press, under the shared busy flag, the fee is
 * posted as a DEBIT line and judged. What opens after a paid fee is the caller's.
 */
export async function payFee(deps: FeeDeps, line: FeeLine): Promise<FeeOutcome> {
  if (deps.busy.get()) return { kind: 'busy' };
  deps.busy.set(true);
  let reply: FeeReply;
  try {
    reply = await deps.createPlayingHistory(
      line.icon,
      line.activity,
      line.amount,
      'DEBIT',
      line.createdFor,
    );
  } catch (error) {
    if (deps.transportFailure === 'throws') throw error;
    reply = SENTINEL;
  }
  await deps.afterPost?.();
  if (!deps.isMounted()) return { kind: 'gone' };
  if (reply !== SENTINEL && reply.ok) return { kind: 'paid' };
  deps.busy.set(false);
  return { kind: 'unpaid', reply };
}
