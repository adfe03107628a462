import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { colors, outfit, spacing } from '@/theme';

export interface QuizPropertiesCardProps {
  /** Asset path of the icon. */
  icon: string;
  value: string;
  testID?: string;
}

/** A small box with an icon and a number: lives or score. */
export function QuizPropertiesCard({ icon, value, testID }: QuizPropertiesCardProps) {
  return (
    <View style={styles.box} testID={testID}>
      <AppImage source={icon} width={30} height={30} />
      <View style={styles.gap} />
      <Text style={outfit(20, 'regular', colors.primary)}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 50,
    borderRadius: 15,
    backgroundColor: colors.primarySurface,
    padding: spacing.m,
    flexDirection: 'row',
    alignItems: 'center',
  },
  gap: { width: spacing.s },
});
