import { SENTINEL, type CallReply, type TournamentPrize } from '@brainvale/protocol';
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { outfit, spacing } from '@/theme';

import { STANDINGS_HEADER, StandingsFrame } from './standings_frame';
import { useSectionLoad } from './use_section_load';

export function getRank(startRank: number, endRank: number): string {
  return startRank === endRank ? `# ${startRank}` : `# ${startRank} - ${endRank}`;
}

export interface WinningsSectionProps {
  tournamentId: string;
  /** The tournament's prizes; the page gives the request. */
  getPrizes(tournamentId: string): Promise<CallReply<'getTournamentPrize'>>;
}

/** The prize for each range of ranks. */
export function WinningsSection({ tournamentId, getPrizes }: WinningsSectionProps) {
  const [prizes, setPrizes] = useState<readonly TournamentPrize[]>([]);

  async function getAppTournamentPrize() {
    const reply = await getPrizes(tournamentId);
    if (reply !== SENTINEL && reply.ok) setPrizes(reply.prizes);
  }
  const load = useSectionLoad(tournamentId, getAppTournamentPrize);

  return (
    <StandingsFrame
      load={load}
      testID="winnings-section"
      style={styles.section}
      header={
        <>
          <Text style={[STANDINGS_HEADER, styles.half]}>Rank</Text>
          <Text style={[STANDINGS_HEADER, styles.half, styles.right]}>Prize</Text>
        </>
      }
    >
      <FlatList
        data={prizes}
        keyExtractor={(p) => String(p.id)}
        renderItem={({ item }) => (
          <View style={styles.line}>
            <Text style={[outfit(16, 'medium'), styles.half]}>
              {getRank(item.start_rank, item.end_rank)}
            </Text>
            <Text
              style={[outfit(16, 'medium'), styles.half, styles.right]}
            >{`₹${item.prize}`}</Text>
          </View>
        )}
      />
    </StandingsFrame>
  );
}

const styles = StyleSheet.create({
  section: { marginHorizontal: spacing.page },
  line: { flexDirection: 'row', height: 40, alignItems: 'center' },
  half: { flex: 1 },
  right: { textAlign: 'right' },
});
