import {
  answerPoints,
  QUESTION_PAUSE_MS,
  questionSeconds,
  quizPrize,
  realText,
  SENTINEL,
  type Question,
  type Quiz,
  type Tournament,
} from '@brainvale/protocol';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { Countdown, monotonicClock, type CountdownClock } from '@/utils/countdown';

import type {
  InterstitialAds,
  QuizApi,
  QuizLog,
  QuizNavigation,
  QuizReply,
  QuizResultParams,
  QuizSounds,
} from './quiz_ports';
import { showAdOrContinue } from '@/flows/ad_or_continue';

import { reportedInterstitialListener } from './quiz_interstitial';
import { debugLog } from '@/base/debug_log';

export type QuizPhase = 'loading' | 'failed' | 'open' | 'closed' | 'won' | 'lost';

export interface QuizState {
  phase: QuizPhase;
  questions: readonly Question[];
  isLoaded: boolean;
  isError: boolean;
  isT: boolean | null;
  quiz: Quiz | null;
  tournament: Tournament | null;
  /** Seconds allowed per question, known once the questions arrive. */
  time: number | null;
  score: number;
  correctAnswers: number;
  wrongAnswers: number;
  lives: number;
  totalQuestions: number;
  remainingTime: number;
  currentIndex: number;
  isAnswered: boolean;
  selectedOption: string;
  /** The page the pager should show; the screen slides to it and reports the change. */
  page: number;
  adStatus: number;
  interstitialAdId: string;
  /** Bumped whenever questions, isLoaded or isError are announced to the screen. */
  updateNotice: number;
}

export interface QuizControllerDeps {
  api: QuizApi;
  ads: InterstitialAds;
  sounds: QuizSounds;
  navigation: QuizNavigation;
  clock?: CountdownClock;
  log?: QuizLog;
}

export { PAGE_SLIDE_MS, QUESTION_PAUSE_MS } from '@brainvale/protocol';

function initialState(): QuizState {
  return {
    phase: 'loading',
    questions: [],
    isLoaded: false,
    isError: false,
    isT: null,
    quiz: null,
    tournament: null,
    time: null,
    score: 0,
    correctAnswers: 0,
    wrongAnswers: 0,
    lives: 3,
    totalQuestions: 5,
    remainingTime: 60,
    currentIndex: 0,
    isAnswered: false,
    selectedOption: '',
    page: 0,
    adStatus: 0,
    interstitialAdId: '',
    updateNotice: 0,
  };
}

/** The engine of one run of a quiz or a tournament. */
export class QuizController {
  readonly store: StoreApi<QuizState> = createStore<QuizState>(initialState);

  private readonly clock: CountdownClock;
  private readonly log: QuizLog;
  private timer: Countdown | null = null;
  private pauseHandle: unknown = null;
  private disposed = false;
  private resultOpened = false;

  constructor(private readonly deps: QuizControllerDeps) {
    this.clock = deps.clock ?? monotonicClock;
    this.log = deps.log ?? ((line) => debugLog(line));
  }

  get state(): QuizState {
    return this.store.getState();
  }

  private set(patch: Partial<QuizState>): void {
    this.store.setState(patch);
  }

  /** Registry set-up hook: runs once when the engine is first registered. */
  onInit(): void {
    void this.getAppAdInfo();
  }

  async getAppAdInfo(): Promise<void> {
    try {
      const reply = await this.deps.api.getAdInfo();
      if (reply === SENTINEL) return;
      if (!reply.ok) {
        this.set({ adStatus: 0 });
        return;
      }
      const interstitialAdId = reply.interstitial_ad_id.android_ad_id;
      this.set({ adStatus: 1, interstitialAdId });
      this.initializeInterstitialAds(interstitialAdId);
    } catch (error) {
      // Without ad settings the run simply ends without an interstitial.
      this.log(`Quiz ad settings not read: ${String(error)}`);
    }
  }

  initializeInterstitialAds(adUnitId: string): void {
    this.deps.ads.setListener(
      reportedInterstitialListener(
        () => this.deps.api.createAdHistory('INTER'),
        () => this.goToQuizResultScreen(),
      ),
    );
    this.deps.ads.load(adUnitId);
  }

  async getQuestions(id: string, isT: boolean): Promise<void> {
    this.set({ isT });
    let questions: readonly Question[];
    let quiz: Quiz | null = null;
    let tournament: Tournament | null = null;
    try {
      if (isT) {
        const reply = await this.deps.api.getTournamentQuestions(id);
        if (reply === SENTINEL || !reply.ok) {
          this.fail();
          return;
        }
        ({ questions, tournament } = reply);
      } else {
        const reply = await this.deps.api.getQuizQuestions(id);
        if (reply === SENTINEL || !reply.ok) {
          this.fail();
          return;
        }
        ({ questions, quiz } = reply);
      }
    } catch (error) {
      // No reply at all (no network, unreadable body): shown the same way as a refused load.
      this.log(`Quiz questions not loaded: ${String(error)}`);
      this.fail();
      return;
    }
    if (this.disposed) return;
    const record = tournament ?? quiz;
    if (!record || questions.length === 0) {
      this.fail();
      return;
    }
    // Tournament times are real numbers; the countdown runs in whole seconds.
    const time = questionSeconds(record.answer_time);
    this.set({
      questions,
      quiz,
      tournament,
      isLoaded: true,
      remainingTime: time,
      time,
      // A shorter list than announced ends the run at its last page instead of stalling.
      totalQuestions: Math.min(record.total_questions, questions.length),
      lives: record.lives_available,
    });
    this.startQuiz();
    this.set({ updateNotice: this.state.updateNotice + 1 });
  }

