import type { PlayedTournament } from '@brainvale/protocol';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { CardButton, CardFrame } from '@/components/card_frame';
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
    <CardFrame
      style={{ height: declared ? 110 : 150 }}
      onPress={open}
      label={p.title}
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
            <CardButton text="Play Again" onPress={open} />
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
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, margin: spacing.m },
  gap: { height: spacing.m },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
