import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, outfit, spacing } from '@/theme';
import { usePresentedAd } from '@/platform/ads/simulated_network';

interface Props {
  onClick: () => void;
  onClose: () => void;
}

function useSecondsLeft(shownAt: number, rewardAfterMs: number, active: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, [active]);
  return Math.max(0, Math.ceil((shownAt + rewardAfterMs - now) / 1000));
}

/** Draws the simulated network's full-screen ad over everything else. */
export function FullScreenAdView({ onClick, onClose }: Props) {
  const presented = usePresentedAd((s) => s.presented);
  const secondsLeft = useSecondsLeft(
    presented?.shownAt ?? 0,
    presented?.rewardAfterMs ?? 0,
    presented?.format === 'rewarded',
  );
  if (!presented) return null;
  const creative = presented.ad.nativeAd;
  const rewarded = presented.format === 'rewarded';
  return (
    <View style={StyleSheet.absoluteFill} testID={`full-screen-ad-${presented.format}`}>
      <LinearGradient
        colors={creative ? [...creative.mediaColors] : [colors.primary, colors.surface]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.top}>
        <Text style={styles.label}>
          {rewarded ? (secondsLeft > 0 ? `Reward in ${secondsLeft} s` : 'Reward earned') : 'Ad'}
        </Text>
        <Pressable
          testID="full-screen-ad-close"
          accessibilityLabel="Close ad"
          accessibilityRole="button"
          onPress={onClose}
          style={styles.close}
        >
          <Text style={outfit(20, 'bold', colors.onPrimary)}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.centre}>
        <View style={[styles.icon, { backgroundColor: creative?.iconColor ?? colors.primary }]}>
          <Text style={outfit(44, 'bold', colors.onPrimary)}>{creative?.iconLetter ?? 'B'}</Text>
        </View>
        <Text style={[outfit(28, 'bold', colors.onPrimary), styles.centreText]}>
          {creative?.title}
        </Text>
        <Text style={[outfit(16, 'regular', colors.onPrimary), styles.centreText]}>
          {creative?.body}
        </Text>
        <Pressable
          testID="full-screen-ad-cta"
          accessibilityRole="button"
          onPress={onClick}
          style={styles.cta}
        >
          <Text style={outfit(18, 'bold', colors.primary)}>{creative?.callToAction ?? 'Open'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: spacing.l,
  },
  label: {
    ...outfit(14, 'semiBold', colors.onPrimary),
    backgroundColor: colors.scrim,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
    borderRadius: 10,
  },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.scrimStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: spacing.l },
  centreText: { textAlign: 'center' },
  icon: {
    width: 96,
    height: 96,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: colors.surface,
  },
  cta: {
    marginTop: spacing.l,
    backgroundColor: colors.surface,
    borderRadius: 20,
    paddingHorizontal: spacing.xxxl,
    paddingVertical: 14,
  },
});
