import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { CustomButton } from '@/components/custom_button';
import { colors, outfit, spacing } from '@/theme';

export interface CardFrameProps {
  /** What a screen reader says for the whole card. */
  label: string;
  testID?: string;
  onPress(): void;
  /** `outlined` is a list card on the page's background; `filled` brings its own surface. */
  variant?: 'outlined' | 'filled';
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** A card that opens something as a whole: a row, its picture first, one press target. */
export function CardFrame({
  label,
  testID,
  onPress,
  variant = 'outlined',
  style,
  children,
}: CardFrameProps) {
  return (
    <Pressable
      style={[styles.frame, variant === 'outlined' && styles.outlined, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The small button inside a list card; the card's own press does the same thing. */
export function CardButton({ text, onPress }: { text: string; onPress(): void }) {
  return (
    <CustomButton
      text={text}
      onPressed={onPress}
      partOfCard
      height={30}
      width={100}
      textStyle={outfit(10, 'regular', colors.onPrimary)}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', borderRadius: 15 },
  outlined: {
    borderWidth: 0.3,
    borderColor: colors.outline,
    marginBottom: spacing.m,
    paddingHorizontal: spacing.s,
  },
});
