import React from 'react';

import { SupportScreen } from '@/screens/profile_screens/support_screen';

export default function SupportScreenRoute() {
  return <SupportScreen />;
}
