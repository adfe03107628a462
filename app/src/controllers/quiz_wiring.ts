import { assetModules } from '@/generated/asset_registry';
import { createSoundPlayer } from '@/platform/audio';
import type { AdsNetwork } from '@/platform/ads';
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
import { debugLog } from '@/base/debug_log';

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
export const interstitialAds = (ads: AdsNetwork): InterstitialAds => ({
  setListener(listener) {
    ads.setInterstitialListener({
      onAdLoadedCallback: () => listener.onLoaded?.(),
      onAdLoadFailedCallback: () => listener.onLoadFailed?.(),
      onAdDisplayedCallback: () => listener.onDisplayed?.(),
      onAdDisplayFailedCallback: () => listener.onDisplayFailed?.(),
      onAdHiddenCallback: () => listener.onHidden?.(),
      onAdClickedCallback: () => listener.onClicked?.(),
      onAdRevenuePaidCallback: () => listener.onRevenuePaid?.(),
    });
  },
  load: (adUnitId) => ads.loadInterstitial(adUnitId),
  isReady: (adUnitId) => ads.isInterstitialReady(adUnitId),
  show: (adUnitId) => ads.showInterstitial(adUnitId),
});

function assetPlayer(path: string): SoundPlayer {
  if (assetModules[path] === undefined) {
    debugLog(`Unknown sound ${path}`);
    return { playFromStart: () => undefined, pause: () => undefined };
  }
  const player = createSoundPlayer(path);
  return { playFromStart: () => player.play(), pause: () => player.stop() };
}

export function createQuizSounds(): QuizSounds {
  return {
    bg: assetPlayer('assets/sound/quiz_bg_music.mp3'),
    correct: assetPlayer('assets/sound/correct_answer_bg_music.mp3'),
    wrong: assetPlayer('assets/sound/wrong_answer_bg_music.mp3'),
  };
}

export function quizControllerDeps(ads: AdsNetwork, navigation: NavigationRef): QuizControllerDeps {
  return {
    api: quizApi,
    ads: interstitialAds(ads),
    sounds: createQuizSounds(),
    navigation: {
      showLoseScreen: () => resetToLoseScreen(navigation),
      pushResultScreen,
      replaceWithResultScreen,
    },
  };
}
