import type { Sliders } from '@brainvale/protocol';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { useScreenShown } from '@/components/screen_shown';
import { launchUrl } from '@/utils/launch_url';
import { spacing } from '@/theme';

const HEIGHT = 150;
const PAGE_SHARE = 0.8;
const AUTO_MS = 4000;
const SLIDE_MS = 800;
const easeOut = Easing.out(Easing.ease);

/** Scale of a page at `distance` pages from the centre; the centre page is full size. */
export function pageScale(distance: number): number {
  return easeOut(Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(distance))));
}

/** Auto-playing, endless carousel of the server's promotional images. */
export function HomeCarousel({ sliders }: { sliders: readonly Sliders[] }) {
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const position = useRef(new Animated.Value(0)).current;
  const count = sliders.length;

  const shown = useScreenShown();

  useEffect(() => {
    // Under another screen nobody watches the pages turn.
    if (count < 2 || !shown) return undefined;
    const timer = setInterval(() => setIndex((i) => i + 1), AUTO_MS);
    return () => clearInterval(timer);
  }, [count, shown]);

  useEffect(() => {
    Animated.timing(position, {
      toValue: index,
      duration: SLIDE_MS,
      easing: Easing.bezier(0.4, 0, 0.2, 1), // fast out, slow in
      useNativeDriver: false,
    }).start();
  }, [index, position]);

  const pageWidth = width * PAGE_SHARE;
  // Pages around the current index; the list wraps without end both ways.
  const around = count === 0 ? [] : [-2, -1, 0, 1, 2].map((d) => index + d);
  return (
    <View
      style={styles.box}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="home-carousel"
    >
      {width > 0 &&
        around.map((virtual) => {
          const slider = sliders[((virtual % count) + count) % count] as Sliders;
          const distance = Animated.subtract(virtual, position);
          const translateX = Animated.add(
            (width - pageWidth) / 2,
            Animated.multiply(distance, pageWidth),
          );
          const scale = distance.interpolate({
            inputRange: [-3, -2, -1, 0, 1, 2, 3],
            outputRange: [-3, -2, -1, 0, 1, 2, 3].map(pageScale),
          });
          return (
            <Animated.View
              key={virtual}
              style={[styles.page, { width: pageWidth, transform: [{ translateX }, { scale }] }]}
            >
              <Pressable
                style={styles.fill}
                onPress={() => void launchUrl(slider.url)}
                accessibilityRole="link"
                accessibilityLabel={slider.title}
              >
                <AppImage
                  source={slider.image}
                  width="100%"
                  height="100%"
                  radius={15}
                  contentFit="cover"
                />
              </Pressable>
            </Animated.View>
          );
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: HEIGHT, width: '100%', overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0, height: HEIGHT, paddingHorizontal: spacing.m },
  fill: { flex: 1 },
});
