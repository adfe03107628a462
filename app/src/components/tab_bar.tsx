import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, outfit, spacing } from '@/theme';

export interface TabBarTab<K extends string> {
  readonly key: K;
  readonly label: string;
}

/** Equal tabs over a page's sections, the selected one underlined in the brand colour. */
export function TabBar<K extends string>({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly TabBarTab<K>[];
  selected: K;
  onSelect: (key: K) => void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map(({ key, label }) => (
        <Pressable
          key={key}
          accessibilityRole="tab"
          accessibilityLabel={label}
          aria-selected={selected === key}
          onPress={() => onSelect(key)}
          style={[styles.tab, selected === key && styles.tabSelected]}
        >
          <Text style={outfit(16, 'medium', selected === key ? colors.primary : colors.textMuted)}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', marginHorizontal: spacing.page },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.m,
    borderBottomWidth: 2,
    borderBottomColor: colors.transparent,
  },
  tabSelected: { borderBottomColor: colors.primary },
});
