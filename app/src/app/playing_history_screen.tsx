import React from 'react';

import { PlayingHistoryScreen } from '@/screens/profile_screens/playing_history_screen';

export default function PlayingHistoryScreenRoute() {
  return <PlayingHistoryScreen />;
}
