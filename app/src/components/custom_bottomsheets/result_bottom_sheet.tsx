import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AnimationView } from '@/components/animation_view';
import { colors, outfit, spacing } from '@/theme';
import { showBottomSheet } from './sheet_host';

export const DONE_ANIMATION = 'assets/animations/done_animation.json';
export const ERROR_ANIMATION = 'assets/animations/error_animation.json';

/** Opens the result sheet and returns at once; it has no button and reports nothing. */
export function showResultBottomSheet(
  title: string,
  message: string,
  animationAsset: string,
): void {
  showBottomSheet(
    () => (
      <View style={styles.column} testID="result-bottom-sheet">
        <View style={styles.gap} />
        <Text style={styles.title}>{title}</Text>
        <AnimationView asset={animationAsset} width={200} height={200} style={styles.animation} />
        <Text style={styles.message}>{message}</Text>
        <View style={styles.gap} />
      </View>
    ),
    // Results follow one another: a second one lies over the first.
    { testID: 'result-sheet', kind: null },
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  gap: { height: spacing.xl },
  title: { ...outfit(28, 'semiBold', colors.text), textAlign: 'center' },
  animation: { alignSelf: 'center' },
  message: { ...outfit(20, 'regular', colors.textMuted), textAlign: 'center' },
});
