import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { colors, outfit } from '@/theme';

export interface OptionCardProps {
  option: string;
  isAnswered: boolean;
  onTap: () => void;
  isSelected: boolean;
  isCorrect: boolean;
}

const CORRECT_GIF = 'assets/animations/correct_answer_animation.gif';
const WRONG_GIF = 'assets/animations/wrong_answer_animation.gif';

type Look = { fill: string | undefined; border: string; animation: string | null; mark: string };

/** Only the chosen option is coloured; the right one is never revealed. */
export function optionLook(isAnswered: boolean, isSelected: boolean, isCorrect: boolean): Look {
  if (!isAnswered || !isSelected) {
    return { fill: undefined, border: colors.borderLight, animation: null, mark: 'plain' };
  }
  return isCorrect
    ? {
        fill: colors.successSurface,
        border: colors.success,
        animation: CORRECT_GIF,
        mark: 'correct',
      }
    : {
        fill: colors.dangerSurface,
        border: colors.dangerOutline,
        animation: WRONG_GIF,
        mark: 'wrong',
      };
}

export function OptionCard({ option, isAnswered, onTap, isSelected, isCorrect }: OptionCardProps) {
  const look = optionLook(isAnswered, isSelected, isCorrect);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: isAnswered, selected: isSelected }}
      disabled={isAnswered}
      onPress={isAnswered ? undefined : onTap}
      style={[styles.box, { backgroundColor: look.fill, borderColor: look.border }]}
      testID={`option-${look.mark}`}
    >
      <View style={styles.slot}>
        {look.animation !== null && <AppImage source={look.animation} width={40} height={40} />}
      </View>
      <Text style={[outfit(18), styles.text]} numberOfLines={2}>
        {option}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 55,
    width: '100%',
    borderRadius: 10,
    borderWidth: 1.5,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // 55 high less the two 1.5 borders leaves 52; 6 above centres the 40-high slot.
  slot: { position: 'absolute', left: 4, top: 6, width: 40, height: 40 },
  text: { textAlign: 'center', paddingHorizontal: 48 },
});
