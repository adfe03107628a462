import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { OnboardingCard } from '@/components/onboarding_card';
import type { OnboardingItem } from '@/models/onboarding_item';

export const CAROUSEL_INTERVAL_MS = 4000;
export const CAROUSEL_SLIDE_MS = 800;
const PAGE_FRACTION = 0.9;
const HEIGHT = 370;
// Material's fast-out-slow-in curve.
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);
const NATIVE_DRIVER = Platform.OS !== 'web';

/** Pages of 90% width that advance by themselves, wrap around without end and can be swiped. */
export function OnboardingCarousel({ items }: { items: readonly OnboardingItem[] }) {
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const progress = useRef(new Animated.Value(0)).current;
  const moving = useRef(false);
  const page = width * PAGE_FRACTION;
  const pageRef = useRef(page);
  pageRef.current = page;

  // A committed page change puts the strip back at rest before the next paint.
  useLayoutEffect(() => {
    progress.setValue(0);
    moving.current = false;
  }, [index, progress]);

  const slideTo = useCallback(
    (direction: -1 | 0 | 1) => {
      moving.current = true;
      Animated.timing(progress, {
        toValue: direction,
        duration: CAROUSEL_SLIDE_MS,
        easing: FAST_OUT_SLOW_IN,
        useNativeDriver: NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (!finished) return;
        if (direction === 0) moving.current = false;
        else setIndex((i) => i + direction);
      });
    },
    [progress],
  );

  const [timerTurn, setTimerTurn] = useState(0);
  useEffect(() => {
    if (items.length < 2) return undefined;
    const timer = setInterval(() => {
      if (!moving.current) slideTo(1);
    }, CAROUSEL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [items.length, slideTo, timerTurn]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          progress.stopAnimation();
          moving.current = true;
        },
        onPanResponderMove: (_e, g) => {
          const p = pageRef.current || 1;
          progress.setValue(Math.max(-1, Math.min(1, -g.dx / p)));
        },
        onPanResponderRelease: (_e, g) => {
          const threshold = (pageRef.current || 1) * 0.2;
          slideTo(g.dx < -threshold ? 1 : g.dx > threshold ? -1 : 0);
          setTimerTurn((n) => n + 1);
        },
        onPanResponderTerminate: () => slideTo(0),
      }),
    [progress, slideTo],
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const n = items.length;
  const shift = progress.interpolate({ inputRange: [-1, 1], outputRange: [page, -page] });

  return (
    <View
      style={styles.frame}
      onLayout={onLayout}
      testID="onboarding-carousel"
      {...pan.panHandlers}
    >
      {width > 0 &&
        n > 0 &&
        [index - 1, index, index + 1, index + 2].map((k) => {
          const item = items[((k % n) + n) % n];
          if (!item) return null;
          return (
            <Animated.View
              key={k}
              testID={k === index ? 'onboarding-page-current' : undefined}
              style={[
                styles.page,
                { width: page, left: (width - page) / 2 + (k - index) * page },
                { transform: [{ translateX: shift }] },
              ]}
            >
              <OnboardingCard item={item} />
            </Animated.View>
          );
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: HEIGHT, width: '100%', overflow: 'hidden' },
  // The frame takes every touch; pictures must not start a browser's own image drag.
  page: { position: 'absolute', top: 0, height: HEIGHT, pointerEvents: 'none' },
});
