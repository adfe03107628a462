import type { Quiz } from '@brainvale/protocol';
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, outfit, spacing, textStyles } from '@/theme';
import { useServices } from '@/utils/services_context';

/** The card as the entry sees it: whether it is still on screen, and whose busy flag it sets. */
export interface QuizEntryCard {
  isMounted(): boolean;
  holder: object;
}

/** What a press on the card starts; the screen holding the card gives it. */
export interface QuizEntry {
  start(quiz: Quiz, card: QuizEntryCard): void;
  /** The card has gone: the busy flag it set is clear. */
  release(holder: object): void;
}

export interface QuizCardProps {
  quiz: Quiz;
  entry: QuizEntry;
}

export function quizPillText(entryFee: number): string {
  return entryFee !== 0 ? `Play ₹${entryFee}` : 'Free';
}

export function QuizCard({ quiz, entry }: QuizCardProps) {
  const { config } = useServices();
  const mounted = useRef(true);
  const [holder] = useState(() => ({}));
  // Only the latest entry is asked to give the card's flag back when the card goes.
  const latest = useRef(entry);
  latest.current = entry;
  useEffect(() => {
    const entries = latest;
    mounted.current = true;
    return () => {
      mounted.current = false;
      entries.current.release(holder);
    };
  }, [holder]);

  const onTap = () => entry.start(quiz, { isMounted: () => mounted.current, holder });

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
        source={{ uri: `${config.imageRootUrl}${quiz.icon}` }}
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
