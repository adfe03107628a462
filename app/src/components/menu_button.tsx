import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors, spacing } from '@/theme';

/** The app bar's button that opens the side drawer. */
export function MenuButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      onPress={onPress}
      style={styles.menu}
      testID={testID}
    >
      <Svg width={26} height={26} viewBox="0 0 24 24">
        <Path
          d="M4 7h16M4 12h16M4 17h10"
          stroke={colors.text}
          strokeWidth={2}
          strokeLinecap="round"
        />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menu: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.sm,
  },
});
