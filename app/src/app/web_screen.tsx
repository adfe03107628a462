import { useLocalSearchParams } from 'expo-router';
import React from 'react';

import { ScreenShownBoundary } from '@/components/screen_shown';
import { WebScreen } from '@/screens/other_screens/web_screen';
import { textParam, wholeParam } from '@/utils/navigation';

export default function WebScreenRoute() {
  const p = useLocalSearchParams();
  const task = {
    id: wholeParam(p.id),
    title: textParam(p.title),
    icon: textParam(p.icon),
    prize: wholeParam(p.prize),
    url: textParam(p.url),
    time: wholeParam(p.time),
  };
  return (
    <ScreenShownBoundary>
      <WebScreen key={task.id} task={task} />
    </ScreenShownBoundary>
  );
}
