import React from 'react';

import { PlaceholderScreen } from '@/screens/other_screens/placeholder_screen';

// Stands in until this page lands.
export default function TaskScreenRoute() {
  return <PlaceholderScreen title="Tasks" />;
}
