import { SENTINEL, TournamentPrize } from '@brainvale/protocol';
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { colors, outfit, textStyles } from '@/theme';
import { getTournamentPrize } from '@/utils/networking/networking';

import { SectionError, SectionPlaceholder } from './section_states';
import { useSectionLoad } from './use_section_load';

export function getRank(startRank: number, endRank: number): string {
  return startRank === endRank ? `# ${startRank}` : `# ${startRank} - ${endRank}`;
}

const HEADER = { ...textStyles.bodySmall, ...outfit(12, 'semiBold', colors.grey) };

/** The prize for each range of ranks. */
export function WinningsSection({ tournamentId }: { tournamentId: string }) {
  const [prizes, setPrizes] = useState<readonly TournamentPrize[]>([]);

  async function getAppTournamentPrize() {
    const reply = await getTournamentPrize(tournamentId);
    if (reply !== SENTINEL && reply.status_code === 0) {
      setPrizes(TournamentPrize.listFromJson(reply.prizes));
    }
  }
  const load = useSectionLoad(tournamentId, getAppTournamentPrize);

  if (load === 'running') return <SectionPlaceholder />;
  if (load === 'failed') return <SectionError />;
  return (
    <View style={styles.section} testID="winnings-section">
      <View style={styles.gap} />
      <View style={styles.row}>
        <Text style={[HEADER, styles.half]}>Rank</Text>
        <Text style={[HEADER, styles.half, styles.right]}>Prize</Text>
      </View>
      <View style={styles.gap} />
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
    </View>
  );
}

const styles = StyleSheet.create({
  section: { flex: 1, marginHorizontal: 25 },
  gap: { height: 10 },
  row: { flexDirection: 'row' },
  line: { flexDirection: 'row', height: 40, alignItems: 'center' },
  half: { flex: 1 },
  right: { textAlign: 'right' },
});
