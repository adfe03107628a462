/*
 * Connects the quiz entry flow to the app's real sheets, snack bar, network calls, ads and
 * navigation. A screen calls quizEntry with the values it has loaded; start then builds the
 * dependencies for the tapped card and runs the flow, and release gives back what a holder has
 * taken.
 */
import type { Quiz } from '@brainvale/protocol';

import { showAppSnackBar } from '@/components/app_snack_bar';
import {
  showEntryFeeBottomSheet,
  showNoBalanceBottomSheet,
  showQuizLimitReachedBottomSheet,
} from '@/components/quiz/entry_sheets';
import type { QuizEntry, QuizEntryCard } from '@/components/quiz/quiz_card';
import { AppButtonController } from '@/controllers/app_button_controller';
import { QuizEntryFlow, type QuizEntryDeps } from '@/screens/quiz_screens/quiz_entry_logic';
import { interstitialAds } from '@/controllers/quiz_wiring';
import type { Runtime } from '@/utils/runtime';
import { openQuizScreen } from '@/utils/navigation';
import { createAdHistory, createPlayingHistory } from '@/utils/networking/networking';

/**
 * Start and release both reach the button controller through this helper, so a flag taken under a
 * holder is released in the same registry.
 */
const buttons = (controllers: Runtime['controllers']) =>
  controllers.put(AppButtonController, () => new AppButtonController());

/** The real dependencies of an entry started from a card on screen. */
export function quizEntryDeps(services: Runtime, card: QuizEntryCard): QuizEntryDeps {
  return {
    createPlayingHistory,
    createAdHistory,
    ads: interstitialAds(services.ads),
    busy: buttons(services.controllers).flagFor('isQuizLoading', card.holder),
    showLimitSheet: (name) => showQuizLimitReachedBottomSheet(name),
    showNoBalanceSheet: (title, message, buttonText) =>
      showNoBalanceBottomSheet(title, message, buttonText, (handle) => handle.close()),
    showEntryFeeSheet: (name, fee, onConfirm) => showEntryFeeBottomSheet(name, fee, onConfirm),
    snackBar: showAppSnackBar,
    // isT is fixed to false: an entry from a quiz card is never a tournament run.
    openQuizScreen: (quiz) => openQuizScreen(quiz.id, false, quiz.answer_time),
    isMounted: card.isMounted,
  };
}

/** A screen's quiz entry, with the ad settings and balance that screen has loaded. */
export function quizEntry(
  services: Runtime,
  adStatus: number,
  interstitialAdId: string,
  balance: number,
): QuizEntry {
  return {
    // Each tap gets its own flow, because a flow remembers whether its ad was shown and its quiz
    // opened. The ad settings and balance are those passed to quizEntry, not read again at the
    // tap.
    start: (quiz: Quiz, card: QuizEntryCard) =>
      new QuizEntryFlow(
        quiz,
        adStatus,
        interstitialAdId,
        balance,
        quizEntryDeps(services, card),
      ).onTap(),
    // The holder must be the same one as in card.holder, since the busy flag was taken under it.
    release: (holder) => buttons(services.controllers).releaseHeldBy(holder),
  };
}
