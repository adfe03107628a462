/*
 * Keeps a banner slot filled by loading an ad at mount and asking for a new one every 30 seconds.
 * A loaded ad reaches state through the listener's callback, and the slot then draws its creative
 * as a pressable row. The effect owns the current ad view and destroys it before loading the next
 * one and at unmount.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Ad, NativeAdListener } from '@/platform/ads';
import { useServices } from '@/utils/services_context';
import { colors, outfit, spacing } from '@/theme';

/** Banners fetch a fresh ad on their own at this pace. */
export const BANNER_REFRESH_MS = 30_000;

/** A standard 320x50 banner of the unit, refreshing itself; its events are not handled. */
export function BannerAdView({ adUnitId }: { adUnitId: string }) {
  const [ad, setAd] = useState<Ad | null>(null);
  // Held in a ref so that it stays the same object across renders. A fresh one would change the
  // effect's dependencies, and each arriving ad would then restart the load and the timer.
  const listener = useRef<NativeAdListener>({ onAdLoadedCallback: setAd }).current;
  const { ads } = useServices();

  useEffect(() => {
    // The timer reassigns `view`, and the cleanup closes over the variable itself, so it destroys
    // the latest view and not the first.
    let view = ads.loadBannerAd(adUnitId, listener);
    const timer = setInterval(() => {
      view.destroy();
      view = ads.loadBannerAd(adUnitId, listener);
    }, BANNER_REFRESH_MS);
    return () => {
      clearInterval(timer);
      view.destroy();
    };
  }, [adUnitId, listener, ads]);

  // Nothing here clears `ad` at a refresh, so the last ad stays drawn until the callback brings
  // another.
  const data = ad?.nativeAd;
  return (
    <View style={styles.slot} testID="banner-ad-view">
      {data && ad && (
        <Pressable
          style={styles.banner}
          accessibilityRole="button"
          onPress={() => ads.clickAd(ad, listener)}
        >
          <View style={[styles.icon, { backgroundColor: data.iconColor }]}>
            <Text style={styles.iconLetter}>{data.iconLetter}</Text>
          </View>
          <View style={styles.text}>
            <Text style={outfit(13, 'bold')} numberOfLines={1}>
              {data.title}
            </Text>
            <Text style={outfit(10, 'regular', colors.textMuted)} numberOfLines={1}>
              {data.body}
            </Text>
          </View>
          <View style={styles.cta}>
            <Text style={outfit(12, 'semiBold', colors.onPrimary)}>{data.callToAction}</Text>
          </View>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The slot keeps its height of 50 with or without an ad, so content around it does not move when
 * one loads. Its width is 320, and maxWidth shrinks it in a narrower parent.
 */
const styles = StyleSheet.create({
  slot: { height: 50, width: 320, maxWidth: '100%', alignSelf: 'center' },
  banner: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 0.5,
    borderColor: colors.border,
    paddingHorizontal: 6,
    gap: 6,
  },
  icon: { width: 36, height: 36, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  iconLetter: outfit(18, 'bold', colors.onPrimary),
  text: { flex: 1 },
  cta: {
    backgroundColor: colors.primary,
    borderRadius: 6,
    paddingHorizontal: spacing.m,
    paddingVertical: 6,
  },
});
