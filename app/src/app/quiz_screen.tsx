import { useLocalSearchParams } from 'expo-router';
import React from 'react';

import { QuizScreen } from '@/screens/quiz_screens/quiz_screen';
import { wholeParam } from '@/utils/navigation';

export default function QuizScreenRoute() {
  const params = useLocalSearchParams<{ id: string; isT: string; answerTime: string }>();
  return (
    <QuizScreen
      id={wholeParam(params.id)}
      isT={params.isT === '1'}
      answerTime={wholeParam(params.answerTime, 1)}
    />
  );
}
