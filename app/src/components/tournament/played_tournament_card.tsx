import type { PlayedTournament } from '@brainvale/protocol';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { CustomButton } from '@/components/custom_button';
import { colors, outfit, spacing } from '@/theme';
import { formatFinishTime } from '@/utils/format';

import { timeLeftMs } from './tournament_card';
import { TournamentInfo } from './tournament_info';
import { TournamentTimer } from './tournament_timer';

export interface PlayedTournamentCardProps {
  played: PlayedTournament;
  /** The server's clock from the reply that listed it. */
  currentTime: string;
  /** Opens the tournament's page. */
  onOpen(tournamentId: number): void;
}

/** A tournament the user entered: time left while it runs, rank and prize once declared. */
export function PlayedTournamentCard({
  played: p,
  currentTime,
  onOpen,
}: PlayedTournamentCardProps) {
  const declared = p.result_declared === 1;
  const open = () => onOpen(p.tournament_id);
  return (
    <Pressable
      style={[styles.box, { height: declared ? 110 : 150 }]}
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={p.title}
      testID={`played-tournament-${p.tournament_id}`}
    >
      <AppImage
        source={p.icon}
        width={100}
        height={declared ? 100 : 140}
        radius={11}
        contentFit="cover"
      />
      <View style={styles.column}>
        <Text style={outfit(16)} numberOfLines={1} ellipsizeMode="tail">
          {p.title}
        </Text>
        <View style={styles.gap} />
        {declared ? (
          <View style={styles.row}>
            <Text style={outfit(14)}>{`Rank #${p.rank}`}</Text>
            {p.prize !== 0 && (
              <Text style={outfit(14, 'semiBold', colors.success)}>{`Won ₹${p.prize}`}</Text>
            )}
          </View>
        ) : (
          <View style={styles.row}>
            <TournamentInfo
              label="Prize Pool"
              icon="assets/images/prize_pool.png"
              value={`₹${p.prize_pool}`}
            />
            <CustomButton
              text="Play Again"
              onPressed={open}
              partOfCard
              height={30}
              width={100}
              textStyle={outfit(10, 'regular', colors.onPrimary)}
            />
          </View>
        )}
        <View style={styles.gap} />
        {declared ? (
          <Text style={outfit(14, 'regular', colors.textMuted)}>
            {formatFinishTime(p.finish_time)}
          </Text>
        ) : (
          <TournamentTimer
            label="Ends in"
            icon="assets/images/timer.png"
            duration={timeLeftMs(p.finish_time, currentTime)}
          />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 0.3,
    borderColor: colors.border,
    borderRadius: 15,
    marginBottom: spacing.m,
    paddingHorizontal: spacing.s,
  },
  column: { flex: 1, margin: spacing.m },
  gap: { height: spacing.m },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
