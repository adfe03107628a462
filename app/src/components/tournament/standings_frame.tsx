import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, outfit, spacing } from '@/theme';

import { SectionError, SectionPlaceholder } from './section_states';
import type { SectionLoad } from './use_section_load';

/** The column titles of both standings tables. */
export const STANDINGS_HEADER = outfit(12, 'semiBold', colors.textMuted);

export interface StandingsFrameProps {
  load: SectionLoad;
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** The row of column titles. */
  header: ReactNode;
  children: ReactNode;
}

/** A standings section: placeholder while loading, the error text, or the titled list. */
export function StandingsFrame({ load, testID, style, header, children }: StandingsFrameProps) {
  if (load === 'running') return <SectionPlaceholder />;
  if (load === 'failed') return <SectionError />;
  return (
    <View style={[styles.section, style]} testID={testID}>
      <View style={styles.gap} />
      <View style={styles.row}>{header}</View>
      <View style={styles.gap} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { flex: 1 },
  gap: { height: spacing.m },
  row: { flexDirection: 'row' },
});
