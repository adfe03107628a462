import type { Tournament } from '@brainvale/protocol';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { CardButton, CardFrame } from '@/components/card_frame';
import { colors, outfit, spacing, textStyles } from '@/theme';
import { parseServerDate } from '@/utils/format';

import { TournamentSpotProgress } from './tournament_spot_progress';
import { TournamentTimer } from './tournament_timer';

export interface TournamentCardProps {
  tournament: Tournament;
  /** The server's clock from the reply that listed the tournament. */
  currentTime: string;
  /** Opens the tournament's page. */
  onOpen(tournamentId: number): void;
}

/** Time left by the server's own clock; the phone's clock plays no part. */
export function timeLeftMs(finishTime: string, currentTime: string): number {
  const finish = parseServerDate(finishTime);
  const now = parseServerDate(currentTime);
  return finish && now ? finish.getTime() - now.getTime() : 0;
}

export function tournamentButtonText(t: Pick<Tournament, 'user_played' | 'entry_fee'>): string {
  if (t.user_played !== 0) return 'Play Again';
  return t.entry_fee !== 0 ? `Join ₹${t.entry_fee}` : 'Free';
}

export function TournamentCard({ tournament, currentTime, onOpen }: TournamentCardProps) {
  const open = () => onOpen(tournament.id);
  return (
    <CardFrame
      style={styles.box}
      onPress={open}
      label={`${tournament.title}, prize pool ₹ ${tournament.prize_pool}, ${tournamentButtonText(tournament)}`}
      testID={`tournament-card-${tournament.id}`}
    >
      <AppImage source={tournament.icon} width={100} height={150} radius={11} contentFit="cover" />
      <View style={styles.column}>
        <View style={styles.head}>
          <View>
            <Text style={[textStyles.bodySmall, { color: colors.textMuted }]}>Prize pool</Text>
            <Text style={outfit(18, 'bold')}>{`₹ ${tournament.prize_pool}`}</Text>
          </View>
          <CardButton text={tournamentButtonText(tournament)} onPress={open} />
        </View>
        <View style={styles.gap} />
        <TournamentSpotProgress
          participants={tournament.participants}
          totalSpots={tournament.total_spots}
        />
        <TournamentTimer
          label="Ends in"
          icon="assets/images/timer.png"
          duration={timeLeftMs(tournament.finish_time, currentTime)}
        />
      </View>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: 160 },
  column: { flex: 1, margin: spacing.m },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  gap: { height: spacing.s },
});
