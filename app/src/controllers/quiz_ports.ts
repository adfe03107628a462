import type { CallName, CallReply } from '@brainvale/protocol';

import type { QuizResultParams } from '@/utils/navigation';
import type { NetworkApi } from '@/utils/networking/api';

/** What the quiz engine needs from the outside world; the app wires the real ones in. */

/** Any decoded reply of the engine's calls, or the sentinel. */
export type QuizReply = CallReply<CallName>;

/** The networking calls the engine makes. */
export type QuizApi = NetworkApi<
  | 'getAdInfo'
  | 'getQuizQuestions'
  | 'getTournamentQuestions'
  | 'createPlayingHistory'
  | 'createQuizHistory'
  | 'updateUserScore'
  | 'createAdHistory'
>;

export interface InterstitialListener {
  onLoaded?(): void;
  onLoadFailed?(): void;
  onDisplayed?(): void;
  onDisplayFailed?(): void;
  onHidden?(): void;
  onClicked?(): void;
  onRevenuePaid?(): void;
}

/** The ad service keeps one interstitial listener for the whole app; the last one set wins. */
export interface InterstitialAds {
  setListener(listener: InterstitialListener): void;
  load(adUnitId: string): void;
  isReady(adUnitId: string): Promise<boolean>;
  show(adUnitId: string): void;
}

export interface SoundPlayer {
  /** Plays once from the start. */
  playFromStart(): void;
  pause(): void;
}

export interface QuizSounds {
  bg: SoundPlayer;
  correct: SoundPlayer;
  wrong: SoundPlayer;
}

export type { QuizResultParams };

export interface QuizNavigation {
  /** Clears the whole navigation stack and shows the lose screen. */
  showLoseScreen(): void;
  /** Opens the result screen above the quiz screen (quiz run). */
  pushResultScreen(params: QuizResultParams): void;
  /** Puts the result screen in place of the quiz screen (tournament run). */
  replaceWithResultScreen(params: QuizResultParams): void;
}

export interface QuizLog {
  (line: string): void;
}
