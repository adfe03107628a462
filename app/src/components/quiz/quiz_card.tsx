import type { Quiz } from '@brainvale/protocol';
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAppSnackBar } from '@/components/app_snack_bar';
import { AppButtonController } from '@/controllers/app_button_controller';
import { QuizEntryFlow, type QuizEntryDeps } from '@/controllers/quiz_entry_flow';
import { interstitialAds } from '@/controllers/quiz_wiring';
import { put } from '@/controllers/registry';
import { colors, outfit, spacing, textStyles } from '@/theme';
import { runtime } from '@/utils/runtime';
import { openQuizScreen } from '@/utils/navigation';
import { createAdHistory, createPlayingHistory } from '@/utils/networking/networking';

import {
  showEntryFeeBottomSheet,
  showNoBalanceBottomSheet,
  showQuizLimitReachedBottomSheet,
} from './entry_sheets';

export interface QuizCardProps {
  quiz: Quiz;
  adStatus: number;
  interstitialAdId: string;
  balance: number;
}

export function quizPillText(entryFee: number): string {
  return entryFee !== 0 ? `Play ₹${entryFee}` : 'Free';
}

/** The real dependencies of an entry started from a card on screen. */
export function quizEntryDeps(
  buttons: AppButtonController,
  isMounted: () => boolean,
  holder: object = {},
): QuizEntryDeps {
  return {
    createPlayingHistory,
    createAdHistory,
    ads: interstitialAds,
    busy: buttons.flagFor('isQuizLoading', holder),
    showLimitSheet: (name) => showQuizLimitReachedBottomSheet(name),
    showNoBalanceSheet: (title, message, buttonText) =>
      showNoBalanceBottomSheet(title, message, buttonText, (handle) => handle.close()),
    showEntryFeeSheet: (name, fee, onConfirm) => showEntryFeeBottomSheet(name, fee, onConfirm),
    snackBar: showAppSnackBar,
    openQuizScreen: (quiz) => openQuizScreen(quiz.id, false, quiz.answer_time),
    isMounted,
  };
}

export function QuizCard({ quiz, adStatus, interstitialAdId, balance }: QuizCardProps) {
  const [buttons] = useState(() => put(AppButtonController, () => new AppButtonController()));
  const mounted = useRef(true);
  const [holder] = useState(() => ({}));
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      buttons.releaseHeldBy(holder);
    };
  }, [buttons, holder]);

  const onTap = () => {
    const deps = quizEntryDeps(buttons, () => mounted.current, holder);
    new QuizEntryFlow(quiz, adStatus, interstitialAdId, balance, deps).onTap();
  };

  return (
    <Pressable
      style={styles.tile}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${quiz.name}, ${quizPillText(quiz.entry_fee)}`}
      testID={`quiz-card-${quiz.id}`}
    >
      <Image
        accessibilityLabel=""
        source={{ uri: `${runtime().config.imageRootUrl}${quiz.icon}` }}
        style={styles.icon}
        contentFit="contain"
      />
      <Text style={[textStyles.bodyLarge, styles.name]}>{quiz.name}</Text>
      <View style={styles.fill} />
      <View style={styles.pill}>
        <Text style={outfit(14, 'semiBold', colors.onPrimary)} numberOfLines={1}>
          {quizPillText(quiz.entry_fee)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    borderRadius: 20,
    backgroundColor: colors.primarySurfaceFaint,
    paddingHorizontal: 15,
    paddingVertical: spacing.xl,
    alignItems: 'center',
  },
  icon: { width: 120, height: 120, maxWidth: '100%' },
  name: { textAlign: 'center' },
  fill: { flex: 1 },
  pill: {
    height: 35,
    alignSelf: 'stretch',
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
});
