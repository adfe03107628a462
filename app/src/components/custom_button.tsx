import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type DimensionValue,
  type TextStyle,
} from 'react-native';
import { colors, spacing, textStyles } from '@/theme';

export interface CustomButtonProps {
  text: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  height?: number;
  width?: DimensionValue;
  backgroundColor?: string;
  textStyle?: TextStyle;
  radius?: number;
  /** While a flow runs: a spinner replaces the label and presses are ignored. */
  busy?: boolean;
  testID?: string;
}

/** The filled button: no elevation, centred label. */
export function CustomButton({
  text,
  onPressed,
  height = 58,
  width = '100%',
  backgroundColor = colors.primary,
  textStyle,
  radius = 20,
  busy = false,
  testID,
}: CustomButtonProps) {
  const disabled = onPressed === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={busy ? undefined : onPressed}
      style={({ pressed }) => [
        styles.button,
        { height, width, borderRadius: radius, backgroundColor },
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          color={colors.onPrimary}
          testID={testID ? `${testID}-busy` : undefined}
        />
      ) : (
        <Text style={[textStyles.filledButton, textStyle]} numberOfLines={1}>
          {text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.ml },
  // Material's disabled filled button: faded fill and label.
  disabled: { opacity: 0.38 },
  pressed: { opacity: 0.85 },
});
