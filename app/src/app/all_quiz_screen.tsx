import { useLocalSearchParams } from 'expo-router';
import React from 'react';

import { AllQuizScreen } from '@/screens/other_screens/all_quiz_screen';
import { textParam, wholeParam } from '@/utils/navigation';

export default function AllQuizScreenRoute() {
  const p = useLocalSearchParams();
  return <AllQuizScreen name={textParam(p.name)} id={wholeParam(p.id)} />;
}
