import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar } from '@/components/app_bar';
import { SwipeTabView } from '@/components/swipe_tab_view';
import { WalletButton } from '@/components/wallet_button';
import { colors } from '@/theme';
import { MyCardsScreen } from './withdraw/my_cards_screen';
import { WithdrawCardsScreen } from './withdraw/withdraw_cards_screen';
import { WithdrawHistoryScreen } from './withdraw/withdraw_history_screen';
import { goBackIfPossible, openWalletTab } from '@/utils/navigation';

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
      <AppBar
        title="Withdraw"
        onBack={goBackIfPossible}
        actions={<WalletButton onPress={openWalletTab} />}
      />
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
});
