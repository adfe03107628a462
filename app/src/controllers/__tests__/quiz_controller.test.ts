import { SENTINEL, type JsonObject } from '@brainvale/protocol';

import { QuizController, type QuizPhase } from '@/controllers/quiz_controller';
import type { QuizResultParams } from '@/controllers/quiz_ports';
import {
  AD_REPLY,
  FakeAds,
  FakeApi,
  FakeNavigation,
  fakeSounds,
  questionsJson,
  quizJson,
  tournamentJson,
  type FakeApiReplies,
  type QuizRecordInput,
  type RawReply,
  type SentRequest,
} from '@/testing/quiz_fakes';

type Step = { kind: 'right' | 'wrong'; after: number } | { kind: 'timeout' };
const right = (after: number): Step => ({ kind: 'right', after });
const wrong = (after: number): Step => ({ kind: 'wrong', after });
const timeout: Step = { kind: 'timeout' };

interface Harness {
  controller: QuizController;
  api: FakeApi;
  ads: FakeAds;
  navigation: FakeNavigation;
  sounds: string[];
}

function makeHarness(replies: FakeApiReplies, ready = false) {
  const api = new FakeApi(replies);
  const ads = new FakeAds(ready);
  const navigation = new FakeNavigation();
  const sounds: string[] = [];
  const controller = new QuizController({
    api,
    ads,
    navigation,
    sounds: fakeSounds(sounds),
    log: () => undefined,
  });
  // Stands in for the screen: every page change it shows is reported back.
  controller.store.subscribe((s, prev) => {
    if (s.page !== prev.page) controller.onPageChanged();
  });
  return { controller, api, ads, navigation, sounds } satisfies Harness;
}

function runReply(
  record: QuizRecordInput,
  isT: boolean,
  count = record.totalQuestions,
): JsonObject {
  return isT
    ? { status_code: 0, tournament: tournamentJson(record), questions: questionsJson(count) }
    : { status_code: 0, quiz: quizJson(record), questions: questionsJson(count) };
}

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Plays the steps one question after the other, as a user would. */
async function play(h: Harness, steps: Step[]): Promise<void> {
  for (const [i, step] of steps.entries()) {
    expect(h.controller.state.phase).toBe('open');
    expect(h.controller.state.currentIndex).toBe(i);
    if (step.kind === 'timeout') {
      await advance((h.controller.state.time ?? 0) * 1000);
    } else {
      await advance(step.after * 1000);
      h.controller.checkAnswer(step.kind === 'right' ? `B ${i}` : `A ${i}`, `B ${i}`);
    }
    await advance(0);
    if (h.controller.state.phase === 'closed') await advance(3000);
  }
  await advance(0);
}

