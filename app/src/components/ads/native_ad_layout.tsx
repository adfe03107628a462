import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeAdData } from '@/platform/ads';
import { colors, outfit, spacing } from '@/theme';

interface Props {
  /** The loaded ad's parts; null while loading or after a failed load (empty slots). */
  readonly data: NativeAdData | null;
  readonly mediaAspectRatio: number;
  readonly onCallToAction: () => void;
}

function StarRating({ rating }: { rating: number | null }) {
  if (rating === null) return <View style={styles.starsRow} />;
  return (
    <View style={styles.starsRow} accessibilityLabel={`${rating} stars`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <Text
          key={i}
          style={[styles.star, { color: rating >= i - 0.5 ? colors.ratingOn : colors.ratingOff }]}
        >
          ★
        </Text>
      ))}
    </View>
  );
}

/** The native ad's card: label, icon row, body, media at its aspect ratio, call to action. */
export function NativeAdLayout({ data, mediaAspectRatio, onCallToAction }: Props) {
  return (
    <View style={styles.card} testID="native-ad-card">
      <Text style={styles.adLabel}>Ad</Text>
      <View style={styles.headRow}>
        <View
          style={[styles.icon, data && { backgroundColor: data.iconColor }]}
          testID="native-ad-icon"
        >
          {data && <Text style={styles.iconLetter}>{data.iconLetter}</Text>}
        </View>
        <View style={styles.headText}>
          <Text style={styles.title} numberOfLines={1}>
            {data?.title ?? ''}
          </Text>
          <View style={styles.fadeLine}>
            <Text style={styles.advertiser} numberOfLines={1} ellipsizeMode="clip">
              {data?.advertiser ?? ''}
            </Text>
            {/* A long advertiser name fades out at the end instead of an ellipsis. */}
            <LinearGradient
              colors={[colors.surfaceClear, colors.surface]}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={styles.fade}
            />
          </View>
          <StarRating rating={data?.starRating ?? null} />
        </View>
        <View style={styles.options} testID="native-ad-options">
          {data && <Text style={styles.optionsMark}>i</Text>}
        </View>
      </View>
      <View style={styles.bodyRow}>
        <Text style={styles.body} numberOfLines={3} ellipsizeMode="tail">
          {data?.body ?? ''}
        </Text>
      </View>
      <View style={styles.gap} />
      <View style={styles.mediaSlot}>
        <View testID="native-ad-media" style={[styles.media, { aspectRatio: mediaAspectRatio }]}>
          {data && (
            <LinearGradient
              colors={[data.mediaColors[0], data.mediaColors[1]]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={StyleSheet.absoluteFill}
            />
          )}
        </View>
      </View>
      <Pressable
        testID="native-ad-cta"
        accessibilityRole="button"
        // Until the ad has loaded the button has no words of its own.
        accessibilityLabel={data?.callToAction || 'Ad loading'}
        disabled={!data}
        onPress={onCallToAction}
        style={styles.cta}
      >
        <Text style={styles.ctaText}>{data?.callToAction ?? ''}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.surface,
    borderWidth: 0.3,
    borderColor: colors.border,
    borderRadius: 20,
    padding: spacing.sm,
  },
  adLabel: { ...outfit(12, 'regular', colors.textMuted), alignSelf: 'flex-start' },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: {
    width: 48,
    height: 48,
    margin: spacing.xs,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconLetter: outfit(24, 'bold', colors.onPrimary),
  headText: { flex: 1 },
  title: outfit(16, 'bold'),
  advertiser: outfit(10, 'regular'),
  fadeLine: { overflow: 'hidden' },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 16 },
  starsRow: { flexDirection: 'row', minHeight: 12 },
  star: { fontSize: 10, lineHeight: 12 },
  options: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  optionsMark: {
    ...outfit(11, 'bold', colors.textMuted),
    width: 14,
    height: 14,
    lineHeight: 14,
    textAlign: 'center',
    borderRadius: 7,
    borderWidth: 1,
    borderColor: colors.outline,
  },
  bodyRow: { flexDirection: 'row' },
  body: { ...outfit(14, 'regular'), flex: 1 },
  gap: { height: spacing.sm },
  mediaSlot: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  media: { height: '100%', maxWidth: '100%', overflow: 'hidden', borderRadius: 8 },
  cta: {
    marginTop: 6,
    height: 40,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ctaText: outfit(15, 'semiBold', colors.onPrimary),
});
