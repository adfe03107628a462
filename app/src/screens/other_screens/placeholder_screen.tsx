/*
 * Shows a title in the app bar and again in the centre of an otherwise empty page, with an
 * optional line of detail beneath it and a working back button.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { colors, outfit, spacing } from '@/theme';
import { goBackIfPossible } from '@/utils/navigation';

/** A plain page standing in for a screen that comes later. */
export function PlaceholderScreen({ title, detail }: { title: string; detail?: string }) {
  // The detail is left out only when undefined; an empty string still renders its text element,
  // which takes up the gap.
  return (
    <View style={styles.page} testID="placeholder-screen">
      <AppBar onBack={goBackIfPossible} title={title} />
      <View style={styles.centre}>
        <Text style={outfit(20, 'semiBold')}>{title}</Text>
        {detail !== undefined && (
          <Text style={outfit(16, 'regular', colors.textMuted)} testID="placeholder-detail">
            {detail}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
});
