import type { Tournament } from '@brainvale/protocol';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { AppImage } from '@/components/app_image';
import { showAppSnackBar } from '@/components/app_snack_bar';
import { CustomButton } from '@/components/custom_button';
import { showTaskBottomSheet } from '@/components/custom_bottomsheets/task_bottom_sheet';
import { ErrorView, LoadingView } from '@/components/result_widget';
import { useScreenShown } from '@/components/screen_shown';
import { ResumeCountdown } from '@/components/tasks/task_card_widgets';
import { showEntryFeeBottomSheet, showNoBalanceBottomSheet } from '@/components/quiz/entry_sheets';
import { LeaderboardSection } from '@/components/tournament/leaderboard_section';
import { TabBar } from '@/components/tab_bar';
import { SlidingDigit } from '@/components/tournament/sliding_digit';
import { timeLeftMs } from '@/components/tournament/tournament_card';
import { TournamentInfoCard } from '@/components/tournament/tournament_info_card';
import { TournamentSpotProgress } from '@/components/tournament/tournament_spot_progress';
import { timerGroups } from '@/components/tournament/tournament_timer';
import { WinningsSection } from '@/components/tournament/winnings_section';
import { WalletButton } from '@/components/wallet_button';
import { useBusyFlag } from '@/page/use_busy_flag';
import { useMounted } from '@/page/use_mounted';
import { useScreenLoad } from '@/page/use_screen_load';
import {
  adWatchWaitMs,
  isRewardedAdReady,
  loadRewardedAd,
  nextAdWatchTime,
  REVIVAL_AD_PAUSE_SECONDS,
  setNextAdWatchAfter,
  setRewardedAdListener,
  showRewardedAd,
} from '@/controllers/rewarded_ad_controller';
import { colors, outfit, spacing, textStyles } from '@/theme';
import { Countdown } from '@/utils/countdown';
import { currentUser } from '@/utils/firebase_auth_service';
import { openQuizScreen, replaceWithQuizScreen } from '@/utils/navigation';
import {
  checkAndUpdateUserToken,
  createAdHistory,
  createPlayingHistory,
  createTournamentEntry,
  getAdInfo,
  getRevivalTask,
  getTournamentInfo,
  getTournamentParticipants,
  getTournamentPrize,
  getUserData,
  updateUserTask,
} from '@/utils/networking/networking';

import {
  getTournamentPlayButton,
  INITIAL_PAGE_STATE,
  TournamentPage,
  type PlayArea,
  type TournamentPageDeps,
  type TournamentPageState,
} from './tournament_info_logic';

function pageDeps(
  busy: TournamentPageDeps['busy'],
  rebuild: () => void,
  isMounted: () => boolean,
): TournamentPageDeps {
  return {
    api: {
      getUserData,
      checkAndUpdateUserToken,
      getTournamentInfo,
      getRevivalTask,
      getAdInfo,
      createPlayingHistory,
      createTournamentEntry,
      updateUserTask,
      createAdHistory,
    },
    busy,
    ads: {
      setListener: (listener) => {
        setRewardedAdListener(listener);
      },
      load: loadRewardedAd,
      isReady: isRewardedAdReady,
      show: showRewardedAd,
    },
    setNextAdWatchTime: () => setNextAdWatchAfter(REVIVAL_AD_PAUSE_SECONDS),
    pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    snackBar: (message) => showAppSnackBar(message, colors.danger),
    showEntryFeeSheet: (title, fee, onConfirm) => showEntryFeeBottomSheet(title, fee, onConfirm),
    showNoBalanceSheet: (title, message, buttonText) =>
      showNoBalanceBottomSheet(title, message, buttonText, (handle) => handle.close()),
    openQuiz: (id, answerTime, mode) =>
      mode === 'over'
        ? openQuizScreen(id, true, answerTime)
        : replaceWithQuizScreen(id, true, answerTime),
    rebuild,
    isMounted,
  };
}

