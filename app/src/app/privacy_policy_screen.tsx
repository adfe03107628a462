import React from 'react';

import { PrivacyPolicyScreen } from '@/screens/profile_screens/info_pages';

export default function PrivacyPolicyScreenRoute() {
  return <PrivacyPolicyScreen />;
}
