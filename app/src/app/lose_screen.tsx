import React from 'react';

import { LoseScreen } from '@/screens/quiz_screens/lose_screen';

export default function LoseScreenRoute() {
  return <LoseScreen />;
}
