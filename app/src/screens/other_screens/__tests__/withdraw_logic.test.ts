/*
 * Checks the withdrawal rules from a tap on a card to the server's answer, then the texts and
 * numbers the wallet shows. The first tests call pure functions with tables of inputs. The
 * withdrawal itself runs against a harness whose fakes write each step into one ordered list, so
 * the tests can compare which calls happened and in what order. The order matters: a ledger line
 * goes first, and the payout request follows only if that line was accepted.
 */
import { decodeReplyOf, SENTINEL, type CallName, type JsonObject } from '@brainvale/protocol';

import {
  amountSheetPress,
  onPressedWithdrawButton,
  tapOnCard,
  type PayoutCard,
  type WithdrawApi,
  type WithdrawResult,
} from '../withdraw_logic';
import {
  eligibilityLine,
  lastWithdrawText,
  nextWithdrawText,
  progressOf,
} from '@/components/wallet/wallet_card';
import { requestNoteOf, requestStateOf } from '@/components/wallet/payout_tiles';
import { parseReal, parseWhole } from '@/screens/bottom_navigation_screens/wallet_logic';
import { formatServerDateTime } from '@/utils/format';

/**
 * Fake answers go through the protocol's own decoder for the named call, so the logic under test
 * receives decoded replies and not hand-built objects.
 */
const reply =
  <C extends CallName>(call: C) =>
  (o: JsonObject) =>
    decodeReplyOf(call, o);

/**
 * Two kinds of card: a FIXED one carries its own value, here 100, while the WALLET one holds 0 and
 * takes the amount from the user. BIG differs from GOLD in id and value.
 */
const GOLD: PayoutCard = {
  id: 7,
  name: 'Gold Pass',
  icon: 'g.png',
  gift_card_value: 100,
  type: 'FIXED',
};
const UPI: PayoutCard = { id: 9, name: 'UPI', icon: 'u.png', gift_card_value: 0, type: 'WALLET' };
const BIG: PayoutCard = { ...GOLD, id: 8, gift_card_value: 500 };

describe('a tap on a card', () => {
  it.each([
    ['balance 99.99 against limit 100', 99.99, 100, GOLD, 'belowLimit'],
    ['balance exactly 100 against limit 100', 100, 100, GOLD, 'fixedSheet'],
    ['a card above the balance', 150, 100, BIG, 'noBalance'],
    ['before the withdraw data arrived (limit 0)', 0.5, 0, UPI, 'amountSheet'],
    ['before the withdraw data arrived, a FIXED card above the balance', 0.5, 0, GOLD, 'noBalance'],
    ['a chosen-amount card with enough balance', 120, 100, UPI, 'amountSheet'],
  ] as const)('%s', (_label, balance, limit, card, kind) => {
    // The first row shows the order of the checks: at 99.99 the GOLD card is both under the limit
    // and above the balance, and the limit answers. With limit 0 that check passes, so 0.5 against
    // GOLD's 100 gives noBalance, while UPI's value of 0 goes on to the amount sheet.
    expect(tapOnCard(balance, limit, card).kind).toBe(kind);
  });

  it('names the limit without the rupee sign', () => {
    expect(tapOnCard(99.99, 100, GOLD)).toEqual({
      kind: 'belowLimit',
      message: 'You need minimum 100 to be eligible for withdraw',
    });
  });
});

