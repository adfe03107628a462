import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SvgIcon } from '@/components/svg_icon';
import { colors, outfit } from '@/theme';

export interface SettingsTileProps {
  icon: string;
  title: string;
  onTap: () => void;
  showArrow: boolean;
}

export function SettingsTile({ icon, title, onTap, showArrow }: SettingsTileProps) {
  return (
    <View>
      <Pressable
        style={styles.row}
        onPress={onTap}
        accessibilityRole="button"
        testID={`settings-tile-${title}`}
      >
        <SvgIcon asset={icon} width={28} height={28} color={colors.primary} />
        <Text style={[outfit(16, 'medium'), styles.title]}>{title}</Text>
        {showArrow && <SvgIcon asset="assets/icons/right_arrow.svg" color={colors.textMuted} />}
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