async function start(h: Harness, id: string, isT: boolean) {
  h.controller.onInit();
  await advance(0);
  await h.controller.getQuestions(id, isT);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

interface RunCase {
  name: string;
  isT?: boolean;
  record: QuizRecordInput & { title?: string };
  steps: Step[];
  adInfo?: RawReply;
  adReady?: boolean;
  phase: QuizPhase;
  score: number;
  lives: number;
  correct: number;
  wrong: number;
  /** Requests after getAdInfo and the question request. */
  reports: SentRequest[];
  move: { kind: 'lose' | 'push' | 'replace'; params?: QuizResultParams };
}

const science = (over: Partial<QuizRecordInput>): QuizRecordInput => ({
  answerTime: 15,
  totalQuestions: 3,
  lives: 3,
  prizePerQuestion: 1.5,
  ...over,
});

const pushed = (score: number, correctAnswers: number, wrongAnswers: number) => ({
  kind: 'push' as const,
  params: { name: 'Science', score, correctAnswers, wrongAnswers, isT: false, id: 7 },
});

/** A won quiz run: the prize credit and the quiz history, in that order, then the result. */
function wonQuiz(prize: string, score: number, correct: number, wrong: number) {
  return {
    phase: 'won' as const,
    score,
    correct,
    wrong,
    reports: [
      ['createPlayingHistory', 'quiz/science.png', 'Science prize', prize, 'CREDIT', 'QUIZ'],
      ['createQuizHistory', '7', String(score), prize, String(correct), String(wrong)],
    ] satisfies SentRequest[],
    move: pushed(score, correct, wrong),
  };
}

const RUNS: RunCase[] = [
  {
    name: 'three right answers with 12 of 15 seconds left',
    record: science({}),
    steps: [right(3), right(3), right(3)],
    lives: 3,
    ...wonQuiz('4.5', 180, 3, 0),
  },
  {
    name: '7 right answers at 1.5 give 10.5',
    record: science({ totalQuestions: 7 }),
    steps: Array.from({ length: 7 }, () => right(0)),
    lives: 3,
    ...wonQuiz('10.5', 525, 7, 0),
  },
  {
    name: '4 right answers at 2 give 8.0, each with 1 second left',
    record: science({ totalQuestions: 4, prizePerQuestion: 2 }),
    steps: [right(14), right(14), right(14), right(14)],
    lives: 3,
    ...wonQuiz('8.0', 20, 4, 0),
  },
  {
    name: '8 right answers at 1.25 give 10.0',
    record: science({ totalQuestions: 8, prizePerQuestion: 1.25 }),
    steps: Array.from({ length: 8 }, () => right(0)),
    lives: 3,
    ...wonQuiz('10.0', 600, 8, 0),
  },
  {
    name: '3 right answers at 0.1 give the unrounded double product',
    record: science({ prizePerQuestion: 0.1 }),
    steps: [right(1), right(2), right(5)],
    lives: 3,
    ...wonQuiz('0.30000000000000004', 185, 3, 0),
  },
  {
    name: 'won with no right answer posts 0.0',
    record: science({ totalQuestions: 2 }),
    steps: [wrong(4), timeout],
    lives: 1,
    ...wonQuiz('0.0', 0, 0, 1),
  },
  {
    name: 'right, wrong and time-out mixed, won on the last life but one',
    record: science({ totalQuestions: 5, prizePerQuestion: 1 }),
    steps: [right(3), wrong(2), timeout, right(10), right(0)],
    lives: 1,
    ...wonQuiz('3.0', 160, 3, 1),
  },
  {
    name: 'the last life lost on the last question loses the run',
    record: science({ lives: 1 }),
    steps: [right(0), right(5), wrong(1)],
    phase: 'lost',
    score: 125,
    lives: 0,
    correct: 2,
    wrong: 1,
    reports: [],
    move: { kind: 'lose' },
  },
  {
    name: 'lost by two time-outs half way',
    record: science({ totalQuestions: 5, lives: 2 }),
    steps: [timeout, timeout],
    phase: 'lost',
    score: 0,
    lives: 0,
    correct: 0,
    wrong: 0,
    reports: [],
    move: { kind: 'lose' },
  },
  {
    name: 'tournament won reports its score and never shows the interstitial',
    isT: true,
    record: { answerTime: 12.9, totalQuestions: 3, lives: 2 },
    adInfo: AD_REPLY,
    adReady: true,
    steps: [right(2), timeout, right(0)],
    phase: 'won',
    score: 110,
    lives: 1,
    correct: 2,
    wrong: 0,
    reports: [['updateUserScore', '42', '110']],
    move: {
      kind: 'replace',
      params: {
        name: 'Weekend Cup',
        score: 110,
        correctAnswers: 2,
        wrongAnswers: 0,
        isT: true,
        id: 42,
      },
    },
  },
  {
    name: 'tournament lost leaves no score',
    isT: true,
    record: { answerTime: 10, totalQuestions: 3, lives: 1 },
    steps: [right(1), wrong(1)],
    phase: 'lost',
    score: 45,
    lives: 0,
    correct: 1,
    wrong: 1,
    reports: [],
    move: { kind: 'lose' },
  },
];

describe('a run of the quiz engine', () => {
  it.each(RUNS)('$name', async (c) => {
    const isT = c.isT === true;
    const h = makeHarness({ adInfo: c.adInfo, questions: runReply(c.record, isT) }, c.adReady);
    await start(h, isT ? '42' : '7', isT);
    await play(h, c.steps);

    const s = h.controller.state;
    expect({ phase: s.phase, score: s.score, lives: s.lives }).toEqual({
      phase: c.phase,
      score: c.score,
      lives: c.lives,
    });
    expect({ correct: s.correctAnswers, wrong: s.wrongAnswers }).toEqual({
      correct: c.correct,
      wrong: c.wrong,
    });
    expect(h.api.sent).toEqual([
      ['getAdInfo'],
      isT ? ['getTournamentQuestions', '42'] : ['getQuizQuestions', '7'],
      ...c.reports,
    ]);
    expect(h.navigation.moves).toEqual([c.move]);
    if (isT) expect(h.ads.events.filter((e) => e.startsWith('show'))).toEqual([]);

    // Nothing more happens once the run is over.
    await advance(60_000);
    expect(h.api.sent).toHaveLength(2 + c.reports.length);
    expect(h.navigation.moves).toHaveLength(1);
  });
});

describe('loading', () => {
  it.each<[string, RawReply | Error]>([
    ['the sentinel', SENTINEL],
    ['a non-zero status_code', { status_code: 2 }],
    ['a transport failure', new Error('socket hang up')],
    ['an empty question list', { status_code: 0, quiz: quizJson(science({})), questions: [] }],
    ['an undecodable record', { status_code: 0, quiz: { id: 7 }, questions: questionsJson(3) }],
  ])('fails on %s and runs no timer', async (_name, reply) => {
    const h = makeHarness({ questions: reply });
    const notices: number[] = [];
    h.controller.store.subscribe((s) => notices.push(s.updateNotice));
    await start(h, '7', false);
    expect(h.controller.state).toMatchObject({ phase: 'failed', isError: true, isLoaded: false });
    expect(notices.at(-1)).toBe(1);
    await advance(120_000);
    expect(h.controller.state.remainingTime).toBe(60);
    expect(h.sounds).toEqual([]);
    expect(h.navigation.moves).toEqual([]);
  });

  it('takes the run parameters from the record and announces the questions', async () => {
    const h = makeHarness({ questions: runReply(science({ answerTime: 9, lives: 4 }), false) });
    await start(h, '7', false);
    const s = h.controller.state;
    expect(s).toMatchObject({
      phase: 'open',
      isLoaded: true,
      isT: false,
      time: 9,
      remainingTime: 9,
      totalQuestions: 3,
      lives: 4,
      updateNotice: 1,
    });
    expect(s.questions.map((q) => q.answer)).toEqual(['B 0', 'B 1', 'B 2']);
  });

  it('ends a run at the last question it received when the list is short', async () => {
    const h = makeHarness({ questions: runReply(science({ totalQuestions: 5 }), false, 2) });
    await start(h, '7', false);
    await play(h, [right(0), right(0)]);
    expect(h.controller.state.phase).toBe('won');
    expect(h.navigation.moves).toEqual([pushed(150, 2, 0)]);
  });
});

describe('ad settings', () => {
  it.each<[string, RawReply, number, string[]]>([
    ['success', AD_REPLY, 1, ['setListener', 'load inter-unit']],
    ['a non-zero code', { status_code: 1 }, 0, []],
    ['the sentinel', SENTINEL, 0, []],
  ])('on %s', async (_name, adInfo, adStatus, events) => {
    const h = makeHarness({ adInfo });
    h.controller.onInit();
    await advance(0);
    expect(h.controller.state.adStatus).toBe(adStatus);
    expect(h.ads.events).toEqual(events);
  });
});

interface ReportAnswer {
  resolve(reply: RawReply): void;
  reject(error: Error): void;
}

describe('the end-of-run interstitial of a quiz run', () => {
  async function winWithAds(ready: boolean, adHistory?: () => Promise<RawReply>) {
    const h = makeHarness(
      { adInfo: AD_REPLY, questions: runReply(science({}), false), adHistory },
      ready,
    );
    await start(h, '7', false);
    await play(h, [right(0), right(0), right(0)]);
    return h;
  }

  it('opens the result only after the ad is closed, reporting the display once', async () => {
    const h = await winWithAds(true);
    expect(h.ads.events).toEqual([
      'setListener',
      'load inter-unit',
      'isReady inter-unit',
      'show inter-unit',
    ]);
    expect(h.navigation.moves).toEqual([]);
    h.ads.listener?.onDisplayed?.();
    await advance(0);
    expect(h.api.sent.at(-1)).toEqual(['createAdHistory', 'INTER']);
    expect(h.navigation.moves).toEqual([]);
    h.ads.listener?.onHidden?.();
    expect(h.navigation.moves).toEqual([pushed(225, 3, 0)]);
  });

  it.each<[string, (answer: ReportAnswer) => void]>([
    ['a success', (a) => a.resolve({ status_code: 0 })],
    ['the sentinel', (a) => a.resolve(SENTINEL)],
    ['no reply at all', (a) => a.reject(new Error('offline'))],
  ])('a close waits for the display report, which gets %s', async (_name, answer) => {
    let report: ReportAnswer | undefined;
    const h = await winWithAds(
      true,
      () => new Promise<RawReply>((resolve, reject) => (report = { resolve, reject })),
    );
    h.ads.listener?.onDisplayed?.();
    h.ads.listener?.onHidden?.();
    await advance(0);
    expect(h.api.sent.at(-1)).toEqual(['createAdHistory', 'INTER']);
    expect(h.navigation.moves).toEqual([]);
    answer(report!);
    await advance(0);
    expect(h.navigation.moves).toEqual([pushed(225, 3, 0)]);
  });

  it('opens the result once when the display fails and a close follows', async () => {
    const h = await winWithAds(true);
    h.ads.listener?.onDisplayFailed?.();
    h.ads.listener?.onHidden?.();
    expect(h.navigation.moves).toEqual([pushed(225, 3, 0)]);
    expect(h.api.sent.filter((r) => r[0] === 'createAdHistory')).toEqual([]);
  });

  it('opens the result at once when no ad is ready', async () => {
    const h = await winWithAds(false);
    expect(h.ads.events).not.toContain('show inter-unit');
    expect(h.navigation.moves).toEqual([pushed(225, 3, 0)]);
  });
});

describe('countdown, pause and sounds', () => {
  it('shows T, T-1, ..., 1 and closes at 0, the first tick one second after opening', async () => {
    const h = makeHarness({ questions: runReply(science({ answerTime: 3, lives: 1 }), false) });
    const seen: [number, number][] = [];
    const openedAt = performance.now();
    h.controller.store.subscribe((s, prev) => {
      if (s.remainingTime !== prev.remainingTime) {
        seen.push([performance.now() - openedAt, s.remainingTime]);
      }
    });
    await start(h, '7', false);
    expect(h.controller.state.remainingTime).toBe(3);
    await advance(2999);
    expect(h.controller.state.phase).toBe('open');
    await advance(1);
    expect(seen).toEqual([
      [0, 3],
      [1000, 2],
      [2000, 1],
      [3000, 0],
    ]);
    expect(h.controller.state.phase).toBe('lost');
  });

  it('ignores taps during the 3-second pause and opens the next question after it', async () => {
    const h = makeHarness({ questions: runReply(science({}), false) });
    await start(h, '7', false);
    await advance(5000);
    h.controller.checkAnswer('A 0', 'B 0');
    expect(h.controller.state).toMatchObject({ lives: 2, selectedOption: 'A 0', isAnswered: true });
    await advance(1000);
    h.controller.checkAnswer('B 0', 'B 0');
    await advance(1999);
    expect(h.controller.state).toMatchObject({ phase: 'closed', page: 0, lives: 2, score: 0 });
    await advance(1);
    expect(h.controller.state).toMatchObject({
      phase: 'open',
      page: 1,
      currentIndex: 1,
      isAnswered: false,
      selectedOption: '',
      remainingTime: 15,
    });
    // The new countdown started with the slide.
    await advance(1000);
    expect(h.controller.state.remainingTime).toBe(14);
  });

  it('never lets the music and an answer sound overlap', async () => {
    const h = makeHarness({ questions: runReply(science({}), false) });
    await start(h, '7', false);
    expect(h.sounds).toEqual(['pause correct', 'pause wrong', 'play bg']);
    await advance(1000);
    h.controller.checkAnswer('B 0', 'B 0');
    expect(h.sounds.slice(3)).toEqual(['pause bg', 'play correct']);
    await advance(3000);
    expect(h.sounds.slice(5)).toEqual(['pause correct', 'pause wrong', 'play bg']);
    await advance(15_000); // time-out: no sound, the music is left alone
    expect(h.sounds).toHaveLength(8);
    await advance(3000);
    h.controller.checkAnswer('C 2', 'B 2');
    expect(h.sounds.slice(8)).toEqual([
      'pause correct',
      'pause wrong',
      'play bg',
      'pause bg',
      'play wrong',
    ]);
  });

  it('stops the countdown and the pending page move when the screen closes', async () => {
    const h = makeHarness({ questions: runReply(science({}), false) });
    await start(h, '7', false);
    await advance(2000);
    h.controller.dispose();
    await advance(60_000);
    expect(h.controller.state).toMatchObject({ remainingTime: 13, phase: 'open', lives: 3 });

    const paused = makeHarness({ questions: runReply(science({}), false) });
    await start(paused, '7', false);
    paused.controller.checkAnswer('B 0', 'B 0');
    paused.controller.dispose();
    await advance(60_000);
    expect(paused.controller.state).toMatchObject({ page: 0, phase: 'closed' });
    expect(paused.navigation.moves).toEqual([]);
  });

  it('deleteQuiz clears the counters only', async () => {
    const h = makeHarness({ questions: runReply(science({}), false) });
    await start(h, '7', false);
    await advance(1000);
    h.controller.checkAnswer('B 0', 'B 0');
    h.controller.deleteQuiz();
    expect(h.controller.state).toMatchObject({
      score: 0,
      lives: 0,
      remainingTime: 0,
      currentIndex: 0,
      correctAnswers: 0,
      wrongAnswers: 0,
      isAnswered: false,
      selectedOption: '',
    });
    expect(h.controller.state.questions).toHaveLength(3);
  });
});

/** A hand-run clock: timers fire only when the test lets the event loop run. */
function handClock() {
  const timers = new Map<number, { at: number; callback: () => void }>();
  let next = 0;
  const clock = {
    time: 0,
    now: () => clock.time,
    setTimeout: (callback: () => void, ms: number) => {
      timers.set(++next, { at: clock.time + ms, callback });
      return next;
    },
    clearTimeout: (handle: unknown) => void timers.delete(handle as number),
    /** The event loop is blocked: time passes and no timer runs. */
    stall(ms: number) {
      clock.time += ms;
    },
    /** Runs the timers due by `until` in order, each at its time or at once when overdue. */
    async runUntil(until: number) {
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, t]) => t.at <= until)
          .sort(([, a], [, b]) => a.at - b.at)[0];
        if (!due) break;
        timers.delete(due[0]);
        clock.time = Math.max(clock.time, due[1].at);
        due[1].callback();
        await Promise.resolve();
      }
      clock.time = Math.max(clock.time, until);
    },
  };
  return clock;
}

