import React from 'react';

import { AboutUsScreen } from '@/screens/profile_screens/info_pages';

export default function AboutUsScreenRoute() {
  return <AboutUsScreen />;
}
