import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, outfit, spacing } from '@/theme';

/** A plain stand-in page for a tab whose screen has not been built yet. */
export function TabPlaceholder({
  title,
  testID,
  trailing,
}: {
  title: string;
  testID: string;
  trailing?: ReactNode;
}) {
  return (
    <SafeAreaView style={styles.screen} testID={testID} edges={['top']}>
      <View style={styles.bar}>
        <Text style={styles.title}>{title}</Text>
        {trailing}
      </View>
      <View style={styles.body}>
        <Text style={styles.note}>Coming soon</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: spacing.page,
    paddingRight: spacing.page,
  },
  title: outfit(22, 'bold'),
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: outfit(16, 'regular', colors.textMuted),
});
