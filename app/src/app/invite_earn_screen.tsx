import React from 'react';

import { InviteEarnScreen } from '@/screens/invite_earn_screen';

export default function InviteEarnScreenRoute() {
  return <InviteEarnScreen />;
}
