import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { outfit, spacing } from '@/theme';

export interface QuizStatsCardProps {
  title: string;
  value: string;
  color: string;
  backgroundColor: string;
  /** Asset path of the animation. */
  animation: string;
  testID?: string;
}

export function QuizStatsCard(props: QuizStatsCardProps) {
  const { title, value, color, backgroundColor, animation, testID } = props;
  return (
    <View style={[styles.box, { backgroundColor, borderColor: color }]} testID={testID}>
      <AppImage source={animation} width={50} height={50} />
      <View style={styles.gap} />
      <View>
        <Text style={outfit(18, 'semiBold', color)}>{title}</Text>
        <Text style={outfit(18, 'semiBold', color)}>{value}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    borderRadius: 15,
    borderWidth: 1,
    padding: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
  },
  gap: { width: spacing.m },
});
