import React from 'react';

import { ScreenShownBoundary } from '@/components/screen_shown';
import { WithdrawScreen } from '@/screens/other_screens/withdraw_screen';

export default function WithdrawScreenRoute() {
  return (
    <ScreenShownBoundary>
      <WithdrawScreen />
    </ScreenShownBoundary>
  );
}
