import { SENTINEL, type PlayedTournament } from '@brainvale/protocol';
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDrawer } from '@/components/drawer_host';
import { MenuButton } from '@/components/menu_button';
import { ErrorView } from '@/components/result_widget';
import { ShimmerContainer } from '@/components/shimmer_container';
import { SwipeTabView } from '@/components/swipe_tab_view';
import { PlayedTournamentCard } from '@/components/tournament/played_tournament_card';
import { WalletButton } from '@/components/wallet_button';
import { colors, outfit, spacing, textStyles } from '@/theme';
import { tokenChecked } from '@/page/token_checked';
import { useScreenLoad } from '@/page/use_screen_load';
import { getUserCompletedTournaments, getUserLiveTournaments } from '@/utils/networking/networking';
import { openTournamentInfo, openWalletTab } from '@/utils/navigation';

export interface PlayedList {
  readonly list: readonly PlayedTournament[];
  readonly currentTime: string;
}

export const EMPTY_PLAYED: PlayedList = { list: [], currentTime: '' };

/**
 * One tab's load: the token check, then the list. A refused reply keeps what the tab held;
 * only a transport or decoding failure rejects.
 */
export const getLiveTournaments = tokenChecked(
  async (previous: PlayedList): Promise<PlayedList> => {
    const reply = await getUserLiveTournaments();
    if (reply === SENTINEL || !reply.ok) return previous;
    return { list: reply.live_tournaments, currentTime: reply.current_time };
  },
);

export const getCompletedTournaments = tokenChecked(
  async (previous: PlayedList): Promise<PlayedList> => {
    const reply = await getUserCompletedTournaments();
    if (reply === SENTINEL || !reply.ok) return previous;
    return { list: reply.completed_tournaments, currentTime: reply.current_time };
  },
);

const TABS = {
  live: {
    label: 'Live',
    load: getLiveTournaments,
    blocks: 5,
    height: 150,
  },
  completed: {
    label: 'Completed',
    load: getCompletedTournaments,
    blocks: 4,
    height: 110,
  },
} as const;

type TabName = keyof typeof TABS;

const TAB_BAR = (Object.keys(TABS) as TabName[]).map((key) => ({ key, label: TABS[key].label }));

function PlayedTab({ name }: { name: TabName }) {
  const tab = TABS[name];
  const { state, data } = useScreenLoad(tab.load, { initial: EMPTY_PLAYED, key: name });

  if (state === 'running') {
    return (
      <View style={styles.list} testID={`${name}-loading`}>
        {Array.from({ length: tab.blocks }, (_, i) => (
          <View key={i} style={styles.block}>
            <ShimmerContainer height={tab.height} />
          </View>
        ))}
      </View>
    );
  }
  if (state === 'failed') return <ErrorView />;
  return (
    <FlatList
      style={styles.list}
      data={data.list}
      keyExtractor={(p) => String(p.id)}
      testID={`${name}-list`}
      renderItem={({ item }) => (
        <PlayedTournamentCard
          played={item}
          currentTime={data.currentTime}
          onOpen={openTournamentInfo}
        />
      )}
    />
  );
}

/** The tournaments the user entered: Live and Completed. */
export function TournamentsScreen() {
  const drawer = useDrawer();
  return (
    <SafeAreaView style={styles.screen} testID="tournaments-screen" edges={['top']}>
      <View style={styles.bar}>
        <View style={styles.side}>
          <MenuButton onPress={drawer.open} testID="tournaments-open-drawer" />
        </View>
        <Text style={[textStyles.bodyLarge, styles.title]}>My Tournaments</Text>
        <View style={[styles.side, styles.wallet]}>
          <WalletButton onPress={openWalletTab} />
        </View>
      </View>
      <SwipeTabView tabs={TAB_BAR} renderPage={(name) => <PlayedTab name={name} />} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { height: 60, flexDirection: 'row', alignItems: 'center' },
  side: { width: 120 },
  wallet: { alignItems: 'flex-end', paddingRight: spacing.page },
  title: { ...outfit(18, 'medium'), flex: 1, textAlign: 'center' },
  list: { paddingHorizontal: spacing.page, paddingTop: spacing.xl },
  block: { marginBottom: spacing.m },
});