  private fail(): void {
    if (this.disposed) return;
    this.set({ isError: true, phase: 'failed', updateNotice: this.state.updateNotice + 1 });
  }

  startQuiz(): void {
    if (this.disposed) return;
    const { sounds } = this.deps;
    sounds.correct.pause();
    sounds.wrong.pause();
    sounds.bg.playFromStart();
    this.cancelTimer();
    this.timer = new Countdown(
      this.state.remainingTime,
      {
        onTick: (remaining) => this.set({ remainingTime: remaining }),
        onExpire: () => this.questionSkipped(),
      },
      this.clock,
    );
    this.set({ phase: 'open' });
    this.timer.start();
  }

  checkAnswer(selected: string, answer: string): void {
    // A tap that comes after the deadline, while the event loop was too busy to close the
    // question, finds it closed; one before it scores the seconds the clock gives.
    this.timer?.sync();
    // Closed questions take no taps, whatever the screen shows.
    if (this.state.phase !== 'open' || this.state.isAnswered) return;
    const { sounds } = this.deps;
    sounds.bg.pause();
    this.cancelTimer();
    this.set({ isAnswered: true, selectedOption: selected, phase: 'closed' });
    const s = this.state;
    if (selected === answer) {
      sounds.correct.playFromStart();
      this.set({
        correctAnswers: s.correctAnswers + 1,
        score: s.score + answerPoints(s.remainingTime),
      });
    } else {
      sounds.wrong.playFromStart();
      this.set({ lives: s.lives - 1, wrongAnswers: s.wrongAnswers + 1 });
    }
    this.proceedQuiz();
  }

  questionSkipped(): void {
    if (this.state.phase !== 'open') return;
    this.set({ lives: this.state.lives - 1 });
    this.cancelTimer();
    this.set({ isAnswered: true, phase: 'closed' });
    this.proceedQuiz();
  }

  proceedQuiz(): void {
    const s = this.state;
    if (s.lives <= 0) {
      this.set({ phase: 'lost' });
      this.deps.navigation.showLoseScreen();
      return;
    }
    if (s.currentIndex + 1 < s.totalQuestions) {
      this.pauseHandle = this.clock.setTimeout(() => {
        this.pauseHandle = null;
        if (this.disposed) return;
        this.set({ page: this.state.page + 1 });
        this.resetQuiz();
      }, QUESTION_PAUSE_MS);
      return;
    }
    this.set({ phase: 'won' });
    if (s.isT) void this.updateScore();
    else void this.claimQuizReward();
  }

  resetQuiz(): void {
    this.set({ isAnswered: false, selectedOption: '', remainingTime: this.state.time ?? 0 });
    this.startQuiz();
  }

  /** The screen reports every change of the page shown. */
  onPageChanged(): void {
    this.set({ currentIndex: this.state.currentIndex + 1 });
  }

  async claimQuizReward(): Promise<void> {
    const s = this.state;
    const quiz = s.quiz;
    if (!quiz) return;
    const prize = realText(quizPrize(s.correctAnswers, quiz.prize_per_question));
    const { api } = this.deps;
    // Neither post is examined: a failure must not keep the user from the result.
    await ignoreFailure(
      api.createPlayingHistory(quiz.icon, `${quiz.name} prize`, prize, 'CREDIT', 'QUIZ'),
    );
    await ignoreFailure(
      api.createQuizHistory(
        String(quiz.id),
        String(s.score),
        prize,
        String(s.correctAnswers),
        String(s.wrongAnswers),
      ),
    );
    if (this.state.adStatus === 1) await this.showAd(this.state.interstitialAdId);
    else this.goToQuizResultScreen();
  }

  async showAd(adUnitId: string): Promise<void> {
    await showAdOrContinue(this.deps.ads, adUnitId, () => this.goToQuizResultScreen());
  }

  goToQuizResultScreen(): void {
    const quiz = this.state.quiz;
    // The ad listener may report both a failed display and a close; open the result once.
    if (!quiz || this.resultOpened || this.disposed || this.state.phase !== 'won') return;
    this.resultOpened = true;
    this.deps.navigation.pushResultScreen(this.resultParams(quiz.name, quiz.id));
  }

  async updateScore(): Promise<void> {
    const tournament = this.state.tournament;
    if (!tournament) return;
    await ignoreFailure(
      this.deps.api.updateUserScore(String(tournament.id), String(this.state.score)),
    );
    if (this.disposed || this.resultOpened) return;
    this.resultOpened = true;
    this.deps.navigation.replaceWithResultScreen(
      this.resultParams(tournament.title, tournament.id),
    );
  }

  private resultParams(name: string, id: number): QuizResultParams {
    const s = this.state;
    return {
      name,
      score: s.score,
      correctAnswers: s.correctAnswers,
      wrongAnswers: s.wrongAnswers,
      isT: s.isT === true,
      id,
    };
  }

  deleteQuiz(): void {
    this.set({
      score: 0,
      lives: 0,
      remainingTime: 0,
      currentIndex: 0,
      correctAnswers: 0,
      wrongAnswers: 0,
      isAnswered: false,
      selectedOption: '',
    });
  }

  /** Registry removal hook. */
  onClose(): void {
    this.dispose();
  }

  /** The quiz screen closed: no countdown or pending page move may outlive it. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    if (this.pauseHandle !== null) this.clock.clearTimeout(this.pauseHandle);
    this.pauseHandle = null;
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}

async function ignoreFailure(request: Promise<QuizReply>): Promise<void> {
  try {
    await request;
  } catch {
    // a post that fails in transport is treated like a refused one
  }
}
