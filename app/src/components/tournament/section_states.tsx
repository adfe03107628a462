import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ShimmerContainer } from '@/components/shimmer_container';
import { outfit, spacing } from '@/theme';

export function SectionPlaceholder() {
  return (
    <View testID="section-loading">
      {Array.from({ length: 10 }, (_, i) => (
        <View key={i} style={styles.bar}>
          <ShimmerContainer height={35} />
        </View>
      ))}
    </View>
  );
}

export function SectionError() {
  return (
    <View style={styles.centre}>
      <Text style={outfit(14)}>Oops! some error occurred please try again</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { marginBottom: spacing.s },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
});