describe('the amount sheet', () => {
  // The empty message needs both fields blank; an empty amount beside a filled id is reported as
  // not whole. '1e3' is refused although Number would read it as 1000. An empty id does not stop
  // the send and is passed on as it is.
  it.each([
    ['both empty', '', '', { kind: 'empty', message: 'Enter details to withdraw' }],
    ['both blank', '  ', ' ', { kind: 'empty', message: 'Enter details to withdraw' }],
    [
      'empty amount, filled id',
      '',
      'me@upi',
      { kind: 'notWhole', message: 'Enter the amount in whole rupees' },
    ],
    [
      'a fraction',
      '150.5',
      'me@upi',
      { kind: 'notWhole', message: 'Enter the amount in whole rupees' },
    ],
    ['letters', '1e3', 'me@upi', { kind: 'notWhole', message: 'Enter the amount in whole rupees' }],
    [
      'below the limit',
      '50',
      'me@upi',
      { kind: 'belowLimit', message: 'You need minimum ₹100 to withdraw' },
    ],
    [
      'at the limit, trimmed',
      ' 100 ',
      ' me@upi ',
      { kind: 'send', amount: '100', paymentId: 'me@upi' },
    ],
    ['filled amount, empty id', '150', '', { kind: 'send', amount: '150', paymentId: '' }],
  ] as const)('%s', (_label, amount, id, outcome) => {
    expect(amountSheetPress(amount, id, 100)).toEqual(outcome);
  });
});

/**
 * Each default fake logs its arguments before answering with status 0. An override replaces the
 * fake together with its logging, so an overridden call leaves no entry in the list. Results are
 * kept apart from the calls.
 */
function harness(overrides: Partial<WithdrawApi> = {}) {
  const calls: string[] = [];
  let busy = false;
  let mounted = true;
  const results: WithdrawResult[] = [];
  const api: WithdrawApi = {
    createPlayingHistory: async (icon, activity, amount, type, createdFor) => {
      calls.push(`line ${icon} ${activity} ${amount} ${type} ${createdFor}`);
      return reply('createPlayingHistory')({ status_code: 0 });
    },
    createWithdrawRequest: async (id, name, value) => {
      calls.push(`fixed ${id} ${name} ${value}`);
      return reply('createWithdrawRequest')({ status_code: 0 });
    },
    createWaletWithdrawRequest: async (id, name, value, paymentId) => {
      calls.push(`wallet ${id} ${name} ${value} [${paymentId}]`);
      return reply('createWaletWithdrawRequest')({ status_code: 0 });
    },
    ...overrides,
  };
  // The flag and the mounted state are handed over as functions over the harness's variables, so
  // the code under test sees a change made while it is waiting.
  const deps = {
    api,
    busy: { get: () => busy, set: (v: boolean) => void (busy = v) },
    fetchUserData: async () => void calls.push('fetch'),
    mounted: () => mounted,
    closeSheet: () => void calls.push('close sheet'),
    closeScreen: () => void calls.push('close screen'),
    showResult: (r: WithdrawResult) => void results.push(r),
  };
  return {
    deps,
    calls,
    results,
    // Also a function: a plain property would keep the false from the moment the harness was
    // built.
    busy: () => busy,
    leave: () => {
      mounted = false;
    },
  };
}

