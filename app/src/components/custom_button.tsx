import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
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
  /**
   * The button only shows, on a card that is itself the control, what a tap on the card does:
   * it is drawn without a control of its own, so screen readers and the keyboard meet one
   * control (a control inside a control is announced twice or not at all).
   */
  partOfCard?: boolean;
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
  partOfCard = false,
}: CustomButtonProps) {
  const disabled = onPressed === undefined;
  const look = [styles.button, { height, width, borderRadius: radius, backgroundColor }];
  if (partOfCard) {
    return (
      <View testID={testID} style={look}>
        <Text style={[textStyles.filledButton, textStyle]} numberOfLines={1}>
          {text}
        </Text>
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      // react-native-web reads the aria prop, not accessibilityState; Pressable sets aria-disabled.
      aria-busy={busy}
      disabled={disabled}
      onPress={busy ? undefined : onPressed}
      style={({ pressed }) => [...look, disabled && styles.disabled, pressed && styles.pressed]}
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
