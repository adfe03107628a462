import React from 'react';

import { ScreenShownBoundary } from '@/components/screen_shown';
import { TaskScreen } from '@/screens/other_screens/task_screen';

export default function TaskScreenRoute() {
  return (
    <ScreenShownBoundary>
      <TaskScreen />
    </ScreenShownBoundary>
  );
}
