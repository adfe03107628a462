/*
 * Shows the outcome of a finished run: name, score, right and wrong counts, and a native ad if the
 * settings allow one. The figures come from the props alone; the quiz engine is looked up only to
 * be cleaned up when the player leaves. The ad waits for both the ad unit and a settings request
 * made by this page.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NativeAdView } from '@/components/ads/native_ad_view';
import { useAdUnit } from '@/controllers/use_ad_unit';
import { CustomButton } from '@/components/custom_button';
import { QuizStatsCard } from '@/components/quiz/quiz_stats_card';
import { ScoreCard } from '@/components/quiz/score_card';
import { getVerticalSpace } from '@/components/spacers';
import { QuizController } from '@/controllers/quiz_controller';
import type { QuizResultParams } from '@/controllers/quiz_ports';
import { useServices } from '@/utils/services_context';
import { useScreenLoad } from '@/page/use_screen_load';
import { colors, spacing } from '@/theme';
import { replaceWithHome, replaceWithTournamentInfo } from '@/utils/navigation';
import { getAdInfo } from '@/utils/networking/networking';

import { QuizBackground } from './quiz_background';

/**
 * Each count names the prop that holds the number, and "as const" keeps it a literal key so that
 * props[count] is type-checked.
 */
const STATS = [
  {
    count: 'correctAnswers',
    title: 'Correct',
    color: colors.success,
    backgroundColor: colors.successSurface,
    animation: 'assets/animations/correct_answer_animation.gif',
    testID: 'stats-correct',
  },
  {
    count: 'wrongAnswers',
    title: 'Wrong',
    color: colors.danger,
    backgroundColor: colors.dangerSurface,
    animation: 'assets/animations/wrong_answer_animation.gif',
    testID: 'stats-wrong',
  },
] as const;

export function QuizResultScreen(props: QuizResultParams) {
  const { name, score, isT, id } = props;
  const { controllers } = useServices();
  // Looked up once, at the first render, so that the cleanup deals with the engine of this run. It
  // may be absent, hence the optional calls.
  const [engine] = useState(() => controllers.tryFind(QuizController));
  const ads = useAdUnit('native_ad_id');

  // The slot waits for a fresh ad settings request of its own before it shows anything.
  const slot = useScreenLoad(
    async () => {
      await getAdInfo();
    },
    { initial: undefined, key: ads.flag },
  ).state;

  // Runs when the page goes away by whatever route, not just through the button. The identity
  // check matters if a new quiz has already registered its own engine: that one must stay, and
  // only the engine found at mount is removed.
  useEffect(
    () => () => {
      engine?.deleteQuiz();
      if (engine && controllers.tryFind(QuizController) === engine) {
        controllers.remove(QuizController);
      }
    },
    [engine, controllers],
  );

  // The quiz is deleted before navigating, and the unmount cleanup calls deleteQuiz again, so that
  // method has to tolerate a second call. A tournament run returns to its own tournament by id;
  // other runs go home and ignore the id.
  const goBack = () => {
    engine?.deleteQuiz();
    if (isT) replaceWithTournamentInfo(id);
    else replaceWithHome();
  };

  return (
    <SafeAreaView style={styles.page} testID="quiz-result-screen">
      <QuizBackground />
      <View style={styles.content}>
        <ScoreCard title={name} score={String(score)} />
        {getVerticalSpace(spacing.xl)}
        <View style={styles.row}>
          {STATS.map(({ count, ...stat }, i) => (
            <React.Fragment key={stat.title}>
              {i > 0 && <View style={styles.between} />}
              <QuizStatsCard {...stat} value={String(props[count])} />
            </React.Fragment>
          ))}
        </View>
        <View style={styles.slot}>
          {slot === 'done' && ads.flag === 1 && <NativeAdView adUnitId={ads.adUnitId} />}
        </View>
        <CustomButton text="Go back" onPressed={goBack} testID="result-go-back" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1, margin: spacing.page },
  row: { flexDirection: 'row' },
  between: { width: spacing.xl },
  slot: { flex: 1, justifyContent: 'center' },
});
