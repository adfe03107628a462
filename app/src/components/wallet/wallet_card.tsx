import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ShimmerContainer } from '@/components/shimmer_container';
import { colors, outfit, spacing } from '@/theme';
import { formatDate, realText, rupeesTwoDecimals } from '@/utils/format';

export const WALLET_CARD_HEIGHT = 210;

export function eligibilityLine(balance: number, limit: number): string {
  if (balance >= limit) return 'You are eligible for withdraw';
  return `Need ${rupeesTwoDecimals(limit - balance)} to be eligible for withdraw`;
}

/** The bar's fill, 0..1; with no limit there is nothing to reach, so it is full. */
export function progressOf(balance: number, limit: number): number {
  if (limit <= 0) return 1;
  return Math.min(1, Math.max(0, balance / limit));
}

/** "dd MMM yyyy" while the date lies ahead, else "N/A" (also for an unreadable date). */
export function nextWithdrawText(next: Date | null, now: Date): string {
  return next && next.getTime() > now.getTime() ? formatDate(next) : 'N/A';
}

export function lastWithdrawText(last: string): string {
  return last === '' ? 'N/A' : `₹${last}`;
}

export function WithdrawInfo({ label, value }: { label: string; value: string }) {
  return (
    <View>
      <Text style={outfit(12, 'regular', colors.textMuted)}>{label}</Text>
      <Text style={outfit(16, 'medium')} testID={`withdraw-info-${label}`}>
        {value}
      </Text>
    </View>
  );
}

export interface WalletCardProps {
  readonly balance: number;
  readonly limit: number;
  readonly lastWithdraw: string;
  readonly nextWithdraw: Date | null;
  readonly onWithdraw: () => void;
  readonly now?: Date;
}

export function WalletCard({
  balance,
  limit,
  lastWithdraw,
  nextWithdraw,
  onWithdraw,
  now = new Date(),
}: WalletCardProps) {
  const fill = progressOf(balance, limit);
  return (
    <View style={styles.card} testID="wallet-card">
      <Text style={outfit(14, 'regular', colors.textMuted)}>Your Earnings</Text>
      <View style={styles.row}>
        <Text style={outfit(30, 'bold', colors.accent)} testID="wallet-balance">
          {rupeesTwoDecimals(balance)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Withdraw"
          onPress={onWithdraw}
          testID="wallet-withdraw"
          hitSlop={spacing.m}
        >
          <Text style={outfit(16, 'semiBold', colors.accent)}>Withdraw</Text>
        </Pressable>
      </View>
      <Text style={outfit(14, 'regular')} testID="wallet-eligibility">
        {eligibilityLine(balance, limit)}
      </Text>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Progress to the withdrawal limit"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
        testID="wallet-progress"
      >
        <View style={[styles.fill, { width: `${fill * 100}%` }]} />
      </View>
      <View style={styles.row}>
        <Text style={outfit(12, 'regular', colors.textMuted)}>{`₹${realText(balance)}`}</Text>
        <Text style={outfit(12, 'regular', colors.textMuted)}>{`₹${Math.trunc(limit)}`}</Text>
      </View>
      <View style={[styles.row, styles.bottom]}>
        <WithdrawInfo label="Last Withdraw" value={lastWithdrawText(lastWithdraw)} />
        <WithdrawInfo label="Next Withdraw" value={nextWithdrawText(nextWithdraw, now)} />
      </View>
    </View>
  );
}

export function WalletScreenLoading() {
  return (
    <View testID="wallet-loading">
      <ShimmerContainer height={WALLET_CARD_HEIGHT} radius={20} />
      <View style={styles.gap} />
      <ShimmerContainer height={20} radius={5} />
      <View style={styles.gap} />
      {Array.from({ length: 20 }, (_, i) => (
        <View key={i} style={styles.line}>
          <ShimmerContainer height={15} radius={5} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: WALLET_CARD_HEIGHT,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 20,
    padding: spacing.l,
    justifyContent: 'space-between',
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bottom: { alignItems: 'flex-end' },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.accentTrack,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.accent },
  gap: { height: spacing.xl },
  line: { marginBottom: spacing.m },
});
