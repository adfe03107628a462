import { decodeReplyOf, SENTINEL, type CallName, type JsonObject } from '@brainvale/protocol';
import { getTournamentPlayButton, type PlayArea, type PlayAreaInput } from '../play_area_logic';
import { REVIVAL_RETRIES } from '../tournament_load_logic';
import { TournamentPage } from '../tournament_page_logic';
import type { TournamentPageApi, TournamentPageDeps } from '../tournament_page_types';

const open = { result_declared: 0, user_played: 1, entry_fee: 20 };
const task = (watched: number, total: number, clicked: number, totalClicks: number) => ({
  ads_watched: watched,
  total_ads: total,
  ads_clicked: clicked,
  total_ad_click: totalClicks,
});
const base: PlayAreaInput = {
  tournament: open,
  needsRevivalTask: true,
  revivalTask: task(0, 2, 0, 1),
  nextAdWaitMs: null,
};

describe('the play area', () => {
  const cases: [string, Partial<PlayAreaInput>, PlayArea][] = [
    ['result declared', { tournament: { ...open, result_declared: 1 } }, { kind: 'nothing' }],
    [
      'not played, fee 20',
      { tournament: { ...open, user_played: 0 } },
      { kind: 'join', label: 'Join ₹ 20' },
    ],
    [
      'not played, fee 0',
      { tournament: { ...open, user_played: 0, entry_fee: 0 } },
      { kind: 'join', label: 'Join ₹ 0' },
    ],
    ['revival answered 1', { needsRevivalTask: false }, { kind: 'directReplay' }],
    ['revival task complete', { revivalTask: task(2, 2, 1, 1) }, { kind: 'revivedReplay' }],
    ['revival task of 0/0 totals', { revivalTask: task(0, 0, 0, 0) }, { kind: 'revivedReplay' }],
    ['clicks missing', { revivalTask: task(2, 2, 0, 1) }, { kind: 'task' }],
    ['no next ad time', { nextAdWaitMs: null }, { kind: 'task' }],
    ['next ad time passed', { nextAdWaitMs: 0 }, { kind: 'task' }],
    ['next ad time 0.5 s ahead', { nextAdWaitMs: 500 }, { kind: 'task' }],
    ['next ad time 10 min ahead', { nextAdWaitMs: 600_000 }, { kind: 'resume', waitMs: 600_000 }],
    ['no task loaded yet', { revivalTask: null }, { kind: 'task' }],
  ];
  it.each(cases)('%s', (_name, change, expected) => {
    expect(getTournamentPlayButton({ ...base, ...change })).toEqual(expected);
  });
});

const TOURNAMENT = {
  id: 7,
  title: 'Weekend Brain Cup',
  icon: 'tournaments/tournament_1.png',
  entry_fee: 20,
  prize_pool: 500,
  first_prize: 200,
  total_spots: 100,
  participants: 5,
  total_questions: 10,
  lives_available: 3,
  answer_time: '12.5',
  start_time: '2026-12-20 10:00:00',
  finish_time: '2026-12-27 10:00:00',
  result_declared: 0,
  user_played: 0,
};
const TASK = {
  id: 3,
  task_id: 9,
  name: 'Revive',
  type: 'TOURNAMENT',
  ads_watched: 0,
  total_ads: 2,
  ads_clicked: 0,
  total_ad_click: 1,
  prize: 0,
  is_completed: 0,
  created_on: '2026-12-20 10:00:00',
};

// Records travel with every value as text.
const wire = (o: Record<string, string | number>): JsonObject =>
  Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v)]));
// Replies reach the page decoded through their call's contract.
const reply =
  <C extends CallName>(call: C) =>
  (o: JsonObject) =>
    decodeReplyOf(call, o);

function harness(balance: number, overrides: Partial<TournamentPageApi> = {}) {
  const calls: string[] = [];
  const api: TournamentPageApi = {
    getUserData: async () =>
      reply('getUserData')({
        status_code: 0,
        user_data: wire({
          id: 1,
          name: 'N',
          email: 'e',
          balance,
          total_balance: balance,
          total_quiz_played: 0,
          total_tournament_played: 0,
          invite_code: 'abc',
        }),
      }),
    checkAndUpdateUserToken: async () => undefined,
    getTournamentInfo: async () =>
      reply('getTournamentInfo')({
        status_code: 0,
        tournament: wire(TOURNAMENT),
        current_time: '2026-12-20 11:00:00',
      }),
    getRevivalTask: async () =>
      reply('getRevivalTask')({ status_code: 0, tournament_revival_task: wire(TASK) }),
    getAdInfo: async () => reply('getAdInfo')({ status_code: 1 }),
    createPlayingHistory: async () => {
      calls.push('debit');
      await Promise.resolve();
      return reply('createPlayingHistory')({ status_code: 0 });
    },
    createTournamentEntry: async () => {
      calls.push('entry');
      return reply('createTournamentEntry')({ status_code: 0 });
    },
    updateUserTask: async (field) => {
      calls.push(field);
      return reply('updateUserTask')({ status_code: 0 });
    },
    createAdHistory: async () => reply('createAdHistory')({ status_code: 0 }),
    ...overrides,
  };
  let busy = false;
  let confirm: () => void = () => undefined;
  const deps: TournamentPageDeps = {
    api,
    busy: { get: () => busy, set: (v) => void (busy = v) },
    ads: { setListener: jest.fn(), load: jest.fn(), isReady: async () => true, show: jest.fn() },
    setNextAdWatchTime: async () => undefined,
    pause: jest.fn(async () => undefined),
    snackBar: (m) => void calls.push(`snack:${m}`),
    showEntryFeeSheet: (_t, _f, onConfirm) => {
      calls.push('feeSheet');
      confirm = onConfirm;
      return { close: () => void calls.push('closeSheet') };
    },
    showNoBalanceSheet: (title) => void calls.push(`noBalance:${title}`),
    openQuiz: (id, answerTime, mode) => void calls.push(`quiz:${id}:${answerTime}:${mode}`),
    rebuild: jest.fn(),
    isMounted: () => true,
  };
  return { page: new TournamentPage(7, deps), calls, deps, confirm: () => confirm() };
}

