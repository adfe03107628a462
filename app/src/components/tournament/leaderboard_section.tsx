import { SENTINEL, type CallReply, type TournamentParticipant } from '@brainvale/protocol';
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { colors, outfit } from '@/theme';
import { realText } from '@/utils/format';

import { STANDINGS_HEADER, StandingsFrame } from './standings_frame';
import { useSectionLoad } from './use_section_load';

const CELL = outfit(16, 'medium');

export interface LeaderboardSectionProps {
  tournamentId: string;
  /** The tournament's players; the page gives the request. */
  getParticipants(tournamentId: string): Promise<CallReply<'getTournamentParticipants'>>;
  /** The signed-in user's id, whose row stands out; none when nobody is signed in. */
  myUid: string | undefined;
}

/** The players in the server's order, which is the ranking. */
export function LeaderboardSection({
  tournamentId,
  getParticipants,
  myUid,
}: LeaderboardSectionProps) {
  const [participants, setParticipants] = useState<readonly TournamentParticipant[]>([]);
  const me = myUid;

  async function getTournamentAppParticipants() {
    const reply = await getParticipants(tournamentId);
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
