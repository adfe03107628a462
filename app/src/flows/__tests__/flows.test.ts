import { decodeReplyOf, SENTINEL } from '@brainvale/protocol';

import { showAdOrContinue } from '../ad_or_continue';
import { payFee, type FeeDeps, type FeeReply } from '../pay_fee';

const LINE = {
  icon: 'q.png',
  activity: 'Science entry fee',
  amount: '10',
  createdFor: 'QUIZ',
} as const;
const coded = (status_code: number) => decodeReplyOf('createPlayingHistory', { status_code });

function fee(post: () => Promise<FeeReply>, change: Partial<FeeDeps> = {}) {
  let busy = false;
  const sent: string[] = [];
  const deps: FeeDeps = {
    busy: { get: () => busy, set: (v) => void (busy = v) },
    isMounted: () => true,
    createPlayingHistory: async (...args) => {
      sent.push(args.join(' '));
      return post();
    },
    ...change,
  };
  return { deps, sent, busy: () => busy, hold: () => void (busy = true) };
}

describe('paying a fee', () => {
  it.each<[string, () => Promise<FeeReply>, string, boolean]>([
    ['a booked line', async () => coded(0), 'paid', true],
    ['a refusal', async () => coded(2), 'unpaid', false],
    ['the sentinel', async () => SENTINEL, 'unpaid', false],
    ['no reply at all', async () => Promise.reject(new Error('offline')), 'unpaid', false],
  ])('%s: %s, flag held %s', async (_name, post, kind, held) => {
    const f = fee(post);
    const outcome = await payFee(f.deps, LINE);
    expect(outcome.kind).toBe(kind);
    expect(f.sent).toEqual(['q.png Science entry fee 10 DEBIT QUIZ']);
    expect(f.busy()).toBe(held);
  });

  it('sends nothing while another press holds the flag', async () => {
    const f = fee(async () => coded(0));
    f.hold();
    expect(await payFee(f.deps, LINE)).toEqual({ kind: 'busy' });
    expect(f.sent).toEqual([]);
  });

  it('stops once the page has gone, after the step that follows the post', async () => {
    const steps: string[] = [];
    const f = fee(async () => coded(0), {
      isMounted: () => false,
      afterPost: async () => void steps.push('after'),
    });
    expect(await payFee(f.deps, LINE)).toEqual({ kind: 'gone' });
    expect(steps).toEqual(['after']);
  });

  it('lets a transport failure through when asked to, before the following step', async () => {
    const after = jest.fn(async () => undefined);
    const f = fee(async () => Promise.reject(new Error('offline')), {
      transportFailure: 'throws',
      afterPost: after,
    });
    await expect(payFee(f.deps, LINE)).rejects.toThrow('offline');
    expect(after).not.toHaveBeenCalled();
  });
});

describe('an ad or going on', () => {
  it.each<[string, () => Promise<boolean>, boolean, string[]]>([
    ['ready', async () => true, true, ['show u1']],
    ['not ready', async () => false, true, ['go on']],
    ['readiness unknown', async () => Promise.reject(new Error('sdk')), true, ['go on']],
    ['ready, page gone', async () => true, false, []],
    ['not ready, page gone', async () => false, false, []],
  ])('%s', async (_name, isReady, mounted, expected) => {
    const seen: string[] = [];
    await showAdOrContinue(
      { isReady, show: (id) => void seen.push(`show ${id}`) },
      'u1',
      () => void seen.push('go on'),
      () => mounted,
    );
    expect(seen).toEqual(expected);
  });
});