describe('a withdrawal', () => {
  it('posts one DEBIT line of the FIXED value, then the request, refreshing the balance twice', async () => {
    const h = harness();
    // The '0' and 'id' are ignored for a FIXED card; the 100 in both posts comes from the card's
    // own value.
    await onPressedWithdrawButton(h.deps, GOLD, '0', 'id');
    // The exact list fixes the order: the ledger line, a balance refresh, the request, closing the
    // sheet and a second refresh.
    expect(h.calls).toEqual([
      'line g.png Gold Pass Redeem 100 DEBIT WITHDRAW',
      'fetch',
      'fixed 7 Gold Pass 100',
      'close sheet',
      'fetch',
    ]);
    expect(h.results).toEqual(['placed']);
    expect(h.busy()).toBe(false);
  });

  it('sends a chosen amount with its payment id, an empty one included', async () => {
    const h = harness();
    await onPressedWithdrawButton(h.deps, UPI, '150', '');
    // The square brackets in the log make an empty payment id visible as []. The 150 is the chosen
    // amount, as the card's own value is 0.
    expect(h.calls.slice(0, 3)).toEqual([
      'line u.png UPI Redeem 150 DEBIT WITHDRAW',
      'fetch',
      'wallet 9 UPI 150 []',
    ]);
  });

  it('sends one line and one request for two quick presses', async () => {
    // Both presses start in the same turn, the second as soon as the first reaches its first
    // await. One line and one request therefore require the busy flag to be set before that await.
    const h = harness();
    await Promise.all([
      onPressedWithdrawButton(h.deps, GOLD, '0', 'id'),
      onPressedWithdrawButton(h.deps, GOLD, '0', 'id'),
    ]);
    expect(h.calls.filter((c) => c.startsWith('line'))).toHaveLength(1);
    expect(h.calls.filter((c) => c.startsWith('fixed'))).toHaveLength(1);
    // The flag is clear again: a later press works.
    await onPressedWithdrawButton(h.deps, GOLD, '0', 'id');
    // Two lines in total: one from the pair of quick presses and one from the later press.
    expect(h.calls.filter((c) => c.startsWith('line'))).toHaveLength(2);
  });

  // Builds a ledger post that answers with the given status. Status 2 is told apart as more than
  // the balance; 4 ends in the general error, as the sentinel does.
  const refusedPost =
    (status_code: number): WithdrawApi['createPlayingHistory'] =>
    async () =>
      reply('createPlayingHistory')({ status_code });
  const sentinelPost: WithdrawApi['createPlayingHistory'] = async () => SENTINEL;
  it.each([
    ['refused as more than the balance', refusedPost(2), 'overBalance'],
    ['refused otherwise', refusedPost(4), 'error'],
    ['the sentinel', sentinelPost, 'error'],
  ] as const)('sends no request when the ledger post is %s', async (_label, post, result) => {
    const h = harness({ createPlayingHistory: post });
    await onPressedWithdrawButton(h.deps, UPI, '500', 'me@upi');
    // The refused post is an override and logs nothing, so 'fetch' is the whole list: the balance
    // is refreshed even after a refusal, and no request or closing follows.
    expect(h.calls).toEqual(['fetch']);
    expect(h.results).toEqual([result]);
    expect(h.busy()).toBe(false);
  });

  // The last column counts balance refreshes. A refusal gets the one after the ledger line and
  // another after the request, 2 in all; the sentinel stops at the first and closes the page as
  // well.
  it.each([
    ['a refusal closes the sheet, refreshing the balance', { status_code: 5 }, ['close sheet'], 2],
    ['the sentinel closes the sheet and the page', 'sentinel', ['close sheet', 'close screen'], 1],
  ] as const)('request: %s and shows the error result', async (_label, answer, closes, fetches) => {
    const h = harness({
      createWaletWithdrawRequest: async () =>
        answer === 'sentinel' ? SENTINEL : reply('createWaletWithdrawRequest')(answer),
    });
    await onPressedWithdrawButton(h.deps, UPI, '150', '');
    expect(h.calls.filter((c) => c.startsWith('close'))).toEqual(closes);
    expect(h.calls.filter((c) => c === 'fetch')).toHaveLength(fetches);
    expect(h.results).toEqual(['error']);
    expect(h.busy()).toBe(false);
  });

  it('shows nothing when the page went away, and clears the flag', async () => {
    const h = harness();
    const run = onPressedWithdrawButton(h.deps, GOLD, '0', 'id');
    // The call has already begun and is waiting on its first await, so the mounted check after it
    // finds the page gone.
    h.leave();
    await run;
    expect(h.calls).toEqual(['line g.png Gold Pass Redeem 100 DEBIT WITHDRAW', 'fetch']);
    expect(h.results).toEqual([]);
    expect(h.busy()).toBe(false);
  });

  it('clears the flag when the transport fails', async () => {
    const h = harness({
      createPlayingHistory: async () => {
        throw new Error('offline');
      },
    });
    // The error still reaches the caller, and the flag must be cleared on that way out too, or
    // later presses would be ignored.
    await expect(onPressedWithdrawButton(h.deps, GOLD, '0', 'id')).rejects.toThrow('offline');
    expect(h.busy()).toBe(false);
  });
});

