import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { PAGE_SLIDE_MS } from '@/controllers/quiz_controller';

export interface QuizPagerProps {
  page: number;
  count: number;
  renderPage: (index: number) => ReactNode;
  /** Called once for every change of the page shown. */
  onPageChanged: () => void;
}

/** Question pages that only the engine moves: no swiping, a 500 ms ease-in slide. */
export function QuizPager({ page, count, renderPage, onPageChanged }: QuizPagerProps) {
  const [width, setWidth] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const shown = useRef(page);
  const onChanged = useRef(onPageChanged);
  onChanged.current = onPageChanged;

  useEffect(() => {
    if (page === shown.current) return;
    shown.current = page;
    onChanged.current();
    Animated.timing(offset, {
      toValue: -page * width,
      duration: PAGE_SLIDE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [page, width, offset]);

  useEffect(() => {
    // A new width (first layout, rotation) puts the current page in place without a slide.
    offset.setValue(-shown.current * width);
  }, [width, offset]);

  return (
    <View
      style={styles.viewport}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="quiz-pager"
    >
      {width > 0 && (
        <Animated.View
          style={[styles.row, { width: width * count, transform: [{ translateX: offset }] }]}
        >
          {Array.from({ length: count }, (_, i) => (
            <View key={i} style={{ width }} testID={i === page ? 'quiz-page-current' : undefined}>
              {renderPage(i)}
            </View>
          ))}
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
