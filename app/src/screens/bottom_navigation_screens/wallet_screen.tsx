import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ErrorView } from '@/components/result_widget';
import { WalletCard, WalletScreenLoading } from '@/components/wallet/wallet_card';
import { colors, outfit, spacing } from '@/theme';
import { useScreenLoad } from '@/page/use_screen_load';
import { parseServerDate } from '@/utils/format';
import { openWithdrawScreen } from '@/utils/navigation';
import { getAppWithdrawData, type WalletData } from './wallet_logic';

/** A refused reply fails the tab as a broken one does. */
async function loadWallet(): Promise<WalletData | null> {
  const data = await getAppWithdrawData();
  if (!data) throw new Error('wallet data refused');
  return data;
}

/** The Wallet tab: the balance against the minimum, the last and next withdrawal, the rules. */
export function WalletScreen() {
  const load = useScreenLoad(loadWallet, { initial: null, what: 'wallet' });

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="wallet-screen">
      {load.state === 'failed' ? (
        <ErrorView />
      ) : (
        <ScrollView contentContainerStyle={styles.column} bounces>
          {load.state === 'running' || !load.data ? (
            <WalletScreenLoading />
          ) : (
            <>
              <Text style={styles.heading} accessibilityRole="header">
                Wallet
              </Text>
              <WalletCard
                balance={load.data.userEarnings}
                limit={load.data.minimumWithdrawLimit}
                lastWithdraw={load.data.lastWithdraw}
                nextWithdraw={parseServerDate(load.data.nextWithdrawDate)}
                onWithdraw={openWithdrawScreen}
              />
              <Text style={styles.rulesHeading}>Withdraw Rules</Text>
              <Text style={styles.rules} testID="withdraw-rules">
                {load.data.withdrawRules}
              </Text>
            </>
          )}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { padding: spacing.page },
  heading: { ...outfit(24, 'bold'), marginBottom: spacing.xl },
  rulesHeading: { ...outfit(18, 'semiBold'), marginTop: spacing.xl, marginBottom: spacing.m },
  rules: outfit(14, 'regular', colors.textSecondary),
});