describe('the engine on a stalled event loop', () => {
  it('shows the count the clock gives after a 900 ms stall and closes on its deadline', async () => {
    jest.useRealTimers();
    const clock = handClock();
    const navigation = new FakeNavigation();
    const controller = new QuizController({
      api: new FakeApi({ questions: runReply(science({ answerTime: 2, lives: 1 }), false) }),
      ads: new FakeAds(),
      navigation,
      sounds: fakeSounds([]),
      clock,
      log: () => undefined,
    });
    let closedAt: number | undefined;
    controller.store.subscribe((s) => {
      if (s.phase === 'lost') closedAt ??= clock.now();
    });
    await controller.getQuestions('7', false);
    const openedAt = clock.now();
    await clock.runUntil(openedAt + 300);
    // The first tick falls due inside the stall and runs late, at its end.
    clock.stall(900);
    await clock.runUntil(openedAt + 1250);
    expect(controller.state.remainingTime).toBe(1);
    expect(controller.state.phase).toBe('open');
    await clock.runUntil(openedAt + 1999);
    expect(closedAt).toBeUndefined();
    await clock.runUntil(openedAt + 2000);
    // The late tick did not push the deadline back by its lateness.
    expect(closedAt).toBe(openedAt + 2000);
    expect(navigation.moves).toEqual([{ kind: 'lose' }]);
  });
});

