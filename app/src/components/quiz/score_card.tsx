import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { svgSources } from '@/generated/asset_registry';
import { colors, outfit, spacing } from '@/theme';

export interface ScoreCardProps {
  title: string;
  score: string;
}

/** The head of the result screen: the run's name and its score in a ring. */
export function ScoreCard({ title, score }: ScoreCardProps) {
  return (
    <View style={styles.card} testID="score-card">
      <View style={styles.background}>
        <SvgXml
          xml={svgSources['assets/images/quiz_result_card_bg.svg'] ?? null}
          width="100%"
          height="100%"
          preserveAspectRatio="xMidYMid slice"
        />
      </View>
      <View style={styles.content}>
        <Text
          style={[outfit(30, 'semiBold', colors.onPrimary), styles.centre]}
          numberOfLines={2}
          testID="score-title"
        >
          {title}
        </Text>
        {/* A light band under the purple words, wherever a one- or two-line title puts them. */}
        <View style={styles.band}>
          <Text style={outfit(24, 'bold', colors.primary)}>You Scored</Text>
        </View>
        <View style={styles.gap} />
        <View style={styles.ring}>
          <Text style={[outfit(30, 'bold', colors.primary), styles.centre]} testID="score-value">
            {score}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', height: 320, borderRadius: 20, overflow: 'hidden' },
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 25,
    overflow: 'hidden',
  },
  content: { flex: 1, margin: spacing.xl, alignItems: 'center' },
  centre: { textAlign: 'center' },
  band: { backgroundColor: colors.surface, borderRadius: 999, paddingHorizontal: spacing.l },
  gap: { height: spacing.m },
  ring: {
    width: 140,
    height: 140,
    borderRadius: 70,
    borderWidth: 10,
    borderColor: colors.primary,
    // A white face keeps the purple score readable where the ring crosses the purple crown.
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.m,
  },
});
