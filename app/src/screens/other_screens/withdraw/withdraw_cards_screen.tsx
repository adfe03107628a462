import { SENTINEL, STATUS_REFRESH_TOKEN, type GiftCard } from '@brainvale/protocol';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { showAppSnackBar } from '@/components/app_snack_bar';
import {
  DONE_ANIMATION,
  ERROR_ANIMATION,
  showResultBottomSheet,
} from '@/components/custom_bottomsheets/result_bottom_sheet';
import type { SheetHandle } from '@/components/custom_bottomsheets/sheet_host';
import { showNoBalanceBottomSheet } from '@/components/quiz/entry_sheets';
import { ErrorView } from '@/components/result_widget';
import { TILE_HEIGHT, WithdrawGiftCard } from '@/components/wallet/payout_tiles';
import {
  showCustomWithdrawSheet,
  showWithdrawBottomSheet,
  type AmountInputs,
} from '@/components/wallet/withdraw_sheets';
import { userDataController } from '@/controllers/user_data_controller';
import { useServices } from '@/utils/services_context';
import { tokenChecked } from '@/page/token_checked';
import { useBusyFlag } from '@/page/use_busy_flag';
import { useMounted } from '@/page/use_mounted';
import { useScreenLoad } from '@/page/use_screen_load';
import { colors, outfit } from '@/theme';
import { debugLog } from '@/base/debug_log';
import { goBackIfPossible, openHome } from '@/utils/navigation';
import {
  checkAndUpdateUserToken,
  createPlayingHistory,
  createWaletWithdrawRequest,
  createWithdrawRequest,
  getGiftsCards,
  getWithdrawData,
} from '@/utils/networking/networking';
import {
  amountSheetPress,
  onPressedWithdrawButton,
  RESULTS,
  tapOnCard,
  type WithdrawDeps,
} from '../withdraw_logic';
import { AdSlot, LIST_LOAD, Placeholders, withdrawStyles as styles } from './withdraw_parts';

const getWithdrawCards = tokenChecked(
  async (previous: readonly GiftCard[]): Promise<readonly GiftCard[]> => {
    const reply = await getGiftsCards();
    return reply !== SENTINEL && reply.ok ? reply.gift_cards : previous;
  },
);

/** The minimum withdrawal; a refusal keeps what was known. */
const getWithdrawLimit = tokenChecked(async (previous: number): Promise<number> => {
  const reply = await getWithdrawData();
  if (reply === SENTINEL) return previous;
  if (reply.ok) return Number.parseInt(reply.withdraw_limit, 10) || 0;
  if (reply.status_code === STATUS_REFRESH_TOKEN) await checkAndUpdateUserToken();
  return previous;
});

const showError = () =>
  showResultBottomSheet(RESULTS.error.title, RESULTS.error.message, ERROR_ANIMATION);

/** The first tab: the payout cards and the withdrawal they start. */
export function WithdrawCardsScreen() {
  const { controllers } = useServices();
  const [user] = useState(() => userDataController(controllers));
  const inputs = useRef<AmountInputs>({ paymentId: '', amount: '' });
  const mounted = useMounted();
  const busy = useBusyFlag('isWithdrawLoading');
  const cards = useScreenLoad(getWithdrawCards, LIST_LOAD);
  // Its failure only goes to the debug log; the cards show either way.
  const limit = useRef(0);
  limit.current = useScreenLoad(getWithdrawLimit, { initial: 0, what: 'withdraw data' }).data;

  useEffect(() => {
    user.fetchUserData().catch(() => undefined);
  }, [user]);

  const withdraw = (card: GiftCard, sheet: SheetHandle, amount: string, paymentId: string) => {
    const deps: WithdrawDeps = {
      api: { createPlayingHistory, createWithdrawRequest, createWaletWithdrawRequest },
      busy,
      fetchUserData: () => user.fetchUserData(),
      mounted,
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
      if (mounted()) showError();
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
      {cards.data.map((card) => (
        <WithdrawGiftCard key={card.id} card={card} onTap={() => onTap(card)} />
      ))}
    </ScrollView>
  );
}
