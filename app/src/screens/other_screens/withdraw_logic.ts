import { SENTINEL, type GiftCard } from '@brainvale/protocol';
import { payFee } from '@/flows/pay_fee';
import type { NetworkApi } from '@/utils/networking/api';

export type PayoutCard = Pick<GiftCard, 'id' | 'name' | 'icon' | 'gift_card_value' | 'type'>;

export const FIXED = 'FIXED';

/** What a tap on a card leads to, by the first check that stops it. */
export type TapOutcome =
  | { readonly kind: 'belowLimit'; readonly message: string }
  | { readonly kind: 'noBalance' }
  | { readonly kind: 'fixedSheet' }
  | { readonly kind: 'amountSheet' };

/** Both comparisons are of the real balance against a whole number: equal passes. */
export function tapOnCard(balance: number, limit: number, card: PayoutCard): TapOutcome {
  if (balance < limit) {
    return {
      kind: 'belowLimit',
      message: `You need minimum ${Math.trunc(limit)} to be eligible for withdraw`,
    };
  }
  if (balance < card.gift_card_value) return { kind: 'noBalance' };
  return card.type === FIXED ? { kind: 'fixedSheet' } : { kind: 'amountSheet' };
}

export type AmountOutcome =
  | { readonly kind: 'empty'; readonly message: string }
  | { readonly kind: 'notWhole'; readonly message: string }
  | { readonly kind: 'belowLimit'; readonly message: string }
  | { readonly kind: 'send'; readonly amount: string; readonly paymentId: string };

const WHOLE = /^[+-]?\d+$/;
const NOT_WHOLE = 'Enter the amount in whole rupees';

/** The amount sheet's "Withdraw": what it does with the two inputs. */
export function amountSheetPress(
  amountInput: string,
  paymentIdInput: string,
  limit: number,
): AmountOutcome {
  const amount = amountInput.trim();
  const paymentId = paymentIdInput.trim();
  if (amount === '' && paymentId === '') {
    return { kind: 'empty', message: 'Enter details to withdraw' };
  }
  // Nothing is sent and the sheet stays open; the user is told why.
  if (!WHOLE.test(amount)) return { kind: 'notWhole', message: NOT_WHOLE };
  if (Number(amount) < limit) {
    return {
      kind: 'belowLimit',
      message: `You need minimum ₹${Math.trunc(limit)} to withdraw`,
    };
  }
  return { kind: 'send', amount, paymentId };
}

export type WithdrawApi = NetworkApi<
  'createPlayingHistory' | 'createWithdrawRequest' | 'createWaletWithdrawRequest'
>;

export type WithdrawResult = 'placed' | 'overBalance' | 'error';

export interface WithdrawDeps {
  readonly api: WithdrawApi;
  /** The shared `isWithdrawLoading` flag. */
  readonly busy: { get(): boolean; set(value: boolean): void };
  readonly fetchUserData: () => Promise<void>;
  /** Whether the page is still there. */
  readonly mounted: () => boolean;
  /** One route back: the sheet. */
  readonly closeSheet: () => void;
  /** One more route back: the withdraw screen. */
  readonly closeScreen: () => void;
  readonly showResult: (result: WithdrawResult) => void;
}

/** status_code of createPlayingHistory.php for a DEBIT above the balance. */
const BALANCE_TOO_SMALL = 2;

export const RESULTS = {
  placed: {
    title: 'Withdraw request placed',
    message: 'We have successfully played you withdraw request',
  },
  overBalance: {
    title: 'Not enough balance',
    message: 'The amount is more than your balance. Enter an amount up to your balance',
  },
  error: {
    title: 'Some error ocurred',
    message:
      'Oops! we have encountered some error in creating withdraw request please try again later',
  },
} as const;

/** One withdrawal attempt: the DEBIT line that holds the amount, then the request. */
export async function onPressedWithdrawButton(
  deps: WithdrawDeps,
  card: PayoutCard,
  amount: string,
  paymentId: string,
): Promise<void> {
  if (deps.busy.get()) return;
  try {
    const posted = card.type === FIXED ? String(Math.trunc(card.gift_card_value)) : amount;
    const fee = await payFee(
      {
        busy: deps.busy,
        isMounted: deps.mounted,
        createPlayingHistory: deps.api.createPlayingHistory,
        transportFailure: 'throws',
        afterPost: deps.fetchUserData,
      },
      { icon: card.icon, activity: `${card.name} Redeem`, amount: posted, createdFor: 'WITHDRAW' },
    );
    if (fee.kind !== 'paid') {
      // The server judges the amount; when it is more than the balance, the user is told so.
      if (fee.kind === 'unpaid') {
        const { reply } = fee;
        const over = reply !== SENTINEL && reply.status_code === BALANCE_TOO_SMALL;
        deps.showResult(over ? 'overBalance' : 'error');
      }
      return;
    }
    const reply =
      card.type === FIXED
        ? await deps.api.createWithdrawRequest(String(card.id), card.name, posted)
        : await deps.api.createWaletWithdrawRequest(String(card.id), card.name, posted, paymentId);
    if (!deps.mounted()) return;
    deps.closeSheet();
    deps.busy.set(false);
    if (reply === SENTINEL) {
      deps.closeScreen();
      deps.showResult('error');
    } else if (reply.ok) {
      deps.showResult('placed');
      await deps.fetchUserData();
    } else {
      deps.showResult('error');
      // A refused request may have had its held amount given back at once.
      await deps.fetchUserData();
    }
  } finally {
    deps.busy.set(false);
  }
}
