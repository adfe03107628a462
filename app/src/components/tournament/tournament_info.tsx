import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { colors, outfit, spacing } from '@/theme';

export interface TournamentInfoProps {
  label: string;
  icon: string;
  value: string;
}

/** The label view: an icon, then a label over its value. */
export function TournamentInfo({ label, icon, value }: TournamentInfoProps) {
  return (
    <View style={styles.row}>
      <AppImage source={icon} height={28} width={28} />
      <View style={styles.gap} />
      <View>
        <Text style={outfit(12, 'regular', colors.textMuted)}>{label}</Text>
        <Text style={outfit(14)}>{value}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: spacing.xs },
});
