import { SENTINEL, type AdInfo, type PlayingHistory } from '@brainvale/protocol';
import React from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { PlayingHistoryCard } from '@/components/playing_history_card';
import { ErrorView } from '@/components/result_widget';
import { ShimmerContainer } from '@/components/shimmer_container';
import { colors, spacing } from '@/theme';
import { tokenChecked } from '@/page/token_checked';
import { useScreenLoad } from '@/page/use_screen_load';
import { getUserPlayingHistoy } from '@/utils/networking/networking';
import { goBackIfPossible } from '@/utils/navigation';

export interface HistoryState {
  readonly list: readonly PlayingHistory[];
  readonly adEnabled: number;
  readonly bannerAdInfo: AdInfo | null;
}

export const INITIAL_HISTORY: HistoryState = { list: [], adEnabled: 0, bannerAdInfo: null };

/**
 * The history load: the token check, then the list. The banner is read from any reply but the
 * sentinel; a refusal keeps the list that was there.
 */
export const getAppPlayingHistory = tokenChecked(async function getAppPlayingHistory(
  previous: HistoryState,
): Promise<HistoryState> {
  const reply = await getUserPlayingHistoy();
  if (reply === SENTINEL) return previous;
  const list = reply.ok ? reply.playing_history : previous.list;
  const banner = reply.banner_ad_id ?? null;
  const adOn = reply.ad_enabled === 1 && banner !== null;
  return {
    list,
    adEnabled: adOn ? 1 : 0,
    bannerAdInfo: adOn ? banner : previous.bannerAdInfo,
  };
});

export function PlayingHistoryScreen() {
  const { state: load, data } = useScreenLoad(getAppPlayingHistory, {
    initial: INITIAL_HISTORY,
    what: 'History',
  });

  return (
    <View style={styles.page} testID="playing-history-screen">
      <AppBar onBack={goBackIfPossible} title="History" />
      {load === 'running' && (
        <ScrollView contentContainerStyle={styles.body} testID="history-loading">
          {Array.from({ length: 20 }, (_, i) => (
            <View key={i} style={styles.block}>
              <ShimmerContainer height={50} />
            </View>
          ))}
        </ScrollView>
      )}
      {load === 'failed' && <ErrorView />}
      {load === 'done' && (
        <FlatList
          contentContainerStyle={styles.body}
          data={data.list}
          keyExtractor={(entry) => String(entry.id)}
          testID="history-list"
          renderItem={({ item, index }) => (
            <PlayingHistoryCard
              entry={item}
              bannerAdInfo={data.bannerAdInfo}
              position={index}
              adEnabled={data.adEnabled}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { paddingHorizontal: spacing.page, paddingVertical: spacing.m },
  block: { marginBottom: spacing.m },
});
