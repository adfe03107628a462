import type { Tournament } from '@brainvale/protocol';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { TabBar } from '@/components/tab_bar';
import { LeaderboardSection } from '@/components/tournament/leaderboard_section';
import { timeLeftMs } from '@/components/tournament/tournament_card';
import { TournamentInfoCard } from '@/components/tournament/tournament_info_card';
import { TournamentSpotProgress } from '@/components/tournament/tournament_spot_progress';
import { WinningsSection } from '@/components/tournament/winnings_section';
import { colors, outfit, spacing, textStyles } from '@/theme';
import { currentUser } from '@/utils/firebase_auth_service';
import { getTournamentParticipants, getTournamentPrize } from '@/utils/networking/networking';

import { EndsIn } from './ends_in';
import { PlayAreaView } from './play_area';
import type { TournamentPage } from './tournament_page_logic';
import type { TournamentPageState } from './tournament_page_types';

/** A loaded tournament: its facts, prizes and standings, and the way into play. */
export function TournamentView({
  page,
  state,
  tournament: t,
  rebuild,
}: {
  page: TournamentPage;
  state: TournamentPageState;
  tournament: Tournament;
  rebuild: () => void;
}) {
  const [tab, setTab] = useState<'winnings' | 'leaderboard'>('winnings');
  const tournamentId = String(t.id);
  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <AppImage source={t.icon} width={100} height={100} radius={20} contentFit="cover" />
        <View style={styles.headerColumn}>
          <Text style={[textStyles.bodyLarge, outfit(16, 'medium')]} numberOfLines={2}>
            {t.title}
          </Text>
          <View style={styles.gapM} />
          <TournamentSpotProgress participants={t.participants} totalSpots={t.total_spots} />
          <Text style={outfit(14, 'bold', colors.attention)}>Ends in</Text>
          <View style={styles.endsRow}>
            <AppImage source="assets/images/timer.png" width={20} height={20} />
            <EndsIn ms={timeLeftMs(t.finish_time, state.currentTime)} onEnd={rebuild} />
          </View>
        </View>
      </View>
      <View style={styles.cards}>
        <TournamentInfoCard
          icon="assets/images/prize_pool.png"
          value={<Text style={outfit(16, 'semiBold')}>{`₹${t.prize_pool}`}</Text>}
          label="Prize pool"
        />
        <TournamentInfoCard
          icon="assets/images/first_prize.png"
          value={<Text style={outfit(16, 'semiBold')}>{`₹${t.first_prize}`}</Text>}
          label="First prize"
        />
        <TournamentInfoCard
          icon="assets/images/entry_fee.png"
          value={<Text style={outfit(16, 'semiBold')}>{`₹${t.entry_fee}`}</Text>}
          label="Entry Fee"
        />
      </View>
      <TabBar
        tabs={[
          { key: 'winnings', label: 'Winnings' },
          { key: 'leaderboard', label: 'Leaderboard' },
        ]}
        selected={tab}
        onSelect={setTab}
      />
      <View style={styles.fill}>
        {tab === 'winnings' ? (
          <WinningsSection tournamentId={tournamentId} getPrizes={getTournamentPrize} />
        ) : (
          <LeaderboardSection
            tournamentId={tournamentId}
            getParticipants={getTournamentParticipants}
            myUid={currentUser()?.uid}
          />
        )}
      </View>
      {t.result_declared !== 1 && (
        <View style={styles.playArea}>
          <PlayAreaView page={page} state={state} rebuild={rebuild} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', paddingHorizontal: spacing.page },
  headerColumn: { flex: 1, marginLeft: 15 },
  gapM: { height: spacing.m },
  endsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  cards: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingHorizontal: spacing.page,
    paddingVertical: spacing.xl,
  },
  playArea: { paddingHorizontal: spacing.page, paddingVertical: spacing.xl },
});
