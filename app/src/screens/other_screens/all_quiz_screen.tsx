/*
 * Loads one category's quizzes along with the ad settings and the user's balance, and shows them
 * as a grid. The load fills a copy of the previous data step by step, each request waiting for the
 * one before it. The screen then renders by load state, and the balance and ad values reach the
 * grid through the entry that quizEntry builds.
 */
import { SENTINEL, type AdInfo, type Quiz } from '@brainvale/protocol';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { QuizGrid } from '@/components/home/quiz_grid';
import { quizEntry } from '@/screens/quiz_screens/quiz_entry_services';
import { useServices } from '@/utils/services_context';
import { ErrorView, LoadingView } from '@/components/result_widget';
import { tokenChecked } from '@/page/token_checked';
import { useScreenLoad } from '@/page/use_screen_load';
import { fetchBalance } from '@/screens/bottom_navigation_screens/home_logic';
import { colors, spacing } from '@/theme';
import {
  checkAndUpdateUserToken,
  getAdInfo,
  getCategoryQuiz,
  getUserData,
} from '@/utils/networking/networking';
import { goBackIfPossible } from '@/utils/navigation';

export interface AllQuizData {
  quizzes: readonly Quiz[];
  balance: number;
  /**
   * 1 after the ad settings were accepted, 0 at the start or after a refusal.
   */
  adFlag: number;
  interstitialAdInfo: AdInfo | null;
}

const EMPTY: AllQuizData = { quizzes: [], balance: 0, adFlag: 0, interstitialAdInfo: null };

/** The category page's load; a refused step keeps what was there. */
export const getAllQuizScreenData = tokenChecked(async function getAllQuizScreenData(
  id: number,
  previous: AllQuizData,
): Promise<AllQuizData> {
  // A copy, because the caller passes the shared EMPTY constant; writing to it directly would leak
  // one category's data into the next.
  const data = { ...previous };

  const ads = await getAdInfo();
  if (ads !== SENTINEL) {
    if (ads.ok) {
      data.adFlag = 1;
      data.interstitialAdInfo = ads.interstitial_ad_id;
    } else {
      // A refusal clears just the flag; interstitialAdInfo stays as it was, so read the two
      // together. The sentinel changes neither.
      data.adFlag = 0;
    }
  }

  data.balance = await fetchBalance({ getUserData, checkAndUpdateUserToken }, data.balance);

  const quizzes = await getCategoryQuiz(String(id));
  // With the sentinel or a refusal the previous list stays, which is the empty one when loading
  // from EMPTY.
  if (quizzes !== SENTINEL && quizzes.ok) data.quizzes = quizzes.quiz;
  return data;
});

/** All quizzes of one category. */
export function AllQuizScreen({ name, id }: { name: string; id: number }) {
  // Each category starts from nothing.
  const { state: load, data } = useScreenLoad(() => getAllQuizScreenData(id, EMPTY), {
    initial: EMPTY,
    key: id,
  });
  const services = useServices();

  return (
    <View style={styles.page} testID="all-quiz-screen">
      <AppBar onBack={goBackIfPossible} title={name} />
      {load === 'running' && <LoadingView />}
      {load === 'failed' && <ErrorView />}
      {load === 'done' && (
        <ScrollView contentContainerStyle={styles.content}>
          <QuizGrid
            quizzes={data.quizzes}
            entry={quizEntry(
              services,
              data.adFlag,
              data.interstitialAdInfo?.android_ad_id ?? '',
              data.balance,
            )}
          />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: spacing.xl },
});
