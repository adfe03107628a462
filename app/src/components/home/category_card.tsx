import type { QuizCategory } from '@brainvale/protocol';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { colors, spacing, textStyles } from '@/theme';

export function categoryCountText(totalQuiz: number): string {
  return `${totalQuiz} Quiz`;
}

export function CategoryCard({
  category,
  onOpen,
}: {
  category: QuizCategory;
  /** Opens the category's quizzes. */
  onOpen(name: string, id: number): void;
}) {
  return (
    <Pressable
      style={styles.box}
      accessibilityRole="button"
      accessibilityLabel={`${category.name}, ${categoryCountText(category.total_quiz)}`}
      testID={`category-card-${category.id}`}
      onPress={() => onOpen(category.name, category.id)}
    >
      <AppImage source={category.icon} width={80} height={80} />
      <View style={styles.gap} />
      <Text style={[textStyles.bodyLarge, { color: colors.accent }]} numberOfLines={1}>
        {category.name}
      </Text>
      <Text style={[textStyles.bodyMedium, { color: colors.accent }]}>
        {categoryCountText(category.total_quiz)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 155,
    height: 155,
    backgroundColor: colors.accentSurface,
    borderRadius: 20,
    padding: spacing.m,
    marginRight: spacing.xl,
  },
  gap: { height: spacing.s },
});
