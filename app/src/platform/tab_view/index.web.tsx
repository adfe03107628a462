import React, { Suspense, lazy, type ComponentType } from 'react';
import type { Route, TabViewProps } from 'react-native-tab-view';
import type { TabViewComponent } from './types';

// The pager library is fetched with the first screen that has swipeable tabs, not with the
// first page; until it is there (a moment, once a run) the pages' area stays empty.
const Pager = lazy(() =>
  import('react-native-tab-view').then((m) => ({
    default: m.TabView as ComponentType<TabViewProps<Route>>,
  })),
);

export const TabView: TabViewComponent = (props) => (
  <Suspense fallback={null}>
    <Pager {...(props as unknown as TabViewProps<Route>)} />
  </Suspense>
);
