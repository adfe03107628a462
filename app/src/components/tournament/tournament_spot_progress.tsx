import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, outfit, spacing } from '@/theme';

export interface TournamentSpotProgressProps {
  participants: number;
  totalSpots: number;
}

/** How many of the tournament's spots are taken. */
export function TournamentSpotProgress({ participants, totalSpots }: TournamentSpotProgressProps) {
  if (totalSpots === 0) return null;
  // More players than spots fills the bar; the spots-left number then goes negative.
  const share = Math.min(1, Math.max(0, participants / totalSpots));
  return (
    <View style={styles.column} testID="tournament-spot-progress">
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${share * 100}%` }]} />
      </View>
      <View style={styles.gap} />
      <View style={styles.row}>
        <Text
          style={outfit(12, 'regular', colors.accent)}
        >{`${totalSpots - participants} spots left`}</Text>
        <Text style={outfit(12)}>{`${totalSpots} spots`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { marginBottom: spacing.m },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.accentTrack, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: colors.accent },
  gap: { height: spacing.s },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
