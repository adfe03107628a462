import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { outfit } from '@/theme';

const HEIGHT = 18;

/** One digit that slides down into place over 300 ms when it changes. */
export function SlidingDigit({
  digit,
  color,
  size,
}: {
  digit: string;
  color?: string;
  size?: number;
}) {
  const [shown, setShown] = useState({ previous: digit, current: digit });
  const progress = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    if (digit === shown.current) return;
    setShown({ previous: shown.current, current: digit });
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: 300,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [digit, shown, progress]);

  const incoming = progress.interpolate({ inputRange: [0, 1], outputRange: [-HEIGHT, 0] });
  const outgoing = progress.interpolate({ inputRange: [0, 1], outputRange: [0, HEIGHT] });
  const own =
    color !== undefined || size !== undefined ? outfit(size ?? 14, 'regular', color) : null;
  const boxWidth = size !== undefined ? { width: Math.round(size * 0.65) } : null;
  return (
    <View style={[styles.box, boxWidth]}>
      <Animated.Text style={[styles.digit, own, { transform: [{ translateY: outgoing }] }]}>
        {shown.previous}
      </Animated.Text>
      <Animated.Text style={[styles.digit, own, { transform: [{ translateY: incoming }] }]}>
        {shown.current}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: HEIGHT, width: 9, overflow: 'hidden' },
  digit: {
    ...outfit(14),
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEIGHT,
    lineHeight: HEIGHT,
    textAlign: 'center',
  },
});
