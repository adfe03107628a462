import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { colors, outfit } from '@/theme';

export interface TournamentInfoCardProps {
  icon: string;
  /** Shown in the caller's own style. */
  value: ReactNode;
  label: string;
}

export function TournamentInfoCard({ icon, value, label }: TournamentInfoCardProps) {
  return (
    <View style={styles.column}>
      <AppImage source={icon} width={50} height={50} />
      {value}
      <Text style={outfit(14, 'regular', colors.attention)}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ column: { alignItems: 'center' } });
