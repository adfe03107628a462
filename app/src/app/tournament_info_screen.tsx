import { useLocalSearchParams } from 'expo-router';
import React from 'react';

import { ScreenShownBoundary } from '@/components/screen_shown';
import { TournamentInfoScreen } from '@/screens/tournament_screens/tournament_info_screen';
import { wholeParam } from '@/utils/navigation';

export default function TournamentInfoScreenRoute() {
  const p = useLocalSearchParams();
  const id = wholeParam(p.id);
  return (
    <ScreenShownBoundary>
      <TournamentInfoScreen key={id} id={id} />
    </ScreenShownBoundary>
  );
}
