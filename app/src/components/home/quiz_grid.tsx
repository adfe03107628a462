import type { Quiz } from '@brainvale/protocol';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { QuizCard, type QuizEntry } from '@/components/quiz/quiz_card';
import { spacing } from '@/theme';

export interface QuizGridProps {
  quizzes: readonly Quiz[];
  /** What a press on a card starts. */
  entry: QuizEntry;
}

const GAP = 15;
/** Each cell is 0.65 as wide as it is high. */
const ASPECT = 0.65;

/** Two columns of quiz cards; the grid itself does not scroll. */
export function QuizGrid({ quizzes, entry }: QuizGridProps) {
  const [width, setWidth] = useState(0);
  const cell = (width - GAP) / 2;
  return (
    <View
      style={styles.grid}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="quiz-grid"
    >
      {width > 0 &&
        quizzes.map((quiz, i) => (
          <View
            key={quiz.id}
            style={{
              width: cell,
              height: cell / ASPECT,
              marginRight: i % 2 === 0 ? GAP : 0,
              marginBottom: GAP,
            }}
          >
            <QuizCard quiz={quiz} entry={entry} />
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: spacing.page },
});
