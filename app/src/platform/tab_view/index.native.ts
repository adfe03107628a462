import { TabView as PagerTabView } from 'react-native-tab-view';
import type { TabViewComponent } from './types';

export const TabView: TabViewComponent = PagerTabView;
