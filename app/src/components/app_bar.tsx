import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { colors, outfit, spacing } from '@/theme';

export interface AppBarProps {
  title: string;
  /** The back button's action; the screen gives it (usually the previous page). */
  onBack: () => void;
  showBack?: boolean;
  actions?: ReactNode;
  backgroundColor?: string;
  /** Makes the title itself a link. */
  onTitlePress?: () => void;
}

function BackArrow({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M15.5 4.5 8 12l7.5 7.5"
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A page's top bar: back button, title, optional actions. */
export function AppBar({
  title,
  onBack,
  showBack = true,
  actions,
  backgroundColor = colors.surface,
  onTitlePress,
}: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor }]}>
      <View style={styles.row}>
        {showBack ? (
          <Pressable
            testID="app-bar-back"
            accessibilityLabel="Back"
            accessibilityRole="button"
            onPress={onBack}
            style={styles.back}
          >
            <BackArrow color={colors.text} />
          </Pressable>
        ) : (
          <View style={styles.sideSpace} />
        )}
        {onTitlePress ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={title}
            onPress={onTitlePress}
            style={styles.titleLink}
            testID="app-bar-title"
          >
            <Text style={styles.titleText} numberOfLines={1}>
              {title}
            </Text>
          </Pressable>
        ) : (
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        )}
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  sideSpace: { width: spacing.l },
  title: { ...outfit(20, 'semiBold'), flex: 1 },
  titleLink: { flex: 1, alignItems: 'flex-start' },
  titleText: outfit(20, 'semiBold'),
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing.sm },
});