describe('a tap while the event loop is late', () => {
  /** A clock whose timers never fire by themselves: the event loop is busy. */
  function busyClock() {
    const clock = {
      time: 0,
      now: () => clock.time,
      setTimeout: () => ({}),
      clearTimeout: () => undefined,
    };
    return clock;
  }

  function harnessOn(clock: ReturnType<typeof busyClock>) {
    const api = new FakeApi({ questions: runReply(science({ lives: 2 }), false) });
    const navigation = new FakeNavigation();
    const controller = new QuizController({
      api,
      ads: new FakeAds(),
      navigation,
      sounds: fakeSounds([]),
      clock,
      log: () => undefined,
    });
    return { controller, navigation };
  }

  it.each([
    ['scores the seconds the clock gives, not the stale count shown', 3_500, 60, 2, 'closed'],
    ['finds the question timed out once its deadline has passed', 15_000, 0, 1, 'closed'],
  ])('%s', async (_name, at, score, lives, phase) => {
    jest.useRealTimers();
    const clock = busyClock();
    const { controller } = harnessOn(clock);
    await controller.getQuestions('7', false);
    clock.time = at;
    expect(controller.state.remainingTime).toBe(15);
    controller.checkAnswer('B 0', 'B 0');
    expect(controller.state).toMatchObject({ score, lives, phase });
  });
});