describe('joining', () => {
  it.each([
    [19.99, ['noBalance:Not enough coins to play Weekend Brain Cup']],
    [20, ['feeSheet']],
  ])('with balance %d opens %j', async (balance, expected) => {
    const h = harness(balance);
    await h.page.getAppTournamentInfo();
    h.page.join();
    expect(h.calls).toEqual(expected);
  });

  it('debits once however fast Confirm is pressed, then opens the quiz over the page', async () => {
    const h = harness(50);
    await h.page.getAppTournamentInfo();
    h.page.join();
    h.confirm();
    h.confirm();
    h.confirm();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.calls).toEqual(['feeSheet', 'debit', 'entry', 'closeSheet', 'quiz:7:12:over']);
  });

  it('does nothing for a fee of 0', async () => {
    const h = harness(50, {
      getTournamentInfo: async () =>
        reply('getTournamentInfo')({
          status_code: 0,
          tournament: wire({ ...TOURNAMENT, entry_fee: 0 }),
          current_time: '2026-12-20 11:00:00',
        }),
    });
    await h.page.getAppTournamentInfo();
    h.page.join();
    expect(h.calls).toEqual([]);
  });

  it('shows the refusal of an entry and frees the button', async () => {
    const h = harness(50, {
      createTournamentEntry: async () => reply('createTournamentEntry')({ status_code: 3 }),
    });
    await h.page.getAppTournamentInfo();
    h.page.join();
    h.confirm();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.calls).toEqual(['feeSheet', 'debit', 'closeSheet', 'snack:Internal error occurred']);
    expect(h.deps.busy.get()).toBe(false);
  });
});

describe('the revival check', () => {
  const played = {
    getTournamentInfo: async () =>
      reply('getTournamentInfo')({
        status_code: 0,
        tournament: wire({ ...TOURNAMENT, user_played: 1 }),
        current_time: '2026-12-20 11:00:00',
      }),
  };

  it(`asks ${REVIVAL_RETRIES} times at most while the server answers 2, then fails`, async () => {
    const asked = jest.fn(async () => reply('getRevivalTask')({ status_code: 2 }));
    const h = harness(50, { ...played, getRevivalTask: asked });
    await expect(h.page.getAppTournamentInfo()).rejects.toThrow();
    expect(asked).toHaveBeenCalledTimes(REVIVAL_RETRIES);
    expect(h.deps.pause).toHaveBeenCalledTimes(REVIVAL_RETRIES - 1);
  });

  it('waits its 1 s pause before asking again: no second request until the pause ends', async () => {
    const answers = [
      reply('getRevivalTask')({ status_code: 2 }),
      reply('getRevivalTask')({ status_code: 0, tournament_revival_task: wire(TASK) }),
    ];
    const asked = jest.fn(async () => answers.shift()!);
    let endPause: () => void = () => undefined;
    const h = harness(50, { ...played, getRevivalTask: asked });
    (h.deps.pause as jest.Mock).mockImplementation(
      () => new Promise<void>((resolve) => (endPause = resolve)),
    );
    let loaded = false;
    const load = h.page.getAppTournamentInfo().then((state) => {
      loaded = true;
      return state;
    });
    // However long the pause takes, nothing more is asked while it lasts.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    expect(h.deps.pause).toHaveBeenCalledTimes(1);
    expect(h.deps.pause).toHaveBeenCalledWith(1000);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(loaded).toBe(false);
    endPause();
    expect((await load).revivalTask?.id).toBe(3);
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it('takes the task when a later try has it', async () => {
    const answers = [
      reply('getRevivalTask')({ status_code: 2 }),
      reply('getRevivalTask')({ status_code: 0, tournament_revival_task: wire(TASK) }),
    ];
    const h = harness(50, { ...played, getRevivalTask: async () => answers.shift()! });
    const state = await h.page.getAppTournamentInfo();
    expect(state.revivalTask?.id).toBe(3);
  });

  it.each([
    ['1: a direct replay', reply('getRevivalTask')({ status_code: 1 }), false],
    ['another code fails the load', reply('getRevivalTask')({ status_code: 4 }), 'fails'],
    ['the sentinel fails the load', SENTINEL, 'fails'],
  ] as const)('%s', async (_name, answer, needs) => {
    const h = harness(50, { ...played, getRevivalTask: async () => answer });
    if (needs === 'fails') {
      await expect(h.page.getAppTournamentInfo()).rejects.toThrow();
      return;
    }
    expect((await h.page.getAppTournamentInfo()).needsRevivalTask).toBe(needs);
  });

  it('sends is_completed before the revived run opens in place of the page', async () => {
    const h = harness(50, played);
    const state = await h.page.getAppTournamentInfo();
    await h.page.startRevivedQuiz(state.revivalTask!);
    expect(h.calls).toEqual(['is_completed', 'quiz:7:12:instead']);
  });
});
