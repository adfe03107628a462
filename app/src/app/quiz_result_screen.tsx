import { useLocalSearchParams } from 'expo-router';
import React from 'react';

import { QuizResultScreen } from '@/screens/quiz_screens/quiz_result_screen';
import { textParam, wholeParam } from '@/utils/navigation';

export default function QuizResultScreenRoute() {
  const p = useLocalSearchParams();
  return (
    <QuizResultScreen
      name={textParam(p.name)}
      score={wholeParam(p.score)}
      correctAnswers={wholeParam(p.correctAnswers)}
      wrongAnswers={wholeParam(p.wrongAnswers)}
      isT={p.isT === '1'}
      id={wholeParam(p.id)}
    />
  );
}
