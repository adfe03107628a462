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
import { AppButtonController } from '@/controllers/app_button_controller';
import { put } from '@/controllers/registry';
import { userDataController } from '@/controllers/user_data_controller';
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
} from '../withdraw_flow';
import { AdSlot, Placeholders, useListLoad, withdrawStyles as styles } from './withdraw_parts';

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
