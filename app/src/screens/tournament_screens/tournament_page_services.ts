import { showAppSnackBar } from '@/components/app_snack_bar';
import { showEntryFeeBottomSheet, showNoBalanceBottomSheet } from '@/components/quiz/entry_sheets';
import {
  rewardedAds,
  REVIVAL_AD_PAUSE_SECONDS,
  setNextAdWatchAfter,
} from '@/controllers/rewarded_ad_controller';
import type { AdsNetwork } from '@/platform/ads';
import { colors } from '@/theme';
import { openQuizScreen, replaceWithQuizScreen } from '@/utils/navigation';
import {
  checkAndUpdateUserToken,
  createAdHistory,
  createPlayingHistory,
  createTournamentEntry,
  getAdInfo,
  getRevivalTask,
  getTournamentInfo,
  getUserData,
  updateUserTask,
} from '@/utils/networking/networking';

import type { TournamentPageDeps } from './tournament_page_types';

/** The page's real requests, ads, sheets and routes. */
export function pageDeps(
  ads: AdsNetwork,
  busy: TournamentPageDeps['busy'],
  rebuild: () => void,
  isMounted: () => boolean,
): TournamentPageDeps {
  return {
    api: {
      getUserData,
      checkAndUpdateUserToken,
      getTournamentInfo,
      getRevivalTask,
      getAdInfo,
      createPlayingHistory,
      createTournamentEntry,
      updateUserTask,
      createAdHistory,
    },
    busy,
    ads: rewardedAds(ads),
    setNextAdWatchTime: () => setNextAdWatchAfter(REVIVAL_AD_PAUSE_SECONDS),
    pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    snackBar: (message) => showAppSnackBar(message, colors.danger),
    showEntryFeeSheet: (title, fee, onConfirm) => showEntryFeeBottomSheet(title, fee, onConfirm),
    showNoBalanceSheet: (title, message, buttonText) =>
      showNoBalanceBottomSheet(title, message, buttonText, (handle) => handle.close()),
    openQuiz: (id, answerTime, mode) =>
      mode === 'over'
        ? openQuizScreen(id, true, answerTime)
        : replaceWithQuizScreen(id, true, answerTime),
    rebuild,
    isMounted,
  };
}
