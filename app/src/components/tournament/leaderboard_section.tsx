import { SENTINEL, type TournamentParticipant } from '@brainvale/protocol';
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { colors, outfit } from '@/theme';
import { currentUser } from '@/utils/firebase_auth_service';
import { realText } from '@/utils/format';
import { getTournamentParticipants } from '@/utils/networking/networking';

import { STANDINGS_HEADER, StandingsFrame } from './standings_frame';
import { useSectionLoad } from './use_section_load';

const CELL = outfit(16, 'medium');

/** The players in the server's order, which is the ranking. */
export function LeaderboardSection({ tournamentId }: { tournamentId: string }) {
  const [participants, setParticipants] = useState<readonly TournamentParticipant[]>([]);
  const me = currentUser()?.uid;

  async function getTournamentAppParticipants() {
    const reply = await getTournamentParticipants(tournamentId);
    if (reply !== SENTINEL && reply.ok) setParticipants(reply.participants);
  }
  const load = useSectionLoad(tournamentId, getTournamentAppParticipants);

  return (
    <StandingsFrame
      load={load}
      testID="leaderboard-section"
      header={
        <>
          <Text style={[STANDINGS_HEADER, styles.one]}>Rank</Text>
          <Text style={[STANDINGS_HEADER, styles.two]}>Player</Text>
          <Text style={[STANDINGS_HEADER, styles.one]}>Score</Text>
        </>
      }
    >
      <FlatList
        data={participants}
        keyExtractor={(p, i) => `${p.id}-${i}`}
        renderItem={({ item, index }) => (
          <View
            style={[styles.line, item.uId === me && styles.mine]}
            testID={item.uId === me ? 'leaderboard-row-mine' : 'leaderboard-row'}
          >
            <Text style={[CELL, styles.one]}>{String(index + 1)}</Text>
            <Text style={[CELL, styles.two]} numberOfLines={1}>
              {item.name}
            </Text>
            <Text style={[CELL, styles.one]}>{realText(item.score)}</Text>
          </View>
        )}
      />
    </StandingsFrame>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', height: 40, alignItems: 'center', backgroundColor: colors.surface },
  mine: { backgroundColor: colors.primarySurface },
  one: { flex: 1, textAlign: 'center' },
  two: { flex: 2, textAlign: 'center' },
});
