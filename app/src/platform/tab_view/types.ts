import type { JSX } from 'react';
import type { Route, TabViewProps } from 'react-native-tab-view';

/** The swipeable pager under a tab bar. */
export type TabViewComponent = <T extends Route>(props: TabViewProps<T>) => JSX.Element;