describe('the wallet card', () => {
  // The missing sum is the limit less the balance: 100 − 35.5 gives ₹64.50 and a bar filled to
  // 0.355. A balance of 250 against 100 is capped at 1, and a limit of 0 counts as reached with a
  // full bar.
  it.each([
    [100, 100, 'You are eligible for withdraw', 1],
    [0, 100, 'Need ₹100.00 to be eligible for withdraw', 0],
    [35.5, 100, 'Need ₹64.50 to be eligible for withdraw', 0.355],
    [99.99, 100, 'Need ₹0.01 to be eligible for withdraw', 0.9999],
    [250, 100, 'You are eligible for withdraw', 1],
    [5, 0, 'You are eligible for withdraw', 1],
  ])('balance %p against limit %p', (balance, limit, line, fill) => {
    expect(eligibilityLine(balance, limit)).toBe(line);
    expect(progressOf(balance, limit)).toBeCloseTo(fill);
  });

  it.each([
    ['a minute ahead', 60_000, '21 Dec 2026'],
    ['now', 0, 'N/A'],
    ['before now', -1, 'N/A'],
  ])('next withdrawal %s', (_label, offset, text) => {
    // Months count from 0, so 11 is December. The date is built from local parts, which keeps the
    // expected day the same in every time zone. A time equal to now no longer counts as ahead.
    const now = new Date(2026, 11, 21, 10, 30);
    expect(nextWithdrawText(new Date(now.getTime() + offset), now)).toBe(text);
  });

  it.each([
    ['', 'N/A'],
    ['100', '₹100'],
  ])('last withdrawal %p', (last, text) => {
    expect(lastWithdrawText(last)).toBe(text);
  });
});

describe('the wallet load reads its numbers strictly', () => {
  it.each([
    ['150', 150],
    ['35.50', 35.5],
    ['0', 0],
  ])('balance %p', (text, value) => {
    expect(parseReal(text)).toBe(value);
  });

  // The whole text has to be a number: parseFloat would take '12,5' as 12, and here it must throw.
  it.each(['', 'abc', '12,5', 'NaN'])('fails the load on the balance %p', (text) => {
    expect(() => parseReal(text)).toThrow();
  });

  it.each([
    ['100', 100],
    ['abc', undefined],
    ['100.5', undefined],
  ])('limit %p', (text, value) => {
    // An undefined in the table marks a text that must throw. '100.5' is among them, since a limit
    // is a whole number.
    if (value === undefined) expect(() => parseWhole(text)).toThrow();
    else expect(parseWhole(text)).toBe(value);
  });
});

describe('a history row', () => {
  it.each([
    [0, 'Withdraw Pending'],
    [1, 'Withdraw Successful'],
    [2, 'Withdraw Failed'],
    [-1, 'Withdraw Failed'],
  ])('status %p reads %p', (status, text) => {
    // A status outside the known ones, such as -1, reads as failed and not as pending.
    expect(requestStateOf(status).text).toBe(text);
  });

  // The task flag matters for a pending request alone: 0 with an unfinished task asks for the ads,
  // and 0 with a finished one has no note. A rejected request gets a note whatever its flag, with
  // the reason added when there is one.
  it.each([
    [
      'pending, its task not done',
      0,
      0,
      undefined,
      'Watch its ads on the Task & Win screen, from the Home tab',
    ],
    ['pending, its task done', 0, 1, undefined, undefined],
    ['approved', 1, 1, undefined, undefined],
    ['rejected with a reason', 2, 0, 'No such UPI id', 'Rejected: No such UPI id'],
    ['rejected, no reason sent', 2, 1, undefined, 'Rejected by the operator'],
  ] as const)('a request %s notes %p', (_label, status, task, reason, note) => {
    expect(requestNoteOf({ status, withdraw_task_completed: task }, reason)).toBe(note);
  });

  it('shows the request time with a 12-hour clock', () => {
    // 14:07 becomes 02:07 PM, with the hour padded to two digits.
    expect(formatServerDateTime('2024-03-05 14:07:00')).toBe('05 Mar 2024, 02:07 PM');
  });
});
