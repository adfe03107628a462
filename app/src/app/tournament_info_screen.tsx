import { useLocalSearchParams } from 'expo-router';
import React from 'react';

import { PlaceholderScreen } from '@/screens/other_screens/placeholder_screen';
import { textParam } from '@/utils/navigation';

// The tournament screen comes later; until then its page names the tournament.
export default function TournamentInfoScreenRoute() {
  const p = useLocalSearchParams();
  return <PlaceholderScreen title="Tournament" detail={`Tournament ${textParam(p.id)}`} />;
}
