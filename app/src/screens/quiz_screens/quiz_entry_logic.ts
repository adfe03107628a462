import { SENTINEL, type Quiz } from '@brainvale/protocol';

import { reportedInterstitialListener } from '@/controllers/quiz_interstitial';
import type { InterstitialAds, QuizApi } from '@/controllers/quiz_ports';
import { showAdOrContinue } from '@/flows/ad_or_continue';
import { payFee } from '@/flows/pay_fee';
import { colors } from '@/theme';

export interface Closable {
  close(): void;
}

export interface QuizEntryDeps {
  createPlayingHistory: QuizApi['createPlayingHistory'];
  createAdHistory: QuizApi['createAdHistory'];
  ads: InterstitialAds;
  /** The shared `isQuizLoading` flag. */
  busy: { get(): boolean; set(value: boolean): void };
  showLimitSheet(name: string): void;
  showNoBalanceSheet(title: string, message: string, buttonText: string): void;
  showEntryFeeSheet(name: string, entryFee: number, onConfirm: () => void): Closable;
  snackBar(message: string, color: string): void;
  /** Puts the quiz screen where the entry-fee sheet was. */
  openQuizScreen(quiz: Quiz): void;
  /** False once the card has left the screen. */
  isMounted(): boolean;
}

/** The entry into one quiz from its card: limit, balance, fee, interstitial, quiz screen. */
export class QuizEntryFlow {
  private sheet: Closable | null = null;
  private adShown = false;
  private quizOpened = false;

  constructor(
    private readonly quiz: Quiz,
    private readonly adStatus: number,
    private readonly interstitialAdId: string,
    private readonly balance: number,
    private readonly deps: QuizEntryDeps,
  ) {}

  onTap(): void {
    if (this.adStatus === 1) this.initializeInterstitialAds();
    const { quiz } = this;
    if (quiz.plays_today >= quiz.daily_limit) {
      this.deps.showLimitSheet(quiz.name);
      return;
    }
    if (this.balance >= quiz.entry_fee) {
      this.sheet = this.deps.showEntryFeeSheet(quiz.name, quiz.entry_fee, () => {
        void this.createQuizEntry();
      });
      return;
    }
    this.deps.showNoBalanceSheet(
      `Not enough coins to play ${quiz.name}`,
      'Do tasks to earn more balance and play the',
      'Okay',
    );
  }

  initializeInterstitialAds(): void {
    this.adShown = false;
    this.deps.ads.setListener(
      reportedInterstitialListener(
        () => this.deps.createAdHistory('INTER'),
        // Only an ad this flow showed may open the quiz; a failed load leaves the sheet alone.
        () => this.adShown && this.goToQuizScreen(),
      ),
    );
    this.deps.ads.load(this.interstitialAdId);
  }

  async createQuizEntry(): Promise<void> {
    const { busy } = this.deps;
    if (busy.get()) return;
    const { quiz } = this;
    if (quiz.entry_fee === 0) {
      await this.showAd();
      return;
    }
    // No reply at all counts as the sentinel: the user may try again.
    const fee = await payFee(
      {
        busy,
        isMounted: this.deps.isMounted,
        createPlayingHistory: this.deps.createPlayingHistory,
      },
      {
        icon: quiz.icon,
        activity: `${quiz.name} entry fee`,
        amount: String(quiz.entry_fee),
        createdFor: 'QUIZ',
      },
    );
    if (fee.kind === 'paid') await this.showAd();
    else if (fee.kind === 'unpaid') {
      this.fail(fee.reply === SENTINEL ? 'Some error occurred' : 'Some internal error occurred');
    }
  }

  private fail(message: string): void {
    this.deps.busy.set(false);
    this.sheet?.close();
    this.sheet = null;
    this.deps.snackBar(message, colors.danger);
  }

  async showAd(): Promise<void> {
    if (this.adStatus !== 1) {
      this.goToQuizScreen();
      return;
    }
    const { ads } = this.deps;
    await showAdOrContinue(
      {
        isReady: (id) => ads.isReady(id),
        show: (id) => {
          this.adShown = true;
          ads.show(id);
        },
      },
      this.interstitialAdId,
      () => this.goToQuizScreen(),
    );
  }

  goToQuizScreen(): void {
    if (this.quizOpened) return;
    this.quizOpened = true;
    // The quiz screen takes the place of the entry-fee sheet.
    this.sheet?.close();
    this.sheet = null;
    this.deps.openQuizScreen(this.quiz);
  }
}
