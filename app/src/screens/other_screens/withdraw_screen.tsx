import {
  SENTINEL,
  STATUS_REFRESH_TOKEN,
  type GiftCard,
  type UserGiftCard,
  type WithdrawRequest,
} from '@brainvale/protocol';
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { NativeAdView } from '@/components/ads/native_ad_view';
import { useAdUnit } from '@/components/ads/use_ad_unit';
import { showAppSnackBar } from '@/components/app_snack_bar';
import {
  DONE_ANIMATION,
  ERROR_ANIMATION,
  showResultBottomSheet,
} from '@/components/custom_bottomsheets/result_bottom_sheet';
import type { SheetHandle } from '@/components/custom_bottomsheets/sheet_host';
import { showNoBalanceBottomSheet } from '@/components/quiz/entry_sheets';
import { ErrorView } from '@/components/result_widget';
import { ShimmerContainer } from '@/components/shimmer_container';
import { SwipeTabView } from '@/components/swipe_tab_view';
import { WalletButton } from '@/components/wallet_button';
import {
  TILE_HEIGHT,
  UserRedeemCard,
  WithdrawGiftCard,
  WithdrawHistoryCard,
} from '@/components/wallet/payout_tiles';
import {
  showCustomWithdrawSheet,
  showWithdrawBottomSheet,
  type AmountInputs,
} from '@/components/wallet/withdraw_sheets';
import { AppButtonController } from '@/controllers/app_button_controller';
import { put } from '@/controllers/registry';
import { userDataController } from '@/controllers/user_data_controller';
import { colors, outfit, spacing } from '@/theme';
import { debugLog } from '@/base/debug_log';
import { goBackIfPossible, openHome } from '@/utils/navigation';
import {
  checkAndUpdateUserToken,
  createPlayingHistory,
  createWaletWithdrawRequest,
  createWithdrawRequest,
  getGiftsCards,
  getUserGiftCards,
  getWithdrawData,
  getWithdrawHistory,
} from '@/utils/networking/networking';
import { copyText } from '@/platform/share';
import {
  amountSheetPress,
  onPressedWithdrawButton,
  RESULTS,
  tapOnCard,
  type WithdrawDeps,
} from './withdraw_flow';

type LoadState = 'running' | 'failed' | 'done';

/** A list load started once per build: a refused reply keeps the list, a throw fails the tab. */
function useListLoad<T>(load: () => Promise<readonly T[] | null>) {
  const [state, setState] = useState<LoadState>('running');
  const [list, setList] = useState<readonly T[]>([]);
  const loadRef = useRef(load);
  useEffect(() => {
    let live = true;
    loadRef.current().then(
      (next) => {
        if (!live) return;
        if (next) setList(next);
        setState('done');
      },
      (e: unknown) => {
        debugLog(`withdraw list load failed: ${String(e)}`);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return { state, list };
}

/** The native ad slot: empty until the ad settings say ads are on. */
function AdSlot() {
  const ads = useAdUnit('native_ad_id');
  if (ads.flag !== 1) return null;
  return (
    <View style={styles.ad}>
      <NativeAdView adUnitId={ads.adUnitId} />
    </View>
  );
}

function Placeholders({
  count,
  height,
  radius,
}: {
  count: number;
  height: number;
  radius: number;
}) {
  return (
    <View style={styles.list} testID="withdraw-tab-loading">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.block}>
          <ShimmerContainer height={height} radius={radius} />
        </View>
      ))}
    </View>
  );
}

async function getWithdrawCards(): Promise<readonly GiftCard[] | null> {
  await checkAndUpdateUserToken();
  const reply = await getGiftsCards();
  return reply !== SENTINEL && reply.ok ? reply.gift_cards : null;
}

const showError = () =>
  showResultBottomSheet(RESULTS.error.title, RESULTS.error.message, ERROR_ANIMATION);

