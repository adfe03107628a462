import { Quiz, SENTINEL } from '@brainvale/protocol';

import { decoded, FakeAds, quizJson, type RawReply } from '@/testing/quiz_fakes';

import { QuizEntryFlow, type QuizEntryDeps } from '../quiz_entry_logic';

interface Recorder {
  deps: QuizEntryDeps;
  journal: string[];
  debits: string[][];
  adHistory: string[];
  ads: FakeAds;
  busy: { value: boolean };
  confirm: () => void;
  /** Lets the pending debit answer. */
  answer: (reply: RawReply) => Promise<void>;
  /** Lets the pending ad-history report answer, or fail in transport. */
  answerReport: (reply: RawReply | Error) => Promise<void>;
  mounted: { value: boolean };
}

function quiz(over: Record<string, string> = {}): Quiz {
  return Quiz.fromJson({
    ...quizJson({ answerTime: 15, totalQuestions: 5, lives: 3, name: 'History Quiz' }),
    ...over,
  });
}

/** One shared busy flag, as every card of the app gets the same controller. */
function recorder(busy = { value: false }, ready = false): Recorder {
  const journal: string[] = [];
  const debits: string[][] = [];
  const adHistory: string[] = [];
  const ads = new FakeAds(ready);
  const pending: ((reply: RawReply) => void)[] = [];
  const reports: { resolve: (r: RawReply) => void; reject: (e: Error) => void }[] = [];
  const mounted = { value: true };
  const r: Recorder = {
    journal,
    debits,
    adHistory,
    ads,
    busy,
    mounted,
    confirm: () => undefined,
    answer: async (reply) => {
      pending.shift()?.(reply);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    answerReport: async (reply) => {
      const report = reports.shift();
      if (reply instanceof Error) report?.reject(reply);
      else report?.resolve(reply);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    deps: {
      createPlayingHistory: (icon, activity, amount, type, createdFor) => {
        debits.push([icon, activity, String(amount), type, createdFor]);
        return new Promise((resolve) =>
          pending.push((reply) => resolve(decoded('createPlayingHistory', reply))),
        );
      },
      createAdHistory: (adType) => {
        adHistory.push(adType);
        return new Promise((resolve, reject) =>
          reports.push({ resolve: (reply) => resolve(decoded('createAdHistory', reply)), reject }),
        );
      },
      ads,
      busy: { get: () => busy.value, set: (v) => void (busy.value = v) },
      showLimitSheet: (name) => journal.push(`limit sheet: ${name}`),
      showNoBalanceSheet: (title, message, button) =>
        journal.push(`no-balance sheet: ${title} | ${message} | ${button}`),
      showEntryFeeSheet: (name, fee, onConfirm) => {
        journal.push(`entry-fee sheet: ${name} ₹${fee}`);
        r.confirm = onConfirm;
        return { close: () => journal.push('entry-fee sheet closed') };
      },
      snackBar: (message, color) => journal.push(`snack bar ${color}: ${message}`),
      openQuizScreen: (q) => journal.push(`quiz screen ${q.id}`),
      isMounted: () => mounted.value,
    },
  };
  return r;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the checks before the fee', () => {
  it.each([
    [
      'plays_today 3 of 3',
      { plays_today: '3', daily_limit: '3' },
      100,
      'limit sheet: History Quiz',
    ],
    [
      'plays_today 2 of 3',
      { plays_today: '2', daily_limit: '3' },
      100,
      'entry-fee sheet: History Quiz ₹10',
    ],
    [
      'a balance of 9.5 against a fee of 10',
      { entry_fee: '10' },
      9.5,
      'no-balance sheet: Not enough coins to play History Quiz | Do tasks to earn more balance and play the | Okay',
    ],
    ['a balance of exactly 10', { entry_fee: '10' }, 10, 'entry-fee sheet: History Quiz ₹10'],
    ['a free quiz', { entry_fee: '0' }, 0, 'entry-fee sheet: History Quiz ₹0'],
  ])('%s', (_name, over, balance, sheet) => {
    const r = recorder();
    new QuizEntryFlow(quiz(over), 0, '', balance, r.deps).onTap();
    expect(r.journal).toEqual([sheet]);
    expect(r.debits).toEqual([]);
  });

  it('registers the card listener and loads an interstitial on every tap when ads are on', () => {
    const r = recorder();
    new QuizEntryFlow(
      quiz({ plays_today: '9', daily_limit: '3' }),
      1,
      'inter',
      100,
      r.deps,
    ).onTap();
    expect(r.ads.events).toEqual(['setListener', 'load inter']);
  });
});

describe('Confirm', () => {
  it('posts one debit for two quick presses, then opens the quiz', async () => {
    const r = recorder();
    new QuizEntryFlow(quiz(), 0, '', 50, r.deps).onTap();
    r.confirm();
    r.confirm();
    await flush();
    expect(r.debits).toEqual([
      ['quiz/science.png', 'History Quiz entry fee', '10', 'DEBIT', 'QUIZ'],
    ]);
    expect(r.busy.value).toBe(true);
    await r.answer({ status_code: 0 });
    expect(r.journal.slice(1)).toEqual(['entry-fee sheet closed', 'quiz screen 7']);
    // The quiz screen clears the flag by dropping the shared controller.
    expect(r.busy.value).toBe(true);
  });

  it('ignores presses on another card while one entry runs', async () => {
    const shared = { value: false };
    const first = recorder(shared);
    const second = recorder(shared);
    new QuizEntryFlow(quiz(), 0, '', 50, first.deps).onTap();
    new QuizEntryFlow(quiz({ id: '8' }), 0, '', 50, second.deps).onTap();
    first.confirm();
    second.confirm();
    await flush();
    expect(first.debits).toHaveLength(1);
    expect(second.debits).toHaveLength(0);
  });

  it.each<[string, RawReply, string]>([
    ['the sentinel', SENTINEL, 'Some error occurred'],
    ['another code', { status_code: 2 }, 'Some internal error occurred'],
  ])('on %s clears the flag, closes the sheet and tells the user', async (_n, reply, message) => {
    const r = recorder();
    new QuizEntryFlow(quiz(), 0, '', 50, r.deps).onTap();
    r.confirm();
    await r.answer(reply);
    expect(r.busy.value).toBe(false);
    expect(r.journal.slice(1)).toEqual(['entry-fee sheet closed', `snack bar #FF5A5A: ${message}`]);
    r.confirm();
    await flush();
    expect(r.debits).toHaveLength(2);
  });

  it('stops without a trace when the card left the screen before the reply', async () => {
    const r = recorder();
    new QuizEntryFlow(quiz(), 0, '', 50, r.deps).onTap();
    r.confirm();
    r.mounted.value = false;
    await r.answer({ status_code: 0 });
    expect(r.journal.slice(1)).toEqual([]);
    expect(r.busy.value).toBe(true);
  });

  it('enters a free quiz without a debit and without the busy flag', async () => {
    const r = recorder();
    new QuizEntryFlow(quiz({ entry_fee: '0' }), 0, '', 0, r.deps).onTap();
    r.confirm();
    await flush();
    expect(r.debits).toEqual([]);
    expect(r.busy.value).toBe(false);
    expect(r.journal.at(-1)).toBe('quiz screen 7');
  });
});

describe('the interstitial before the quiz', () => {
  it.each<[string, RawReply | Error]>([
    ['a success', { status_code: 0 }],
    ['the sentinel', SENTINEL],
    ['no reply at all', new Error('offline')],
  ])(
    'opens the quiz only after the ad is closed and the report has %s for its reply',
    async (_name, report) => {
      const r = recorder(undefined, true);
      new QuizEntryFlow(quiz(), 1, 'inter', 50, r.deps).onTap();
      r.confirm();
      await r.answer({ status_code: 0 });
      expect(r.ads.events).toEqual(['setListener', 'load inter', 'isReady inter', 'show inter']);
      expect(r.journal).not.toContain('quiz screen 7');
      r.ads.listener?.onDisplayed?.();
      r.ads.listener?.onHidden?.();
      r.ads.listener?.onDisplayFailed?.();
      await flush();
      expect(r.adHistory).toEqual(['INTER']);
      // The flow waits for the report before it goes on.
      expect(r.journal).not.toContain('quiz screen 7');
      await r.answerReport(report);
      expect(r.journal.filter((line) => line === 'quiz screen 7')).toHaveLength(1);
    },
  );

  it('opens the quiz at once when the display fails, with nothing to report', async () => {
    const r = recorder(undefined, true);
    new QuizEntryFlow(quiz(), 1, 'inter', 50, r.deps).onTap();
    r.confirm();
    await r.answer({ status_code: 0 });
    r.ads.listener?.onDisplayFailed?.();
    expect(r.adHistory).toEqual([]);
    expect(r.journal.at(-1)).toBe('quiz screen 7');
  });

  it('opens the quiz at once when no ad is ready', async () => {
    const r = recorder(undefined, false);
    new QuizEntryFlow(quiz(), 1, 'inter', 50, r.deps).onTap();
    r.confirm();
    await r.answer({ status_code: 0 });
    expect(r.ads.events).not.toContain('show inter');
    expect(r.journal.at(-1)).toBe('quiz screen 7');
  });

  it('changes nothing when an ad event comes while the sheet is open', () => {
    const r = recorder(undefined, true);
    new QuizEntryFlow(quiz(), 1, 'inter', 50, r.deps).onTap();
    r.ads.listener?.onLoadFailed?.();
    r.ads.listener?.onHidden?.();
    r.ads.listener?.onDisplayFailed?.();
    expect(r.journal).toEqual(['entry-fee sheet: History Quiz ₹10']);
  });
});
