import React from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NativeAdView } from '@/components/ads/native_ad_view';
import { MenuLogoBar } from '@/components/menu_button';
import { useDrawer } from '@/components/drawer_host';
import { CategoryCard } from '@/components/home/category_card';
import { HomeCarousel } from '@/components/home/home_carousel';
import { InviteEarnCard } from '@/components/home/invite_earn_card';
import { QuizGrid } from '@/components/home/quiz_grid';
import { quizEntry } from '@/screens/quiz_screens/quiz_entry_services';
import { useServices } from '@/utils/services_context';
import { TaskWinCard } from '@/components/home/task_win_card';
import { ErrorView, LoadingView } from '@/components/result_widget';
import { getVerticalSpace } from '@/components/spacers';
import { TournamentCard } from '@/components/tournament/tournament_card';
import { useScreenLoad } from '@/page/use_screen_load';
import { colors, outfit, spacing } from '@/theme';
import * as networking from '@/utils/networking/networking';
import type { Runtime } from '@/utils/runtime';

import { EMPTY_HOME, getHomeScreenData, type HomeData } from './home_logic';
import {
  openAllQuiz,
  openInviteEarn,
  openTasks,
  openTournamentInfo,
  openWalletTab,
} from '@/utils/navigation';

/** The account's e-mail, or the empty text when it has none (or nobody is signed in). */
function signedInEmail(session: Runtime['session']): string {
  try {
    return session.email() ?? '';
  } catch {
    return '';
  }
}

function Heading({ text }: { text: string }) {
  return (
    <Text style={[outfit(20, 'semiBold'), styles.heading]} numberOfLines={2}>
      {text}
    </Text>
  );
}

function AdSlot({ data }: { data: HomeData }) {
  if (data.nativeAds.flag !== 1) return null;
  return (
    <View style={styles.adSlot}>
      <NativeAdView adUnitId={data.nativeAds.adUnitId} />
    </View>
  );
}

export function HomeScreen() {
  const { session } = useServices();
  const { state: load, data } = useScreenLoad(
    (previous: HomeData) => getHomeScreenData(networking, signedInEmail(session), previous),
    { initial: EMPTY_HOME },
  );
  const drawer = useDrawer();

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="home-screen">
      <MenuLogoBar onMenu={drawer.open} onWallet={openWalletTab} menuTestID="open-drawer" />
      {load === 'running' && <LoadingView />}
      {load === 'failed' && <ErrorView />}
      {load === 'done' && <HomeBody data={data} />}
    </SafeAreaView>
  );
}

function HomeBody({ data }: { data: HomeData }) {
  const services = useServices();
  return (
    <ScrollView bounces testID="home-body">
      {!data.demoUser && data.sliders.length > 0 && <HomeCarousel sliders={data.sliders} />}
      {getVerticalSpace(spacing.xl)}
      {data.tournaments.length > 0 && (
        <>
          <Heading text="Hot Tournaments 🔥" />
          <View style={styles.sides}>
            {data.tournaments.map((t) => (
              <TournamentCard
                key={t.id}
                tournament={t}
                currentTime={data.currentTime ?? ''}
                onOpen={openTournamentInfo}
              />
            ))}
          </View>
        </>
      )}
      <AdSlot data={data} />
      {getVerticalSpace(spacing.xl)}
      <View style={styles.sides}>
        <TaskWinCard onPress={openTasks} />
      </View>
      {getVerticalSpace(spacing.xl)}
      {data.quizzes.length > 0 && (
        <>
          <Heading text="Quiz" />
          <QuizGrid
            quizzes={data.quizzes}
            entry={quizEntry(services, data.nativeAds.flag, data.interstitialAdId, data.balance)}
          />
        </>
      )}
      <AdSlot data={data} />
      {data.categories.length > 0 && (
        <>
          <Heading text="Categories" />
          <FlatList
            horizontal
            data={data.categories}
            keyExtractor={(c) => String(c.id)}
            renderItem={({ item }) => <CategoryCard category={item} onOpen={openAllQuiz} />}
            style={styles.categories}
            contentContainerStyle={styles.categoryRow}
            showsHorizontalScrollIndicator={false}
          />
        </>
      )}
      {getVerticalSpace(spacing.xl)}
      <View style={styles.sides}>
        <InviteEarnCard onPress={openInviteEarn} />
      </View>
      {getVerticalSpace(spacing.xl)}
      <AdSlot data={data} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  heading: { marginLeft: spacing.page, marginBottom: spacing.m },
  sides: { marginHorizontal: spacing.page },
  adSlot: { height: 350, marginHorizontal: spacing.page, marginTop: spacing.m },
  categories: { height: 160 },
  categoryRow: { paddingHorizontal: spacing.page },
});