/** The first tab: the payout cards and the withdrawal they start. */
export function WithdrawCardsScreen() {
  const [user] = useState(userDataController);
  const [buttons] = useState(() => put(AppButtonController, () => new AppButtonController()));
  const limit = useRef(0);
  const inputs = useRef<AmountInputs>({ paymentId: '', amount: '' });
  const mounted = useRef(true);
  const [holder] = useState(() => ({}));
  const cards = useListLoad(getWithdrawCards);

  useEffect(() => {
    mounted.current = true;
    (async () => {
      await checkAndUpdateUserToken();
      const reply = await getWithdrawData();
      if (reply === SENTINEL) return;
      if (reply.ok) limit.current = Number.parseInt(reply.withdraw_limit, 10) || 0;
      else if (reply.status_code === STATUS_REFRESH_TOKEN) await checkAndUpdateUserToken();
    })().catch((e: unknown) => debugLog(`withdraw data failed: ${String(e)}`));
    user.fetchUserData().catch(() => undefined);
    return () => {
      mounted.current = false;
      buttons.releaseHeldBy(holder);
    };
  }, [user, buttons, holder]);

  const withdraw = (card: GiftCard, sheet: SheetHandle, amount: string, paymentId: string) => {
    const deps: WithdrawDeps = {
      api: { createPlayingHistory, createWithdrawRequest, createWaletWithdrawRequest },
      busy: buttons.flagFor('isWithdrawLoading', holder),
      fetchUserData: () => user.fetchUserData(),
      mounted: () => mounted.current,
      closeSheet: () => sheet.close(),
      closeScreen: () => goBackIfPossible(),
      showResult: (result) =>
        result === 'error'
          ? showError()
          : showResultBottomSheet(
              RESULTS[result].title,
              RESULTS[result].message,
              result === 'placed' ? DONE_ANIMATION : ERROR_ANIMATION,
            ),
    };
    onPressedWithdrawButton(deps, card, amount, paymentId).catch((e: unknown) => {
      debugLog(`withdrawal failed: ${String(e)}`);
      if (mounted.current) showError();
    });
  };

  const onTap = (card: GiftCard) => {
    const outcome = tapOnCard(user.userBalance, limit.current, card);
    switch (outcome.kind) {
      case 'belowLimit':
        showAppSnackBar(outcome.message, colors.danger);
        return;
      case 'noBalance':
        showNoBalanceBottomSheet(
          'Oops! Earn More Points to Redeem Gift Cards!',
          'Play more quiz and contests in order to redeem withdraw cards and earn more exiciting rewards',
          'Play quiz & tournaments',
          (handle) => {
            handle.close();
            openHome();
          },
        );
        return;
      case 'fixedSheet': {
        const sheet = showWithdrawBottomSheet(card, () => withdraw(card, sheet, '0', 'id'));
        return;
      }
      case 'amountSheet':
        showCustomWithdrawSheet(card.id_name, inputs.current, (sheet) => {
          const press = amountSheetPress(
            inputs.current.amount,
            inputs.current.paymentId,
            limit.current,
          );
          if (press.kind === 'notWhole') {
            showAppSnackBar(press.message, colors.danger);
            return;
          }
          if (press.kind === 'send') {
            withdraw(card, sheet, press.amount, press.paymentId);
            return;
          }
          sheet.close();
          showAppSnackBar(press.message, colors.danger);
        });
    }
  };

  if (cards.state === 'running') return <Placeholders count={4} height={TILE_HEIGHT} radius={25} />;
  if (cards.state === 'failed') return <ErrorView />;
  return (
    <ScrollView contentContainerStyle={styles.list} bounces testID="payout-cards">
      <View style={styles.note}>
        <Text style={outfit(14, 'bold', colors.attention)}>
          Note : If you are using ad blocker or technique to block ads you will not recieve payments
          and your account will get banned
        </Text>
      </View>
      <AdSlot />
      {cards.list.map((card) => (
        <WithdrawGiftCard key={card.id} card={card} onTap={() => onTap(card)} />
      ))}
    </ScrollView>
  );
}

async function getUserCards(): Promise<readonly UserGiftCard[] | null> {
  await checkAndUpdateUserToken();
  const reply = await getUserGiftCards();
  return reply !== SENTINEL && reply.ok ? reply.user_gift_cards : null;
}

export function MyCardsScreen() {
  const cards = useListLoad(getUserCards);
  const copy = (code: string) => {
    copyText(code).then(
      () => showAppSnackBar('Code copied', colors.success),
      (e: unknown) => debugLog(`copy failed: ${String(e)}`),
    );
  };
  if (cards.state === 'running') return <Placeholders count={4} height={TILE_HEIGHT} radius={25} />;
  if (cards.state === 'failed') return <ErrorView />;
  return (
    <ScrollView contentContainerStyle={styles.list} bounces testID="my-cards">
      <AdSlot />
      {cards.list.map((card) => (
        <UserRedeemCard key={card.id} card={card} onCopy={() => copy(card.code)} />
      ))}
    </ScrollView>
  );
}

interface HistoryRow {
  readonly request: WithdrawRequest;
  /** The operator's reason, for a rejected request. */
  readonly reason: string | undefined;
}

async function getHistory(): Promise<readonly HistoryRow[] | null> {
  await checkAndUpdateUserToken();
  const reply = await getWithdrawHistory();
  if (reply === SENTINEL || !reply.ok) return null;
  const reasons = new Map((reply.rejections ?? []).map((r) => [r.id, r.reason]));
  return reply.withdraw_requests.map((request) => ({
    request,
    reason: reasons.get(String(request.id)),
  }));
}

export function WithdrawHistoryScreen() {
  const history = useListLoad(getHistory);
  if (history.state === 'running') return <Placeholders count={10} height={60} radius={10} />;
  if (history.state === 'failed') return <ErrorView />;
  return (
    <FlatList
      contentContainerStyle={styles.list}
      bounces
      data={history.list}
      keyExtractor={(r) => String(r.request.id)}
      renderItem={({ item }) => (
        <WithdrawHistoryCard request={item.request} rejectedBecause={item.reason} />
      )}
      testID="withdraw-history"
    />
  );
}

const PAGES = {
  withdraw: WithdrawCardsScreen,
  cards: MyCardsScreen,
  history: WithdrawHistoryScreen,
} as const;

const TABS = [
  { key: 'withdraw', label: 'Withdraw' },
  { key: 'cards', label: 'My Cards' },
  { key: 'history', label: 'History' },
] as const;

/** The withdraw page: the payout cards, the delivered cards and the requests. */
export function WithdrawScreen() {
  return (
    <View style={styles.screen} testID="withdraw-screen">
      <AppBar title="Withdraw" actions={<WalletButton />} />
      <SwipeTabView
        tabs={TABS}
        renderPage={(key) => {
          const Page = PAGES[key];
          return <Page />;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: spacing.page },
  block: { marginBottom: spacing.m },
  note: {
    backgroundColor: colors.attentionSurface,
    borderRadius: 12,
    padding: spacing.ml,
    marginBottom: spacing.l,
  },
  ad: { height: 350, marginBottom: spacing.l },
});
