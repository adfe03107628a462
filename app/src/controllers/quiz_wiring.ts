import { createAudioPlayer, type AudioSource } from 'expo-audio';

import { assetModules } from '@/generated/asset_registry';
import { runtime } from '@/utils/runtime';
import {
  pushResultScreen,
  replaceWithResultScreen,
  resetToLoseScreen,
  type NavigationRef,
} from '@/utils/navigation';
import {
  createAdHistory,
  createPlayingHistory,
  createQuizHistory,
  getAdInfo,
  getQuizQuestions,
  getTournamentQuestions,
  updateUserScore,
} from '@/utils/networking/networking';

import type { InterstitialAds, QuizApi, QuizSounds, SoundPlayer } from './quiz_ports';
import type { QuizControllerDeps } from './quiz_controller';
import { debugLog } from '@/utils/debug_log';

export const quizApi: QuizApi = {
  getAdInfo,
  getQuizQuestions,
  getTournamentQuestions,
  createPlayingHistory,
  createQuizHistory,
  updateUserScore,
  createAdHistory,
};

/** The ad service's interstitial format seen through the engine's narrow port. */
export const interstitialAds: InterstitialAds = {
  setListener(listener) {
    runtime().ads.setInterstitialListener({
      onAdLoadedCallback: () => listener.onLoaded?.(),
      onAdLoadFailedCallback: () => listener.onLoadFailed?.(),
      onAdDisplayedCallback: () => listener.onDisplayed?.(),
      onAdDisplayFailedCallback: () => listener.onDisplayFailed?.(),
      onAdHiddenCallback: () => listener.onHidden?.(),
      onAdClickedCallback: () => listener.onClicked?.(),
      onAdRevenuePaidCallback: () => listener.onRevenuePaid?.(),
    });
  },
  load: (adUnitId) => runtime().ads.loadInterstitial(adUnitId),
  isReady: (adUnitId) => runtime().ads.isInterstitialReady(adUnitId),
  show: (adUnitId) => runtime().ads.showInterstitial(adUnitId),
};

function assetPlayer(path: string): SoundPlayer {
  const source = assetModules[path];
  // On the web a bundled asset may come as a URL text rather than a module number.
  if (source === undefined) {
    debugLog(`Unknown sound ${path}`);
    return { playFromStart: () => undefined, pause: () => undefined };
  }
  const player = createAudioPlayer(
    typeof source === 'string' ? { uri: source } : (source as AudioSource),
  );
  return {
    playFromStart() {
      void player.seekTo(0).catch(() => undefined);
      player.play();
    },
    pause: () => player.pause(),
  };
}

export function createQuizSounds(): QuizSounds {
  return {
    bg: assetPlayer('assets/sound/quiz_bg_music.mp3'),
    correct: assetPlayer('assets/sound/correct_answer_bg_music.mp3'),
    wrong: assetPlayer('assets/sound/wrong_answer_bg_music.mp3'),
  };
}

export function quizControllerDeps(navigation: NavigationRef): QuizControllerDeps {
  return {
    api: quizApi,
    ads: interstitialAds,
    sounds: createQuizSounds(),
    navigation: {
      showLoseScreen: () => resetToLoseScreen(navigation),
      pushResultScreen,
      replaceWithResultScreen,
    },
  };
}
