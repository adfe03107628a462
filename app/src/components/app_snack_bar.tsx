import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { create } from 'zustand';
import { colors, outfit, spacing } from '@/theme';

/** How long a snack bar stays, the toolkit's usual default. */
export const SNACK_BAR_DURATION_MS = 4000;

interface SnackBar {
  readonly id: number;
  readonly message: string;
  readonly color: string;
}

interface SnackBarState {
  current: SnackBar | null;
}

export const useSnackBarStore = create<SnackBarState>(() => ({ current: null }));
let nextId = 1;

/** Shows a floating snack bar; a new one replaces the one on screen. */
export function showAppSnackBar(message: string, color: string): void {
  useSnackBarStore.setState({ current: { id: nextId++, message, color } });
}

export function hideAppSnackBar(): void {
  useSnackBarStore.setState({ current: null });
}

/** Mounted once at the application root, above pages and sheets. */
export function AppSnackBarHost() {
  const current = useSnackBarStore((s) => s.current);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!current) return undefined;
    const id = current.id;
    const timer = setTimeout(() => {
      if (useSnackBarStore.getState().current?.id === id) hideAppSnackBar();
    }, SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  return (
    <Pressable
      testID="app-snack-bar"
      accessibilityRole="alert"
      onPress={hideAppSnackBar}
      style={[styles.bar, { backgroundColor: current.color, bottom: 16 + insets.bottom }]}
    >
      <Text style={styles.text}>{current.message}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    paddingHorizontal: spacing.l,
    paddingVertical: 14,
    borderRadius: 8,
  },
  text: outfit(14, 'regular', colors.onPrimary),
});
