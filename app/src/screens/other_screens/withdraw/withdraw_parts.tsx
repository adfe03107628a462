import React from 'react';
import { StyleSheet, View } from 'react-native';
import { NativeAdView } from '@/components/ads/native_ad_view';
import { useAdUnit } from '@/controllers/use_ad_unit';
import { ShimmerContainer } from '@/components/shimmer_container';
import { colors, spacing } from '@/theme';

/** A tab's list load, once per build: a refused reply keeps the list, a throw fails the tab. */
export const LIST_LOAD = { initial: [], what: 'withdraw list' } as const;

/** The native ad slot: empty until the ad settings say ads are on. */
export function AdSlot() {
  const ads = useAdUnit('native_ad_id');
  if (ads.flag !== 1) return null;
  return (
    <View style={styles.ad}>
      <NativeAdView adUnitId={ads.adUnitId} />
    </View>
  );
}

export function Placeholders({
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

const styles = StyleSheet.create({
  list: { padding: spacing.page },
  block: { marginBottom: spacing.m },
  ad: { height: 350, marginBottom: spacing.l },
});

/** The tabs' list padding and the note above the payout cards. */
export const withdrawStyles = StyleSheet.create({
  list: { padding: spacing.page },
  note: {
    backgroundColor: colors.attentionSurface,
    borderRadius: 12,
    padding: spacing.ml,
    marginBottom: spacing.l,
  },
});
