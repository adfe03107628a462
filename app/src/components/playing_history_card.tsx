import type { AdInfo, PlayingHistory } from '@brainvale/protocol';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BannerAdView } from '@/components/ads/banner_ad_view';
import { AppImage } from '@/components/app_image';
import { colors, outfit, spacing } from '@/theme';
import { realText } from '@/utils/format';
import { formatServerDateTime } from '@/utils/format';

/** The row's picture: fixed pictures for bonuses, commissions and tasks, else the server's. */
export function getPlayingHistoryIcon(entry: Pick<PlayingHistory, 'created_for' | 'icon'>): string {
  switch (entry.created_for) {
    case 'REFERRAL':
      return 'assets/images/bonus.png';
    case 'REFERRAL COMMISSION':
      return 'assets/images/commission.png';
    case 'TASK':
      return 'assets/icons/task.png';
    default:
      return entry.icon;
  }
}

/** "+₹10.0" for a credit, "-₹25.5" for anything else. */
export function historyAmountText(
  entry: Pick<PlayingHistory, 'transaction_type' | 'amount'>,
): string {
  const sign = entry.transaction_type === 'CREDIT' ? '+' : '-';
  return `${sign}₹${realText(entry.amount)}`;
}

/** Banners sit under every fourth row, from the first, when ads are on. */
export function showsBanner(position: number, adEnabled: number): boolean {
  return adEnabled === 1 && position % 4 === 0;
}

export function PlayingHistoryCard({
  entry,
  bannerAdInfo,
  position,
  adEnabled,
}: {
  entry: PlayingHistory;
  bannerAdInfo: AdInfo | null;
  position: number;
  adEnabled: number;
}) {
  const credit = entry.transaction_type === 'CREDIT';
  return (
    <View testID="playing-history-card">
      <View style={styles.row}>
        <AppImage
          source={getPlayingHistoryIcon(entry)}
          width={50}
          height={50}
          radius={25}
          contentFit="cover"
        />
        <View style={styles.column}>
          <Text style={outfit(17, 'medium')} numberOfLines={2} testID="history-activity">
            {entry.activity}
          </Text>
          <Text style={outfit(13, 'regular', colors.textMuted)} testID="history-time">
            {formatServerDateTime(entry.time)}
          </Text>
        </View>
        <Text
          style={outfit(16, 'semiBold', credit ? colors.success : colors.danger)}
          testID="history-amount"
        >
          {historyAmountText(entry)}
        </Text>
      </View>
      <View style={styles.divider} />
      {showsBanner(position, adEnabled) && bannerAdInfo && (
        <BannerAdView adUnitId={bannerAdInfo.android_ad_id} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.m, gap: spacing.m },
  column: { flex: 1, gap: spacing.xxs },
  divider: { height: 1, backgroundColor: colors.divider },
});
