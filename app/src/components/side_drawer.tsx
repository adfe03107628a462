import React, { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

export interface SideDrawerProps {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}

const WIDTH_SHARE = '80%';

/** A panel sliding in from the left over the page, closed by a tap beside it. */
export function SideDrawer({ open, onClose, children }: SideDrawerProps) {
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(shown, {
      toValue: open ? 1 : 0,
      duration: 250,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [open, shown]);
  if (!open) return null;
  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [-320, 0] });
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]}>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.shade, { opacity: shown }]}
        pointerEvents="box-none"
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          testID="drawer-backdrop"
        />
      </Animated.View>
      <Animated.View style={[styles.panel, { transform: [{ translateX }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 10 },
  shade: { backgroundColor: colors.scrimStrong },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, width: WIDTH_SHARE, maxWidth: 340 },
});