/** The page of one tournament: its facts, prizes, standings and the way into play. */
export function TournamentInfoScreen({ id }: { id: number }) {
  const busy = useBusyFlag('isTournamentLoading');
  const mounted = useMounted();
  const [build, setBuild] = useState(0);
  const rebuild = () => setBuild((b) => b + 1);
  const [page] = useState(() => new TournamentPage(id, pageDeps(busy, rebuild, mounted)));
  // Every build of the page loads it again.
  const load = useScreenLoad(() => page.getAppTournamentInfo(), {
    initial: INITIAL_PAGE_STATE,
    key: build,
    what: `Tournament ${id}`,
  });

  return (
    <View style={styles.page} testID="tournament-info-screen">
      <AppBar title="" actions={<WalletButton key={build} />} />
      {load.state === 'running' && <LoadingView />}
      {load.state === 'failed' && <ErrorView />}
      {load.state === 'done' && load.data.tournament && (
        <TournamentView
          page={page}
          state={load.data}
          tournament={load.data.tournament}
          rebuild={rebuild}
        />
      )}
    </View>
  );
}

function TournamentView({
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

function PlayAreaView({
  page,
  state,
  rebuild,
}: {
  page: TournamentPage;
  state: TournamentPageState;
  rebuild: () => void;
}) {
  if (!state.tournament) return null;
  const area: PlayArea = getTournamentPlayButton({
    tournament: state.tournament,
    needsRevivalTask: state.needsRevivalTask,
    revivalTask: state.revivalTask,
    nextAdWaitMs: nextAdWatchTime() === null ? null : adWatchWaitMs(),
  });
  switch (area.kind) {
    case 'nothing':
      return null;
    case 'join':
      return <JoinButton page={page} label={area.label} />;
    case 'directReplay':
      return (
        <CustomButton text="Play Again" onPressed={() => page.directReplay()} testID="play-again" />
      );
    case 'revivedReplay':
      return (
        <CustomButton
          text="Play Again"
          onPressed={() => {
            if (state.revivalTask) void page.startRevivedQuiz(state.revivalTask);
          }}
          testID="play-again"
        />
      );
    case 'task':
      return (
        <CustomButton
          text="Complete the task to play again"
          onPressed={() => {
            const task = state.revivalTask;
            if (!task) return;
            showTaskBottomSheet(task, (sheet) => {
              void page.showAd(state.rewardedAdId);
              sheet.close();
            });
          }}
          testID="complete-task"
        />
      );
    case 'resume':
      return <ResumeCountdown seconds={Math.trunc(area.waitMs / 1000)} onEnd={rebuild} />;
  }
}

function JoinButton({ page, label }: { page: TournamentPage; label: string }) {
  return <CustomButton text={label} onPressed={() => page.join()} testID="join-tournament" />;
}

/** The time left by the server's clock, ticking down; the page reloads once when it ends. */
function EndsIn({ ms, onEnd }: { ms: number; onEnd: () => void }) {
  const total = Math.max(0, Math.floor(ms / 1000));
  const [left, setLeft] = useState(total);
  const shown = useScreenShown();
  const began = useRef<{ total: number; at: number } | null>(null);
  const end = useRef(onEnd);
  end.current = onEnd;

  useEffect(() => {
    let start = began.current;
    if (start?.total !== total) {
      start = { total, at: performance.now() };
      began.current = start;
      setLeft(total);
    }
    if (total <= 0 || !shown) return undefined;
    const countdown = new Countdown(total, {
      onTick: setLeft,
      onExpire: () => end.current(),
    });
    countdown.start(performance.now() - start.at);
    return () => countdown.cancel();
  }, [total, shown]);

  const groups = timerGroups(left);
  return (
    <View style={styles.digits} accessibilityLabel={groups.join(':')} testID="ends-in-digits">
      {groups.map((group, g) => (
        <React.Fragment key={g}>
          {g > 0 && <Text style={outfit(14, 'bold')}>:</Text>}
          {[...group].map((digit, d) => (
            <SlidingDigit key={d} digit={digit} />
          ))}
        </React.Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  header: { flexDirection: 'row', paddingHorizontal: spacing.page },
  headerColumn: { flex: 1, marginLeft: 15 },
  gapM: { height: spacing.m },
  endsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  digits: { flexDirection: 'row', alignItems: 'center' },
  cards: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingHorizontal: spacing.page,
    paddingVertical: spacing.xl,
  },
  playArea: { paddingHorizontal: spacing.page, paddingVertical: spacing.xl },
});
