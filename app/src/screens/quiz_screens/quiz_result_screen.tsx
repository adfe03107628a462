import { AdInfo, SENTINEL } from '@brainvale/protocol';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NativeAdView } from '@/components/ads/native_ad_view';
import { CustomButton } from '@/components/custom_button';
import { QuizStatsCard } from '@/components/quiz/quiz_stats_card';
import { ScoreCard } from '@/components/quiz/score_card';
import { QuizController } from '@/controllers/quiz_controller';
import type { QuizResultParams } from '@/controllers/quiz_ports';
import { remove, tryFind } from '@/controllers/registry';
import { colors } from '@/theme';
import { getAdInfo } from '@/utils/networking/networking';

import { QuizBackground } from './quiz_background';
import { replaceWithHome, replaceWithTournamentInfo } from './quiz_navigation';

type SlotState = 'pending' | 'done' | 'failed';

export function QuizResultScreen(props: QuizResultParams) {
  const { name, score, correctAnswers, wrongAnswers, isT, id } = props;
  const [engine] = useState(() => tryFind(QuizController));
  const [adStatus, setAdStatus] = useState(0);
  const [nativeAdId, setNativeAdId] = useState('');
  const [slot, setSlot] = useState<SlotState>('pending');

  useEffect(() => {
    let live = true;
    getAdInfo().then(
      (reply) => {
        if (!live || reply === SENTINEL) return;
        if (reply.status_code !== 0) {
          setAdStatus(0);
          return;
        }
        setNativeAdId(AdInfo.fromJson(reply.native_ad_id).android_ad_id);
        setAdStatus(1);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // The slot waits for a fresh ad settings request of its own before it shows anything.
  useEffect(() => {
    let live = true;
    setSlot('pending');
    getAdInfo().then(
      () => live && setSlot('done'),
      () => live && setSlot('failed'),
    );
    return () => {
      live = false;
    };
  }, [adStatus]);

  useEffect(
    () => () => {
      engine?.deleteQuiz();
      if (engine && tryFind(QuizController) === engine) remove(QuizController);
    },
    [engine],
  );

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
        <View style={styles.gap20} />
        <View style={styles.row}>
          <QuizStatsCard
            title="Correct"
            value={String(correctAnswers)}
            color={colors.green}
            backgroundColor="#E7FFEF"
            animation={'assets/animations/correct_answer_animation.gif'}
            testID="stats-correct"
          />
          <View style={styles.between} />
          <QuizStatsCard
            title="Wrong"
            value={String(wrongAnswers)}
            color={colors.red}
            backgroundColor="#FEEDED"
            animation={'assets/animations/wrong_answer_animation.gif'}
            testID="stats-wrong"
          />
        </View>
        <View style={styles.slot}>
          {slot === 'done' && adStatus === 1 && <NativeAdView adUnitId={nativeAdId} />}
        </View>
        <CustomButton text="Go back" onPressed={goBack} testID="result-go-back" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1, margin: 25 },
  row: { flexDirection: 'row' },
  between: { width: 20 },
  gap20: { height: 20 },
  slot: { flex: 1, justifyContent: 'center' },
});
