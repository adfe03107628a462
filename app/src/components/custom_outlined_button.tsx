import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, outfit, spacing } from '@/theme';

export interface CustomOutlinedButtonProps {
  onPressed?: () => void;
  /** Shown after the label. */
  icon?: ReactNode;
  testID?: string;
}

export const OUTLINED_BUTTON_LABEL = 'Sign In with Google';

export function CustomOutlinedButton({ onPressed, icon, testID }: CustomOutlinedButtonProps) {
  return (
    <Pressable
      testID={testID ?? 'custom-outlined-button'}
      accessibilityRole="button"
      disabled={onPressed === undefined}
      onPress={onPressed}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{OUTLINED_BUTTON_LABEL}</Text>
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 55,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 15,
  },
  pressed: { backgroundColor: colors.primaryPressed },
  label: { ...outfit(16, 'semiBold'), marginHorizontal: spacing.m },
});
